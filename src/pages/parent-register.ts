// The parent registration page: the national-ID gate (local decode, server check, simulated
// check, result), then the form with its three uploads, its checks and the success card. Nothing
// is stored: reloading the page starts at the gate again.
import { burstConfetti } from '../utils/confetti';
import { CHECK_TICK_MS, CHECK_TICKS, LOADING_MESSAGES, RESULT_DELAY_MS } from '../domain/registration/id-check';
import { cleanNationalIdInput, extractNidSummary, type NationalIdSummary } from '../domain/registration/national-id';
import { uploadPicture } from '../domain/registration/picture-upload';
import { openPage } from '../domain/site/routes';
import { API_BASES } from '../utils/api-base';
import { byId, startController } from '../utils/controller';
import { readErrorMessage, reply } from '../utils/http';
import { html, setHtml } from '../utils/markup';
import { isRecord } from '../utils/records';
import { isAllowedImageType, isTooLarge, normalizeParentNidInfo, readRegistrationCodes, validateBeforeSubmit, type ParentRegistrationRequest } from './parent-register/records';
import { FORM_TEXT, GATE_TEXT } from './parent-register/texts';

const BASE = { baseUrl: API_BASES.api };

const need = <T extends Element>(id: string, kind: new () => T): T => {
  const found = byId(id, kind);
  if (!found) throw new Error(`missing #${id}`);
  return found;
};

let parentNationalIdValue = '';
let parentNationalIdInfo: NationalIdSummary | null = null;

/** The name mask: the page never knows the guardian's name. */
export const generateHashedName = (): string => GATE_TEXT.hashedName;

type CheckOutcome = { kind: 'reply'; data: Record<string, unknown> | null } | { kind: 'failed'; message: string };

async function validateParentNationalIdWithServer(nationalId: string): Promise<CheckOutcome> {
  const answer = await reply('/auth/validate-parent-national-id', { ...BASE, method: 'POST', body: { nationalId } });
  if (!answer || !answer.ok || !isRecord(answer.body) || answer.body.success !== true) {
    return { kind: 'failed', message: answer ? readErrorMessage(answer.body, GATE_TEXT.checkFailed) : GATE_TEXT.checkFailed };
  }
  return { kind: 'reply', data: isRecord(answer.body.data) ? answer.body.data : null };
}

function startGate(): void {
  const input = need('nid-entry-input', HTMLInputElement);
  const count = need('nid-char-count', HTMLElement);
  const error = need('nid-entry-error', HTMLElement);
  const confirm = need('btn-nid-confirm', HTMLButtonElement);
  const entry = need('nid-entry-screen', HTMLElement);
  const loading = need('nid-loading-screen', HTMLElement);
  const result = need('nid-result-screen', HTMLElement);

  const setButton = (enabled: boolean, opacity: string): void => {
    confirm.disabled = !enabled;
    confirm.style.opacity = opacity;
    confirm.style.cursor = enabled ? 'pointer' : 'not-allowed';
  };
  const markInvalid = (message: string): void => {
    input.classList.add('nid-input-invalid');
    count.classList.add('error');
    error.textContent = message;
    error.hidden = false;
  };

  const onEdit = (): void => {
    const digits = cleanNationalIdInput(input.value).slice(0, 14);
    if (input.value !== digits) input.value = digits;
    parentNationalIdValue = '';
    parentNationalIdInfo = null;
    count.textContent = `${digits.length} / 14`;
    input.classList.remove('nid-input-valid', 'nid-input-invalid');
    count.classList.remove('complete', 'error');
    error.hidden = true;
    if (digits.length < 14) return setButton(false, '0.45');
    if (extractNidSummary(digits)) {
      input.classList.add('nid-input-valid');
      count.classList.add('complete');
      setButton(true, '1');
    } else {
      markInvalid(GATE_TEXT.invalidLocal);
      setButton(false, '0.45');
    }
  };

  const fill = (id: string, value: string): void => {
    need(id, HTMLElement).textContent = value || GATE_TEXT.none;
  };

  function showNidLoadingScreen(nationalId: string, summary: NationalIdSummary | null): void {
    entry.hidden = true;
    loading.classList.add('visible');
    const text = need('nid-loading-text', HTMLElement);
    const bar = need('nid-load-bar', HTMLElement);
    const pct = need('nid-load-pct', HTMLElement);
    bar.style.width = '0%';
    pct.textContent = '0%';
    text.textContent = LOADING_MESSAGES[0];
    const perMessage = Math.floor(CHECK_TICKS / LOADING_MESSAGES.length);
    let step = 0;
    const timer = setInterval(() => {
      step += 1;
      const percent = Math.min(100, Math.round((step * 100) / CHECK_TICKS));
      bar.style.width = `${percent}%`;
      pct.textContent = `${percent}%`;
      const index = Math.floor(step / perMessage);
      if (step % perMessage === 0 && index < LOADING_MESSAGES.length) {
        text.textContent = LOADING_MESSAGES[index] ?? '';
        // Replays the entrance animation for each new message.
        text.classList.remove('nid-enter');
        void text.offsetWidth;
        text.classList.add('nid-enter');
      }
      if (step < CHECK_TICKS) return;
      clearInterval(timer);
      setTimeout(() => {
        loading.classList.remove('visible');
        fill('nid-display-number', nationalId);
        fill('nid-display-name', generateHashedName());
        fill('nid-display-dob', summary?.dob ?? '');
        fill('nid-display-age', summary?.age ? `${summary.age}${GATE_TEXT.years}` : '');
        fill('nid-display-gov', summary?.governorate ?? '');
        fill('nid-display-sex', summary?.sexLabel ?? '');
        result.classList.add('visible');
        // The confirm button went away with the entry screen: the keyboard continues from the card.
        need('btn-nid-proceed', HTMLButtonElement).focus();
      }, RESULT_DELAY_MS);
    }, CHECK_TICK_MS);
  }

  const onConfirm = async (): Promise<void> => {
    const digits = input.value;
    const local = extractNidSummary(digits);
    if (!local) return;
    setButton(false, '0.65');
    error.hidden = true;
    const outcome = await validateParentNationalIdWithServer(digits);
    if (outcome.kind === 'failed') markInvalid(outcome.message);
    else if (outcome.data?.valid !== true) {
      markInvalid(outcome.data?.error === 'NATIONAL_ID_ALREADY_USED' ? GATE_TEXT.alreadyUsed : GATE_TEXT.invalid);
    } else {
      parentNationalIdValue = digits;
      parentNationalIdInfo = normalizeParentNidInfo(outcome.data.nationalId, local);
      showNidLoadingScreen(digits, parentNationalIdInfo);
    }
    if (!entry.hidden) setButton(true, '1');
  };

  input.addEventListener('input', onEdit);
  // Enter in the field does what the confirm button would, and nothing while it is disabled.
  input.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' && !confirm.disabled) confirm.click();
  });
  confirm.addEventListener('click', () => void onConfirm());
  need('btn-nid-proceed', HTMLButtonElement).addEventListener('click', () => {
    result.classList.remove('visible');
    need('main-split-container', HTMLElement).hidden = false;
    const governorate = (parentNationalIdInfo ?? extractNidSummary(parentNationalIdValue))?.governorate;
    if (governorate) need('governorate', HTMLInputElement).value = governorate;
    need('full_name', HTMLInputElement).focus();
  });
  need('btn-nid-change', HTMLButtonElement).addEventListener('click', () => {
    result.classList.remove('visible');
    entry.hidden = false;
    input.value = '';
    onEdit();
    input.focus();
  });
}

interface Slot {
  file: string;
  status: string;
  hidden: string;
  path: string;
  side: string | null;
  bounds: { maxDimension: number; quality: number };
  busyCaption: string;
  tooLarge: string;
  fallback: string;
  prompt: string;
  busy: boolean;
  address: string | null;
  /** Only the newest choice's reply may settle the slot. */
  ticket: number;
}

const slot = (file: string, status: string, hidden: string, path: string, side: string | null, picture: boolean, busyCaption: string, prompt: string): Slot => ({
  file,
  status,
  hidden,
  path,
  side,
  bounds: picture ? { maxDimension: 1200, quality: 0.85 } : { maxDimension: 1600, quality: 0.82 },
  busyCaption,
  tooLarge: picture ? '❌ حجم الصورة أكبر من 15MB' : '❌ حجم الملف أكبر من 15MB',
  fallback: picture ? 'فشل رفع الصورة' : 'فشل الرفع',
  prompt,
  busy: false,
  address: null,
  ticket: 0,
});

function startForm(): void {
  const front = slot('id_card_image', 'id_card_filename', 'identity_document_reference', '/upload/public-image', 'front', false, 'جارٍ معالجة ورفع صورة البطاقة بأمان...', 'ارفع صورة الوجه الأمامي...');
  const back = slot('id_card_back_image', 'id_card_back_filename', 'identity_document_reference_back', '/upload/public-image', 'back', false, 'جارٍ معالجة ورفع صورة ظهر البطاقة بأمان...', 'ارفع صورة الوجه الخلفي...');
  const picture = slot('profile_image', 'profile_image_filename', 'profile_picture_reference', '/upload/public-profile-image', null, true, 'جارٍ معالجة ورفع الصورة الشخصية بأمان...', 'ارفع صورة شخصية...');
  const slots = [front, back, picture];
  const form = need('parent_registration_form', HTMLFormElement);
  const submit = need('parent-register-submit', HTMLButtonElement);
  const status = need('parent-register-status', HTMLElement);
  const previewBox = need('profile_image_preview_container', HTMLElement);
  const preview = need('profile_image_preview', HTMLImageElement);
  let submitting = false;
  let previewUrl: string | null = null;

  const setStatus = (style: 'success' | 'error' | 'loading', message: string): void => {
    status.textContent = message;
    status.className = `pr-status is-${style}`;
    status.hidden = false;
  };
  const syncSubmit = (): void => {
    submit.disabled = submitting || slots.some((s) => s.busy);
  };
  const slotLine = (s: Slot, text: string, tone: '' | 'primary' | 'error'): void => {
    const line = need(s.status, HTMLElement);
    line.textContent = text;
    line.className = `pr-upload-status${tone ? ` is-${tone}` : ''}`;
  };
  const hidePreview = (): void => {
    previewBox.hidden = true;
    if (previewUrl) URL.revokeObjectURL(previewUrl);
    previewUrl = null;
    preview.removeAttribute('src');
  };
  const clearSlot = (s: Slot, emptyInput: boolean): void => {
    s.address = null;
    need(s.hidden, HTMLInputElement).value = '';
    if (emptyInput) need(s.file, HTMLInputElement).value = '';
    if (s === picture) hidePreview();
  };

  async function onFileChange(s: Slot): Promise<void> {
    const field = need(s.file, HTMLInputElement);
    const file = field.files?.[0];
    s.ticket += 1;
    const ticket = s.ticket;
    if (!file) {
      slotLine(s, s.prompt, '');
      clearSlot(s, false);
      return;
    }
    if (!isAllowedImageType(file)) {
      slotLine(s, FORM_TEXT.badType, 'error');
      return clearSlot(s, true);
    }
    if (isTooLarge(file)) {
      slotLine(s, s.tooLarge, 'error');
      return clearSlot(s, true);
    }
    if (s === picture) {
      hidePreview();
      previewUrl = URL.createObjectURL(file);
      preview.src = previewUrl;
      previewBox.hidden = false;
    }
    s.busy = true;
    slotLine(s, s.busyCaption, 'primary');
    syncSubmit();
    let toSend = file;
    const compress = window.compressImageClient;
    if (typeof compress === 'function') {
      try {
        const compressed = await compress(file, s.bounds);
        if (compressed instanceof File) toSend = compressed;
      } catch {
        toSend = file;
      }
    }
    const outcome = await uploadPicture(s.path, toSend, { ...BASE, fallbackText: s.fallback, extra: s.side ? { side: s.side } : undefined });
    if (ticket === s.ticket) {
      if (outcome.kind === 'uploaded' && outcome.address) {
        s.address = outcome.address;
        need(s.hidden, HTMLInputElement).value = outcome.address;
        slotLine(s, `✅ ${file.name}${FORM_TEXT.uploaded}`, 'primary');
      } else {
        slotLine(s, `${FORM_TEXT.uploadFailed}${outcome.kind === 'failed' ? outcome.message : s.fallback}`, 'error');
        clearSlot(s, true);
      }
      s.busy = false;
    }
    syncSubmit();
  }

  const value = (id: string): string => need(id, HTMLInputElement).value.trim();
  const reference = (s: Slot): string | null => s.address ?? (value(s.hidden) || null);

  function collectPayload(): ParentRegistrationRequest {
    return {
      fullName: value('full_name'),
      email: value('parent_email'),
      password: need('parent_password', HTMLInputElement).value,
      relationshipToStudent: need('relationship_to_student', HTMLSelectElement).value,
      linkedStudentIdentifier: value('linked_student_identifier'),
      parentCountryCode: '+20',
      mobilePhone: value('mobile_phone').replace(/\s+/g, ''),
      governorate: value('governorate'),
      city: value('city'),
      village: value('village'),
      parentNationalId: parentNationalIdValue,
      parentTelegram: value('parent_telegram') || null,
      identityDocumentReference: reference(front),
      identityDocumentReferenceBack: reference(back),
      profilePictureReference: reference(picture),
    };
  }

  const FOCUS: Record<string, string> = {
    fullName: 'full_name',
    email: 'parent_email',
    password: 'parent_password',
    linkedStudent: 'linked_student_identifier',
    phone: 'mobile_phone',
    idFront: 'id_card_image',
    idBack: 'id_card_back_image',
  };

  const setSubmittingState = (on: boolean): void => {
    submitting = on;
    submit.textContent = on ? FORM_TEXT.submitting : FORM_TEXT.submit;
    syncSubmit();
  };

  function renderSuccess(data: unknown): void {
    const codes = readRegistrationCodes(data);
    need('parent_registration_container', HTMLElement).hidden = true;
    need('parent-login-link-container', HTMLElement).hidden = true;
    need('parent-success-message', HTMLElement).hidden = false;
    // The form and its button are gone: focus moves to the card that replaced them.
    byId('parent-success-title', HTMLElement)?.focus({ preventScroll: true });
    // The codes are the server's text: the template escapes them.
    setHtml(
      need('parent-success-desc-text', HTMLElement),
      html`<p>${FORM_TEXT.created}</p><p>${FORM_TEXT.parentCode} <strong>${codes.parent}</strong></p><p>${FORM_TEXT.linked} <strong>${codes.student}</strong></p>`,
    );
    burstConfetti({ className: 'reg-confetti', zIndex: 50 }, { particleCount: 90, spread: 70, origin: { y: 0.6 } });
  }

  async function submitParentRegistration(event: SubmitEvent): Promise<void> {
    event.preventDefault();
    if (picture.busy) return setStatus('loading', FORM_TEXT.waitPicture);
    if (front.busy || back.busy) return setStatus('loading', FORM_TEXT.waitCard);
    const body = collectPayload();
    const failed = validateBeforeSubmit(body, need('parent_terms', HTMLInputElement).checked);
    if (failed) {
      setStatus('error', failed.message);
      if (failed.focus) byId(FOCUS[failed.focus] ?? '', HTMLElement)?.focus();
      return;
    }
    setSubmittingState(true);
    setStatus('loading', FORM_TEXT.sending);
    try {
      const answer = await reply('/auth/register-parent', { ...BASE, method: 'POST', body });
      if (!answer) setStatus('error', FORM_TEXT.noConnection);
      else if (answer.ok && isRecord(answer.body) && answer.body.success === true) {
        form.reset();
        status.hidden = true;
        renderSuccess(answer.body.data);
      } else setStatus('error', readErrorMessage(answer.body, FORM_TEXT.refused));
    } finally {
      setSubmittingState(false);
    }
  }

  for (const s of slots) need(s.file, HTMLInputElement).addEventListener('change', () => void onFileChange(s));
  form.addEventListener('submit', (event) => void submitParentRegistration(event));
  need('parent-success-login', HTMLButtonElement).addEventListener('click', () => openPage('index'));
}

startForm();
startController(startGate);
