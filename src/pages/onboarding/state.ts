// The onboarding page's two records: what the page draws (the gate's screens and the step shown),
// kept in one state store, and the form's own facts (the national ID that passed, the uploaded
// addresses, the sibling approval), which the steps read and nothing draws.
import type { CheckProgress } from '../../domain/registration/id-check';
import type { NationalIdRecord } from '../../domain/registration/national-id';
import type { StepNumber } from './texts';

export interface NationalIdState {
  /** A number has passed the gate (or come back from the autosave record). */
  valid: boolean;
  checkedValue: string;
  info: NationalIdRecord | null;
}

export interface SiblingState {
  needsApproval: boolean;
  isApproved: boolean;
  code: string | null;
  /** The parent number the code was accepted for. */
  number: string | null;
}

export interface ImageData {
  idFront: string | null;
  idBack: string | null;
  profileImg: string | null;
}

export interface OnboardingState {
  nationalIdState: NationalIdState;
  imageData: ImageData;
  siblingState: SiblingState;
  /** When the current step began; first set as the script loads, so step 1 includes the gate. */
  stepStartTime: number;
  /** Saves wait until the restore and its delayed move are done. */
  savesAllowed: boolean;
}

export function createOnboardingState(now: number): OnboardingState {
  return {
    nationalIdState: { valid: false, checkedValue: '', info: null },
    imageData: { idFront: null, idBack: null, profileImg: null },
    siblingState: { needsApproval: false, isApproved: false, code: null, number: null },
    stepStartTime: now,
    savesAllowed: false,
  };
}

/** What the card shows: the local reading, with the server's own fields on top when it sent them. */
export interface CardRecord {
  dob: string;
  age: number | null;
  governorate: string;
  sexLabel: string;
}

export interface GateState {
  /** `none` once the form has taken over. */
  screen: 'entry' | 'loading' | 'result' | 'none';
  digits: string;
  inputLook: 'valid' | 'invalid' | null;
  counterLook: 'complete' | 'error' | null;
  error: string | null;
  /** The number whose server check is pending: one check at a time. */
  pending: string | null;
  confirmEnabled: boolean;
  progress: CheckProgress;
  /** The card of the last run; `verified` when the server confirmed the number. */
  card: { number: string; record: CardRecord; verified: boolean } | null;
}

export interface PageState {
  gate: GateState;
  currentStep: StepNumber;
}

export const initialPageState = (): PageState => ({
  gate: {
    screen: 'entry',
    digits: '',
    inputLook: null,
    counterLook: null,
    error: null,
    pending: null,
    confirmEnabled: false,
    progress: { percent: 0, message: 0 },
    card: null,
  },
  currentStep: 1,
});
