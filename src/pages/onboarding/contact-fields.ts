// Step 2's contacts: the main phone taken from the account (locked) or typed, the two "same
// number" boxes, the Telegram prefill, the parent's number with its server check and the
// sibling-code approval that lets a second child of one family use it.
import { isValidEgyptianPhone, normalizeEgyptianPhone } from '../../domain/registration/egyptian-phone';
import { USER_KEY } from '../../domain/session/session';
import { lookupElements, writeText } from '../../utils/controller';
import { reply } from '../../utils/http';
import { latestOnly } from '../../utils/latest-only';
import { isRecord } from '../../utils/records';
import { readStorage } from '../../utils/storage';
import { valueOf } from './elements';
import { applyPrefilledBadge, clearFieldError, markFieldValid, showFieldError } from './field-marks';
import { extractStudentPhone, readTelegramHandle } from './phone-sources';
import type { OnboardingContext } from './context';
import { API_BASE, CONTACT_TEXTS, PARENT_PHONE_PATH, PROFILE_PATH, STEP_MESSAGES } from './texts';

export interface ContactFields {
  configurePrimaryPhoneField(phone: string): void;
  setPrimaryPhoneValue(phone: string): boolean;
  /** The main phone and Telegram from the stored user, else from the profile. */
  prefillPhoneAndTelegram(): void;
  /** Typing the main phone: a ticked "same number" box copies it. */
  typePhone(): void;
  /** Leaving the main phone: its own check. */
  leavePhone(): void;
  typeWhatsapp(): void;
  /** Typing the parent's number: its check, and the copy of a ticked box. */
  typeParentPhone(): void;
  /** Leaving the parent's number: the server's check. */
  leaveParentPhone(): Promise<void>;
  verifySibling(): Promise<void>;
  /** The two "same number" boxes. */
  tickSameWhatsapp(): void;
  tickSameParentWhatsapp(): void;
}

const LOCKED_WRAPPER = 'ob-locked';
const SAME_LOOK = 'ob-same-locked';

const dataOf = (body: unknown): Record<string, unknown> | null =>
  isRecord(body) && body.success === true && isRecord(body.data) ? body.data : null;

export function createContactFields({ form: state, ops }: Pick<OnboardingContext, 'form' | 'ops'>): ContactFields {
  const { save } = ops;
  const el = lookupElements({
    phone: ['inp-phone', HTMLInputElement],
    phoneWrapper: ['phone-input-wrapper', HTMLElement],
    lockIcon: ['phone-lock-icon', HTMLElement],
    star: ['phone-required-star', HTMLElement],
    help: ['phone-help-text', HTMLElement],
    whatsapp: ['inp-whatsapp', HTMLInputElement],
    whatsappSame: ['whatsapp-same-phone', HTMLInputElement],
    telegram: ['inp-telegram', HTMLInputElement],
    parentPhone: ['inp-parentPhone', HTMLInputElement],
    parentWhatsapp: ['inp-parentWhatsapp', HTMLInputElement],
    parentSame: ['parent-whatsapp-same', HTMLInputElement],
    siblingBox: ['sibling-validation-container', HTMLElement],
    siblingCode: ['inp-siblingCode', HTMLInputElement],
    verifyButton: ['btn-verifySibling', HTMLButtonElement],
    siblingError: ['err-siblingCode', HTMLElement],
    siblingSuccess: ['succ-siblingCode', HTMLElement],
  });
  const parentChecks = latestOnly();
  const siblingChecks = latestOnly();

  // ---- the main phone ----

  const configurePrimaryPhoneField = (phone: string): void => {
    const field = el.phone;
    if (!field) return;
    const locked = isValidEgyptianPhone(phone);
    el.phoneWrapper?.classList.toggle(LOCKED_WRAPPER, locked);
    if (el.lockIcon) el.lockIcon.hidden = !locked;
    if (el.star) el.star.hidden = locked;
    writeText(el.help, locked ? CONTACT_TEXTS.phoneLockedHelp : CONTACT_TEXTS.phoneOpenHelp);
    if (locked) {
      field.value = normalizeEgyptianPhone(phone);
      field.readOnly = true;
      clearFieldError('field-phone', 'err-phone');
      markFieldValid(field);
      applyPrefilledBadge(field, 'field-phone', CONTACT_TEXTS.phoneLockedTooltip);
    } else {
      field.readOnly = false;
      field.classList.remove('prefilled-locked');
      field.removeAttribute('title');
      field.placeholder = CONTACT_TEXTS.phonePlaceholder;
    }
  };

  const setWhatsappValid = (field: HTMLInputElement | null, containerId: string, errorId: string): void => {
    clearFieldError(containerId, errorId);
    markFieldValid(field);
  };

  const setPrimaryPhoneValue = (phone: string): boolean => {
    if (!isValidEgyptianPhone(phone)) {
      configurePrimaryPhoneField('');
      return false;
    }
    configurePrimaryPhoneField(phone);
    if (el.whatsappSame?.checked && el.whatsapp) {
      el.whatsapp.value = phone;
      setWhatsappValid(el.whatsapp, 'field-whatsapp', 'err-whatsapp');
    }
    // Only once the form is open: at the gate a save would write a draft before anything was
    // typed, or put step 1 over the step of a draft that is still waiting for its ID.
    if (state.nationalIdState.valid) save();
    return true;
  };

  const fillTelegram = (handle: string | null | 'unreadable'): void => {
    if (el.telegram && !el.telegram.value && typeof handle === 'string' && handle !== 'unreadable') el.telegram.value = handle;
  };

  /** A late reply locks the phone with the account's and fills Telegram only when still empty. */
  const readProfile = async (): Promise<void> => {
    const answer = await reply(PROFILE_PATH, { baseUrl: API_BASE });
    const data = answer && answer.ok ? dataOf(answer.body) : null;
    if (!data) {
      if (!el.phone?.readOnly) configurePrimaryPhoneField('');
      return;
    }
    const phone = extractStudentPhone(data);
    if (phone) setPrimaryPhoneValue(phone);
    else if (!el.phone?.readOnly) configurePrimaryPhoneField('');
    fillTelegram(readTelegramHandle(data));
  };

  const storedUser = (): { user: Record<string, unknown> | null; readable: boolean } => {
    const text = readStorage('session', USER_KEY);
    if (!text) return { user: null, readable: true };
    try {
      const parsed: unknown = JSON.parse(text);
      return isRecord(parsed) ? { user: parsed, readable: true } : { user: null, readable: false };
    } catch {
      return { user: null, readable: false };
    }
  };

  const prefillPhoneAndTelegram = (): void => {
    const { user, readable } = storedUser();
    const telegram = user ? readTelegramHandle(user) : null;
    if (!readable || telegram === 'unreadable') {
      configurePrimaryPhoneField('');
      return;
    }
    if (!setPrimaryPhoneValue(user ? extractStudentPhone(user) : '')) void readProfile();
    if (el.telegram) {
      el.telegram.disabled = false;
      el.telegram.readOnly = false;
    }
    fillTelegram(telegram);
  };

  // ---- the parent's number and the sibling approval ----

  const setSiblingBox = (open: boolean): void => {
    if (el.siblingBox) el.siblingBox.hidden = !open;
  };

  const showSiblingLine = (line: HTMLElement | null, text: string | null): void => {
    if (!line) return;
    if (text !== null) line.textContent = text;
    line.hidden = false;
  };

  const hideSiblingLines = (): void => {
    if (el.siblingError) {
      el.siblingError.hidden = true;
      el.siblingError.textContent = '';
    }
    if (el.siblingSuccess) el.siblingSuccess.hidden = true;
  };

  const parentNumber = (): string => el.parentPhone?.value.trim() ?? '';
  /** The number the server last answered for, until the field is edited. */
  let answeredNumber: string | null = null;

  const handleParentPhoneBlur = async (): Promise<void> => {
    const number = parentNumber();
    // Leaving the field unchanged asks nothing again: that would drop an approval or a sibling message.
    if (!isValidEgyptianPhone(number) || number === answeredNumber) return;
    const current = parentChecks.begin();
    const answer = await reply(PARENT_PHONE_PATH, { method: 'POST', baseUrl: API_BASE, body: { parentPhone: number } });
    // An answer about a number the field no longer holds says nothing about the one it holds.
    if (!current() || parentNumber() !== number) return;
    const data = answer && answer.ok ? dataOf(answer.body) : null;
    if (!data) return;
    answeredNumber = number;
    const sibling = state.siblingState;
    if (data.taken === true && data.needsSiblingCode === true) {
      sibling.needsApproval = true;
      sibling.isApproved = false;
      sibling.code = null;
      sibling.number = null;
      hideSiblingLines();
      setSiblingBox(true);
      showFieldError('field-parentPhone', 'err-parentPhone', CONTACT_TEXTS.parentTaken);
    } else if (data.taken === false) {
      sibling.needsApproval = false;
      sibling.isApproved = false;
      setSiblingBox(false);
      clearFieldError('field-parentPhone', 'err-parentPhone');
      markFieldValid(el.parentPhone);
    }
  };

  const verifySibling = async (): Promise<void> => {
    hideSiblingLines();
    const code = el.siblingCode?.value.trim() ?? '';
    if (!code) {
      showSiblingLine(el.siblingError, CONTACT_TEXTS.siblingEmpty);
      return;
    }
    const number = parentNumber();
    const current = siblingChecks.begin();
    const answer = await reply(PARENT_PHONE_PATH, {
      method: 'POST',
      baseUrl: API_BASE,
      body: {
        parentPhone: number,
        siblingCode: code,
        studentNames: { second: valueOf('secondName').trim(), third: valueOf('thirdName').trim(), fourth: valueOf('fourthName').trim() },
      },
    });
    if (!current() || parentNumber() !== number) return;
    if (!answer || !answer.isJson) {
      showSiblingLine(el.siblingError, CONTACT_TEXTS.siblingConnection);
      return;
    }
    const sibling = state.siblingState;
    const data = dataOf(answer.body);
    if (!data) {
      const error = isRecord(answer.body) ? answer.body.error : null;
      const message = isRecord(error) && typeof error.message === 'string' && error.message.trim() ? error.message : CONTACT_TEXTS.siblingFailed;
      showSiblingLine(el.siblingError, message);
      return;
    }
    if (data.valid === true) {
      sibling.isApproved = true;
      sibling.code = code;
      sibling.number = number;
      showSiblingLine(el.siblingSuccess, null);
      setSiblingBox(false);
      clearFieldError('field-parentPhone', 'err-parentPhone');
      markFieldValid(el.parentPhone);
      return;
    }
    sibling.isApproved = false;
    showSiblingLine(el.siblingError, typeof data.error === 'string' && data.error.trim() ? data.error : CONTACT_TEXTS.siblingMismatch);
  };

  const checkParentPhoneInput = (): void => {
    const number = parentNumber();
    answeredNumber = null;
    if (!number) {
      clearFieldError('field-parentPhone', 'err-parentPhone');
    } else if (!isValidEgyptianPhone(number)) {
      showFieldError('field-parentPhone', 'err-parentPhone', STEP_MESSAGES.parentPhone);
    } else {
      clearFieldError('field-parentPhone', 'err-parentPhone');
      state.siblingState.needsApproval = false;
      setSiblingBox(false);
    }
    // The approval line speaks of the number it was given for.
    if (el.siblingSuccess && number !== state.siblingState.number) el.siblingSuccess.hidden = true;
  };

  const checkWhatsappInput = (): void => {
    const value = el.whatsapp?.value.trim() ?? '';
    if (!value) clearFieldError('field-whatsapp', 'err-whatsapp');
    else if (!isValidEgyptianPhone(value)) showFieldError('field-whatsapp', 'err-whatsapp', STEP_MESSAGES.whatsapp);
    else setWhatsappValid(el.whatsapp, 'field-whatsapp', 'err-whatsapp');
  };

  // ---- the "same number" boxes and the main phone's checks ----

  /** A box ticked: its field copies the source, read-only and dimmed; unticked it opens and keeps its value. */
  const applySameBox = (box: HTMLInputElement | null, target: HTMLInputElement | null, source: HTMLInputElement | null, containerId: string, errorId: string): void => {
    if (!box || !target) return;
    target.readOnly = box.checked;
    target.classList.toggle(SAME_LOOK, box.checked);
    if (!box.checked) return;
    target.value = source?.value ?? '';
    setWhatsappValid(target, containerId, errorId);
  };

  const typePhone = (): void => {
    const phone = el.phone;
    if (!phone || phone.readOnly || !el.whatsappSame?.checked || !el.whatsapp) return;
    el.whatsapp.value = phone.value;
    if (isValidEgyptianPhone(phone.value.trim())) setWhatsappValid(el.whatsapp, 'field-whatsapp', 'err-whatsapp');
  };

  const leavePhone = (): void => {
    const phone = el.phone;
    if (!phone || phone.readOnly) return;
    const value = phone.value.trim();
    if (!value) return;
    if (isValidEgyptianPhone(value)) setWhatsappValid(phone, 'field-phone', 'err-phone');
    else showFieldError('field-phone', 'err-phone', CONTACT_TEXTS.phoneInvalid);
  };

  const typeParentPhone = (): void => {
    checkParentPhoneInput();
    if (el.parentSame?.checked && el.parentWhatsapp) el.parentWhatsapp.value = el.parentPhone?.value ?? '';
  };

  return {
    configurePrimaryPhoneField,
    setPrimaryPhoneValue,
    prefillPhoneAndTelegram,
    typePhone,
    leavePhone,
    typeWhatsapp: checkWhatsappInput,
    typeParentPhone,
    leaveParentPhone: handleParentPhoneBlur,
    verifySibling,
    tickSameWhatsapp: () => {
      applySameBox(el.whatsappSame, el.whatsapp, el.phone, 'field-whatsapp', 'err-whatsapp');
      save();
    },
    tickSameParentWhatsapp: () => {
      applySameBox(el.parentSame, el.parentWhatsapp, el.parentPhone, 'field-parentWhatsapp', 'err-parentWhatsapp');
      save();
    },
  };
}
