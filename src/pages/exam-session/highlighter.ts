// The text highlighter: a released selection becomes marks at once (snapped to words, one look per
// region, one group per selection), a click on a mark takes its whole group away, and each
// question's marks are kept as a snapshot and laid back onto the live regions at every render.
// Its button, the options' double click and the column's mouse-up come through the page's
// delegate; the press and selection watches listen on the document for the page's life.
import { cleanHighlightSnapshot, type HighlightKind } from '../../domain/exam/snapshot-markup';
import type { KeyMap } from './keyboard';
import { emptySnapshot, readHighlightSnapshot, type HighlightSnapshot } from './highlight-snapshot';
import type { ExamFeatureParts, ExamPage } from './page-context';
import { getQuestionKey } from './peer-glue';
import type { QuestionRecord } from './question-readers';
import { layMarks, markSpans, newGroupId, snapRangeToWords, studentMarks, unwrapMark, wrapRange } from './highlight-dom';

export const JUST_HIGHLIGHTED_MS = 350;
/**
 * The 0 entry runs inside the release event itself and the rest run as timeouts. Repeats are
 * harmless: a check that made marks has cleared the selection, so the next finds it collapsed and
 * stops.
 */
export const RELEASE_CHECKS_MS = [0, 30, 100] as const;
export const SELECTION_SETTLE_MS = 150;
export const DISMISS_AGAIN_MS = [30, 100, 220] as const;
/**
 * A drag needs more than this on one axis: from x 100, a move to 108 is still a press and 109 is a
 * drag.
 */
const DRAG_PX = 8;

export const HIGHLIGHTER_TITLES = {
  on: 'أداة التظليل: مفعّلة (انقر للتعطيل)',
  off: 'أداة التظليل: معطّلة (انقر للتفعيل)',
} as const;

const KIND: Readonly<Record<'stem' | 'option' | 'feedback', HighlightKind>> = {
  stem: 'highlight-stem',
  option: 'highlight-option',
  feedback: 'highlight-feedback',
};

/**
 * Matched with closest(), so a selection deep inside one of these counts too. Attribute values
 * compare case-sensitively here, hence both spellings for ids.
 */
const FEEDBACK_REGIONS = '.option-feedback, .short-feedback, .feedback-summary, .upgraded-feedback, .pill-panel, [id*="feedback"], [id*="Feedback"], [class*="feedback"]';

export function highlighterFeature(page: ExamPage, keys: KeyMap): ExamFeatureParts {
  const { el: elements, state, ops, dispose } = page;
  let bound = false;
  // Set by a press that began on an option card and null after a press elsewhere; together with
  // the dragged flag it tells a text selection on a card from a choice.
  let dragStart: { x: number; y: number } | null = null;
  let dragged = false;
  /** The wait for a changing selection to settle, and the 350 ms after a mark that swallow a click. */
  const settle = dispose.page.slot();
  const justMarked = dispose.page.slot();
  // Number of the latest restore. It rises even for a question with no snapshot, so an earlier
  // restore still waiting on its cleaning sees a different number and lays nothing.
  let restoreSerial = 0;

  function flagJustHighlighted(): void {
    state.justHighlighted = true;
    justMarked.start(() => {
      state.justHighlighted = false;
    }, JUST_HIGHLIGHTED_MS);
  }

  // Drops the selection and takes focus off the active element, except from a field being typed
  // in, where a blur would interrupt the student.
  function dismissOnce(): void {
    try {
      const selection = window.getSelection();
      selection?.removeAllRanges();
      selection?.empty?.();
      const active = document.activeElement;
      if (active instanceof HTMLElement && active !== document.body && !keys.isTypingTarget(active)) active.blur();
    } catch {
      /* a selection that cannot be cleared stays */
    }
  }

  // Clears now, on the next frame and again after 30, 100 and 220 ms, so a selection that
  // reappears shortly after the first clearing goes too.
  function dismissNativeSelectionHandles(): void {
    dismissOnce();
    dispose.question.frame(dismissOnce);
    for (const ms of DISMISS_AGAIN_MS) dispose.question.timeout(dismissOnce, ms);
  }

  function syncHighlighterButton(): void {
    const on = state.highlightEnabled;
    document.body.classList.toggle('highlighter-active', on);
    const button = elements.highlighterToggleBtn;
    if (!button) return;
    button.classList.toggle('is-active', on);
    button.setAttribute('aria-pressed', String(on));
    button.title = on ? HIGHLIGHTER_TITLES.on : HIGHLIGHTER_TITLES.off;
  }

  // A boolean sets the state and anything else flips it. The new state is saved with the progress,
  // not just shown on the button.
  function toggleHighlighter(force?: boolean): void {
    state.highlightEnabled = typeof force === 'boolean' ? force : !state.highlightEnabled;
    syncHighlighterButton();
    ops.saveProgress();
  }

  // Reads the live markup, so it must run after marks are wrapped or unwrapped. Stem and option
  // texts are kept even without marks; a restore takes just the mark positions from them.
  function snapshotOfPage(): HighlightSnapshot {
    const snapshot: HighlightSnapshot = emptySnapshot();
    snapshot.stemHtml = elements.questionStem?.innerHTML ?? null;
    for (const card of elements.optionsSection?.querySelectorAll<HTMLElement>('.option-card') ?? []) {
      const key = card.dataset.opt;
      if (!key) continue;
      const text = card.querySelector('.option-text');
      if (text) snapshot.optionsHtml[key] = text.innerHTML;
      const box = card.querySelector('.option-feedback');
      if (box && studentMarks(box).length) snapshot.optionFeedbackHtml[key] = box.innerHTML;
    }
    snapshot.feedbackSummaryHtml = elements.feedbackSummary?.innerHTML ?? null;
    snapshot.upgradedFeedbackHtml = elements.upgradedFeedback?.innerHTML ?? null;
    return snapshot;
  }

  // Replaces the whole stored snapshot under the current question's key. The regions on screen
  // must still belong to the question at currentIndex, or its marks would be filed under another
  // question.
  function saveHighlightsForCurrentQuestion(): void {
    const question = state.questions[state.currentIndex];
    if (!question) return;
    state.highlights[getQuestionKey(question, state.currentIndex)] = snapshotOfPage();
    ops.saveProgress();
  }

  // Selecting "ell" in "hello world" marks "hello". The marks made here share one new group id, so
  // a selection split over several text nodes is later removed by one click. A range without a
  // letter or digit changes nothing and saves nothing.
  function applyInstantHighlight(range: Range, type: keyof typeof KIND): void {
    const snapped = snapRangeToWords(range);
    if (!snapped) return;
    const marks = wrapRange(snapped, KIND[type], newGroupId());
    if (!marks.length) return;
    dismissNativeSelectionHandles();
    flagJustHighlighted();
    saveHighlightsForCurrentQuestion();
  }

  // Listens in the capture phase on the document, so stopping the event here keeps it from
  // travelling down to the card or control under the mark.
  function onHighlightMarkClick(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    const mark = target?.closest('mark');
    if (!mark || !mark.classList.contains('mivra-highlight')) return;
    event.stopPropagation();
    event.preventDefault();
    // The click that ends the selection a mark was just made from is not a removal.
    if (state.justHighlighted) {
      // Cleared on use, so one click is swallowed and the next can remove the group even within
      // the 350 ms.
      state.justHighlighted = false;
      return;
    }
    if (!state.highlightEnabled) return;
    const group = mark.getAttribute('data-hl-group');
    // A mark without a group id stands alone; otherwise its fellows are looked up across the whole
    // document.
    const members = group ? studentMarks(document).filter((each) => each.dataset.hlGroup === group) : [mark];
    for (const member of members) unwrapMark(member);
    // Set after a removal as well, so the second click of a quick pair does not take away a
    // neighbouring group.
    flagJustHighlighted();
    saveHighlightsForCurrentQuestion();
  }

  function checkReleasedSelection(): void {
    if (!state.highlightEnabled) return;
    const selection = window.getSelection();
    if (!selection || selection.isCollapsed || !selection.rangeCount || !selection.toString().trim()) return;
    const range = selection.getRangeAt(0);
    // Within a single text node the common ancestor is that node, so its parent is used. A
    // selection running from the stem into an option has an ancestor above both and fails the stem
    // test.
    const ancestor = range.commonAncestorContainer;
    const from = ancestor instanceof Element ? ancestor : ancestor.parentElement;
    if (!from || !elements.mainContent?.contains(from)) return;
    // Feedback is tested first because an option's feedback box lies inside its card and would
    // otherwise be marked as option text.
    if (from.closest(FEEDBACK_REGIONS)) applyInstantHighlight(range, 'feedback');
    else if (elements.questionStem?.contains(from)) applyInstantHighlight(range, 'stem');
    else if (from.closest('.option-text, .option-body, .option-card')) {
      // Before the answer a press on a card is a choice, unless it dragged across the text.
      if (state.answered || (dragStart && dragged)) applyInstantHighlight(range, 'option');
    } else return;
    // Reached even when no mark was made, for instance after a double click on a card before the
    // answer, so that selection is dropped too.
    dismissNativeSelectionHandles();
  }

  function checkAfterRelease(): void {
    for (const ms of RELEASE_CHECKS_MS) {
      if (ms === 0) checkReleasedSelection();
      else dispose.question.timeout(checkReleasedSelection, ms);
    }
  }

  // Stored markup is not written back to the page. It is cleaned, reduced to text positions and
  // laid over the freshly drawn text, and a span whose text no longer matches is skipped.
  async function restoreQuestionHighlights(question: QuestionRecord): Promise<void> {
    const serial = ++restoreSerial;
    const snapshot = readHighlightSnapshot(state.highlights[getQuestionKey(question, state.currentIndex)]);
    if (!snapshot) return;
    const regions: Array<[Element | null | undefined, string | null | undefined]> = [[elements.questionStem, snapshot.stemHtml]];
    for (const card of elements.optionsSection?.querySelectorAll<HTMLElement>('.option-card') ?? []) {
      const key = card.dataset.opt ?? '';
      regions.push([card.querySelector('.option-text'), snapshot.optionsHtml[key]]);
      regions.push([card.querySelector('.option-feedback'), snapshot.optionFeedbackHtml[key]]);
    }
    // The summary joins when it is visible and the upgraded feedback when it has content; before
    // that there is no drawn text to lay marks on.
    if (elements.feedbackSummary && !elements.feedbackSummary.hidden) regions.push([elements.feedbackSummary, snapshot.feedbackSummaryHtml]);
    if (elements.upgradedFeedback?.childElementCount) regions.push([elements.upgradedFeedback, snapshot.upgradedFeedbackHtml]);
    // One result per region in the same order, which the index below relies on. A failed cleaning
    // becomes null and costs that region alone.
    const cleaned = await Promise.all(regions.map(([, markup]) => (markup ? cleanHighlightSnapshot(markup).catch(() => null) : Promise.resolve(null))));
    // A later render owns the regions now.
    if (serial !== restoreSerial || state.questions[state.currentIndex] !== question) return;
    regions.forEach(([region, markup], index) => {
      const fragment = cleaned[index];
      if (!region || !markup || !fragment) return;
      const spans = markSpans(fragment);
      // layMarks takes existing marks off first, so restoring twice does not nest them. With no
      // spans the region is left as it is.
      if (spans.length) layMarks(region, spans);
    });
  }

  // The guard keeps a second call from doubling the listeners and the key row, which would make
  // one key press toggle twice.
  function bindHighlightListeners(): void {
    if (bound) return;
    bound = true;
    const main = elements.mainContent;
    if (elements.highlighterToggleBtn) elements.highlighterToggleBtn.hidden = false;
    const { page: life } = dispose;
    life.listen(document, 'click', onHighlightMarkClick, true);
    life.listen(
      document,
      'contextmenu',
      (event) => {
        const target = event.target instanceof Element ? event.target : null;
        if (state.highlightEnabled && target && (main?.contains(target) || target.closest('.exam-canvas'))) event.preventDefault();
      },
      true,
    );
    const press = (x: number, y: number, target: EventTarget | null): void => {
      dragged = false;
      dragStart = target instanceof Element && target.closest('.option-card') ? { x, y } : null;
    };
    const move = (x: number, y: number): void => {
      // Once true it holds until the next press, so dragging back to the starting point still
      // counts as a drag.
      if (dragStart && !dragged && (Math.abs(x - dragStart.x) > DRAG_PX || Math.abs(y - dragStart.y) > DRAG_PX)) dragged = true;
    };
    life.listen(document, 'mousedown', (event) => press(event.clientX, event.clientY, event.target), true);
    life.listen(document, 'mousemove', (event) => move(event.clientX, event.clientY), { capture: true, passive: true });
    life.listen(
      document,
      'touchstart',
      (event) => {
        const touch = event.touches[0];
        if (touch) press(touch.clientX, touch.clientY, event.target);
      },
      { capture: true, passive: true },
    );
    life.listen(
      document,
      'touchmove',
      (event) => {
        const touch = event.touches[0];
        if (touch) move(touch.clientX, touch.clientY);
      },
      { capture: true, passive: true },
    );
    life.listen(document, 'touchend', checkAfterRelease, { passive: true });
    life.listen(document, 'selectionchange', () => {
      // Catches selections changed without a release event, such as from the keyboard. Clearing a
      // selection also lands here, and the check then ends at the collapsed test.
      if (state.highlightEnabled) settle.start(checkReleasedSelection, SELECTION_SETTLE_MS);
    });
    keys.addKeyRows([
      {
        keys: ['h', 'H', 'ا'],
        level: 'outer',
        when: (_, event) => !keys.isTypingTarget(event.target),
        run: () => toggleHighlighter(),
      },
    ]);
    // The stored state may already be on, so the button and body class are matched to it at
    // binding.
    syncHighlighterButton();
  }

  return {
    hooks: {
      bindHighlightListeners,
      // The promise is dropped, so a render does not wait for the marks; they appear once the
      // cleaning is done.
      restoreQuestionHighlights: (question) => void restoreQuestionHighlights(question),
      saveHighlightsForCurrentQuestion,
    },
    // The three answer only once the highlighter is bound for a loaded session.
    actions: {
      'toggle-highlighter': () => {
        if (bound) toggleHighlighter();
      },
      'dblclick:clear-option-selection': (_options, event) => {
        if (bound && event.target instanceof Element && event.target.closest('.option-card')) window.getSelection()?.removeAllRanges();
      },
      'mouseup:check-selection': () => {
        if (bound) checkAfterRelease();
      },
    },
  };
}
