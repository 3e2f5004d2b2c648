// The page state of the onboarding wizard, one record for the page's life.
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
  currentStep: StepNumber;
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
    currentStep: 1,
    nationalIdState: { valid: false, checkedValue: '', info: null },
    imageData: { idFront: null, idBack: null, profileImg: null },
    siblingState: { needsApproval: false, isApproved: false, code: null, number: null },
    stepStartTime: now,
    savesAllowed: false,
  };
}
