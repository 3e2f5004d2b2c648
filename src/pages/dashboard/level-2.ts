// Level 2's preparation, run with every load whether the level is open or not: the plain
// figures, the behaviour values on the page, the recent-activity list. The drawings (gauge, focus
// box, sparkline, dwell bars, confidence card) come in their own chunk the first time the level
// is open, and only then.
import type { ActionHandler, Disposer } from '../../utils/controller';
import { byId, writeText } from '../../utils/controller';
import { feedState } from './feed-state';
import { NO_VALUE, persistenceBadge, readLevel2Values, speedStatus, type DwellEntry, type Level2Values } from './level-2-figures';
import { createRecentActivity, renderRecentActivity } from './recent-activity';
import { LEVEL_HIDDEN_CLASS } from './texts';
import { writeBadge } from './level-2-badge';
import { freshImport } from '../../utils/fresh-import';

declare global {
  interface Window {
    // Level 2's behaviour values, set anew by every load.
    _accuracyPct?: number;
    _surePct?: number;
    _hesitatePct?: number;
    _perTopic?: Map<string, Record<string, unknown>>;
    _focusPct?: number;
    _focusSeries?: number[];
    _focusSessionsCount?: number;
    _focusTrendDiff?: number;
    _totalTabBlurs?: number;
    _feedbackData?: DwellEntry[];
  }
}

export interface Level2Part {
  prepareLevel2(decision: unknown, focus: unknown, feedback: unknown, sessions: readonly unknown[]): void;
  renderChartLevel2(): Promise<void>;
}

function publish(values: Level2Values): void {
  Object.assign(window, {
    _accuracyPct: values.accuracyPct,
    _surePct: values.surePct,
    _hesitatePct: values.hesitatePct,
    _perTopic: values.perTopic,
    _focusPct: values.focusPct,
    _focusSeries: values.focusSeries,
    _focusSessionsCount: values.focusSessionsCount,
    _focusTrendDiff: values.focusTrendDiff,
    _totalTabBlurs: values.totalTabBlurs,
    _feedbackData: values.feedbackData,
  });
}

export const isLevel2Open = (): boolean => {
  const level = byId('level-2', HTMLElement);
  return !!level && !level.classList.contains(LEVEL_HIDDEN_CLASS);
};

type Charts = typeof import('./level-2-charts');

const DISMISSED_CLASS = 'is-dismissed';

/** Escape hides a help card shown on hover or focus, until the pointer or focus leaves it. */
function bindHelpDismissal(disposer: Disposer): void {
  const helps = Array.from(document.querySelectorAll<HTMLElement>('#level-2 .dash-help'));
  if (!helps.length) return;
  disposer.listen(document, 'keydown', (event) => {
    if (event.key !== 'Escape') return;
    for (const help of helps) if (help.matches(':hover, :focus-within')) help.classList.add(DISMISSED_CLASS);
  });
  for (const help of helps) {
    disposer.listen(help, 'pointerleave', () => help.classList.remove(DISMISSED_CLASS));
    disposer.listen(help, 'focusout', () => help.classList.remove(DISMISSED_CLASS));
  }
}

export function createLevel2Part(
  disposer: Disposer,
  writeFocusHint: (count: number) => void,
  addActions: (actions: Record<string, ActionHandler>) => void,
): Level2Part {
  // Until the first load the level draws from nothing: every figure "—".
  let values: Level2Values = readLevel2Values(null, null, null);
  let charts: Promise<Charts> | null = null;
  const activity = createRecentActivity(disposer);
  addActions(activity.actions);
  bindHelpDismissal(disposer);

  async function renderChartLevel2(): Promise<void> {
    charts ??= freshImport(() => import('./level-2-charts'));
    try {
      const module = await charts;
      if (isLevel2Open()) module.drawLevel2(values, feedState.masteryData, disposer, writeFocusHint);
    } catch (error) {
      charts = null;
      console.warn('[dashboard] Level 2 could not be drawn:', error);
    }
  }

  function prepareLevel2(decision: unknown, focus: unknown, feedback: unknown, sessions: readonly unknown[]): void {
    values = readLevel2Values(decision, focus, feedback);
    publish(values);
    writeText(byId('avg-speed', HTMLElement), String(values.avgSeconds ?? NO_VALUE));
    writeText(byId('projected-speed', HTMLElement), String(values.projected ?? NO_VALUE));
    writeBadge('speed-status-badge', speedStatus(values.avgSeconds));
    writeText(byId('rushing-pct', HTMLElement), values.rushingPct === null ? NO_VALUE : `${values.rushingPct}%`);
    writeBadge('persistence-badge', persistenceBadge(values.feedbackData));
    renderRecentActivity(sessions, 'today');
    activity.initActivityFilters(sessions);
    if (isLevel2Open()) void renderChartLevel2();
  }

  return { prepareLevel2, renderChartLevel2 };
}
