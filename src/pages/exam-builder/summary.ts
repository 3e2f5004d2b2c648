// The session summary: the rows of what is chosen, the live match count (debounced, cached, only
// the newest update drawn), the ready badge and the start button's state.
import { brandEmblemNode } from '../../domain/brand/emblem';
import { el } from '../../utils/markup';
import type { BuilderContext, BuilderOperations } from './operations';
import { clamp, displayLabel, norm } from './page-utils';
import { buildPayload, getCountCacheKey, type QuizBuildPayload } from './payload';
import { countMatches } from './requests';
import type { BuilderState } from './state';
import {
  COUNT_CEILING,
  COUNT_DEBOUNCE_MS,
  COUNT_FLOOR,
  QSTATE_SHORT,
  SUMMARY_ROWS,
  SUMMARY_TEXTS as T,
  type SummaryRowKey,
} from './summary-texts';
import { deriveMicroTopics } from './micro-topics';
import { symbol } from './taxonomy-view';

const LABELS_UPDATED_EVENT = 'mivra:labels-updated';

// ---- rules ----

export function hasRequiredSelection(state: Readonly<BuilderState>): boolean {
  const { academic } = state;
  return (
    state.categoryId !== null &&
    !!academic.subject &&
    academic.chapters.length > 0 &&
    academic.topics.length > 0 &&
    state.session.questionTypes.length > 0
  );
}

/** A count not yet known allows a build: the server decides then. */
export const canBuild = (state: Readonly<BuilderState>): boolean => hasRequiredSelection(state) && state.availableMatches !== 0;

export function getEffectiveQuestionCount(state: Readonly<BuilderState>): number {
  const chosen = clamp(state.session.count || COUNT_FLOOR, COUNT_FLOOR, COUNT_CEILING);
  const known = state.availableMatches;
  if (known === 0) return 0;
  if (known === null) return chosen;
  return Math.max(COUNT_FLOOR, Math.min(chosen, known));
}

export const joinOrAll = (entries: readonly string[]): string => (entries.length ? entries.join('، ') : T.all);

/** "الكل" for none; beyond two entries the first one and how many others. */
export const compactOrAll = (entries: readonly string[]): string =>
  entries.length > 2 ? `${entries[0]} +${entries.length - 1}` : joinOrAll(entries);

const labels = (group: string, codes: Iterable<string>): string[] => [...codes].map((code) => displayLabel(group, code) || code);

function imagesValue(state: Readonly<BuilderState>): string {
  const { imageOnly, noImageOnly } = state.advancedFilters;
  if (imageOnly && noImageOnly) return T.bothImages;
  if (imageOnly) return T.withImages;
  if (noImageOnly) return T.withoutImages;
  return T.all;
}

/** The value of every summary row, as text. */
export function summaryRowValues(state: Readonly<BuilderState>): Record<SummaryRowKey, string> {
  const { academic, session } = state;
  const micro = new Map(deriveMicroTopics(state.metadata, academic.topics).map((option) => [option.value, option.label]));
  const qStates = session.qStates;
  const difficulties = [...state.advancedFilters.difficulties];
  return {
    mode: state.selectedModeLabel || T.defaultMode,
    subject: academic.subject ? displayLabel('subjects', academic.subject) || academic.subject : T.all,
    chapter: joinOrAll(labels('chapters', academic.chapters)),
    topic: compactOrAll(labels('topics', academic.topics)),
    micro: compactOrAll(academic.microtopics.map((code) => micro.get(code) || displayLabel('microtopics', code) || code)),
    qtype: compactOrAll(labels('questionTypes', session.questionTypes)),
    count: `${getEffectiveQuestionCount(state)}${T.questionSuffix}`,
    env: state.modes.graded ? T.examEnv : T.tutorEnv,
    qstates: !qStates.size || qStates.has('all') ? T.all : compactOrAll([...qStates].map((key) => QSTATE_SHORT[key] ?? key)),
    images: imagesValue(state),
    applications: compactOrAll(labels('applications', state.applications)),
    tricky: compactOrAll(labels('tricky', state.tricky)),
    difficulty: difficulties.length ? compactOrAll(difficulties.map((key) => displayLabel('difficulty', norm(key)) || key)) : T.all,
  };
}

// ---- the summary card ----

type SummaryOperations = Pick<BuilderOperations, 'updateSummary' | 'setAdvancedSummaryOpen'>;

export function createSummary({ state, el: page, dispose, ops }: BuilderContext): SummaryOperations {
  const countCache = new Map<string, number>();
  const countDebounce = dispose.slot();
  let inFlight: AbortController | null = null;
  let advancedSummaryOpen = false;
  const values = new Map<SummaryRowKey, HTMLElement>();
  let toggle: HTMLButtonElement | null = null;
  let chevron: HTMLElement | null = null;
  let panel: HTMLElement | null = null;

  function cancelPending(): void {
    countDebounce.stop();
    inFlight?.abort();
    inFlight = null;
  }
  dispose.add(cancelPending);

  // Built once, so a redraw keeps the toggle's focus; later draws only change texts.
  function buildRows(list: HTMLElement): void {
    const row = (key: SummaryRowKey, label: string, advanced: boolean): HTMLElement => {
      const value = el('span', { className: 'ssc-value' });
      values.set(key, value);
      return el('div', { className: `ssc-item${advanced ? ' is-advanced' : ''}`, dataset: { row: key } }, el('span', { className: 'ssc-label', text: label }), value);
    };
    chevron = symbol('expand_more', 'ssc-adv-chevron');
    toggle = el(
      'button',
      {
        id: 'ssc-adv-toggle',
        className: 'ssc-adv-toggle',
        attrs: { type: 'button', 'aria-expanded': 'false', 'aria-controls': 'ssc-adv-panel' },
        dataset: { action: 'toggle-advanced-summary' },
      },
      el('span', { className: 'ssc-rule', attrs: { 'aria-hidden': 'true' } }),
      el('span', { text: T.advancedToggle }),
      chevron,
      el('span', { className: 'ssc-rule', attrs: { 'aria-hidden': 'true' } }),
    );
    panel = el('div', { id: 'ssc-adv-panel', className: 'ssc-adv-panel', attrs: { hidden: true } });
    for (const { key, label, block } of SUMMARY_ROWS) {
      if (block === 'advanced') panel.append(row(key, label, true));
    }
    list.replaceChildren(...SUMMARY_ROWS.filter((r) => r.block === 'standard').map((r) => row(r.key, r.label, false)), toggle, panel);
  }

  function renderSummaryRows(): void {
    const list = page.summaryList;
    if (!list) return;
    if (!values.size || !list.contains(toggle)) buildRows(list);
    const current = summaryRowValues(state);
    for (const [key, node] of values) node.textContent = current[key];
    toggle?.setAttribute('aria-expanded', String(advancedSummaryOpen));
    if (chevron) chevron.textContent = advancedSummaryOpen ? 'expand_less' : 'expand_more';
    if (panel) panel.hidden = !advancedSummaryOpen;
  }

  // The label engine arrives after the first paint; rows drawn before it show raw codes until relabelled.
  ops.addActions({ 'toggle-advanced-summary': () => setAdvancedSummaryOpen(!advancedSummaryOpen) });

  dispose.listen(window as EventTarget, LABELS_UPDATED_EVENT, () => {
    if (values.size) renderSummaryRows();
  });

  function setAdvancedSummaryOpen(open: boolean): void {
    advancedSummaryOpen = open;
    renderSummaryRows();
  }

  // ---- badge, start button, match line ----

  function drawBadge(ready: boolean, text: string): void {
    page.readyBadge?.classList.toggle('is-ready', ready);
    page.readyBadge?.classList.toggle('is-pending', !ready);
    if (page.readyText) page.readyText.textContent = text;
  }

  function drawStart(enabled: boolean, hint = ''): void {
    const button = page.start;
    if (!button || state.isLaunching) return;
    button.disabled = !enabled;
    button.classList.toggle('is-dimmed', !enabled);
    if (hint) button.title = hint;
    else button.removeAttribute('title');
  }

  const restricted = (): boolean => state.isRestrictedRejected || state.isRestrictedPendingApproval;

  function showMatchLine(icon: Node | string | null, text: string): void {
    const line = page.sMatches;
    if (!line) return;
    const lead = typeof icon === 'string' ? symbol(icon) : icon;
    line.replaceChildren(...(lead ? [lead, ' '] : []), el('span', { text }));
  }

  function applyCount(count: number): void {
    state.availableMatches = count;
    if (count > 0 && state.session.count > count) {
      state.session.count = count;
      ops.setDrumValue(count, true);
    }
    // The count row is capped by the known matches.
    renderSummaryRows();
    if (count === 0) showMatchLine('info', T.noMatches);
    else showMatchLine('check_circle', `${T.available} ${count} ${T.questionWord}`);
    drawBadge(count > 0, count > 0 ? T.readyBadge : T.noMatchesBadge);
    if (!restricted()) drawStart(count > 0);
  }

  async function sendCount(payload: QuizBuildPayload, key: string, token: number): Promise<void> {
    const controller = new AbortController();
    inFlight = controller;
    let count: number;
    try {
      count = await countMatches(payload, controller.signal);
    } catch (error) {
      if (controller.signal.aborted || state.lastCountNonce !== token) return;
      console.warn('[exam-builder] The match count failed:', error);
      state.availableMatches = null;
      showMatchLine('info', T.countFailed);
      // With no count the server decides at the build; a complete selection may start.
      if (!restricted()) drawStart(hasRequiredSelection(state));
      return;
    } finally {
      if (inFlight === controller) inFlight = null;
    }
    // A superseded reply still describes its own state exactly.
    countCache.set(key, count);
    if (state.lastCountNonce === token) applyCount(count);
  }

  function updateSummary(): void {
    const token = Math.random();
    state.lastCountNonce = token;
    renderSummaryRows();

    // Badge and button from the count known before this update.
    const complete = hasRequiredSelection(state);
    const known = state.availableMatches;
    if (state.isRestrictedRejected) {
      drawBadge(false, T.rejectedBadge);
      drawStart(true, T.rejectedHint);
    } else if (state.isRestrictedPendingApproval) {
      drawBadge(false, T.pendingBadge);
      drawStart(true, T.pendingHint);
    } else {
      const ready = complete && known !== null && known > 0;
      drawBadge(ready, ready ? T.readyBadge : known === 0 ? T.noMatchesBadge : T.incompleteBadge);
      drawStart(ready);
    }

    if (state.isRestrictedRejected) {
      state.availableMatches = null;
      showMatchLine('cancel', T.rejectedMatches);
      return;
    }
    if (state.isRestrictedPendingApproval) {
      state.availableMatches = null;
      showMatchLine('lock', T.pendingMatches);
      return;
    }
    if (!state.metadata) {
      state.availableMatches = null;
      showMatchLine(null, T.preparing);
      return;
    }
    if (!complete) {
      state.availableMatches = null;
      showMatchLine(null, T.chooseFirst);
      cancelPending();
      return;
    }
    const payload = buildPayload(state);
    const key = getCountCacheKey(payload);
    cancelPending();
    const cached = countCache.get(key);
    if (cached !== undefined) {
      applyCount(cached);
      return;
    }
    const emblem = brandEmblemNode({ className: 'qb-taxonomy-emblem qb-count-emblem', state: 'a-loading' });
    showMatchLine(emblem, T.counting);
    countDebounce.start(() => void sendCount(payload, key, token), COUNT_DEBOUNCE_MS);
  }

  return { updateSummary, setAdvancedSummaryOpen };
}
