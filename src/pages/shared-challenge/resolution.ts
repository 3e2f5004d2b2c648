// The resolution view: the outcome banner, both answers head to head, the replay of what the
// recipient looked at (its snapshot cleaned before it is shown) and the model explanation.
import { cleanSnapshotMarkup } from '../../domain/exam/snapshot-markup';
import { el, setHtml } from '../../utils/markup';
import type { ChallengePart, PeerChallengeRecord, RecipientActions } from './records';
import { outcomeBanner, pillarLabel, TEXTS, type OutcomeBanner } from './texts';

/**
 * Any element may be null; the drawing code skips that piece and still fills the others.
 */
export interface ResolutionElements {
  banner: HTMLElement | null;
  icon: HTMLElement | null;
  headline: HTMLElement | null;
  line: HTMLElement | null;
  recipientBox: HTMLElement | null;
  senderBox: HTMLElement | null;
  replay: HTMLElement | null;
  explanation: HTMLElement | null;
}

/**
 * One formatter shared by both score boxes; under this locale 45 is written ٤٥.
 */
const seconds = new Intl.NumberFormat('ar-EG');

/**
 * Searches inside the given box only, so both score boxes can use the same role names. The role
 * goes into the selector unescaped and must stay a plain word.
 */
const part = (box: HTMLElement | null, role: string): HTMLElement | null => box?.querySelector<HTMLElement>(`[data-role="${role}"]`) ?? null;

/**
 * Serves both players; dwellText is passed in because the Arabic verb differs between "you took"
 * and "your colleague took". A null option appears as a dash.
 */
function fillScoreBox(box: HTMLElement | null, option: string | null, correct: boolean, dwell: number | null, dwellText: (s: string) => string): void {
  if (!box) return;
  const choice = part(box, 'choice');
  if (choice) choice.textContent = TEXTS.choice(option ?? '-');
  // Both classes are set from the same flag, so a redraw never leaves a box marked as won and lost
  // together.
  box.classList.toggle('is-win', correct);
  box.classList.toggle('is-lose', !correct);
  part(box, 'verdict')?.replaceChildren(
    el('i', { className: correct ? 'fa-solid fa-circle-check' : 'fa-solid fa-circle-xmark', attrs: { 'aria-hidden': 'true' } }),
    ` ${correct ? TEXTS.right : TEXTS.wrong}`,
  );
  const dwellLine = part(box, 'dwell');
  // Null and 0 both empty the line, so a missing time is not shown as zero seconds.
  if (dwellLine) dwellLine.textContent = dwell ? dwellText(seconds.format(dwell)) : '';
}

/**
 * A null or empty explanation gets two general paragraphs of study advice, so the section is never
 * blank.
 */
function renderExplanation(target: HTMLElement | null, explanation: string | null): void {
  if (!target) return;
  if (explanation) {
    target.replaceChildren(el('p', { className: 'peer-explanation-text', text: explanation }));
    return;
  }
  target.replaceChildren(
    el('p', {}, el('strong', { text: 'المفهوم الأساسي:' }), ' تم إعداد هذا السؤال لقياس مستوى الاستيعاب والتمييز بين المفاهيم المتقاربة.'),
    el('p', {}, el('strong', { text: 'تنبيه الامتحان:' }), ' احرص دائماً على قراءة أصل السؤال كاملاً واستبعاد المشتتات غير المنطقية قبل اختيار الإجابة النهائية.'),
  );
}

/** The chips of what the recipient opened, in order: option notes, pillars, the short feedback. */
export function replayChips(actions: RecipientActions): string[] {
  // Each list keeps its received order and any duplicates. Two option notes, one pillar and a read
  // feedback give four chips; an unread feedback adds none.
  return [
    ...actions.openedOptionFeedbacks.map((key) => TEXTS.optionChip(key)),
    ...actions.openedPillSections.map((id) => TEXTS.pillarChip(pillarLabel(id))),
    ...(actions.readFeedback ? [TEXTS.readFeedbackChip] : []),
  ];
}

async function snapshotBlock(label: string, markup: string, className: string): Promise<HTMLElement> {
  const body = el('div', { className: `peer-replay-snapshot ${className}` });
  // The markup is inserted only after the cleaner resolves. If it rejects, the error passes to
  // renderInteractionReplay and this block is never returned.
  setHtml(body, await cleanSnapshotMarkup(markup, 'replay'));
  return el('div', { className: 'peer-replay-block' }, el('p', { className: 'peer-replay-label', text: label }), body);
}

/** Fills the replay block from the challenge's recorded actions; nothing to show leaves it empty. */
export async function renderInteractionReplay(target: HTMLElement | null, challenge: ChallengePart): Promise<void> {
  if (!target) return;
  const actions = challenge.recipientActions;
  const chips = actions ? replayChips(actions) : [];
  // Chips or one snapshot are enough to show the block. With a snapshot and no chips, the list
  // below holds the single "no actions" chip.
  if (!actions || (chips.length === 0 && !actions.feedbackSummaryHtml && !actions.upgradedFeedbackHtml)) {
    target.replaceChildren();
    target.hidden = true;
    return;
  }
  // Blocks are gathered detached from the page, so the target keeps its earlier content until
  // everything is ready.
  const blocks: HTMLElement[] = [];
  try {
    if (actions.feedbackSummaryHtml) blocks.push(await snapshotBlock(TEXTS.summaryLabel, actions.feedbackSummaryHtml, 'peer-replay-summary'));
    if (actions.upgradedFeedbackHtml) blocks.push(await snapshotBlock(TEXTS.pillarsLabel, actions.upgradedFeedbackHtml, 'peer-replay-pillars'));
  } catch (error) {
    // Without the cleaner no snapshot is shown at all; the chips still are.
    console.warn('[shared-challenge] the snapshot could not be cleaned', error);
    // Also drops a summary that was cleaned before the pillars failed, so the replay never shows
    // half of its snapshots.
    blocks.length = 0;
  }
  target.hidden = false;
  target.replaceChildren(
    el(
      'div',
      { className: 'peer-replay-head' },
      el('span', { className: 'peer-replay-icon', text: '✍️', attrs: { 'aria-hidden': 'true' } }),
      el('div', {}, el('h3', { text: TEXTS.replayTitle }), el('p', { className: 'peer-muted', text: TEXTS.replaySub })),
    ),
    el('ul', { className: 'peer-replay-chips' }, (chips.length ? chips : [TEXTS.noActionsChip]).map((chip) => el('li', { className: 'peer-replay-chip', text: chip }))),
    ...blocks,
  );
}

/** Draws the whole view from the solved record; gives the banner so the caller can celebrate. */
export function renderResolutionView(view: ResolutionElements, record: PeerChallengeRecord): OutcomeBanner {
  const { challenge, question } = record;
  const senderName = challenge.senderName ?? TEXTS.senderFallbackName;
  const banner = outcomeBanner(challenge.outcomeType, senderName);
  // Assigning className replaces the whole list, which removes the tone of an earlier draw along
  // with any other class on the banner.
  if (view.banner) view.banner.className = `peer-outcome peer-outcome-${banner.tone}`;
  if (view.icon) view.icon.textContent = banner.icon;
  if (view.headline) view.headline.textContent = banner.headline;
  if (view.line) view.line.textContent = banner.line;

  fillScoreBox(view.recipientBox, challenge.recipientSelectedOption, challenge.recipientIsCorrect, challenge.recipientDwellSeconds, TEXTS.recipientDwell);
  const senderTitle = part(view.senderBox, 'title');
  if (senderTitle) senderTitle.textContent = TEXTS.senderAnswer(senderName);
  fillScoreBox(view.senderBox, challenge.senderSelectedOption, challenge.senderIsCorrect, challenge.senderDwellSeconds, TEXTS.senderDwell);

  // Not awaited: the cleaner is asynchronous, while the caller needs the banner at once. The
  // snapshots may therefore appear after the rest of the view, and a cleaning failure is handled
  // inside.
  void renderInteractionReplay(view.replay, challenge);
  renderExplanation(view.explanation, question.explanation);
  return banner;
}
