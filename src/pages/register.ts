// Registration page: one form for a student or a guardian account, picture uploads that run as
// soon as a picture is chosen, and social sign-up for students. The page has no gate; its parts
// live in ./register/. The page's other scripts call `getApiBaseUrl` and `escapeHtml` by these
// global names.
import { openPage } from '../domain/site/routes';
import { warmSocialSignIn } from '../domain/sign-in/social-sign-in';
import { getStoredApiBaseUrl } from '../utils/api-base';
import { startController } from '../utils/controller';
import { escapeHtml } from '../utils/escape-html';
import { reply } from '../utils/http';
import { compressRegistrationImage } from '../utils/image-compression';
import { isRecord } from '../utils/records';
import { bindThemeToggle } from '../utils/theme';
import { createPageState, lookupRegisterElements, type RegisterContext, type StatusKind } from './register/elements';
import { hideBlock, showBlock } from './register/fade';
import { cleanPhone, failureText, phoneProblem, phoneRuleOf, refusalText } from './register/rules';
import { createSocialSignUp } from './register/social';
import { collectStudentPayload, validateBeforeSubmit, type CheckFailure } from './register/student';
import { renderSuccess } from './register/success';
import { createUploads, hasActiveRegistrationUpload } from './register/uploads';
import { ENDPOINTS, STATUS_TEXT, SUBMIT_TEXT } from './register/texts';
import { createParentAccount, type ParentRequest } from './register/parent';

window.getApiBaseUrl = getStoredApiBaseUrl;
window.escapeHtml = escapeHtml;
// This page's pictures go through the registration variant, under both of its names.
window.compressImageClient = (file, options) => compressRegistrationImage(file, options);
window.compressImage = window.compressImageClient;

const STATUS_CLASSES: Record<StatusKind, string> = { success: 'status-success', error: 'status-error', loading: 'status-loading' };

function startRegister(): void {
  const els = lookupRegisterElements();
  const state = createPageState();
  // The same REST base the sign-in method control asks at: "/api" added when the setting lacks it.
  const base = (): string => {
    const stored = getStoredApiBaseUrl();
    return /\/api$/.test(stored) ? stored : `${stored}/api`;
  };

  function setStatus(kind: StatusKind, text: string): void {
    const line = els.status;
    if (!line) return;
    line.classList.remove('hidden', ...Object.values(STATUS_CLASSES));
    line.classList.add(STATUS_CLASSES[kind]);
    line.hidden = false;
    line.textContent = text;
  }

  function syncSubmit(): void {
    if (els.submit) els.submit.disabled = state.submitting || hasActiveRegistrationUpload(state);
  }

  function setSubmittingState(on: boolean): void {
    state.submitting = on;
    const label = els.submit?.querySelector('.reg-submit-label');
    if (label) label.textContent = on ? SUBMIT_TEXT.busy : SUBMIT_TEXT.idle;
    syncSubmit();
  }

  const ctx: RegisterContext = { els, state, setStatus, setSubmittingState, syncSubmit };
  const uploads = createUploads(ctx, base);
  const social = createSocialSignUp(ctx, base);
  const parent = createParentAccount(ctx, base);

  const getSelectedAccountType = (): string =>
    document.querySelector<HTMLInputElement>('input[name="account_type"]:checked')?.value ?? 'student';

  // ---- phone ----

  function updatePhonePlaceholder(): void {
    const rule = phoneRuleOf(els.countryCode?.value ?? '');
    if (rule && els.phone) els.phone.placeholder = rule.placeholder;
  }

  function validateStudentPhone(): void {
    const phone = cleanPhone(els.phone?.value ?? '');
    const problem = phone ? phoneProblem(els.countryCode?.value ?? '', phone) : null;
    if (els.phoneError) {
      els.phoneError.hidden = !problem;
      els.phoneError.textContent = problem ?? '';
    }
    els.phone?.classList.toggle('is-invalid', !!problem);
    els.phone?.classList.toggle('is-valid', !!phone && !problem);
    els.phone?.setAttribute('aria-invalid', String(!!problem));
  }

  // ---- the account type, the password eye, the WhatsApp box ----

  function onAccountTypeChange(): void {
    parent.resetParentNidVerification();
    if (getSelectedAccountType() === 'parent') {
      parent.hideParentFields();
      parent.showParentNidGate();
      els.gate?.scrollIntoView({ behavior: 'smooth', block: 'center' });
      hideBlock(els.social);
    } else {
      parent.hideParentNidGate();
      parent.hideParentFields();
      showBlock(els.social);
    }
  }

  function togglePassword(): void {
    const input = els.password;
    if (!input) return;
    const masked = input.type === 'password';
    input.type = masked ? 'text' : 'password';
    if (els.togglePasswordIcon) els.togglePasswordIcon.textContent = masked ? 'visibility_off' : 'visibility';
    els.togglePassword?.setAttribute('aria-pressed', String(masked));
    if (masked) {
      if (els.confirmContainer) {
        els.confirmContainer.classList.remove('is-shown');
        els.confirmContainer.hidden = true;
      }
      if (els.confirm) els.confirm.value = '';
    } else showBlock(els.confirmContainer);
  }

  // ---- submission ----

  function refuse(failure: CheckFailure): void {
    failure.field?.focus();
    setStatus('error', failure.message);
  }

  /** A console line of the submission: the stage and what the request carries, never a name, address or password. */
  function logRegistrationLoading(stage: string, details: { accountType: string; endpoint: string; request: Record<string, unknown>; elapsedMs?: number }): void {
    const carries = (field: string): boolean => !!details.request[field];
    console.info(`[register] ${stage}`, {
      accountType: details.accountType || 'student',
      endpoint: details.endpoint,
      hasProfilePicture: carries('profilePictureReference'),
      hasIdFront: carries('identityDocumentReference'),
      hasIdBack: carries('identityDocumentReferenceBack'),
      elapsedMs: details.elapsedMs,
    });
  }

  async function submitRegistration(event: Event): Promise<void> {
    event.preventDefault();
    if (state.submitting) return;
    if (state.isAvatarUploading) return setStatus('loading', STATUS_TEXT.waitPicture);
    if (state.isIdCardUploading || state.isIdCardBackUploading) return setStatus('loading', STATUS_TEXT.waitDocuments);
    const accountType = getSelectedAccountType();
    const isParent = accountType === 'parent';
    const endpoint = isParent ? ENDPOINTS.parent : ENDPOINTS.student;
    let request: Record<string, unknown>;
    let failure: CheckFailure | null;
    let parentRequest: ParentRequest | null = null;
    if (isParent) {
      parentRequest = parent.collectParentPayload();
      failure = parent.validateParentBeforeSubmit(parentRequest);
      request = { ...parentRequest };
    } else {
      const studentRequest = collectStudentPayload(els, state);
      failure = validateBeforeSubmit(els, studentRequest);
      request = { ...studentRequest };
    }
    if (failure) return refuse(failure);
    setSubmittingState(true);
    setStatus('loading', STATUS_TEXT.sending);
    const started = performance.now();
    logRegistrationLoading('submit:start', { accountType, endpoint, request });
    try {
      const answer = await reply(endpoint, { method: 'POST', body: request, baseUrl: base(), timeoutMs: 0 });
      if (!answer) {
        setStatus('error', STATUS_TEXT.unreachable);
        return;
      }
      logRegistrationLoading('submit:response', { accountType, endpoint, request, elapsedMs: Math.round(performance.now() - started) });
      setStatus('loading', STATUS_TEXT.sent);
      const body = answer.body;
      if (!answer.ok || !isRecord(body) || body.success !== true) {
        setStatus('error', refusalText(body));
        return;
      }
      els.form?.reset();
      const data = isRecord(body.data) ? body.data : {};
      if (parentRequest) parent.renderParentSuccess(data, parentRequest);
      else renderSuccess(ctx, data);
    } catch (error) {
      setStatus('error', failureText(error));
    } finally {
      setSubmittingState(false);
    }
  }

  /** A press during an upload is cancelled before any other handler sees it. */
  function guardSubmitClick(event: Event): void {
    const message = state.isAvatarUploading ? STATUS_TEXT.waitPicture : state.isIdCardUploading || state.isIdCardBackUploading ? STATUS_TEXT.waitDocuments : null;
    if (!message) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    setStatus('loading', message);
  }

  // ---- wiring ----

  bindThemeToggle(document.getElementById('theme-toggle-btn'));
  updatePhonePlaceholder();
  els.phone?.addEventListener('input', validateStudentPhone);
  els.countryCode?.addEventListener('change', () => {
    updatePhonePlaceholder();
    validateStudentPhone();
  });
  for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="account_type"]')) radio.addEventListener('change', onAccountTypeChange);
  els.togglePassword?.addEventListener('click', togglePassword);
  els.hasWhatsapp?.addEventListener('change', () => (els.hasWhatsapp?.checked ? hideBlock(els.whatsappField) : showBlock(els.whatsappField)));
  els.submit?.addEventListener('click', guardSubmitClick, { capture: true });
  els.form?.addEventListener('submit', (event) => void submitRegistration(event));
  els.successHome?.addEventListener('click', () => openPage('index'));
  // The identity client starts loading on the press itself, so its pop-up opens within the gesture.
  // Inside the phone shell these buttons only show the shell's notice.
  const warm = (): void => {
    if (!window.MivraMobile?.isNative) warmSocialSignIn();
  };
  for (const button of [els.google, els.facebook]) button?.addEventListener('pointerdown', warm, { once: true });
  uploads.wire();
  social.wire();
  parent.wire();
}

startController(startRegister);
