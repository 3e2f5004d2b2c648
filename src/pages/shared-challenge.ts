// Shared-challenge page: opens a peer challenge sent by link (by share id, or by a token the
// server resolves), asks a guest to register on the spot when the share wants a signed-in
// recipient, times the answer on the solving canvas, then shows who was right with a replay of
// what the recipient looked at. Public page: no gate, no session headers of its own.
import { getStoredUser, USER_KEY } from '../domain/session/session';
import type { SignedInUser } from '../types/records';
import { pageApiBase } from '../utils/api-base';
import { createDisposer, delegateActions, lookupElements, startController, type Disposer } from '../utils/controller';
import { readErrorMessage, reply, type JsonReply } from '../utils/http';
import { el } from '../utils/markup';
import { firstText, idText, isRecord } from '../utils/records';
import { avatarServiceHref, SETTINGS } from '../utils/settings';
import { writeSession } from '../utils/storage';
import { safeLinkHref } from '../utils/url-safety';
import { triggerVictoryConfetti } from './shared-challenge/confetti';
import { readPeerChallenge, readRegisteredPublicId, readResolvedShareId, type PeerChallengeRecord } from './shared-challenge/records';
import { renderResolutionView } from './shared-challenge/resolution';
import { formatDwellClock, TEXTS } from './shared-challenge/texts';

const PRODUCT_NAME = 'مِيفْرَا';
const TICK_MS = 1000;

type LoadFailure = 'invalid' | 'refused' | 'offline';
const FAILURE_ICONS: Record<LoadFailure, string> = {
  invalid: 'fa-solid fa-triangle-exclamation',
  refused: 'fa-solid fa-circle-exclamation',
  offline: 'fa-solid fa-plug-circle-xmark',
};

startController(() => {
  const el_ = lookupElements({
    brandLogo: ['brandLogo', HTMLImageElement],
    authAction: ['authHeaderAction', HTMLElement],
    loading: ['loadingState', HTMLElement],
    loadingIcon: ['loadingIcon', HTMLElement],
    loadingTitle: ['loadingTitle', HTMLElement],
    loadingSub: ['loadingSub', HTMLElement],
    gate: ['guestGateState', HTMLElement],
    gateHeadline: ['gateSenderHeadline', HTMLElement],
    gateSubline: ['gateSenderSubline', HTMLElement],
    registerForm: ['quickRegisterForm', HTMLFormElement],
    regName: ['regName', HTMLInputElement],
    regPhone: ['regPhone', HTMLInputElement],
    regPassword: ['regPassword', HTMLInputElement],
    registerButton: ['btnQuickSubmit', HTMLButtonElement],
    registerError: ['quickRegisterError', HTMLElement],
    canvas: ['challengeCanvasState', HTMLElement],
    bannerTitle: ['duelBannerTitle', HTMLElement],
    bannerSub: ['duelBannerSub', HTMLElement],
    visitorIcon: ['duelVisitorIcon', HTMLElement],
    headerTitle: ['canvasHeaderTitle', HTMLElement],
    timer: ['canvasTimer', HTMLElement],
    badgeSubject: ['badgeSubject', HTMLElement],
    badgeCode: ['badgeCode', HTMLElement],
    stem: ['questionStemText', HTMLElement],
    imageBox: ['questionImageBox', HTMLElement],
    image: ['questionImage', HTMLImageElement],
    options: ['optionsList', HTMLElement],
    submit: ['btnSubmitChallenge', HTMLButtonElement],
    resolution: ['resolutionState', HTMLElement],
    outcomeBanner: ['outcomeHeroBanner', HTMLElement],
    outcomeIcon: ['outcomeIcon', HTMLElement],
    outcomeHeadline: ['outcomeHeadline', HTMLElement],
    outcomeLine: ['outcomeLine', HTMLElement],
    recipientBox: ['recipientScoreBox', HTMLElement],
    senderBox: ['senderScoreBox', HTMLElement],
    replay: ['interactionReplay', HTMLElement],
    explanation: ['explanationBody', HTMLElement],
  });

  const API = pageApiBase(undefined, location.protocol, SETTINGS.localDevApiBase);
  const query = new URLSearchParams(location.search);
  const visitor: SignedInUser | null = getCurrentUser();
  const visitorId = visitor ? idText(visitor.id) : null;

  const state = {
    challengeId: query.get('challengeId') || null,
    shareToken: query.get('token') || null,
    currentChallengeData: null as PeerChallengeRecord | null,
    selectedOption: null as string | null,
    timerSeconds: 0,
    submitting: false,
  };
  /** The dwell timer: it runs only while the canvas waits for the first submission. */
  let canvasTimers: Disposer | null = null;

  /** The stored signed-in user record (per-tab first), or none; only ever a display hint to the server. */
  function getCurrentUser(): SignedInUser | null {
    return getStoredUser();
  }

  const send = (path: string, body?: unknown): Promise<JsonReply | null> =>
    reply(path, { baseUrl: API, ...(body === undefined ? {} : { method: 'POST', body }) });

  const show = (section: HTMLElement | null, visible: boolean): void => {
    if (section) section.hidden = !visible;
  };

  function showLoadFailure(kind: LoadFailure, text: string): void {
    el_.loadingIcon?.replaceChildren(el('i', { className: `${FAILURE_ICONS[kind]} peer-failure-icon` }));
    if (el_.loadingTitle) el_.loadingTitle.textContent = text;
    show(el_.loadingSub, false);
    el_.loading?.setAttribute('role', 'alert');
  }

  function bindLogoFallback(): void {
    const logo = el_.brandLogo;
    const service = avatarServiceHref();
    if (!logo || !service) return;
    logo.addEventListener(
      'error',
      () => {
        logo.src = `${service}${service.includes('?') ? '&' : '?'}seed=${encodeURIComponent(PRODUCT_NAME)}&style=shapes`;
      },
      { once: true },
    );
  }

  function renderVisitorHeader(user: SignedInUser): void {
    const name = firstText(user, ['name', 'displayName']);
    const initial = name ? Array.from(name)[0]! : TEXTS.productInitial;
    el_.authAction?.replaceChildren(
      el('span', { className: 'peer-visitor-name', text: name ?? TEXTS.visitorFallbackName }),
      el('span', { className: 'peer-visitor-badge', text: initial, attrs: { 'aria-hidden': 'true' } }),
    );
    if (el_.visitorIcon) el_.visitorIcon.replaceChildren(initial);
  }

  async function resolveShareId(): Promise<string | null> {
    if (state.challengeId) return state.challengeId;
    if (!state.shareToken) return null;
    const answer = await send(`/peer-share/resolve/${encodeURIComponent(state.shareToken)}`);
    return answer && answer.isJson ? readResolvedShareId(answer.ok, answer.body) : null;
  }

  async function initPage(): Promise<void> {
    bindLogoFallback();
    const shareId = await resolveShareId();
    if (!shareId) return showLoadFailure('invalid', TEXTS.invalidLink);
    state.challengeId = shareId;
    if (visitor) renderVisitorHeader(visitor);

    const path = `/peer-share/challenge/${encodeURIComponent(shareId)}${visitorId ? `?userId=${encodeURIComponent(visitorId)}` : ''}`;
    const answer = await send(path);
    if (!answer || !answer.isJson) return showLoadFailure('offline', TEXTS.loadOffline);
    const body = answer.body;
    const record = isRecord(body) && body.success === true ? readPeerChallenge(body.data) : null;
    if (!record) return showLoadFailure('refused', readErrorMessage(body, TEXTS.loadFailed));

    state.currentChallengeData = record;
    show(el_.loading, false);
    if (record.requiresAuth && !visitor) renderGuestGate(record);
    else if (record.challenge.status === 'solved') showResolution(record);
    else renderCanvasView(record);
  }

  // ---- guest gate ----

  function renderGuestGate(record: PeerChallengeRecord): void {
    show(el_.gate, true);
    if (record.invitation.headline && el_.gateHeadline) el_.gateHeadline.textContent = record.invitation.headline;
    if (record.invitation.subline && el_.gateSubline) el_.gateSubline.textContent = record.invitation.subline;
    el_.registerForm?.addEventListener('submit', (event) => {
      event.preventDefault();
      void submitQuickRegistration();
    });
  }

  function setRegisterBusy(busy: boolean): void {
    const button = el_.registerButton;
    if (!button) return;
    button.disabled = busy;
    if (busy) button.replaceChildren(el('span', { className: 'peer-spinner peer-spinner-small', attrs: { 'aria-hidden': 'true' } }), ` ${TEXTS.registering}`);
    else button.textContent = TEXTS.registerRetry;
  }

  async function submitQuickRegistration(): Promise<void> {
    if (el_.registerButton?.disabled) return;
    const fullName = (el_.regName?.value ?? '').trim();
    const phone = (el_.regPhone?.value ?? '').trim();
    const password = el_.regPassword?.value ?? '';
    show(el_.registerError, false);
    setRegisterBusy(true);
    const answer = await send('/auth/register', { fullName, phone, password });
    const publicId = answer && answer.isJson ? readRegisteredPublicId(answer.ok, answer.body) : null;
    if (publicId) {
      const stored = writeSession(USER_KEY, JSON.stringify({ id: publicId, publicId, name: fullName, phone, role: 'student' }));
      if (stored) {
        location.reload();
        return;
      }
    }
    setRegisterBusy(false);
    if (el_.registerError) {
      el_.registerError.textContent = answer?.isJson ? readErrorMessage(answer.body, TEXTS.registerFailed) : TEXTS.registerFailed;
      show(el_.registerError, true);
    }
  }

  // ---- solving canvas ----

  function renderCanvasView(record: PeerChallengeRecord): void {
    const { challenge, question } = record;
    const sender = challenge.senderName ?? TEXTS.senderFallbackName;
    show(el_.canvas, true);
    if (el_.bannerTitle) el_.bannerTitle.textContent = `${TEXTS.bannerTitle} ${sender} ⚔`;
    if (el_.bannerSub) el_.bannerSub.textContent = TEXTS.bannerSub;
    if (el_.headerTitle) el_.headerTitle.textContent = `${TEXTS.headerTitle} ${sender} 👥`;
    if (el_.badgeSubject) el_.badgeSubject.textContent = question.subjectCode ?? TEXTS.subjectFallback;
    if (el_.badgeCode) {
      el_.badgeCode.textContent = question.fullCode ?? '';
      el_.badgeCode.hidden = !question.fullCode;
    }
    if (el_.stem) el_.stem.textContent = question.stemText ?? TEXTS.stemFallback;
    const imageSrc = question.hasImage ? safeLinkHref(question.cdnUrl) : null;
    if (imageSrc && el_.image) {
      el_.image.src = imageSrc;
      show(el_.imageBox, true);
    }
    el_.options?.replaceChildren(
      ...question.options.map(({ key, text }) =>
        el(
          'button',
          { className: 'peer-option-row', dataset: { action: 'choose', optionKey: key }, attrs: { type: 'button', 'aria-pressed': 'false' } },
          el('span', { className: 'peer-option-marker', text: key, attrs: { dir: 'ltr' } }),
          el('span', { className: 'peer-option-text', text }),
        ),
      ),
    );
    if (el_.options) delegateActions(el_.options, { choose: (row) => chooseOption(row) });
    el_.submit?.addEventListener('click', () => void submitChallengeAnswer());
    startDwellTimer();
  }

  function chooseOption(row: HTMLElement): void {
    if (state.submitting) return;
    for (const each of el_.options?.querySelectorAll<HTMLElement>('.peer-option-row') ?? []) {
      const chosen = each === row;
      each.classList.toggle('is-selected', chosen);
      each.setAttribute('aria-pressed', String(chosen));
    }
    state.selectedOption = row.dataset.optionKey ?? null;
    if (el_.submit) el_.submit.disabled = state.selectedOption === null;
  }

  function startDwellTimer(): void {
    state.timerSeconds = 0;
    canvasTimers = createDisposer();
    canvasTimers.interval(() => {
      state.timerSeconds += 1;
      if (el_.timer) el_.timer.textContent = formatDwellClock(state.timerSeconds);
    }, TICK_MS);
  }

  function setSubmitBusy(busy: boolean): void {
    const button = el_.submit;
    if (!button) return;
    button.disabled = busy;
    if (busy) button.replaceChildren(el('span', { className: 'peer-spinner peer-spinner-small', attrs: { 'aria-hidden': 'true' } }), ` ${TEXTS.submitting}`);
    else button.textContent = TEXTS.submitLabel;
  }

  async function submitChallengeAnswer(): Promise<void> {
    const record = state.currentChallengeData;
    if (!state.selectedOption || !record || state.submitting || !state.challengeId) return;
    state.submitting = true;
    setSubmitBusy(true);
    // Cleared before the request leaves, so no tick moves the time that is sent (or sent again).
    canvasTimers?.dispose();
    const answer = await send(`/peer-share/challenge/${encodeURIComponent(state.challengeId)}/solve`, {
      selectedOption: state.selectedOption,
      recipientDwellSeconds: state.timerSeconds,
      recipientUserId: visitorId,
    });
    state.submitting = false;
    const body = answer?.isJson ? answer.body : undefined;
    const solved = isRecord(body) && body.success === true ? readPeerChallenge(body.data) : null;
    if (solved) {
      state.currentChallengeData = solved;
      show(el_.canvas, false);
      showResolution(solved);
      return;
    }
    setSubmitBusy(false);
    window.alert(answer?.isJson ? readErrorMessage(body, TEXTS.solveFailed) : TEXTS.solveOffline);
  }

  // ---- resolution ----

  function showResolution(record: PeerChallengeRecord): void {
    show(el_.resolution, true);
    const banner = renderResolutionView(
      {
        banner: el_.outcomeBanner,
        icon: el_.outcomeIcon,
        headline: el_.outcomeHeadline,
        line: el_.outcomeLine,
        recipientBox: el_.recipientBox,
        senderBox: el_.senderBox,
        replay: el_.replay,
        explanation: el_.explanation,
      },
      record,
    );
    if (banner.confetti) triggerVictoryConfetti();
  }

  void initPage();
});
