// What the parent registration page's sections share: the element table, the state record with
// its start, and the context a section is made with.
import { ID_GATE_ELEMENTS } from '../../domain/registration/id-gate-elements';
import type { CheckProgress } from '../../domain/registration/id-check';
import type { NationalIdSummary } from '../../domain/registration/national-id';
import { lookupElements, type ElementTable, type ScreenDisposer, type StateStore } from '../../utils/controller';

export const ELEMENTS = {
  ...ID_GATE_ELEMENTS,
  formBlock: ['main-split-container', HTMLElement],
  formContainer: ['parent_registration_container', HTMLElement],
  form: ['parent_registration_form', HTMLFormElement],
  fullName: ['full_name', HTMLInputElement],
  email: ['parent_email', HTMLInputElement],
  password: ['parent_password', HTMLInputElement],
  linkedStudent: ['linked_student_identifier', HTMLInputElement],
  relationship: ['relationship_to_student', HTMLSelectElement],
  phone: ['mobile_phone', HTMLInputElement],
  telegram: ['parent_telegram', HTMLInputElement],
  governorate: ['governorate', HTMLInputElement],
  city: ['city', HTMLInputElement],
  village: ['village', HTMLInputElement],
  terms: ['parent_terms', HTMLInputElement],
  idFront: ['id_card_image', HTMLInputElement],
  idFrontLine: ['id_card_filename', HTMLElement],
  idFrontReference: ['identity_document_reference', HTMLInputElement],
  idBack: ['id_card_back_image', HTMLInputElement],
  idBackLine: ['id_card_back_filename', HTMLElement],
  idBackReference: ['identity_document_reference_back', HTMLInputElement],
  picture: ['profile_image', HTMLInputElement],
  pictureLine: ['profile_image_filename', HTMLElement],
  pictureReference: ['profile_picture_reference', HTMLInputElement],
  previewBox: ['profile_image_preview_container', HTMLElement],
  preview: ['profile_image_preview', HTMLImageElement],
  status: ['parent-register-status', HTMLElement],
  submit: ['parent-register-submit', HTMLButtonElement],
  loginLine: ['parent-login-link-container', HTMLElement],
  success: ['parent-success-message', HTMLElement],
  successTitle: ['parent-success-title', HTMLElement],
  successText: ['parent-success-desc-text', HTMLElement],
} as const;

export type Elements = ElementTable<typeof ELEMENTS>;

export const lookupPageElements = (): Elements => lookupElements(ELEMENTS);

/** The gate's screens, then the form and the card that replaces it. */
export type Screen = 'entry' | 'loading' | 'result' | 'form' | 'success';

/** The check button: disabled and dimmed, enabled, or disabled while the server answers. */
export type ConfirmLook = 'off' | 'on' | 'busy';

export type SlotKey = 'front' | 'back' | 'picture';

export type LineTone = '' | 'primary' | 'error';

export interface SlotState {
  busy: boolean;
  /** The address the server returned for the slot's latest choice. */
  address: string | null;
  line: { text: string; tone: LineTone };
}

export type StatusStyle = 'success' | 'error' | 'loading';

export interface PageState {
  screen: Screen;
  /** The ID field's digits. */
  digits: string;
  /** The field's and the counter's mark. */
  mark: 'valid' | 'invalid' | null;
  entryError: string | null;
  confirm: ConfirmLook;
  progress: CheckProgress;
  /** `parentNationalIdValue`: the ID the server accepted, else "". */
  acceptedId: string;
  /** `parentNationalIdInfo`: its merged summary. */
  acceptedInfo: NationalIdSummary | null;
  slots: Readonly<Record<SlotKey, SlotState>>;
  /** The chosen personal picture, shown before its upload ends. */
  previewUrl: string | null;
  submitting: boolean;
  status: { style: StatusStyle; message: string } | null;
  /** The codes of a created account. */
  codes: { parent: string; student: string } | null;
}

export function initialState(prompts: Readonly<Record<SlotKey, string>>): PageState {
  const slot = (key: SlotKey): SlotState => ({ busy: false, address: null, line: { text: prompts[key], tone: '' } });
  return {
    screen: 'entry',
    digits: '',
    mark: null,
    entryError: null,
    confirm: 'off',
    progress: { percent: 0, message: 0 },
    acceptedId: '',
    acceptedInfo: null,
    slots: { front: slot('front'), back: slot('back'), picture: slot('picture') },
    previewUrl: null,
    submitting: false,
    status: null,
    codes: null,
  };
}

export interface PageOps {
  moveTo(screen: Screen): void;
}

/** What a section of the page is made with. */
export interface PageContext {
  el: Elements;
  state: StateStore<PageState>;
  /** Owns the timers of the current screen (the simulated check's). */
  dispose: ScreenDisposer;
  ops: PageOps;
}
