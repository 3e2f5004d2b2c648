// Where the residence pickers, the school pickers, the contact checks, the uploads and the
// submission join the wizard engine. Each starts as a harmless default until its part is built.

export interface OnboardingHooks {
  /** Fills the centre list of a governorate, preselecting a centre (by shown name or value). */
  populateCities(governorate: string, wantedCentre: string): void;
  /** A step has been entered (step 4 starts the school pickers). */
  onStepShown(step: number): void;
  /** The submit button of step 5; gets the step-5 check to run first. */
  submit(validate: () => boolean): void;
  /** After the restore: the phone and Telegram prefill, the contact, upload and list bindings. */
  bindFields(): void;
}

export function createDefaultHooks(): OnboardingHooks {
  return {
    populateCities: () => undefined,
    onStepShown: () => undefined,
    // Until the submission is built the button only shows what is missing.
    submit: (validate) => void validate(),
    bindFields: () => undefined,
  };
}
