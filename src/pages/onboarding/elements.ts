// The onboarding page's elements, looked up once, and the field-name lookups all steps share.
import { ID_GATE_ELEMENTS } from '../../domain/registration/id-gate-elements';
import { byId, lookupElements } from '../../utils/controller';

export function lookupOnboardingElements() {
  return lookupElements({
    ...ID_GATE_ELEMENTS,
    resultTitle: ['nid-result-title', HTMLElement],
    resultSub: ['nid-result-sub', HTMLElement],
    changeButton: ['btn-nid-change', HTMLButtonElement],
    mainHeader: ['main-header', HTMLElement],
    mainForm: ['main-form', HTMLFormElement],
    nationalIdInput: ['inp-nationalId', HTMLInputElement],
    progressFill: ['progress-fill', HTMLElement],
    completionMsg: ['completion-msg', HTMLElement],
    stepBadge: ['header-step-badge', HTMLElement],
    stepTitle: ['step-title-text', HTMLElement],
    submitStatus: ['submit-status', HTMLElement],
    governorate: ['inp-governorate', HTMLSelectElement],
    sexMale: ['sex-male', HTMLInputElement],
    sexFemale: ['sex-female', HTMLInputElement],
  });
}

export type OnboardingElements = ReturnType<typeof lookupOnboardingElements>;

export type FieldControl = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** The control `inp-<name>`, when it is an input, select or text area. */
export function control(name: string): FieldControl | null {
  return byId(`inp-${name}`, HTMLInputElement) ?? byId(`inp-${name}`, HTMLSelectElement) ?? byId(`inp-${name}`, HTMLTextAreaElement);
}

/** The control's current value, untrimmed; a missing control gives an empty text. */
export const valueOf = (name: string): string => control(name)?.value ?? '';

/** The value of the checked option of a radio group, else an empty text. */
export function checkedValue(group: string): string {
  const checked = document.querySelector(`input[type="radio"][name="${CSS.escape(group)}"]:checked`);
  return checked instanceof HTMLInputElement ? checked.value : '';
}

export const stepContainer = (step: number): HTMLElement | null => byId(`step-${step}`, HTMLElement);
