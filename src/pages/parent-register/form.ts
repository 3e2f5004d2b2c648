// The parent registration form: three upload slots that upload as soon as a picture is chosen,
// the guardian sign-up built from the fields and checked in the page's order, and the success
// card with the two codes.
import { burstConfetti } from '../../utils/confetti';
import {
  buildGuardianRequest,
  GUARDIAN_REGISTRATION_PATH,
  sendRegistration,
  type GuardianRequest,
} from '../../domain/registration/guardian-sign-up';
import { isAllowedImageType, isTooLarge, precompressPicture, uploadPicture, type CompressionBounds } from '../../domain/registration/picture-upload';
import { API_BASES } from '../../utils/api-base';
import { writeText } from '../../utils/controller';
import { readErrorMessage } from '../../utils/http';
import { html, setHtml } from '../../utils/markup';
import type { Elements, LineTone, PageContext, PageState, SlotKey, SlotState } from './context';
import { readRegistrationCodes, REQUEST_RULES, validateBeforeSubmit, type CheckFocus } from './records';
import { FORM_TEXT } from './texts';

const BASE = { baseUrl: API_BASES.api };

interface SlotRule {
  path: string;
  side: 'front' | 'back' | null;
  bounds: CompressionBounds;
  busyCaption: string;
  tooLarge: string;
  fallback: string;
}

const CARD_BOUNDS: CompressionBounds = { maxDimension: 1600, quality: 0.82 };

export const SLOT_PROMPTS: Readonly<Record<SlotKey, string>> = {
  front: 'ارفع صورة الوجه الأمامي...',
  back: 'ارفع صورة الوجه الخلفي...',
  picture: 'ارفع صورة شخصية...',
};

const SLOTS: Readonly<Record<SlotKey, SlotRule>> = {
  front: {
    path: '/upload/public-image',
    side: 'front',
    bounds: CARD_BOUNDS,
    busyCaption: 'جارٍ معالجة ورفع صورة البطاقة بأمان...',
    tooLarge: FORM_TEXT.cardTooLarge,
    fallback: FORM_TEXT.cardFailed,
  },
  back: {
    path: '/upload/public-image',
    side: 'back',
    bounds: CARD_BOUNDS,
    busyCaption: 'جارٍ معالجة ورفع صورة ظهر البطاقة بأمان...',
    tooLarge: FORM_TEXT.cardTooLarge,
    fallback: FORM_TEXT.cardFailed,
  },
  picture: {
    path: '/upload/public-profile-image',
    side: null,
    bounds: { maxDimension: 1200, quality: 0.85 },
    busyCaption: 'جارٍ معالجة ورفع الصورة الشخصية بأمان...',
    tooLarge: FORM_TEXT.pictureTooLarge,
    fallback: FORM_TEXT.pictureFailed,
  },
};

const isSlotKey = (value: unknown): value is SlotKey => value === 'front' || value === 'back' || value === 'picture';

type SlotElements = { input: HTMLInputElement | null; line: HTMLElement | null; reference: HTMLInputElement | null };

const slotElements = (el: Elements): Readonly<Record<SlotKey, SlotElements>> => ({
  front: { input: el.idFront, line: el.idFrontLine, reference: el.idFrontReference },
  back: { input: el.idBack, line: el.idBackLine, reference: el.idBackReference },
  picture: { input: el.picture, line: el.pictureLine, reference: el.pictureReference },
});

export function renderForm(el: Elements, state: Readonly<PageState>, previous: Readonly<PageState> | undefined): void {
  const formShown = state.screen === 'form' || state.screen === 'success';
  if (el.formBlock) el.formBlock.hidden = !formShown;
  const done = state.screen === 'success';
  if (el.formContainer) el.formContainer.hidden = done;
  if (el.loginLine) el.loginLine.hidden = done;
  if (el.success) el.success.hidden = !done;
  if (done && state.codes && el.successText && (previous?.screen !== 'success' || previous.codes !== state.codes)) {
    // The codes are the server's text: the template escapes them.
    setHtml(
      el.successText,
      html`<p>${FORM_TEXT.created}</p><p>${FORM_TEXT.parentCode} <strong>${state.codes.parent}</strong></p><p>${FORM_TEXT.linked} <strong>${state.codes.student}</strong></p>`,
    );
  }

  const parts = slotElements(el);
  for (const key of ['front', 'back', 'picture'] as const) {
    const slot = state.slots[key];
    const { line, reference } = parts[key];
    writeText(line, slot.line.text);
    if (line) line.className = `pr-upload-status${slot.line.tone ? ` is-${slot.line.tone}` : ''}`;
    // Written only when the address changes: a value the browser kept in the field stays a fallback.
    if (reference && (!previous || previous.slots[key].address !== slot.address)) reference.value = slot.address ?? '';
  }
  if (el.previewBox) el.previewBox.hidden = state.previewUrl === null;
  if (el.preview && previous?.previewUrl !== state.previewUrl) {
    if (state.previewUrl) el.preview.src = state.previewUrl;
    else el.preview.removeAttribute('src');
  }

  if (el.status) {
    el.status.hidden = state.status === null;
    writeText(el.status, state.status?.message ?? '');
    if (state.status) el.status.className = `pr-status is-${state.status.style}`;
  }
  if (el.submit) {
    el.submit.disabled = state.submitting || Object.values(state.slots).some((slot) => slot.busy);
    writeText(el.submit, state.submitting ? FORM_TEXT.submitting : FORM_TEXT.submit);
  }
}

export interface FormOps {
  chooseFile(element: HTMLElement): Promise<void>;
  submitParentRegistration(event: Event): Promise<void>;
  /** Lets the preview's temporary address go (a new choice, or the page leaving). */
  releasePreview(): void;
}

export function createForm({ el, state, ops }: PageContext): FormOps {
  const parts = slotElements(el);
  /** Only the newest choice's reply may settle its slot. */
  const tickets: Record<SlotKey, number> = { front: 0, back: 0, picture: 0 };

  const setSlot = (key: SlotKey, change: Partial<SlotState>): void =>
    state.set((current) => ({ slots: { ...current.slots, [key]: { ...current.slots[key], ...change } } }));
  const line = (text: string, tone: LineTone): SlotState['line'] => ({ text, tone });

  const releasePreview = (): void => {
    const url = state.state.previewUrl;
    if (url) URL.revokeObjectURL(url);
    if (url) state.set({ previewUrl: null });
  };

  /** Clears the slot's address (and the picture's preview); a refused or failed file leaves the field too. */
  const clearSlot = (key: SlotKey, change: Partial<SlotState>, emptyField: boolean): void => {
    if (emptyField && parts[key].input) parts[key].input.value = '';
    if (key === 'picture') releasePreview();
    setSlot(key, { ...change, address: null });
  };

  const chooseFile = async (element: HTMLElement): Promise<void> => {
    const key = element.dataset.slot;
    if (!isSlotKey(key) || !(element instanceof HTMLInputElement)) return;
    const rule = SLOTS[key];
    const file = element.files?.[0];
    const ticket = ++tickets[key];
    // A choice replaces the one still uploading: its late reply is dropped, so the slot is not busy.
    if (!file) return clearSlot(key, { busy: false, line: line(SLOT_PROMPTS[key], '') }, false);
    if (!isAllowedImageType(file)) return clearSlot(key, { busy: false, line: line(FORM_TEXT.badType, 'error') }, true);
    if (isTooLarge(file)) return clearSlot(key, { busy: false, line: line(rule.tooLarge, 'error') }, true);
    if (key === 'picture') {
      releasePreview();
      state.set({ previewUrl: URL.createObjectURL(file) });
    }
    setSlot(key, { busy: true, line: line(rule.busyCaption, 'primary') });
    const sent = await precompressPicture(file, rule.bounds);
    const outcome = await uploadPicture(rule.path, sent, { ...BASE, fallbackText: rule.fallback, extra: rule.side ? { side: rule.side } : undefined });
    if (ticket !== tickets[key]) return;
    if (outcome.kind === 'uploaded' && outcome.address) {
      // The name the guardian chose, also when a compressed copy was sent.
      setSlot(key, { busy: false, address: outcome.address, line: line(`✅ ${file.name}${FORM_TEXT.uploaded}`, 'primary') });
      return;
    }
    const reason = outcome.kind === 'failed' ? outcome.message : rule.fallback;
    clearSlot(key, { busy: false, line: line(`${FORM_TEXT.uploadFailed}${reason}`, 'error') }, true);
  };

  /** The slot's address, else what its hidden field holds. */
  const reference = (key: SlotKey): string | null => state.state.slots[key].address ?? (parts[key].reference?.value.trim() || null);

  const collectPayload = (): GuardianRequest =>
    buildGuardianRequest(
      {
        names: [el.fullName?.value ?? ''],
        email: el.email?.value ?? '',
        password: el.password?.value ?? '',
        relationship: el.relationship?.value ?? '',
        linkedStudent: el.linkedStudent?.value ?? '',
        countryCode: '+20',
        phone: el.phone?.value ?? '',
        nationalId: state.state.acceptedId,
        telegram: el.telegram?.value ?? '',
        governorate: el.governorate?.value ?? '',
        city: el.city?.value ?? '',
        village: el.village?.value ?? '',
        idFront: reference('front'),
        idBack: reference('back'),
        picture: reference('picture'),
      },
      REQUEST_RULES,
    );

  const FOCUS: Readonly<Record<CheckFocus, HTMLElement | null>> = {
    fullName: el.fullName,
    email: el.email,
    password: el.password,
    linkedStudent: el.linkedStudent,
    phone: el.phone,
    idFront: el.idFront,
    idBack: el.idBack,
  };

  const setStatus = (style: 'success' | 'error' | 'loading', message: string): void => state.set({ status: { style, message } });

  const renderSuccess = (data: unknown): void => {
    state.set({ codes: readRegistrationCodes(data), status: null });
    ops.moveTo('success');
    // The form and its button are gone: focus moves to the card that replaced them.
    el.successTitle?.focus({ preventScroll: true });
    burstConfetti({ className: 'reg-confetti', zIndex: 50 }, { particleCount: 90, spread: 70, origin: { y: 0.6 } });
  };

  const submitParentRegistration = async (event: Event): Promise<void> => {
    event.preventDefault();
    const { slots, submitting } = state.state;
    if (submitting) return;
    if (slots.picture.busy) return setStatus('loading', FORM_TEXT.waitPicture);
    if (slots.front.busy || slots.back.busy) return setStatus('loading', FORM_TEXT.waitCard);
    const body = collectPayload();
    const failed = validateBeforeSubmit(body, el.terms?.checked === true);
    if (failed) {
      setStatus('error', failed.message);
      if (failed.focus) FOCUS[failed.focus]?.focus();
      return;
    }
    state.set({ submitting: true, status: { style: 'loading', message: FORM_TEXT.sending } });
    try {
      const outcome = await sendRegistration(GUARDIAN_REGISTRATION_PATH, body, BASE);
      if (outcome.kind === 'unreachable') setStatus('error', FORM_TEXT.noConnection);
      else if (outcome.kind === 'refused') setStatus('error', readErrorMessage(outcome.body, FORM_TEXT.refused));
      else {
        el.form?.reset();
        renderSuccess(outcome.data);
      }
    } finally {
      state.set({ submitting: false });
    }
  };

  return { chooseFile, submitParentRegistration, releasePreview };
}
