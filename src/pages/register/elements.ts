// The registration page's element table, looked up once; every member may be missing.
import { lookupElements, type ElementTable } from '../../utils/controller';

/**
 * Pairs each key with an element id and the DOM class its type comes from, and from that table
 * derives the element record, its lookup and the context the page's sections receive. The context
 * joins the looked-up elements to one mutable state record, made by a factory, and to callbacks
 * for the status line and the submit button. `as const` keeps the ids and classes as exact tuple
 * types; without it the keys would lose their separate element types.
 */
const SPEC = {
  container: ['registration_container', HTMLElement],
  subtitle: ['main_form_subtitle', HTMLElement],
  form: ['registration_form', HTMLFormElement],
  firstName: ['first_name', HTMLInputElement],
  secondName: ['second_name', HTMLInputElement],
  email: ['email', HTMLInputElement],
  password: ['password', HTMLInputElement],
  togglePassword: ['toggle_password', HTMLButtonElement],
  togglePasswordIcon: ['toggle_password_icon', HTMLElement],
  confirmContainer: ['confirm_password_container', HTMLElement],
  confirm: ['confirm_password', HTMLInputElement],
  countryCode: ['student_country_code', HTMLSelectElement],
  phone: ['student_phone', HTMLInputElement],
  phoneError: ['err-studentPhone', HTMLElement],
  hasWhatsapp: ['has_whatsapp', HTMLInputElement],
  whatsappField: ['whatsapp_field', HTMLElement],
  terms: ['terms', HTMLInputElement],
  status: ['register-status', HTMLElement],
  submit: ['register-submit', HTMLButtonElement],
  social: ['google-register-wrapper', HTMLElement],
  google: ['btn-google-register', HTMLButtonElement],
  facebook: ['btn-facebook-register', HTMLButtonElement],
  loginLine: ['login_link_container', HTMLElement],
  gate: ['parent_nid_gate', HTMLElement],
  parentFields: ['parent_fields', HTMLElement],
  success: ['success_message', HTMLElement],
  successTitle: ['success_title', HTMLElement],
  successDescBox: ['success_desc_container', HTMLElement],
  successDesc: ['success_desc_text', HTMLElement],
  successLogin: ['success_login_btn', HTMLAnchorElement],
  successHome: ['success_home_btn', HTMLButtonElement],
  profileImage: ['profile_image', HTMLInputElement],
  profileName: ['profile_image_filename', HTMLElement],
  previewBox: ['profile_image_preview_container', HTMLElement],
  preview: ['profile_image_preview', HTMLImageElement],
  idFront: ['id_card_image', HTMLInputElement],
  idFrontName: ['id_card_filename', HTMLElement],
  idBack: ['id_card_back_image', HTMLInputElement],
  idBackName: ['id_card_back_filename', HTMLElement],
} as const;

/**
 * Derived from the table, so a new row there becomes a typed member here with no second list to
 * keep in step.
 */
export type RegisterElements = ElementTable<typeof SPEC>;

/**
 * A function, not a constant: the document is searched when this is called, not on import. Call it
 * once the markup is there, or the elements will be missing from the result.
 */
export const lookupRegisterElements = (): RegisterElements => lookupElements(SPEC);

/**
 * A plain record with writable fields and no change notice of its own. Code that flips an upload
 * flag or `submitting` has to call `syncSubmit` afterwards for the submit button to follow.
 */
export interface PageState {
  uploadedProfileImageUrl: string | null;
  uploadedIdDocumentUrl: string | null;
  uploadedIdDocumentBackUrl: string | null;
  /**
   * One flag for each picture, so one upload ending does not hide that another is still running.
   */
  isAvatarUploading: boolean;
  isIdCardUploading: boolean;
  isIdCardBackUploading: boolean;
  profileImagePreviewObjectUrl: string | null;
  parentNidVerified: boolean;
  successInstructionsNode: HTMLElement | null;
  /** Residence governorate id to school-service governorate id. */
  govCodeToSchoolId: Map<string, string>;
  /** A submission or a social sign-up is under way. */
  submitting: boolean;
}

/**
 * Builds a new record and a new Map on every call, so two pages made in one session do not share
 * state.
 */
export const createPageState = (): PageState => ({
  uploadedProfileImageUrl: null,
  uploadedIdDocumentUrl: null,
  uploadedIdDocumentBackUrl: null,
  isAvatarUploading: false,
  isIdCardUploading: false,
  isIdCardBackUploading: false,
  profileImagePreviewObjectUrl: null,
  parentNidVerified: false,
  successInstructionsNode: null,
  govCodeToSchoolId: new Map(),
  submitting: false,
});

export type StatusKind = 'success' | 'error' | 'loading';

/** What the page's parts are made with. */
export interface RegisterContext {
  els: RegisterElements;
  /**
   * Shared by reference: a write by one section is seen at once by the others holding this
   * context.
   */
  state: PageState;
  setStatus(kind: StatusKind, text: string): void;
  setSubmittingState(on: boolean): void;
  /** Disables the submit button exactly while an upload, a submission or a social sign-up runs. */
  syncSubmit(): void;
}
