// The five-step engine: moving between steps with the 300 ms hand-over, the progress header,
// and the usage tracker's step events.
import { writeText } from '../../utils/controller';
import type { OnboardingContext } from './context';
import { stepContainer, type OnboardingElements } from './elements';
import { STEP_META, stepBadgeText, stepName, TIMINGS, TOTAL_STEPS, type StepNumber } from './texts';

function track(event: string, properties: Record<string, unknown>): void {
  if (typeof window.mivraTrack === 'function') window.mivraTrack(event, properties);
}

/** The progress header of the step shown. */
export function renderProgress(el: OnboardingElements, step: StepNumber): void {
  const meta = STEP_META[step];
  if (el.progressFill) el.progressFill.style.width = `${meta.percent}%`;
  writeText(el.completionMsg, meta.message);
  writeText(el.stepTitle, meta.title);
  writeText(el.stepBadge, stepBadgeText(step));
  for (let i = 1; i <= TOTAL_STEPS; i += 1) {
    const dot = document.getElementById(`dot-${i}`);
    dot?.classList.toggle('done', i < step);
    dot?.classList.toggle('current', i === step);
    if (dot) {
      if (i === step) dot.setAttribute('aria-current', 'step');
      else dot.removeAttribute('aria-current');
    }
    document.getElementById(`step-label-${i}`)?.classList.toggle('current', i === step);
    if (i < TOTAL_STEPS) document.getElementById(`conn-${i}-${i + 1}`)?.classList.toggle('done', step > i);
  }
}

/** Keyboard focus goes to the step's first field in error, else (on a move) to its heading. */
export function focusStep(box: HTMLElement | null, headingToo = true): void {
  const invalid = box?.querySelector<HTMLElement>('[aria-invalid="true"]');
  if (invalid) invalid.focus();
  else if (headingToo) box?.querySelector<HTMLElement>('.ob-step-heading')?.focus({ preventScroll: true });
}

/** Whether focus was left behind in a step that is going away (or dropped to the page). */
const focusLeftIn = (box: HTMLElement | null): boolean => {
  const active = document.activeElement;
  return !active || active === document.body || !!box?.contains(active);
};

export interface Wizard {
  showStep(step: StepNumber): void;
}

/** The move between steps; the progress header follows the step in the state. */
export function createWizard({ state, form, dispose }: Pick<OnboardingContext, 'state' | 'form' | 'dispose'>, onStepShown: (step: number) => void): Wizard {
  const current = (): StepNumber => state.state.currentStep;
  const showStep = (step: StepNumber): void => {
    const leaving = current();
    const now = performance.now();
    track('onboarding.step_completed', { step_number: leaving, step_name: stepName(leaving), duration_ms: Math.round(now - form.stepStartTime) });
    form.stepStartTime = now;
    track('onboarding.step_started', { step_number: step, step_name: stepName(step) });

    const leavingBox = stepContainer(leaving);
    const enteringBox = stepContainer(step);
    if (leaving !== step && leavingBox) {
      leavingBox.classList.add('exit-left');
      // Each move keeps its own hand-over: a quick second move must not cancel the first one's.
      dispose.timeout(() => {
        leavingBox.classList.remove('active', 'exit-left');
        // A later move may have come back to this step meanwhile.
        if (current() !== leaving) leavingBox.hidden = true;
        if (enteringBox && current() === step) {
          const carryFocus = focusLeftIn(leavingBox);
          enteringBox.hidden = false;
          if (carryFocus) focusStep(enteringBox);
          dispose.frame(() => {
            if (current() === step) enteringBox.classList.add('active');
          });
        }
      }, TIMINGS.stepHandOverMs);
    }
    state.set({ currentStep: step });
    onStepShown(step);
    window.scrollTo({ top: 0, behavior: 'smooth' });
  };
  return { showStep };
}
