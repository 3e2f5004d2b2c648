// The two layers of explanation after an answer: the short feedback box (ten looks by position)
// with its long-explanation toggle, and the three explanation cards whose section pills open one
// panel each. Their controls carry `data-action` tokens that the page's one delegate answers.
import { createDisposer } from '../../utils/controller';
import { el, html, joinHtml, setHtml } from '../../utils/markup';
import { LETTERS, TEXT, type OptionKey, type SectionId } from './constants';
import { CARD_LAYOUT, SECTION_LABELS, SHORT_FB_VARIANTS } from './explanation-layout';
import { createFeedbackViewportTracker } from './feedback-tracker';
import { decorateShortFeedback, formatShortFeedback, imageButtonHtml, renderSectionHtml, textOf, type AnswerLetters } from './explanation-sections';
import type { ExamFeatureParts, ExamPage } from './page-context';
import type { QuestionMedia } from './question-media';
import { getSectionContent, resolveCorrectKey, type QuestionRecord } from './question-readers';
import { isRecord } from '../../utils/records';

/**
 * Wait between opening a card and measuring it in toggleCard, so the position is read after the
 * body has expanded.
 */
const CARD_SCROLL_DELAY_MS = 80;
const CARD_SCROLL_MARGIN_PX = 80;
const AREA_SCROLL_DELAY_MS = 100;
const AI_EXPLANATION = 'ai_explanation';

/** The question's short explanation, else the fixed sentence: never empty. */
export function getShortExplanation(question: unknown): string {
  const feedback = isRecord(question) ? question.feedback : undefined;
  const text = isRecord(feedback) ? textOf(feedback.shortExplanationText) : '';
  // A text of nothing but spaces counts as missing. Otherwise the text goes back untrimmed,
  // because the trim is only a test.
  return text.trim() ? text : TEXT.shortExplanation;
}

/** Whether the question's feedback carries a long explanation (any non-empty value). */
export function hasLongExplanation(question: QuestionRecord): boolean {
  const feedback = question.feedback;
  if (!isRecord(feedback)) return false;
  const value = feedback.longExplanationText;
  // Only undefined, null and false mean "none" here. A string is then judged by its trimmed
  // content, while any other value, even 0 or an empty object, counts as an explanation.
  if (value === undefined || value === null || value === false) return false;
  return typeof value === 'string' ? value.trim() !== '' : true;
}

/**
 * The second modulo keeps the index within 0 to 9 for negative positions too: 12 gives 2, and -1
 * gives -1 + 10 = 9, where a plain % would index outside the list.
 */
export const variantOf = (position: number): string => SHORT_FB_VARIANTS[((position % 10) + 10) % 10]!;

/** Whether a card just opened must be scrolled: its top above, or its bottom below, the 80 px lines. */
export function cardNeedsScroll(box: { top: number; bottom: number }, viewportHeight: number): boolean {
  // In an 800 px window a card from 100 to 700 stays put, while one ending at 730 passes the 720
  // line and scrolls. A top or bottom exactly on its line does not scroll.
  return box.top < CARD_SCROLL_MARGIN_PX || box.bottom > viewportHeight - CARD_SCROLL_MARGIN_PX;
}

/**
 * Builds one card with empty panels, which updatePillPanels fills later. Card 0 has a plain title
 * and stays open; later cards get a button title and start collapsed, with aria-controls pointing
 * at the body's id.
 */
function buildCard(index: number): HTMLElement {
  const { title, sections, theme } = CARD_LAYOUT[index]!;
  const collapsible = index > 0;
  const bodyId = `mergedCardBody${index}`;
  const titleRow = collapsible
    ? el(
        'button',
        { className: 'card-title-row card-collapsible-title', dataset: { action: 'toggle-card' }, attrs: { type: 'button', 'aria-expanded': 'false', 'aria-controls': bodyId } },
        el('span', { className: 'card-title', text: title }),
        el('span', { className: 'card-expand-icon', text: '▼', attrs: { 'aria-hidden': 'true' } }),
      )
    : el('div', { className: 'card-title-row' }, el('span', { className: 'card-title', text: title }));
  // The first section starts active here and in the panels below, so the two must agree.
  // showSection later pairs pill and panel by their shared data-section value.
  const pills = sections.map((section, at) =>
    el('button', {
      className: at === 0 ? 'pill-btn active' : 'pill-btn',
      dataset: { card: index, section, action: 'show-section' },
      attrs: { type: 'button', 'aria-pressed': at === 0 ? 'true' : 'false' },
      text: SECTION_LABELS[section],
    }),
  );
  const panels = sections.map((section, at) => el('div', { className: at === 0 ? 'pill-panel active' : 'pill-panel', dataset: { card: index, section } }));
  return el(
    'div',
    { className: `merged-card card-${theme}`, dataset: { card: index } },
    titleRow,
    el('div', { id: bodyId, className: collapsible ? 'card-body card-body-collapsed' : 'card-body' }, el('div', { className: 'pill-row' }, pills), panels),
  );
}

/**
 * The hooks depend on order within a question. renderPillCards comes first, since it clears the
 * armed toggle and creates the panels that updatePillPanels fills and the tracker collects.
 * renderShortFeedback must follow it, or the toggle it armed would be disarmed again.
 */
export function explanationsFeature(page: ExamPage, mediaView: Pick<QuestionMedia, 'imageAddressOf'>): ExamFeatureParts {
  const { el: elements, state, hooks, dispose } = page;
  const area = elements.upgradedFeedback;
  /** The what-if reveal buttons' pulses, ended whenever the panels are drawn again. */
  let pulses = createDisposer();
  /** The question whose long explanation the toggle opens; null while it opens nothing. */
  let armedFor: string | null = null;
  const tracker = createFeedbackViewportTracker({
    sensor: page.sensor,
    shortFeedback: elements.shortFeedback,
    optionsSection: elements.optionsSection,
    explanationArea: area,
  });

  const tracking = (): NonNullable<Window['MivraTracker']> | null => window.MivraTracker ?? null;
  // Does nothing without a tracker, which is looked up on each call, so one that appears later is
  // still used. A throw inside run ends here, letting the caller carry on with its remaining
  // steps.
  const report = (run: (tracker: NonNullable<Window['MivraTracker']>) => unknown): void => {
    const tracker = tracking();
    if (!tracker) return;
    try {
      void run(tracker);
    } catch {
      /* usage reports never change what is shown */
    }
  };

  function restartPulses(): void {
    // Pending timers belong to buttons about to be replaced, so they are dropped before a fresh
    // disposer takes the next set.
    pulses.dispose();
    pulses = createDisposer();
  }

  function openImage(button: HTMLElement, event: Event): void {
    const address = button.dataset.imageSrc;
    if (!address) return;
    event.stopPropagation();
    window.openFloatingImage?.(address, event);
  }

  function answerLetters(question: QuestionRecord): AnswerLetters {
    const key = resolveCorrectKey(question, state.answers[state.currentIndex]);
    // The own-property test keeps inherited names such as "constructor" from matching. A key "x"
    // that LETTERS lacks is shown as "X".
    const correct = Object.hasOwn(LETTERS, key) ? LETTERS[key as OptionKey] : key.toUpperCase();
    return { chosen: state.chosenAnswer ?? '', correct };
  }

  // Keeps the two classes opposite and the button's aria state and arrow in step. The "open" class
  // is also the state that toggleLongExplanation reads, so change it only through here.
  function setExplanationOpen(open: boolean): void {
    area?.classList.toggle('collapsed', !open);
    area?.classList.toggle('open', open);
    const toggle = elements.longFbToggle;
    toggle?.setAttribute('aria-expanded', String(open));
    const arrow = toggle?.querySelector<HTMLElement>('.toggle-arrow');
    if (arrow) arrow.style.transform = open ? 'rotate(180deg)' : '';
  }

  function armLongToggle(question: QuestionRecord): void {
    const toggle = elements.longFbToggle;
    // Disarmed first, so both early returns leave the toggle opening nothing.
    armedFor = null;
    if (!toggle) return;
    if (!hasLongExplanation(question)) {
      toggle.hidden = true;
      return;
    }
    toggle.hidden = false;
    setExplanationOpen(false);
    const questionId = textOf(question.code) || textOf(question.serialId);
    // An id may be an empty string and still arms the toggle, because toggleLongExplanation tests
    // for null alone.
    armedFor = questionId;
    // The exposure counts once the toggle itself is seen.
    report((tracker) => tracker.trackFeatureExposure(toggle, AI_EXPLANATION, { question_id: questionId, surface: 'exam_session_feedback' }));
  }

  function toggleLongExplanation(): void {
    const questionId = armedFor;
    if (questionId === null) return;
    if (area?.classList.contains('open')) {
      setExplanationOpen(false);
      return;
    }
    setExplanationOpen(true);
    report((tracker) => tracker.trackFeatureUsed(AI_EXPLANATION, 'expand_reasoning_pillars', { question_id: questionId }));
    report((tracker) => tracker.trackFeatureValue(AI_EXPLANATION, 'deep_pedagogical_review', { has_pillars: true }));
    // The timer belongs to the current question's disposer, so the scroll is tied to that question
    // rather than to the page.
    dispose.question.timeout(() => area?.scrollIntoView({ behavior: 'smooth', block: 'nearest' }), AREA_SCROLL_DELAY_MS);
  }

  function renderShortFeedback(question: QuestionRecord): void {
    const box = elements.shortFeedback;
    const summary = elements.feedbackSummary;
    const text = getShortExplanation(question);
    // With the index past the last question, the summary is hidden and the box and toggle are left
    // as they were.
    if (!text || state.currentIndex >= state.questions.length) {
      if (summary) summary.hidden = true;
      return;
    }
    if (box) {
      const variant = variantOf(state.currentIndex);
      // Assigning the whole className drops the previous question's variant; adding a class would
      // stack the two.
      box.className = `short-feedback sf-variant-${variant}`;
      setHtml(box, joinHtml([imageButtonHtml(mediaView.imageAddressOf(question)), decorateShortFeedback(variant, formatShortFeedback(text))]));
    }
    if (summary) summary.hidden = false;
    armLongToggle(question);
  }

  function renderPillCards(): void {
    // A new question: the toggle opens nothing until its feedback is shown.
    armedFor = null;
    restartPulses();
    area?.replaceChildren(...CARD_LAYOUT.map((_, index) => buildCard(index)));
  }

  function updatePillPanels(): void {
    const question = state.questions[state.currentIndex];
    if (!question || !area) return;
    const letters = answerLetters(question);
    const image = imageButtonHtml(mediaView.imageAddressOf(question));
    // An enlarged image still on screen belongs to the earlier drawing, so it is removed before
    // the panels are redrawn. The overlay is searched for only when the hook returns no window.
    (hooks.floatingImageWindow() ?? document.querySelector('.wi-img-overlay'))?.remove();
    restartPulses();
    for (const panel of area.querySelectorAll<HTMLElement>('.pill-panel')) {
      const section = panel.dataset.section as SectionId | undefined;
      if (!section || !Object.hasOwn(SECTION_LABELS, section)) continue;
      setHtml(panel, html`${image}${renderSectionHtml(section, getSectionContent(section, question), letters)}`);
      for (const button of panel.querySelectorAll<HTMLElement>('.wi-reveal-btn')) {
        // A missing, non-numeric or "0" delay falls back to 600 ms, while "250" gives 250.
        const delay = Number(button.dataset.delay) || 600;
        pulses.timeout(() => button.classList.add('pulsing'), delay);
      }
    }
  }

  function showSection(pill: HTMLElement): void {
    const card = pill.closest('.merged-card');
    if (!card) return;
    // Clearing stays inside the pill's own card, so the other cards keep their selected sections.
    for (const each of card.querySelectorAll<HTMLElement>('.pill-btn, .pill-panel')) {
      each.classList.remove('active');
      if (each.classList.contains('pill-btn')) each.setAttribute('aria-pressed', 'false');
    }
    pill.classList.add('active');
    pill.setAttribute('aria-pressed', 'true');
    const section = pill.dataset.section ?? '';
    const panel = Array.from(card.querySelectorAll<HTMLElement>('.pill-panel')).find((each) => each.dataset.section === section);
    if (!panel) return;
    panel.classList.add('active');
    // Reached only when a matching panel exists. Pressing the pill that is already active reports
    // the view again.
    page.sensor?.onFeedbackPillarView(section);
  }

  function toggleCard(title: HTMLElement): void {
    const card = title.closest<HTMLElement>('.merged-card');
    const body = card?.querySelector<HTMLElement>('.card-body');
    if (!card || !body) return;
    // toggle returns true when it has just added the collapsed class, so false means the card is
    // now open.
    const opened = body.classList.toggle('card-body-collapsed') === false;
    title.classList.toggle('open', opened);
    title.querySelector('.card-expand-icon')?.classList.toggle('open', opened);
    title.setAttribute('aria-expanded', String(opened));
    if (!opened) return;
    dispose.question.timeout(() => {
      if (cardNeedsScroll(card.getBoundingClientRect(), window.innerHeight)) card.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
    }, CARD_SCROLL_DELAY_MS);
  }

  function revealAnswer(button: HTMLElement): void {
    // The reveal goes one way: the button disappears and only a redraw of the panel brings it
    // back. Button and body must sit under the same parent, or no body is found.
    button.hidden = true;
    const body = button.parentElement?.querySelector<HTMLElement>('.wi-reveal-body');
    if (body) body.hidden = false;
  }

  // The action keys must equal the data-action tokens in the markup; buildCard writes
  // "toggle-card" and "show-section".
  return {
    hooks: {
      renderShortFeedback,
      renderPillCards,
      updatePillPanels,
      startFeedbackTracker: () => {
        // start first ends any earlier watch, then collects the panels present at that moment, so
        // cards rebuilt afterwards go unwatched until it runs again.
        tracker.start();
        // The watcher of the regions on screen ends with their question.
        dispose.question.add(tracker.stop);
      },
    },
    actions: {
      'toggle-long-explanation': toggleLongExplanation,
      'show-section': showSection,
      'toggle-card': toggleCard,
      'reveal-answer': revealAnswer,
      'open-feedback-image': openImage,
    },
  };
}
