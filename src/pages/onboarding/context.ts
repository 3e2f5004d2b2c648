// What the onboarding page's sections are made with.
import type { Disposer, StateStore } from '../../utils/controller';
import type { TextField } from './autosave';
import type { OnboardingElements } from './elements';
import type { OnboardingState, PageState } from './state';

export interface OnboardingOps {
  /** Writes the draft, once the restore has finished. */
  save(): void;
  /** A saved list value whose entries have not loaded yet. */
  pending(field: TextField): string;
}

export interface OnboardingContext {
  el: OnboardingElements;
  /** What the page draws: the gate's screens and the step shown. */
  state: StateStore<PageState>;
  /** The form's facts, read by the step checks and the submission. */
  form: OnboardingState;
  /** The page's timers, frames and clean-ups for its whole life. */
  dispose: Disposer;
  ops: OnboardingOps;
}
