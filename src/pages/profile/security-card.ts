// The security card (`security-settings-card`): the password change for an account that has a
// password; for one made through a social sign-in, the identity confirmation with its provider and
// then the e-mail and password that link to it.
import { readFirebaseConfig } from '../../domain/sign-in/firebase-config';
import { byId, lookupElements, writeText } from '../../utils/controller';
import { reply } from '../../utils/http';
import { el, setHtml } from '../../utils/markup';
import { isRecord, nonEmptyText } from '../../utils/records';
import { SETTINGS } from '../../utils/settings';
import type { ProfileContext } from './context';
import { evaluatePasswordStrength, isPlausibleEmail, isSyntheticEmail } from './password-strength';
import { securityCardMarkup, telegramModalMarkup } from './security-markup';
import { mismatchMessage, providerRow, SEC_TEXTS, SEC_TIMING, type ProviderRow, type SecurityState } from './security-texts';
import { API_BASE } from './texts';
import { freshImport } from '../../utils/fresh-import';

export interface SecurityCard {
  /** Takes the profile record on every drawing of it. */
  setupSecurityModule(profile: Record<string, unknown>): void;
  /** The return through the bot's link: a verified Telegram re-authentication session. */
  resumeTelegramReauth(sessionId: string): void;
}

/** The account's sign-in provider, lower case; "native", "email" and "local" are all "local". */
export function accountProvider(profile: Record<string, unknown>): string {
  const lifecycle = isRecord(profile.lifecycle) ? profile.lifecycle : {};
  const raw = (nonEmptyText(profile.authProvider) ?? nonEmptyText(lifecycle.registrationSource) ?? 'local').toLowerCase();
  return raw === 'native' || raw === 'email' ? 'local' : raw;
}

export function hasPasswordSet(profile: Record<string, unknown>): boolean {
  const lifecycle = isRecord(profile.lifecycle) ? profile.lifecycle : {};
  const source = lifecycle.registrationSource;
  return profile.hasPasswordSet === true || accountProvider(profile) === 'local' || source === 'native' || source === 'linked';
}

/** A bot link opens only when it is https: or the bot's own app scheme. */
export function safeBotLink(value: unknown): string | null {
  const text = nonEmptyText(value);
  if (!text) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'tg:' ? url.href : null;
  } catch {
    return null;
  }
}

type Field = HTMLInputElement | null;

const SPIN = 'sec-spin';

export function createSecurityCard(context: ProfileContext): SecurityCard {
  const card = context.el.securityCard;
  const toast = context.showToast;
  if (card) setHtml(card, securityCardMarkup());
  const dom = lookupElements({
    title: ['sec-card-title', HTMLElement],
    subtitle: ['sec-card-subtitle', HTMLElement],
    badge: ['sec-provider-badge', HTMLElement],
    badgeIcon: ['sec-provider-icon', HTMLElement],
    badgeName: ['sec-provider-name', HTMLElement],
    localView: ['sec-local-view', HTMLElement],
    initialView: ['sec-social-initial-view', HTMLElement],
    linkingView: ['sec-social-linking-view', HTMLElement],
    passwordForm: ['password-form', HTMLFormElement],
    current: ['current-password', HTMLInputElement],
    fresh: ['new-password', HTMLInputElement],
    confirm: ['confirm-password', HTMLInputElement],
    confirmBox: ['confirm-password-container', HTMLElement],
    changeButton: ['sec-change-btn', HTMLButtonElement],
    heroIcon: ['sec-social-hero-icon', HTMLElement],
    heroTitle: ['sec-social-hero-title', HTMLElement],
    heroDesc: ['sec-social-hero-desc', HTMLElement],
    reauthButton: ['sec-social-reauth-btn', HTMLButtonElement],
    linkingForm: ['sec-linking-form', HTMLFormElement],
    linkEmail: ['sec-linking-email', HTMLInputElement],
    linkHint: ['sec-linking-email-hint', HTMLElement],
    linkPassword: ['sec-linking-password', HTMLInputElement],
    linkConfirm: ['sec-linking-confirm-password', HTMLInputElement],
    linkConfirmBox: ['sec-linking-confirm-container', HTMLElement],
    linkButton: ['sec-submit-link-btn', HTMLButtonElement],
    cancelButton: ['sec-cancel-link-btn', HTMLButtonElement],
  });

  let activeProfileCache: Record<string, unknown> | null = null;
  let provider = 'local';
  /** Proof of identity for the linking: the pop-up's token or the verified Telegram session. */
  let freshIdToken: string | null = null;
  let tgReauthSessionId: string | null = null;
  let tgVerified = false;
  let tgReauthPollInterval: number | undefined;
  let pollInFlight = false;

  // ---- states ----

  const renderSecurityState = (state: SecurityState, row: ProviderRow = providerRow(provider), profile = activeProfileCache): void => {
    if (!dom.localView || !dom.initialView || !dom.linkingView) return;
    dom.localView.hidden = state !== 'LOCAL';
    dom.initialView.hidden = state !== 'SOCIAL_INITIAL';
    dom.linkingView.hidden = state !== 'SOCIAL_LINKING';
    if (state === 'LOCAL') {
      writeText(dom.title, SEC_TEXTS.localTitle);
      writeText(dom.subtitle, SEC_TEXTS.localSubtitle);
      return;
    }
    if (state === 'SOCIAL_INITIAL') {
      writeText(dom.title, `${SEC_TEXTS.socialTitle}${row.nameAr}`);
      writeText(dom.subtitle, SEC_TEXTS.socialSubtitle);
      if (dom.heroIcon) setHtml(dom.heroIcon, row.iconSvg);
      writeText(dom.heroTitle, `${SEC_TEXTS.heroTitle}${row.nameAr}`);
      writeText(dom.heroDesc, `${SEC_TEXTS.heroDescBefore}${row.nameAr}${SEC_TEXTS.heroDescAfter}`);
      if (dom.reauthButton) dom.reauthButton.className = `sec-reauth ${row.btnClass}`;
      // The button's content is drawn anew after each confirmation: look its parts up now.
      const icon = byId('sec-social-btn-icon', HTMLElement);
      if (icon) setHtml(icon, row.iconSvg);
      writeText(byId('sec-social-btn-text', HTMLElement), `${SEC_TEXTS.reauthBefore}${row.nameAr}${SEC_TEXTS.reauthAfter}`);
      return;
    }
    writeText(dom.title, SEC_TEXTS.linkingTitle);
    writeText(dom.subtitle, SEC_TEXTS.linkingSubtitle);
    const email = dom.linkEmail;
    if (email) {
      const known = nonEmptyText(profile?.email);
      if (provider === 'telegram') {
        email.value = '';
        email.disabled = false;
        email.placeholder = SEC_TEXTS.telegramEmailPlaceholder;
        showHint(SEC_TEXTS.telegramEmailHint);
      } else if (known && !isSyntheticEmail(known, SETTINGS.socialEmailDomain)) {
        email.value = known;
        email.disabled = true;
        showHint(SEC_TEXTS.providerEmailHint);
      } else {
        email.value = '';
        email.disabled = false;
        showHint(null);
      }
    }
  };

  const showHint = (text: string | null): void => {
    if (!dom.linkHint) return;
    dom.linkHint.textContent = text ?? '';
    dom.linkHint.hidden = text === null;
  };

  const drawBadge = (row: ProviderRow): void => {
    if (!dom.badge) return;
    dom.badge.className = `sec-badge ${row.badgeClass}`;
    if (dom.badgeIcon) setHtml(dom.badgeIcon, row.iconSvg);
    writeText(dom.badgeName, row.nameAr);
    dom.badge.hidden = false;
  };

  // ---- meters and visibility ----

  const bindStrengthMeter = (field: Field, box: HTMLElement | null, label: HTMLElement | null, bar: HTMLElement | null): void => {
    if (!field || !box || !label || !bar) return;
    field.addEventListener('input', () => drawMeter(field, box, label, bar));
  };

  const drawMeter = (field: HTMLInputElement, box: HTMLElement, label: HTMLElement, bar: HTMLElement): void => {
    if (!field.value) {
      box.hidden = true;
      return;
    }
    const result = evaluatePasswordStrength(field.value);
    box.hidden = false;
    label.textContent = result.label;
    label.dataset.tone = result.tone;
    bar.dataset.tone = result.tone;
    bar.style.width = `${result.score}%`;
  };

  const toggleFieldVisibility = (field: Field, icon: HTMLElement | null): boolean => {
    if (!field) return false;
    const plain = field.type === 'password';
    field.type = plain ? 'text' : 'password';
    writeText(icon, plain ? 'visibility_off' : 'visibility');
    return plain;
  };

  const setConfirmShown = (box: HTMLElement | null, confirm: Field, shown: boolean): void => {
    if (box) box.hidden = !shown;
    if (confirm) confirm.required = shown;
  };

  const bindToggle = (buttonId: string, field: Field, iconId: string, governs?: { box: HTMLElement | null; confirm: Field }): void => {
    const button = byId(buttonId, HTMLButtonElement);
    const icon = byId(iconId, HTMLElement);
    button?.addEventListener('click', () => {
      const plain = toggleFieldVisibility(field, icon);
      // A new password shown in plain text needs no second typing.
      if (governs) setConfirmShown(governs.box, governs.confirm, !plain);
    });
  };

  const confirmShown = (box: HTMLElement | null): boolean => !!box && !box.hidden;

  const setBusy = (button: HTMLButtonElement | null, busy: boolean, text: string): void => {
    if (!button) return;
    button.disabled = busy;
    button.textContent = text;
  };

  /** The envelope's verdict: `ok` with its message, or the failure message by the page's rule. */
  const readVerdict = (answer: Awaited<ReturnType<typeof reply>>, fallback: string): { ok: boolean; message: string | null } | null => {
    if (!answer || !answer.isJson) return null;
    const body = isRecord(answer.body) ? answer.body : {};
    if (answer.ok && body.success === true) return { ok: true, message: nonEmptyText(body.message) };
    const error = isRecord(body.error) ? body.error : {};
    return { ok: false, message: nonEmptyText(error.message) ?? nonEmptyText(body.message) ?? fallback };
  };

  // ---- the password change ----

  const resetPasswordForm = (): void => {
    dom.passwordForm?.reset();
    const box = byId('sec-pwd-strength-local', HTMLElement);
    if (box) box.hidden = true;
    for (const [field, icon] of [
      [dom.current, 'icon-current-password'],
      [dom.fresh, 'icon-new-password'],
      [dom.confirm, 'icon-confirm-password'],
    ] as const) {
      if (field) field.type = 'password';
      writeText(byId(icon, HTMLElement), 'visibility');
    }
    setConfirmShown(dom.confirmBox, dom.confirm, true);
  };

  const handlePasswordChangeSubmit = async (event: Event): Promise<void> => {
    event.preventDefault();
    const current = dom.current?.value ?? '';
    const fresh = dom.fresh?.value ?? '';
    const confirmVisible = confirmShown(dom.confirmBox);
    const confirm = confirmVisible ? (dom.confirm?.value ?? '') : fresh;
    const refusal = !current || !fresh
      ? SEC_TEXTS.fillAll
      : confirmVisible && !confirm
        ? SEC_TEXTS.confirmEmpty
        : fresh.length < 8
          ? SEC_TEXTS.tooShort
          : confirm !== fresh
            ? SEC_TEXTS.mismatch
            : fresh === current
              ? SEC_TEXTS.sameAsCurrent
              : null;
    if (refusal) {
      toast(refusal, 'error');
      return;
    }
    setBusy(dom.changeButton, true, SEC_TEXTS.changing);
    const answer = await reply('/profile/password', {
      method: 'PUT',
      baseUrl: API_BASE,
      body: { currentPassword: current, newPassword: fresh, confirmPassword: confirm },
    });
    setBusy(dom.changeButton, false, SEC_TEXTS.change);
    const verdict = readVerdict(answer, SEC_TEXTS.changeFailed);
    if (!verdict) return toast(SEC_TEXTS.connection, 'error');
    if (!verdict.ok) return toast(verdict.message ?? SEC_TEXTS.changeFailed, 'error');
    toast(verdict.message ?? SEC_TEXTS.changed, 'success');
    resetPasswordForm();
  };

  // ---- the identity confirmation ----

  /** The hosted-identity client loads only for an account that may need it, and only when it is configured. */
  const warmIdentityClient = (): void => {
    if (typeof window.reauthenticateSocial === 'function' || !readFirebaseConfig().apiKey) return;
    freshImport(() => import('../../domain/sign-in/firebase-auth-client')).catch((error: unknown) => console.warn('[profile] The identity client did not load:', error));
  };

  const setReauthBusy = (busy: boolean): void => {
    const button = dom.reauthButton;
    if (!button) return;
    button.disabled = busy;
    if (busy) {
      button.replaceChildren(el('span', { className: `material-symbols-outlined ${SPIN}`, attrs: { 'aria-hidden': 'true' }, text: 'sync' }), SEC_TEXTS.reauthBusy);
      return;
    }
    const row = providerRow(provider);
    const icon = el('span', { id: 'sec-social-btn-icon', className: 'sec-btn-icon' });
    setHtml(icon, row.iconSvg);
    button.replaceChildren(icon, el('span', { id: 'sec-social-btn-text', text: `${SEC_TEXTS.reauthBefore}${row.nameAr}${SEC_TEXTS.reauthAfter}` }));
  };

  const failureToast = (error: unknown): void => {
    console.warn('[profile] The identity confirmation failed:', error);
    const code = isRecord(error) ? error.code : undefined;
    const message = error instanceof Error ? error.message : isRecord(error) && typeof error.message === 'string' ? error.message : '';
    if (code === 'auth/popup-closed-by-user' || message.includes('popup-closed')) return toast(SEC_TEXTS.popupClosed, 'error');
    toast(`${SEC_TEXTS.identityFailedPrefix}${message || SEC_TEXTS.identityFailedLater}`, 'error');
  };

  const confirmWithPopup = async (): Promise<void> => {
    const reauth = window.reauthenticateSocial;
    if (typeof reauth !== 'function') {
      toast(SEC_TEXTS.clientLoading, 'error');
      warmIdentityClient();
      return;
    }
    const result = await reauth(provider === 'facebook' ? 'facebook' : 'google');
    const current = (nonEmptyText(activeProfileCache?.email) ?? nonEmptyText(context.state.userSession?.email) ?? '').toLowerCase();
    const chosen = (nonEmptyText(result.user.email) ?? '').toLowerCase();
    if (current && !isSyntheticEmail(current, SETTINGS.socialEmailDomain) && chosen && chosen !== current) {
      toast(mismatchMessage(providerRow(provider).nameAr, chosen, current), 'error');
      return;
    }
    freshIdToken = nonEmptyText(result.idToken);
    // The linking form opens only with a proof of identity.
    if (!freshIdToken && !(await currentIdentityToken())) {
      toast(`${SEC_TEXTS.identityFailedPrefix}${SEC_TEXTS.identityFailedLater}`, 'error');
      return;
    }
    renderSecurityState('SOCIAL_LINKING');
  };

  const handleSocialReauthClick = async (): Promise<void> => {
    setReauthBusy(true);
    try {
      if (provider === 'telegram') await handleTelegramReauth();
      else await confirmWithPopup();
    } catch (error) {
      failureToast(error);
    } finally {
      setReauthBusy(false);
    }
  };

  // ---- Telegram ----

  let modal: HTMLElement | null = null;

  const ensureModal = (): HTMLElement => {
    if (modal) return modal;
    modal = el('div', { id: 'telegram-reauth-modal', className: 'sec-modal', attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'tg-reauth-title' } });
    setHtml(modal, telegramModalMarkup());
    modal.hidden = true;
    document.body.append(modal);
    byId('close-tg-reauth-modal', HTMLButtonElement)?.addEventListener('click', () => {
      stopTelegramReauthPolling();
      if (modal) modal.hidden = true;
    });
    return modal;
  };

  const stopTelegramReauthPolling = (): void => {
    if (tgReauthPollInterval !== undefined) window.clearInterval(tgReauthPollInterval);
    tgReauthPollInterval = undefined;
  };

  const setBotLink = (link: string | null): void => {
    const anchor = byId('tg-reauth-deeplink-btn', HTMLAnchorElement);
    if (!anchor) return;
    if (link) {
      anchor.href = link;
      anchor.removeAttribute('aria-disabled');
      anchor.classList.remove('sec-disabled');
    } else {
      anchor.removeAttribute('href');
      anchor.setAttribute('aria-disabled', 'true');
      anchor.classList.add('sec-disabled');
    }
  };

  const pollTelegram = (sessionId: string): void => {
    stopTelegramReauthPolling();
    const started = Date.now();
    const tick = async (): Promise<void> => {
      if (Date.now() - started >= SEC_TIMING.tgPollLimitMs) {
        stopTelegramReauthPolling();
        if (modal) modal.hidden = true;
        toast(SEC_TEXTS.tgExpired, 'error');
        return;
      }
      // One status request at a time: a slow reply is not overtaken by the next tick.
      if (pollInFlight) return;
      pollInFlight = true;
      const own = tgReauthPollInterval;
      const answer = await reply(`/auth/telegram/status?sessionId=${encodeURIComponent(sessionId)}`, { baseUrl: API_BASE });
      pollInFlight = false;
      if (own !== tgReauthPollInterval) return;
      const data = answer?.isJson && isRecord(answer.body) && isRecord(answer.body.data) ? answer.body.data : null;
      const status = data?.status;
      if (answer?.ok && status === 'verified') {
        stopTelegramReauthPolling();
        if (modal) modal.hidden = true;
        tgVerified = true;
        toast(SEC_TEXTS.tgVerified, 'success');
        renderSecurityState('SOCIAL_LINKING');
      } else if (status === 'failed' || status === 'expired') {
        stopTelegramReauthPolling();
        if (modal) modal.hidden = true;
        toast(SEC_TEXTS.tgExpired, 'error');
      } else if (!answer) {
        console.warn('[profile] The Telegram status check got no answer; the next tick asks again.');
      }
    };
    tgReauthPollInterval = window.setInterval(() => void tick(), SEC_TIMING.tgPollMs);
  };

  const handleTelegramReauth = async (): Promise<void> => {
    const answer = await reply('/auth/telegram/reauth/initiate', { method: 'POST', baseUrl: API_BASE, headers: { 'Content-Type': 'application/json' } });
    const body = answer?.isJson && isRecord(answer.body) ? answer.body : null;
    const data = body && isRecord(body.data) ? body.data : null;
    const sessionId = data ? nonEmptyText(data.sessionId) : null;
    if (!answer?.ok || body?.success !== true || !sessionId) {
      throw new Error((body && nonEmptyText(body.message)) ?? SEC_TEXTS.tgStartFailed);
    }
    tgReauthSessionId = sessionId;
    tgVerified = false;
    const dialog = ensureModal();
    setBotLink(safeBotLink(data?.deepLink));
    dialog.hidden = false;
    pollTelegram(sessionId);
  };

  // ---- the linking ----

  const handleLinkingSubmit = async (event: Event): Promise<void> => {
    event.preventDefault();
    const email = dom.linkEmail?.value.trim() ?? '';
    const password = dom.linkPassword?.value ?? '';
    const confirm = confirmShown(dom.linkConfirmBox) ? (dom.linkConfirm?.value ?? '') : password;
    const refusal = !isPlausibleEmail(email)
      ? SEC_TEXTS.emailInvalid
      : !password
        ? SEC_TEXTS.linkPasswordEmpty
        : password.length < 8
          ? SEC_TEXTS.linkTooShort
          : confirm !== password
            ? SEC_TEXTS.linkMismatch
            : null;
    if (refusal) return toast(refusal, 'error');
    const telegram = provider === 'telegram';
    // The linking is sent only with a proof of identity.
    let idToken = freshIdToken ?? '';
    if (!idToken) idToken = await currentIdentityToken();
    const sessionProof = tgVerified && tgReauthSessionId ? tgReauthSessionId : '';
    if (!idToken && !sessionProof) return toast(`${SEC_TEXTS.identityFailedPrefix}${SEC_TEXTS.identityFailedLater}`, 'error');
    setBusy(dom.linkButton, true, SEC_TEXTS.linking);
    const answer = await reply(telegram ? '/auth/link/telegram' : '/auth/link/social', {
      method: 'POST',
      baseUrl: API_BASE,
      body: { idToken, reauthSessionId: sessionProof, email, newPassword: password },
    });
    setBusy(dom.linkButton, false, SEC_TEXTS.link);
    const verdict = readVerdict(answer, SEC_TEXTS.linkFailed);
    if (!verdict) return toast(SEC_TEXTS.connection, 'error');
    if (!verdict.ok) return toast(verdict.message ?? SEC_TEXTS.linkFailed, 'error');
    toast(verdict.message ?? SEC_TEXTS.linked, 'success');
    if (activeProfileCache) activeProfileCache = { ...activeProfileCache, email, hasPasswordSet: true };
    writeText(byId('display-email', HTMLElement), email);
    window.setTimeout(() => renderSecurityState('LOCAL'), SEC_TIMING.linkedToLocalMs);
  };

  /** A fresh token from the hosted-identity session's current user, when there is one. */
  const currentIdentityToken = async (): Promise<string> => {
    const auth = window.mivraFirebaseAuth;
    const user = isRecord(auth) ? auth.currentUser : null;
    if (!isRecord(user) || typeof user.getIdToken !== 'function') return '';
    try {
      const token: unknown = await (user.getIdToken as (refresh?: boolean) => Promise<unknown>)(true);
      return typeof token === 'string' ? token : '';
    } catch {
      return '';
    }
  };

  // ---- bindings, once ----

  bindStrengthMeter(dom.fresh, byId('sec-pwd-strength-local', HTMLElement), byId('sec-pwd-strength-label-local', HTMLElement), byId('sec-pwd-strength-bar-local', HTMLElement));
  bindStrengthMeter(dom.linkPassword, byId('sec-pwd-strength-link', HTMLElement), byId('sec-pwd-strength-label-link', HTMLElement), byId('sec-pwd-strength-bar-link', HTMLElement));
  bindToggle('toggle-current-password', dom.current, 'icon-current-password');
  bindToggle('toggle-new-password', dom.fresh, 'icon-new-password', { box: dom.confirmBox, confirm: dom.confirm });
  bindToggle('toggle-confirm-password', dom.confirm, 'icon-confirm-password');
  bindToggle('toggle-linking-password', dom.linkPassword, 'icon-linking-password', { box: dom.linkConfirmBox, confirm: dom.linkConfirm });
  bindToggle('toggle-linking-confirm', dom.linkConfirm, 'icon-linking-confirm');
  dom.passwordForm?.addEventListener('submit', (event) => void handlePasswordChangeSubmit(event));
  dom.linkingForm?.addEventListener('submit', (event) => void handleLinkingSubmit(event));
  dom.reauthButton?.addEventListener('click', () => void handleSocialReauthClick());
  dom.cancelButton?.addEventListener('click', () => renderSecurityState('SOCIAL_INITIAL'));
  window.addEventListener('pagehide', stopTelegramReauthPolling);

  return {
    setupSecurityModule(profile) {
      if (!profile) return;
      activeProfileCache = profile;
      provider = accountProvider(profile);
      const row = providerRow(provider);
      drawBadge(row);
      const passwordSet = hasPasswordSet(profile);
      renderSecurityState(passwordSet ? 'LOCAL' : 'SOCIAL_INITIAL', row, profile);
      card?.setAttribute('data-profile-ready', 'true');
      if (!passwordSet) warmIdentityClient();
    },
    resumeTelegramReauth(sessionId) {
      tgReauthSessionId = sessionId;
      tgVerified = true;
      renderSecurityState('SOCIAL_LINKING');
      toast(SEC_TEXTS.tgReturned, 'success');
      window.setTimeout(() => dom.linkingView?.scrollIntoView({ behavior: 'smooth', block: 'start' }), SEC_TIMING.returnScrollMs);
    },
  };
}

