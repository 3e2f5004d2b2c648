// The peer challenge's comparison view: both answers side by side and, when the friend recorded
// any, the replay of their marks and of the explanations they opened. Every snapshot is cleaned
// before it is shown; nothing in it runs or loads.
import { cleanHighlightSnapshot } from '../../domain/exam/snapshot-markup';
import { sectionLabel } from '../../domain/exam/explanation-sections';
import { el } from '../../utils/markup';
import { isRecord, nonEmptyText, readNumber } from '../../utils/records';
import { LETTERS, OPTION_KEYS, type OptionKey } from './constants';
import { emptySnapshot, readHighlightSnapshot, type HighlightSnapshot } from './highlight-snapshot';
import type { ExamPage } from './page-context';
import { hideElement } from './peer-glue';
import {
  PEER_TEXT,
  choiceLine,
  dwellLine,
  optionChip,
  optionNoteHead,
  outcomeOf,
  replaySummary,
  sectionChip,
  senderLabel,
  type ReplayPart,
} from './peer-challenge-texts';

/**
 * Field values stay `unknown`, so each read below has to narrow its field before using it.
 */
type Json = Record<string, unknown>;

/**
 * Null, a missing value or any other non-record becomes an empty object, so a later field read
 * yields undefined instead of throwing.
 */
const recordOf = (value: unknown): Json => (isRecord(value) ? value : {});
/**
 * Numbers become text, so 0 gives "0", which is truthy and survives the `filter(Boolean)` calls
 * below. Null, booleans and objects give the empty string.
 */
const textOrEmpty = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * Null stands for both absent markup and markup that could not be cleaned. Callers handle one case
 * only, and a failure in one snapshot part leaves the other parts of the replay intact.
 */
async function cleaned(markup: string | null | undefined): Promise<DocumentFragment | null> {
  if (!markup) return null;
  try {
    // The `await` has to stay: returning the bare promise would let a rejection bypass this catch
    // and reject the whole render.
    return await cleanHighlightSnapshot(markup);
  } catch {
    return null;
  }
}

const markCount = (fragment: DocumentFragment | null): number => (fragment ? fragment.querySelectorAll('mark.mivra-highlight').length : 0);

/**
 * A null, zero or negative dwell leaves the time line out. `mine` affects only the wording of that
 * line, while `win` sets the class, the icon and the verdict together.
 */
function scoreBox(win: boolean, label: string, option: unknown, dwell: number | null, mine: boolean): HTMLElement {
  return el(
    'div',
    { className: `pc-score ${win ? 'win' : 'lose'}` },
    el('span', { className: 'pc-score-label', text: label }),
    el('span', { className: 'pc-score-choice', text: choiceLine(nonEmptyText(textOrEmpty(option))) }),
    el('span', { className: 'pc-score-verdict' }, el('i', { className: `fa-solid ${win ? 'fa-check' : 'fa-xmark'}`, attrs: { 'aria-hidden': 'true' } }), ` ${win ? PEER_TEXT.right : PEER_TEXT.wrong}`),
    dwell !== null && dwell > 0 ? el('span', { className: 'pc-score-dwell', text: dwellLine(dwell, mine) }) : null,
  );
}

/**
 * Works in a fixed order: clean every snapshot part, count the marks, decide whether there is
 * anything to show, then build the section. Null means the result view has no replay section.
 */
async function replayOf(challenge: Json, question: Json): Promise<HTMLElement | null> {
  const actions = isRecord(challenge.recipientActions) ? challenge.recipientActions : null;
  if (!actions) return null;
  // Unreadable highlights count as no highlights, so the opened notes and sections can still
  // produce a replay.
  const snapshot: HighlightSnapshot = readHighlightSnapshot(actions.highlighted) ?? emptySnapshot();
  // A value that is not an array counts as nothing opened, and entries without usable text are
  // dropped: ["a", null, 2] becomes ["a", "2"].
  const openedOptions = Array.isArray(actions.openedOptionFeedbacks) ? actions.openedOptionFeedbacks.map(textOrEmpty).filter(Boolean) : [];
  const openedSections = Array.isArray(actions.openedPillSections) ? actions.openedPillSections.map(textOrEmpty).filter(Boolean) : [];
  const readFeedback = actions.readFeedback === true;
  const stem = await cleaned(snapshot.stemHtml);
  const options = new Map<string, DocumentFragment | null>();
  // Every option key gets an entry, null when it has no cleaned markup, and the option row below
  // then falls back to the question's plain text.
  for (const key of OPTION_KEYS) options.set(key, await cleaned(snapshot.optionsHtml[key]));
  const summary = await cleaned(snapshot.feedbackSummaryHtml);
  const sections = await cleaned(snapshot.upgradedFeedbackHtml);
  const notes = new Map<string, DocumentFragment | null>();
  // These keys come from the snapshot, not from OPTION_KEYS, so a note may carry a key that has no
  // letter. `letterOf` covers that case.
  for (const [key, markup] of Object.entries(snapshot.optionFeedbackHtml)) notes.set(key, await cleaned(markup));
  // Counting must come before the section is built: appending a fragment moves its children out,
  // and a count taken afterwards would find nothing in it.
  const counts: Record<ReplayPart, number> = {
    stem: markCount(stem),
    options: [...options.values()].reduce((sum, each) => sum + markCount(each), 0),
    summary: markCount(summary),
    sections: markCount(sections),
    optionNotes: [...notes.values()].reduce((sum, each) => sum + markCount(each), 0),
  };
  const marked = Object.values(counts).some((count) => count > 0);
  // Cleaned markup alone is not enough to show a replay. A stem snapshot without a single mark,
  // with nothing opened and the feedback unread, ends here.
  if (!marked && !openedOptions.length && !openedSections.length && !readFeedback) return null;
  // Lower-cased for the comparison with the option keys below, so a stored "B" selects "b". A
  // missing choice gives the empty string and no row is marked as selected.
  const chosen = textOrEmpty(challenge.recipientSelectedOption).toLowerCase();
  // The own-property check keeps inherited names such as "constructor" from being looked up as
  // letters. A key without a letter is shown as it came.
  const letterOf = (key: string): string => (Object.hasOwn(LETTERS, key.toLowerCase()) ? LETTERS[key.toLowerCase() as OptionKey] : key);
  const optionTexts = recordOf(question.options);
  const chips = [
    ...openedOptions.map((key) => optionChip(letterOf(key))),
    ...openedSections.map((id) => sectionChip(sectionLabel(id))),
    ...(readFeedback ? [PEER_TEXT.readFeedback] : []),
  ];
  // The stem and the options fall back to the question's own text when they have no snapshot,
  // whereas the summary, note and section blocks are simply left out.
  return el(
    'section',
    { className: 'pc-replay' },
    el('h2', { className: 'pc-replay-head', text: PEER_TEXT.replayHead }),
    el('p', { className: 'pc-replay-summary', text: replaySummary(counts) }),
    el('div', { className: 'pc-replay-stem' }, stem ?? el('p', { text: textOrEmpty(question.stemText) })),
    el(
      'div',
      { className: 'pc-replay-options' },
      OPTION_KEYS.map((key) =>
        el(
          'div',
          { className: `pc-replay-option${key === chosen ? ' is-selected' : ''}`, dataset: { opt: key } },
          el('span', { className: 'pc-replay-letter', text: LETTERS[key] }),
          el('span', { className: 'pc-replay-text' }, options.get(key) ?? textOrEmpty(optionTexts[key])),
          key === chosen ? el('span', { className: 'pc-replay-chosen' }, el('i', { className: 'fa-solid fa-check', attrs: { 'aria-hidden': 'true' } }), ` ${PEER_TEXT.peerChoice}`) : null,
        ),
      ),
    ),
    summary ? el('div', { className: 'pc-replay-block' }, el('h3', { text: PEER_TEXT.summaryHead }), el('div', {}, summary)) : null,
    [...notes.entries()]
      .filter(([, fragment]) => fragment)
      .map(([key, fragment]) => el('div', { className: 'pc-replay-block' }, el('h3', { text: optionNoteHead(letterOf(key)) }), el('div', {}, fragment))),
    sections ? el('div', { className: 'pc-replay-block' }, el('h3', { text: PEER_TEXT.sectionsHead }), el('div', {}, sections)) : null,
    chips.length ? el('div', { className: 'pc-chips' }, chips.map((chip) => el('span', { className: 'pc-chip', text: chip }))) : null,
  );
}

/**
 * A malformed record still renders: with null, both inner records are empty, the outcome is the
 * generic one, both score boxes read as wrong and there is no replay.
 */
export async function renderPeerChallengeResult(page: ExamPage, record: unknown): Promise<void> {
  const { el: elements } = page;
  const data = recordOf(record);
  const challenge = recordOf(data.challenge);
  const question = recordOf(data.question);
  // `type` ends up in a class name, and `outcomeOf` limits it to the keys of OUTCOMES whatever the
  // record holds.
  const { type, look } = outcomeOf(challenge.outcomeType);
  // Awaited before the page is touched, so the previous content stays in place until the finished
  // view replaces it in one step.
  const replay = await replayOf(challenge, question);
  const main = elements.mainContent;
  // Without the content element nothing else changes either: the buttons below stay as they were
  // and the page does not scroll.
  if (!main) return;
  main.replaceChildren(
    el(
      'div',
      { className: 'pc-result' },
      el(
        'section',
        { className: `pc-hero is-${type}` },
        el('i', { className: `fa-solid ${look.icon} pc-hero-icon`, attrs: { 'aria-hidden': 'true' } }),
        el('h1', { className: 'pc-hero-title', text: look.title }),
        el('p', { className: 'pc-hero-text', text: look.text }),
      ),
      el(
        'div',
        { className: 'pc-scores' },
        scoreBox(challenge.senderIsCorrect === true, senderLabel(nonEmptyText(challenge.senderName)), challenge.senderSelectedOption, readNumber(challenge.senderDwellSeconds), false),
        scoreBox(challenge.recipientIsCorrect === true, PEER_TEXT.mineLabel, challenge.recipientSelectedOption, readNumber(challenge.recipientDwellSeconds), true),
      ),
      replay,
      el('section', { className: 'pc-explanation' }, el('h2', { text: PEER_TEXT.explanationHead }), el('p', { text: nonEmptyText(question.explanation) ?? PEER_TEXT.explanationDefault })),
      el(
        'div',
        { className: 'pc-actions' },
        el('button', { className: 'nav-btn', dataset: { action: 'peer-close-result' }, attrs: { type: 'button' }, text: PEER_TEXT.close }),
        el('button', { className: 'nav-btn nav-next', dataset: { action: 'peer-new-challenge' }, attrs: { type: 'button' }, text: PEER_TEXT.newChallenge }),
      ),
    ),
  );
  // `renderPeerChallengeNav` makes the deliver button visible, so calling it after this point
  // would bring the button back over the result. `hideElement` ignores absent elements, so none of
  // these five has to exist.
  hideElement(elements.peerDeliverBtn);
  hideElement(elements.prevBtn);
  hideElement(elements.nextBtn);
  hideElement(elements.navGridBtn);
  hideElement(elements.missingSession);
  // Revealed only once the new content is in place, in case the element was hidden until now.
  main.hidden = false;
  window.scrollTo(0, 0);
}
