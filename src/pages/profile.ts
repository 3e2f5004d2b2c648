// The profile page: the personal record with its completion, the edit form, the picture cropper
// (its code arrives with the first file choice), the security card's slot, and the navigation by
// address fragment. The panels below the cards mount themselves.
import { delegateActions, pageDisposer, startController, type ActionHandler } from '../utils/controller';
import { readErrorMessage, reply } from '../utils/http';
import { createNoticeToasts } from '../utils/toast';
import { isRecord } from '../utils/records';
import { MEDIA_SETTINGS } from '../utils/settings';
import { writeStorage } from '../utils/storage';
import { PROFILE_SIGNED_IN_EVENT } from '../domain/site/profile-panels';
import { replacePage } from '../domain/site/routes';
import { buildPictureUrl } from '../domain/session/picture';
import { getStoredUser, purgeStaleSession, READY_KEY, SESSION_LOCKOUT_ID, USER_KEY } from '../domain/session/session';
import { isShellPage } from '../domain/shell/detection';
import { createCompletion } from './profile/completion';
import { lookupProfileElements, type ProfileContext, type ProfileState } from './profile/context';
import { createEditForm } from './profile/edit-form';
import { createHashNavigation } from './profile/hash-navigation';
import { addressWithoutHandOver, checkTelegramHandOver, HANDOVER_PARAM, readHandOverId } from './profile/telegram-handover';
import { API_BASE, MAX_PICTURE_BYTES, PICTURE_TYPES, TEXTS } from './profile/texts';
import { drawFields, drawHeader, drawPictures, renderSummaryStats, writeBackUser } from './profile/view';
import { freshImport } from '../utils/fresh-import';
import { whenPageLoaded } from '../utils/after-paint';
import type { SecurityCard } from './profile/security-card';

function startProfile(): void {
  const el = lookupProfileElements();
  const state: ProfileState = {
    userSession: getStoredUser(),
    tgSessionId: readHandOverId(location.search),
    tgReauthVerified: false,
    isMissingOnlyActive: false,
    profile: null,
    leaving: false,
  };
  const dispose = pageDisposer();
  const actions: Record<string, ActionHandler> = {};
  const showToast = createNoticeToasts({ container: () => el.toasts, position: 'bottom-right', durationMs: 4000 });
  const context: ProfileContext = {
    el,
    state,
    dispose,
    ops: {
      showToast,
      // The picture server base is empty: resolved addresses stay on this origin.
      getAbsoluteUrl: (reference) => buildPictureUrl(reference, { serverBase: '', ...MEDIA_SETTINGS }),
      addActions: (more) => Object.assign(actions, more),
    },
  };
  const completion = createCompletion(context);
  const editForm = createEditForm(context, completion, () => location.reload());
  // The security card sits below the personal cards: its code arrives once the page has loaded,
  // and the calls made before then run on it in order.
  const securityPart: Promise<SecurityCard | null> = whenPageLoaded()
    .then(() => freshImport(() => import('./profile/security-card')))
    .then(({ createSecurityCard }) => createSecurityCard(context))
    .catch((error: unknown) => {
      console.warn('[profile] The security card did not load:', error);
      return null;
    });
  const securityCard = {
    setupSecurityModule: (profile: Record<string, unknown>) => void securityPart.then((card) => card?.setupSecurityModule(profile)),
    resumeTelegramReauth: (sessionId: string) => void securityPart.then((card) => card?.resumeTelegramReauth(sessionId)),
  };
  const { scrollToHash } = createHashNavigation(dispose);

  /** A refused session outside the phone shell: the device forgets it and the sign-in page opens, once. */
  function leaveForSignIn(): void {
    purgeStaleSession();
    // The session watcher that locked on the same reply is already moving to the sign-in page.
    if (state.leaving || document.getElementById(SESSION_LOCKOUT_ID)) return;
    state.leaving = true;
    replacePage('login');
  }

  function renderProfileData(profile: Record<string, unknown> | null): void {
    if (!profile) return;
    state.profile = profile;
    drawHeader(context, profile);
    drawFields(profile);
    completion.updateMissingFieldsState(profile);
    writeBackUser(profile);
    drawPictures(context, profile);
    securityCard.setupSecurityModule(profile);
  }

  async function loadProfileAndSummary(): Promise<void> {
    const options = { baseUrl: API_BASE, cache: 'no-store' as const };
    const [me, summary] = await Promise.all([reply('/profile/me', options), reply('/profile/summary', options)]);
    if (!me || !summary || !me.isJson || !summary.isJson) {
      showToast(TEXTS.connection, 'error');
      return;
    }
    const body = me.body;
    if (!me.ok || !isRecord(body) || body.success !== true) {
      showToast(readErrorMessage(body, TEXTS.profileFailed), 'error');
      if (me.status === 401 && !isShellPage()) leaveForSignIn();
      return;
    }
    const profile = isRecord(body.data) ? body.data : null;
    renderProfileData(profile);
    completion.calculateProfileCompletion(profile);
    if (state.tgReauthVerified && state.tgSessionId) securityCard.resumeTelegramReauth(state.tgSessionId);
    const summaryBody = summary.body;
    if (isRecord(summaryBody) && summaryBody.success === true && summaryBody.data) renderSummaryStats(context, summaryBody.data);
  }

  // ---- the picture: checks here, the cropper's code on the first accepted choice ----

  async function handleAvatarFileChange(): Promise<void> {
    const input = el.avatarInput;
    const file = input?.files?.[0];
    if (!input || !file) return;
    if (!PICTURE_TYPES.has(file.type)) {
      showToast(TEXTS.badFileType, 'error');
      input.value = '';
      return;
    }
    if (file.size > MAX_PICTURE_BYTES) {
      showToast(TEXTS.fileTooLarge, 'error');
      input.value = '';
      return;
    }
    const { openCropper } = await freshImport(() => import('./profile/cropper'));
    openCropper(context, file);
  }

  function bindControls(): void {
    context.ops.addActions({
      'open-edit': editForm.openEditForm,
      'cancel-edit': editForm.closeEditForm,
      'submit:save-profile': (_form, event) => void editForm.handleSave(event),
      'toggle-missing-fields': editForm.toggleMissingFilter,
      'reset-fields-filter': editForm.resetMissingFilter,
      'pick-avatar': () => el.avatarInput?.click(),
      'change:avatar-file': () => void handleAvatarFileChange(),
    });
    dispose.add(delegateActions(document.body, actions));
    dispose.listen(window, 'hashchange', scrollToHash);
  }

  async function start(): Promise<void> {
    // The id leaves the address at once: a copied link or a reload never replays it.
    if (new URLSearchParams(location.search).has(HANDOVER_PARAM)) {
      try {
        history.replaceState(history.state, '', addressWithoutHandOver(location));
      } catch {
        /* the address keeps it; the check below still decides */
      }
    }
    if (state.tgSessionId) {
      const outcome = await checkTelegramHandOver(state.tgSessionId, state.userSession);
      state.tgReauthVerified = outcome.verified;
      state.userSession = outcome.user;
    }
    if (!state.userSession && !state.tgReauthVerified) {
      replacePage('login');
      return;
    }
    if (state.userSession) {
      writeStorage('session', USER_KEY, JSON.stringify(state.userSession));
      writeStorage('session', READY_KEY, 'true');
      window.dispatchEvent(new Event(PROFILE_SIGNED_IN_EVENT));
    }
    void loadProfileAndSummary();
    bindControls();
    scrollToHash();
  }

  void start();
}

startController(startProfile);
