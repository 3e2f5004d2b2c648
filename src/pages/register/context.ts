// What the registration page's sections share: the element table, the state record with its
// start, and the context a section is made with.
import type { CheckProgress } from '../../domain/registration/id-check';
import type { PageName } from '../../domain/site/routes';
import { lookupElements, type Disposer, type ElementTable, type StateStore } from '../../utils/controller';
import type { Fades } from './fade';

export const ELEMENTS = {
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
  loginLine: ['login_link_container', HTMLElement],
  gate: ['parent_nid_gate', HTMLElement],
  gateInput: ['parent_nid_gate_input', HTMLInputElement],
  gateError: ['parent_nid_gate_error', HTMLElement],
  verify: ['parent_nid_verify_btn', HTMLButtonElement],
  entryView: ['parent_nid_entry_view', HTMLElement],
  loadingView: ['parent_nid_loading_view', HTMLElement],
  loadingText: ['parent_nid_loading_text', HTMLElement],
  loadBar: ['parent_nid_load_bar', HTMLElement],
  loadPct: ['parent_nid_load_pct', HTMLElement],
  resultView: ['parent_nid_result_view', HTMLElement],
  resultDob: ['parent_nid_dob', HTMLElement],
  resultAge: ['parent_nid_age', HTMLElement],
  resultGov: ['parent_nid_gov', HTMLElement],
  resultGender: ['parent_nid_gender', HTMLElement],
  parentFields: ['parent_fields', HTMLElement],
  thirdName: ['third_name', HTMLInputElement],
  fourthName: ['fourth_name', HTMLInputElement],
  linkedStudent: ['linked_student_identifier', HTMLInputElement],
  parentNationalId: ['parent_national_id', HTMLInputElement],
  relationship: ['relationship_to_student', HTMLSelectElement],
  telegram: ['parent_telegram', HTMLInputElement],
  governorate: ['gov_select', HTMLSelectElement],
  centre: ['city_select', HTMLSelectElement],
  village: ['village_select', HTMLSelectElement],
  success: ['success_message', HTMLElement],
  successTitle: ['success_title', HTMLElement],
  successDescBox: ['success_desc_container', HTMLElement],
  successDesc: ['success_desc_text', HTMLElement],
  successLogin: ['success_login_btn', HTMLAnchorElement],
  profileImage: ['profile_image', HTMLInputElement],
  profileName: ['profile_image_filename', HTMLElement],
  previewBox: ['profile_image_preview_container', HTMLElement],
  preview: ['profile_image_preview', HTMLImageElement],
  idFront: ['id_card_image', HTMLInputElement],
  idFrontName: ['id_card_filename', HTMLElement],
  idBack: ['id_card_back_image', HTMLInputElement],
  idBackName: ['id_card_back_filename', HTMLElement],
} as const;

export type RegisterElements = ElementTable<typeof ELEMENTS>;

export const lookupRegisterElements = (): RegisterElements => lookupElements(ELEMENTS);

export type AccountType = 'student' | 'parent';
export type StatusKind = 'success' | 'error' | 'loading';
export type PictureKey = 'picture' | 'idFront' | 'idBack';

/** A picture field's name line: its prompt, a refusal, the upload's loader with its caption, or the name uploaded. */
export interface NameLine {
  style: 'prompt' | 'error' | 'busy' | 'done';
  text: string;
}

/** One location select: a placeholder with the entries under it, or a centre offering itself as the one village. */
export type LocationFill =
  | { kind: 'list'; placeholder: string; entries: readonly LocationEntry[]; enabled: boolean }
  | { kind: 'single'; entry: LocationEntry };

export interface LocationEntry {
  id: string;
  name: string;
  code: string | null;
}

/** What the guardian's result card shows of a verified number. */
export interface VerifiedIdRecord {
  birthDate: string | null;
  age: number | null;
  governorate: string | null;
  sex: 'male' | 'female' | null;
  governorateCode: string | null;
}

export type SuccessView =
  | { kind: 'student'; code: string | null }
  | { kind: 'parent'; code: string | null; linked: string }
  | { kind: 'social'; name: string; code: string | null; provider: string; target: PageName };

export interface GateState {
  view: 'entry' | 'loading' | 'result';
  digits: string;
  error: string | null;
  /** The server check is out: the verify button waits. */
  verifying: boolean;
  progress: CheckProgress;
  /** The verified number and its reading, once the simulated check has ended. */
  nationalId: string;
  record: VerifiedIdRecord | null;
}

export interface PageState {
  uploadedProfileImageUrl: string | null;
  uploadedIdDocumentUrl: string | null;
  uploadedIdDocumentBackUrl: string | null;
  isAvatarUploading: boolean;
  isIdCardUploading: boolean;
  isIdCardBackUploading: boolean;
  profileImagePreviewObjectUrl: string | null;
  parentNidVerified: boolean;
  /** Residence governorate id to school-service governorate id. */
  govCodeToSchoolId: ReadonlyMap<string, string>;
  nameLines: Readonly<Record<PictureKey, NameLine>>;
  accountType: AccountType;
  /** The password shown as plain text: no confirmation then. */
  passwordShown: boolean;
  /** The phone is the WhatsApp number too. */
  whatsappSame: boolean;
  countryCode: string;
  /** The inline phone rule: its message, and whether a number is typed at all. */
  phone: { problem: string | null; typed: boolean };
  status: { kind: StatusKind; text: string } | null;
  /** A submission or a social sign-up is under way. */
  submitting: boolean;
  gate: GateState;
  parentFieldsShown: boolean;
  governorates: readonly LocationEntry[];
  centres: LocationFill | null;
  villages: LocationFill | null;
  success: SuccessView | null;
}

export function initialState(prompts: Readonly<Record<PictureKey, string>>, countryCode: string): PageState {
  const prompt = (key: PictureKey): NameLine => ({ style: 'prompt', text: prompts[key] });
  return {
    uploadedProfileImageUrl: null,
    uploadedIdDocumentUrl: null,
    uploadedIdDocumentBackUrl: null,
    isAvatarUploading: false,
    isIdCardUploading: false,
    isIdCardBackUploading: false,
    profileImagePreviewObjectUrl: null,
    parentNidVerified: false,
    govCodeToSchoolId: new Map(),
    nameLines: { picture: prompt('picture'), idFront: prompt('idFront'), idBack: prompt('idBack') },
    accountType: 'student',
    passwordShown: false,
    whatsappSame: true,
    countryCode,
    phone: { problem: null, typed: false },
    status: null,
    submitting: false,
    gate: { view: 'entry', digits: '', error: null, verifying: false, progress: { percent: 0, message: 0 }, nationalId: '', record: null },
    parentFieldsShown: false,
    governorates: [],
    centres: null,
    villages: null,
    success: null,
  };
}

export const hasActiveRegistrationUpload = (state: Readonly<PageState>): boolean =>
  state.isAvatarUploading || state.isIdCardUploading || state.isIdCardBackUploading;

export interface PageOps {
  /** The blocks' short fades, their timers owned by the page. */
  fades: Fades;
  setStatus(kind: StatusKind, text: string): void;
  setSubmittingState(on: boolean): void;
  /** The page's REST base, "/api" included. */
  base(): string;
}

/** What a section of the page is made with. */
export interface RegisterContext {
  el: RegisterElements;
  state: StateStore<PageState>;
  /** Owns the page's timers and listeners for its whole life (the fades, the social hand-over). */
  dispose: Disposer;
  ops: PageOps;
}
