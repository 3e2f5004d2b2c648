// The national-ID gate's three screens (entry, check, result), which the onboarding and the
// guardian sign-up pages draw alike.
export const ID_GATE_ELEMENTS = {
  entryScreen: ['nid-entry-screen', HTMLElement],
  loadingScreen: ['nid-loading-screen', HTMLElement],
  resultScreen: ['nid-result-screen', HTMLElement],
  entryInput: ['nid-entry-input', HTMLInputElement],
  charCount: ['nid-char-count', HTMLElement],
  entryError: ['nid-entry-error', HTMLElement],
  confirmButton: ['btn-nid-confirm', HTMLButtonElement],
  loadingText: ['nid-loading-text', HTMLElement],
  loadBar: ['nid-load-bar', HTMLElement],
  loadPct: ['nid-load-pct', HTMLElement],
  displayNumber: ['nid-display-number', HTMLElement],
  displayName: ['nid-display-name', HTMLElement],
  displayDob: ['nid-display-dob', HTMLElement],
  displayAge: ['nid-display-age', HTMLElement],
  displayGov: ['nid-display-gov', HTMLElement],
  displaySex: ['nid-display-sex', HTMLElement],
  proceedButton: ['btn-nid-proceed', HTMLButtonElement],
} as const;
