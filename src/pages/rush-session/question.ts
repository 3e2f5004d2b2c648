// Showing a question: its clock at the full time, the difficulty badge, the stem, the picture (the
// clock holds while it loads, once through the fallback address) and the option buttons.
import { brandEmblemNode } from '../../domain/brand/emblem';
import { keepOptionFocus } from '../../domain/rush/option-focus';
import { getFallbackRushImage, getResolvedRushImage, type RushQuestion } from '../../domain/rush/records';
import { writeText, type Disposer } from '../../utils/controller';
import { el as element } from '../../utils/markup';
import type { RushContext, RushOps } from './state';
import { DIFFICULTY_LABELS, TEXT, TIMING } from './texts';

type QuestionView = Pick<RushOps, 'loadQuestion' | 'clearImage' | 'optionButton' | 'disableOptions'>;

/** Loads every question's picture once into a detached image, so later displays come from the cache. */
export function preloadSessionImages(questions: readonly RushQuestion[], dispose: Disposer): void {
  const warmed: HTMLImageElement[] = [];
  for (const question of questions) {
    const address = getResolvedRushImage(question);
    if (!address) continue;
    const image = new Image();
    image.src = address;
    warmed.push(image);
  }
  dispose.add(() => warmed.splice(0));
}

/** The badge's text: the known difficulties in Arabic, any other value as it is. */
const difficultyLabel = (difficulty: string): string => (Object.hasOwn(DIFFICULTY_LABELS, difficulty) ? DIFFICULTY_LABELS[difficulty]! : difficulty);

export function createQuestionView(ctx: RushContext, pageLife: Disposer): QuestionView {
  const { el, state, dispose, ops } = ctx;
  const optionButtons = new Map<string, HTMLButtonElement>();
  const optionFocus = keepOptionFocus(el.optionsGrid, pageLife);
  const imageSafety = dispose.slot();

  function clearImage(): void {
    imageSafety.stop();
    if (el.imageBox) el.imageBox.hidden = true;
    if (el.image) {
      el.image.hidden = true;
      el.image.removeAttribute('src');
    }
    if (el.imageSkeleton) {
      el.imageSkeleton.hidden = true;
      el.imageSkeleton.replaceChildren();
    }
  }

  /** The question's clock starts again from its full time (its image has settled). */
  function restartQuestionClock(): void {
    state.isFrozen = false;
    state.questionStartTime = Date.now();
    state.remainingMs = state.allottedTimeMs;
    ops.updateTimerUI();
  }

  function showImage(question: RushQuestion): void {
    clearImage();
    const address = getResolvedRushImage(question);
    if (!address || !el.imageBox) return;
    const showing = state.showing;
    el.imageBox.hidden = false;
    if (el.imageSkeleton) {
      el.imageSkeleton.hidden = false;
      const emblem = brandEmblemNode({ className: 'rush-img-loader', state: 'a-loading' });
      el.imageSkeleton.replaceChildren(...(emblem ? [emblem] : []), element('span', { className: 'rush-img-caption', text: TEXT.imageLoading }));
    }
    // The full time holds while the picture loads.
    state.isFrozen = true;
    const fallback = getFallbackRushImage(question);
    let loading = address;
    let handled = false;
    const stillHere = (): boolean => !handled && showing === state.showing && !state.isSettled;
    const ready = (): void => {
      if (!stillHere()) return;
      handled = true;
      imageSafety.stop();
      if (el.imageSkeleton) el.imageSkeleton.hidden = true;
      if (el.image) {
        el.image.src = loading;
        el.image.hidden = false;
      }
      restartQuestionClock();
    };
    const failed = (): void => {
      if (!stillHere()) return;
      if (fallback && fallback !== loading && loading === address) {
        loading = fallback;
        load(fallback);
        return;
      }
      handled = true;
      imageSafety.stop();
      el.imageSkeleton?.replaceChildren(
        element('span', { className: 'rush-img-warning', text: '⚠', attrs: { 'aria-hidden': 'true' } }),
        element('span', { className: 'rush-img-caption', text: TEXT.imageFailed }),
      );
      restartQuestionClock();
    };
    function load(source: string): void {
      const probe = new Image();
      dispose.listen(probe, 'load', ready, { once: true });
      dispose.listen(probe, 'error', failed, { once: true });
      probe.src = source;
    }
    load(address);
    // A slow picture is shown as it loads once this has passed, and the clock starts.
    imageSafety.start(ready, TIMING.imageSafetyMs);
  }

  function showDifficulty(question: RushQuestion): void {
    const badge = el.difficulty;
    if (!badge) return;
    const difficulty = question.metadata.difficulty || (typeof question.difficulty === 'string' ? question.difficulty : '');
    badge.className = '';
    if (!difficulty) {
      badge.hidden = true;
      return;
    }
    badge.hidden = false;
    badge.classList.add('question-difficulty-badge', `diff-${difficulty}`);
    writeText(badge, difficultyLabel(difficulty));
    if (difficulty === 'hard') ops.play('hammer', 0.5);
  }

  function showOptions(question: RushQuestion): void {
    optionButtons.clear();
    const buttons = question.options.map((option) => {
      const button = element(
        'button',
        { id: `opt-${option.key}`, className: 'option-btn', dataset: { action: 'answer', key: option.key }, attrs: { type: 'button' } },
        element('span', { className: 'opt-key', text: option.key }),
        element('span', { className: 'opt-text', text: option.text || option.label }),
      );
      optionButtons.set(option.key, button);
      return button;
    });
    el.optionsGrid?.replaceChildren(...buttons);
    optionFocus.restore();
  }

  function loadQuestion(index: number): void {
    if (state.isEnded) return;
    if (index >= state.questions.length) {
      void ops.endSession();
      return;
    }
    state.currentIndex = index;
    state.showing += 1;
    state.isSettled = false;
    state.questionStartTime = Date.now();
    state.remainingMs = state.allottedTimeMs;
    state.isFrozen = false;
    ops.updateTimerUI();
    const question = state.questions[index]!;
    showDifficulty(question);
    writeText(el.questionText, question.stem || (typeof question.text === 'string' && question.text) || TEXT.missingStem);
    showImage(question);
    showOptions(question);
    writeText(el.counter, `${index + 1} / ${state.questions.length}`);
    ops.updateLifelinesUI();
    ops.startTimer();
  }

  return {
    loadQuestion,
    clearImage,
    optionButton: (key) => optionButtons.get(key),
    disableOptions: () => optionButtons.forEach((button) => (button.disabled = true)),
  };
}
