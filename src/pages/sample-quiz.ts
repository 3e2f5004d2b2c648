// The public sample quiz: three cards of one chapter, each revealing the right option and the
// chosen option's explanation once answered. Nothing is scored, sent or stored.
import { delegateActions, lookupElements, pageDisposer, startController } from '../utils/controller';
import { el } from '../utils/markup';
import { answersDB, QUESTIONS, quizStructuredData, type SampleQuestion } from './sample-quiz/content';

/**
 * Paired with a question's options by index, so the four entries match the four-option tuple and
 * the order here is the order on the card. Index 2 is labelled "ج)" whatever its text says.
 */
const LETTERS = ['أ)', 'ب)', 'ج)', 'د)'] as const;
/**
 * Picked by whether the choice was right. Both headings sit above the explanation of the option
 * that was chosen, not above the right option's one.
 */
const HEADINGS = { right: 'تفسير الإجابة الصحيحة:', wrong: 'تحليل خيارك وتفسير السؤال:' } as const;

// The framework's classes for each look, written in full so its scan finds them.
const LOOK = {
  neutral: ['bg-white', 'border-slate-200', 'hover:border-blue-400', 'hover:bg-blue-50'],
  right: ['bg-green-50', 'border-green-600', 'text-green-800', 'font-bold', 'is-right'],
  wrong: ['bg-red-50', 'border-red-600', 'text-red-800', 'is-wrong'],
  dimmed: ['opacity-50', 'border-slate-100', 'is-dimmed'],
  boxRight: ['bg-green-50', 'border-green-600', 'text-green-900', 'is-right'],
  boxWrong: ['bg-amber-50', 'border-amber-500', 'text-amber-900', 'is-warning'],
} as const;
/**
 * Has a key for each value of a question's `tint`. The class names stand whole here too, because a
 * name pieced together from the tint would not appear in the source for the scan to find.
 */
const TINTS = { blue: 'bg-blue-100 text-blue-800', purple: 'bg-purple-100 text-purple-800', green: 'bg-green-100 text-green-800' } as const;

/** The quiz's one operation; the cards answered are kept, so each answers once, whatever reaches its buttons later. */
function createQuiz(): { checkAnswer(questionId: string, chosen: number): void } {
  // Lives in the closure, so the answered cards are forgotten when the page loads again.
  const answered = new Set<string>();
  return {
    /** Reveals the card's answer; the card's options are done with for good. */
    checkAnswer(questionId, chosen) {
      // Checked before the page is touched: a repeated call with another option would otherwise
      // add a second look on top of the first.
      if (answered.has(questionId)) return;
      const entry = answersDB[questionId];
      const box = document.getElementById(`${questionId}-explanation`);
      // Document order matters here: the position in this array is compared with `entry.correct`
      // and `chosen`, and `questionCard` lays the buttons out in that same option order.
      const options = [...(document.getElementById(`${questionId}-options`)?.querySelectorAll('.opt-btn') ?? [])].filter(
        (button) => button instanceof HTMLButtonElement,
      );
      // Comes before the id is recorded, so a card that could not be found or has no buttons does
      // not count as answered.
      if (!entry || !box || options.length === 0) return;
      answered.add(questionId);
      // For q2, where `correct` is 2, choosing 0 marks button 0 wrong and button 2 right, and dims
      // 1 and 3. Choosing 2 marks it right and dims the other three.
      options.forEach((button, index) => {
        button.disabled = true;
        // The neutral classes go first, or their background, border and hover colours would
        // compete with the new look.
        button.classList.remove(...LOOK.neutral, 'cursor-pointer');
        // The right option is tested before the chosen one, so a correct choice gets the right
        // look and never the wrong one.
        if (index === entry.correct) button.classList.add(...LOOK.right);
        else if (index === chosen) button.classList.add(...LOOK.wrong);
        else button.classList.add(...LOOK.dimmed);
      });
      const right = chosen === entry.correct;
      box.classList.remove('hidden');
      box.classList.add(...(right ? LOOK.boxRight : LOOK.boxWrong));
      // The explanations are indexed by the choice: option 3 of q1 shows `explanations[3]`. An
      // index outside the table shows the heading with no text under it.
      box.replaceChildren(el('strong', { className: 'block mb-1', text: right ? HEADINGS.right : HEADINGS.wrong }), el('span', { text: entry.explanations[chosen] ?? '' }));
    },
  };
}

/**
 * The `-options` and `-explanation` ids built here are the ones `checkAnswer` looks up, so both
 * places must change together. `position` counts from 1 and is used for the counter text only.
 */
function questionCard(question: SampleQuestion, position: number): HTMLElement {
  // `data-option` carries the index into the question's table. Shuffling the buttons alone would
  // break the match with `correct` and the explanations.
  const options = question.options.map((option, index) =>
    el(
      'button',
      {
        className: `opt-btn ${LOOK.neutral.join(' ')} cursor-pointer w-full flex items-center gap-3 text-start rounded-xl border-2 px-4 py-3 text-slate-800 transition`,
        attrs: { type: 'button' },
        dataset: { action: 'answer', question: question.id, option: String(index) },
      },
      el('span', { className: 'font-bold text-blue-700', text: LETTERS[index] }),
      el('span', { className: 'flex-1', text: option.text }),
      el('span', { className: 'h-5 w-5 shrink-0 rounded-full border-2 border-slate-300', attrs: { 'aria-hidden': 'true' } }),
    ),
  );
  return el(
    'article',
    { id: `${question.id}-box`, className: 'rounded-2xl border border-slate-200 bg-white p-5 shadow-sm sm:p-6' },
    el(
      'div',
      { className: 'mb-3 flex flex-wrap items-center justify-between gap-2' },
      el('span', { className: 'text-sm font-bold text-slate-600', text: `السؤال ${position} من ${QUESTIONS.length}` }),
      el('span', { className: `rounded-full px-3 py-1 text-xs font-bold ${TINTS[question.tint]}`, text: question.level }),
    ),
    el('h2', { className: 'mb-4 text-lg font-bold text-slate-900', text: question.text }),
    el('div', { id: `${question.id}-options`, className: 'grid gap-3' }, options),
    el('div', { id: `${question.id}-explanation`, className: 'hidden mt-4 rounded-xl border-2 p-4 leading-relaxed', attrs: { role: 'status' } }),
  );
}

startController(() => {
  const { root } = lookupElements({ root: ['quiz-root', HTMLElement] });
  const quiz = createQuiz();
  // The listener sits on the body, so it can be registered before the cards exist.
  pageDisposer().add(
    delegateActions(document.body, {
      answer: (button) => {
        // An absent `data-option` becomes NaN and fails the integer test below, while "2" becomes
        // 2.
        const chosen = Number(button.dataset.option);
        if (button.dataset.question && Number.isInteger(chosen)) quiz.checkAnswer(button.dataset.question, chosen);
      },
    }),
  );
  // Without the root element no cards are drawn, yet the structured data is still added.
  root?.replaceChildren(...QUESTIONS.map((question, index) => questionCard(question, index + 1)));
  // Search engines read the quiz from the same table; a data block, never run.
  document.head.append(el('script', { attrs: { type: 'application/ld+json' }, text: JSON.stringify(quizStructuredData()) }));
});
