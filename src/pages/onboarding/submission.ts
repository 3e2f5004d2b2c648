// The submission of the completed profile: the body built from the fields as they stand, the
// bounded request, the cached lifecycle patched and the draft removed on success, the hand-over.
import { patchCachedLifecycle } from '../../domain/session/review-hand-over';
import { openPage } from '../../domain/site/routes';
import { byId, lookupElements, writeText, type Disposer } from '../../utils/controller';
import { readErrorMessage, reply } from '../../utils/http';
import { isRecord } from '../../utils/records';
import { chosenText } from '../../utils/select-options';
import { removeDraft } from './autosave';
import { checkedValue, valueOf } from './elements';
import { showStatus } from './field-marks';
import type { OnboardingState } from './state';
import { API_BASE, HAND_OVER_MS, SUBMIT_PATH, SUBMIT_TEXTS } from './texts';

export interface SubmissionContext {
  state: OnboardingState;
  getSchoolGovId(): string | null;
  chosenSchoolGender(): string;
}

const text = (name: string): string => valueOf(name).trim();
const shown = (id: string): string => chosenText(byId(id, HTMLSelectElement));

/** The submission body, fields in the server's order; list names are the shown texts of their choices. */
export function buildSubmissionBody({ state, getSchoolGovId, chosenSchoolGender }: SubmissionContext): Record<string, unknown> {
  const sibling = state.siblingState;
  // A code counts only for the parent number it was accepted for.
  const approved = sibling.isApproved && sibling.code !== null && sibling.number === text('parentPhone');
  return {
    firstName: text('firstName'),
    secondName: text('secondName'),
    thirdName: text('thirdName'),
    fourthName: text('fourthName'),
    studentCountryCode: '',
    phone: text('phone'),
    whatsapp: text('whatsapp'),
    telegram: text('telegram'),
    parentCountryCode: valueOf('parentCountryCode'),
    parentPhone: text('parentPhone'),
    parentWhatsapp: text('parentWhatsapp'),
    parentTelegram: text('parentTelegram'),
    sex: checkedValue('sex'),
    governorate: shown('inp-governorate'),
    center: shown('inp-center'),
    village: shown('inp-village'),
    addressDetails: text('addressDetails'),
    nationalId: text('nationalId'),
    idFrontUrl: state.imageData.idFront,
    idBackUrl: state.imageData.idBack,
    profileUrl: state.imageData.profileImg,
    siblingCode: approved ? sibling.code : null,
    siblingApproved: approved,
    schoolGovernorateId: getSchoolGovId() ?? '',
    schoolGovernorateName: shown('inp-schoolGovernorate'),
    system: valueOf('schoolSystem'),
    districtId: valueOf('schoolDistrict'),
    districtName: shown('inp-schoolDistrict'),
    schoolType: valueOf('schoolType'),
    schoolId: valueOf('schoolSelect'),
    schoolName: shown('inp-schoolSelect'),
    schoolGender: chosenSchoolGender(),
    gradeLevel: 'Third_Level',
    educationStage: 'High_school',
  };
}

function track(event: string, properties: Record<string, unknown>): void {
  if (typeof window.mivraTrack === 'function') window.mivraTrack(event, properties);
}

export interface Submission {
  handleSubmit(): Promise<void>;
}

export interface SubmissionOptions extends SubmissionContext {
  /** Checks every step; on a failure it shows the first failing step and gives false. */
  validateAll(): boolean;
  page: Disposer;
}

export function createSubmission(options: SubmissionOptions): Submission {
  const el = lookupElements({
    button: ['btn-submit', HTMLButtonElement],
    label: ['submit-btn-text', HTMLElement],
    icon: ['submit-btn-icon', HTMLElement],
  });
  let sending = false;

  const setButton = (ready: boolean): void => {
    if (el.button) el.button.disabled = !ready;
    writeText(el.label, ready ? SUBMIT_TEXTS.ready : SUBMIT_TEXTS.sending);
    writeText(el.icon, ready ? SUBMIT_TEXTS.readyIcon : SUBMIT_TEXTS.sendingIcon);
  };

  const handleSubmit = async (): Promise<void> => {
    if (sending || !options.validateAll()) return;
    sending = true;
    setButton(false);
    showStatus(SUBMIT_TEXTS.sendingStatus, 'loading');
    const body = buildSubmissionBody(options);
    // The request's own failure text, for the tracker, when no reply arrives.
    let failureText = '';
    const send: typeof fetch = (input, init) =>
      fetch(input, init).catch((error: unknown) => {
        failureText = error instanceof Error ? error.message : String(error);
        throw error;
      });
    const answer = await reply(SUBMIT_PATH, { method: 'POST', baseUrl: API_BASE, body, send });
    const envelope = answer?.isJson ? answer.body : {};
    if (answer && answer.ok && isRecord(envelope) && envelope.success === true) {
      patchCachedLifecycle(true);
      removeDraft();
      track('onboarding.completed', { governorate: body.governorate, school_id: body.schoolId, system: body.system });
      showStatus(SUBMIT_TEXTS.done, 'success');
      // The button stays disabled until the success page opens.
      options.page.timeout(() => openPage('onboarding-success'), HAND_OVER_MS);
      return;
    }
    const message = answer ? readErrorMessage(envelope, SUBMIT_TEXTS.fallback) : failureText || 'no answer';
    track('onboarding.failed', { error_message: message });
    showStatus(`${SUBMIT_TEXTS.failedPrefix}${answer ? message : SUBMIT_TEXTS.unreachable}`, 'error');
    setButton(true);
    sending = false;
  };

  return { handleSubmit };
}
