// Level 3: difficulty cards, the Bloom list, the strong and weak lists with their one-click
// builds, and the usage reports. Each rendering draws from its two inputs and makes a fresh set
// of builds; the build buttons answer through the page's delegate and act on the latest rendering.
import type { ActionHandler } from '../../utils/controller';
import { byId, writeText } from '../../utils/controller';
import { el } from '../../utils/markup';
import { createBuilds, weakButtonFace, type BuildEnvironment, type Builds } from './builds';
import { isDemoMode } from './feed-state';
import { bloomRows, DIFFICULTY_CARDS, difficultyValues, strongBarShare, strongChapters, weakChapterCount, weakChapters, type ChapterRow } from './level-3-figures';
import { LIST_TEXTS, TRACKER } from './level-3-texts';

export interface Level3 {
  /**
   * Has to run once before the rest has an effect: until then build clicks are ignored and
   * `level3Opened` would report zero topics. It may run again, since each list is replaced rather
   * than appended to.
   */
  renderLevel3(bloom: unknown, mastery: readonly unknown[]): void;
  /** The student opened level 3 (its toggle, the hook or the fragment). */
  level3Opened(): void;
  /** The build buttons, for the page's delegate; they act on the latest rendering. */
  readonly actions: Record<string, ActionHandler>;
}

export interface Level3Options {
  /** The chapter strength donut, once it exists. */
  renderDonut?: (mastery: readonly unknown[]) => void;
  /**
   * Handed unchanged to `createBuilds`, both at creation and on every rendering.
   */
  buildEnvironment?: BuildEnvironment;
}

/**
 * The icon font turns the name itself into a glyph, so the text is hidden from screen readers,
 * which would otherwise read out "check" or "priority_high". The trim removes the trailing space
 * left when no extra class is given.
 */
const icon = (name: string, className = ''): HTMLElement =>
  el('span', { className: `material-symbols-outlined ${className}`.trim(), attrs: { 'aria-hidden': 'true' }, text: name });

function renderDifficulty(bloom: unknown): void {
  const values = difficultyValues(bloom);
  // Each card ties a label to an element id, so the values are matched by label and not by
  // position.
  for (const card of DIFFICULTY_CARDS) {
    writeText(byId(card.valueId, HTMLElement), String(values[card.label]));
  }
}

function renderBloom(bloom: unknown): void {
  const list = byId('bloom-list', HTMLElement);
  if (!list) return;
  const rows = bloomRows(bloom);
  if (!rows.length) {
    list.replaceChildren(el('div', { className: 'dash-list-empty' }, icon('account_tree'), el('p', { text: LIST_TEXTS.bloomEmpty })));
    return;
  }
  list.replaceChildren(
    ...rows.map((row) => {
      const fill = el('span', { className: 'dash-bloom-fill' });
      // Only the bar is held to 0–100; the label beside it prints the percent as it came. A row of
      // 120 fills the bar at 100% and still reads "120%".
      fill.style.width = `${Math.min(100, Math.max(0, row.percent))}%`;
      return el(
        'div',
        { className: 'dash-bloom-row' },
        el('div', { className: 'dash-bloom-head' }, el('span', { className: 'dash-bloom-name', text: row.name }), el('span', { attrs: { dir: 'ltr' }, text: `${row.percent}%` })),
        el('span', { className: 'dash-bloom-bar' }, fill),
      );
    }),
  );
}

function strongItem(row: ChapterRow): HTMLLIElement {
  const fill = el('span', { className: 'dash-strong-fill' });
  // The bar's width comes from `strongBarShare`, while the label prints the percent itself, so the
  // two need not be the same number.
  fill.style.width = `${strongBarShare(row.percent)}%`;
  return el(
    'li',
    { className: 'dash-strong-row', attrs: { title: row.name } },
    el('span', { className: 'dash-rec-disc dash-rec-disc--good' }, icon('check')),
    el('span', { className: 'dash-rec-name', text: row.name }),
    el('span', { className: 'dash-strong-bar', attrs: { role: 'presentation' } }, fill),
    el('span', { className: 'dash-rec-pct', attrs: { dir: 'ltr' }, text: `${row.percent}%` }),
  );
}

function renderStrong(rows: readonly ChapterRow[]): void {
  const list = byId('rec-strong-list', HTMLElement);
  if (!list) return;
  if (!rows.length) {
    list.replaceChildren(
      el('li', { className: 'dash-list-empty' }, icon('psychiatry'), el('strong', { text: LIST_TEXTS.strongEmptyTitle }), el('small', { text: LIST_TEXTS.strongEmptyHint })),
    );
    return;
  }
  list.replaceChildren(...rows.map(strongItem));
}

function weakItem(row: ChapterRow): HTMLLIElement {
  // The click handler receives only this button, so everything the build needs to know about the
  // chapter has to be on it. Data attributes hold strings, hence the topic codes as JSON.
  const button = el('button', {
    className: 'dash-weak-build js-weak-exam-btn',
    attrs: { type: 'button' },
    // Read back through `dataset`: the data never passes through markup.
    dataset: { action: 'build-weak-chapter', chapterCode: row.code, count: weakChapterCount(row), topics: JSON.stringify(row.topicCodes) },
  });
  weakButtonFace(button);
  return el(
    'li',
    { className: 'dash-weak-row' },
    el('span', { className: 'dash-rec-disc dash-rec-disc--weak' }, icon('priority_high')),
    el('span', { className: 'dash-rec-name', attrs: { title: row.name }, text: row.name }),
    row.topicCount > 0 ? el('span', { className: 'dash-weak-topics', text: LIST_TEXTS.weakTopics(row.topicCount) }) : null,
    el('span', { className: 'dash-weak-pct', attrs: { dir: 'ltr' }, text: `${row.percent}%` }),
    button,
  );
}

/**
 * Takes the same array the smart build later works from, so the chapters on screen and the
 * chapters it treats are the same.
 */
function renderWeak(rows: readonly ChapterRow[]): void {
  const list = byId('rec-weak-list', HTMLElement);
  if (list) list.replaceChildren(...(rows.length ? rows.map(weakItem) : [el('li', { className: 'dash-list-none', text: LIST_TEXTS.weakEmpty })]));
  // This button sits outside the list and outlives each rendering, so its state is set both ways:
  // no weak chapters disable it, and a later rendering with some enables it again. It is updated
  // even when the list element is absent.
  const smart = byId('rebuild-test-btn', HTMLButtonElement);
  if (smart) smart.disabled = rows.length === 0;
}

/**
 * The four variables below are shared by the click handlers, the rendering and the usage reports.
 * Each `createLevel3` call has its own set.
 */
export function createLevel3(options: Level3Options): Level3 {
  let builds: Builds = createBuilds(options.buildEnvironment);
  let weak: ChapterRow[] = [];
  let masteryCount = 0;
  let rendered = false;

  // The handlers read `builds` and `weak` at the moment of the click, which lets the page register
  // them once and still reach the latest rendering.
  const actions: Record<string, ActionHandler> = {
    'build-weak-chapter': (button) => {
      // The weak buttons are replaced with every rendering, so the handler trusts only the element
      // it is given: it must be a real button and not disabled. The build's promise is not
      // awaited.
      if (rendered && button instanceof HTMLButtonElement && !button.disabled) void builds.launchWeakChapterBuild(button);
    },
    'build-smart-exam': (button) => {
      if (rendered && button instanceof HTMLButtonElement) void builds.launchSmartBuild(button, weak);
    },
  };

  // Runs with every rendering, demo included. Without the level's element or the tracker it does
  // nothing.
  function reportExposure(): void {
    const level = byId('level-3', HTMLElement);
    if (level) window.MivraTracker?.trackFeatureExposure(level, TRACKER.feature, { surface: TRACKER.surface });
  }

  function renderLevel3(bloom: unknown, mastery: readonly unknown[]): void {
    renderDifficulty(bloom);
    renderBloom(bloom);
    // The donut is drawn only when both its slice group and its topic list are on the page.
    if (options.renderDonut && byId('chapterSlicesGroup', SVGGElement) && byId('calloutTopicsList', HTMLElement)) {
      // The donut is an extra: an error thrown while drawing it is logged, and the strong and weak
      // lists below are still rendered.
      try {
        options.renderDonut(mastery);
      } catch (error) {
        console.warn('[dashboard] The chapter donut failed:', error);
      }
    }
    // Counts the entries of the raw input, not the chapters that end up in the strong or weak
    // list.
    masteryCount = mastery.length;
    reportExposure();
    // Replaced before the weak list is drawn, so the new buttons are answered by the new set of
    // builds.
    builds = createBuilds(options.buildEnvironment);
    weak = weakChapters(mastery);
    renderStrong(strongChapters(mastery));
    renderWeak(weak);
    // Set last, so that no click starts a build before one rendering has run to its end.
    rendered = true;
  }

  /** Use and value count only what the student opened with their own data. */
  function level3Opened(): void {
    // Exposure is reported for the demo too, but opening it counts neither as use nor as value.
    if (isDemoMode()) return;
    window.MivraTracker?.trackFeatureUsed(TRACKER.feature, TRACKER.interaction, { topics_tracked: masteryCount });
    window.MivraTracker?.trackFeatureValue(TRACKER.feature, TRACKER.metric, { has_mastery_data: masteryCount > 0 });
  }

  return { renderLevel3, level3Opened, actions };
}
