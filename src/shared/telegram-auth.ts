// Telegram sign-in: opens a bot handshake, shows the bot link as a button and a QR code, polls
// the handshake until the server reports it, stores the user and opens the user's page.
import type { SignedInUser } from '../types/records';
import { API_BASES } from '../utils/api-base';
import { createState, delegateActions, pageDisposer, type StateStore } from '../utils/controller';
import { onReady } from '../utils/dom';
import { reply } from '../utils/http';
import { openPage } from '../domain/site/routes';
import { persistUserSession, purgeStaleSession, USER_ID_KEY } from '../domain/session/session';
import { writeLocal } from '../utils/storage';
import { DIALOG_ACTIONS, ensureTelegramDialog, renderTelegramDialog, type DialogView, type QrView, type StatusTone, type TelegramDialog } from './telegram-auth/dialog';
import {
  createHandshakePoller,
  LEAVE_DELAY_MS,
  readInitiateReply,
  TELEGRAM_TEXT,
  telegramDestination,
} from './telegram-auth/handshake';
import { readStatusReply, type StatusOutcome } from '../domain/sign-in/telegram-status';
import { drawQrImage } from './telegram-auth/qr';

const BUTTON_IDS = ['btn-telegram-login', 'btn-telegram-register'];
const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** What the handshake knows beside what the dialog shows; never drawn. */
interface Flow {
  /** Counts starts and closes, so an answer for an older start finds a newer number. */
  generation: number;
  /** The handshake whose bot link the dialog shows. */
  handshakeId: string | null;
  leaving: boolean;
  returnFocus: HTMLElement | null;
}

function createTelegramAuth(): () => void {
  /** Owns the poll, the leaving step and every listener of the sign-in, for the life of the page. */
  const dispose = pageDisposer();
  let el: TelegramDialog | null = null;
  const store: StateStore<DialogView> = createState<DialogView>(
    { open: false, qr: { kind: 'loading' }, link: null, status: '', tone: 'info' },
    (view) => {
      if (el) renderTelegramDialog(el, view);
    },
  );
  const flow: Flow = { generation: 0, handshakeId: null, leaving: false, returnFocus: null };

  const poller = createHandshakePoller({ ask: askStatus, onOutcome: handleOutcome, dispose });

  const setStatus = (status: string, tone: StatusTone = 'info'): void => store.set({ status, tone });

  // ---- dialog ----

  function ensureDialog(): TelegramDialog {
    if (el) return el;
    const dialog = ensureTelegramDialog();
    el = dialog;
    dispose.add(
      delegateActions(dialog.overlay, {
        [DIALOG_ACTIONS.close]: () => closeDialog(),
        [`keydown:${DIALOG_ACTIONS.keys}`]: (_overlay, event) => {
          if (!(event instanceof KeyboardEvent)) return;
          if (event.key === 'Escape') closeDialog();
          else if (event.key === 'Tab') keepFocusInside(event, dialog);
        },
        // A disabled bot link is "#": it must neither move the page nor count as a coming-soon link.
        [DIALOG_ACTIONS.botLink]: (_link, event) => {
          if (store.state.link !== null) return;
          event.preventDefault();
          event.stopPropagation();
        },
      }),
    );
    // A picture's `error` does not bubble: it is heard on the picture itself.
    dispose.listen(dialog.qrImage, 'error', () => {
      const { qr } = store.state;
      if (qr.kind !== 'image' || dialog.qrImage.getAttribute('src') !== qr.src) return;
      store.set({ qr: { kind: 'failed' } });
    });
    return dialog;
  }

  function keepFocusInside(event: KeyboardEvent, dialog: TelegramDialog): void {
    const stops: HTMLElement[] = store.state.link !== null ? [dialog.close, dialog.link] : [dialog.close];
    const active = document.activeElement;
    const index = active instanceof HTMLElement ? stops.indexOf(active) : -1;
    const next = event.shiftKey ? (index <= 0 ? stops.length - 1 : index - 1) : (index + 1) % stops.length;
    event.preventDefault();
    stops[next]?.focus();
  }

  function closeDialog(): void {
    if (!store.state.open) return;
    flow.generation += 1;
    flow.handshakeId = null;
    poller.stop();
    store.set({ open: false });
    const focus = flow.returnFocus;
    flow.returnFocus = null;
    if (focus && focus.isConnected) focus.focus();
  }

  // ---- handshake ----

  async function startTelegramAuth(): Promise<void> {
    // A verified user is already on the way to the next page.
    if (flow.leaving) return;
    const dialog = ensureDialog();
    const active = document.activeElement;
    if (!store.state.open && active instanceof HTMLElement && !dialog.overlay.contains(active)) flow.returnFocus = active;
    flow.generation += 1;
    const generation = flow.generation;
    store.set({ open: true, qr: { kind: 'loading' }, link: null, status: TELEGRAM_TEXT.connecting, tone: 'info' });
    dialog.close.focus();

    const answer = await reply('/auth/telegram/initiate', {
      baseUrl: API_BASES.page,
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify({ origin: location.origin }),
      timeoutMs: 0,
    });
    // Closed, started again or signed in through the earlier handshake while the server answered.
    if (generation !== flow.generation || flow.leaving) return;
    const outcome = readInitiateReply(answer);
    if (outcome.kind === 'failed') {
      setStatus(outcome.message, 'error');
      return;
    }
    flow.handshakeId = outcome.sessionId;
    store.set({ link: outcome.deepLink, status: TELEGRAM_TEXT.waiting, tone: 'info' });
    void showQrCode(outcome.deepLink, generation);
    poller.start(outcome.sessionId);
  }

  async function showQrCode(link: string, generation: number): Promise<void> {
    let qr: QrView;
    try {
      qr = { kind: 'image', src: await drawQrImage(new URL(link, location.href).href) };
    } catch (error) {
      console.warn('[telegram-auth] The QR code could not be drawn:', error);
      qr = { kind: 'failed' };
    }
    if (generation !== flow.generation) return;
    store.set({ qr });
  }

  async function askStatus(sessionId: string): Promise<StatusOutcome> {
    const path = `/auth/telegram/status?sessionId=${encodeURIComponent(sessionId)}`;
    return readStatusReply(await reply(path, { baseUrl: API_BASES.page, headers: JSON_HEADERS, timeoutMs: 0 }));
  }

  function handleOutcome(outcome: StatusOutcome): void {
    switch (outcome.kind) {
      case 'started':
        setStatus(TELEGRAM_TEXT.started);
        return;
      case 'verified':
        completeSignIn(outcome.user, outcome.token);
        return;
      case 'expired':
        setStatus(TELEGRAM_TEXT.expired, 'error');
        return;
      default:
        if (outcome.reason) console.debug('[telegram-auth] Status not read, asking again:', outcome.reason);
    }
  }

  function completeSignIn(user: SignedInUser, token: string | null): void {
    if (!persistUserSession(user, token)) {
      // Half a session would let the next page in without its token.
      purgeStaleSession();
      setStatus(TELEGRAM_TEXT.storageFailed, 'error');
      return;
    }
    if (user.id !== undefined && user.id !== null && String(user.id) !== '') writeLocal(USER_ID_KEY, String(user.id));
    flow.leaving = true;
    setStatus(TELEGRAM_TEXT.verified, 'success');
    const destination = telegramDestination(user);
    dispose.timeout(() => {
      closeDialog();
      window.__mivraMarkInternalNav?.();
      openPage(destination);
    }, LEAVE_DELAY_MS);
  }

  // ---- buttons: the page's own, each taken once ----

  function bindButtons(): void {
    for (const id of BUTTON_IDS) {
      const button = document.getElementById(id);
      if (!button || button.dataset.telegramBound === '1') continue;
      button.dataset.telegramBound = '1';
      dispose.listen(button, 'click', (event) => {
        event.preventDefault();
        // Switched off by the sign-in method control.
        if ((button as HTMLButtonElement).disabled || button.getAttribute('aria-disabled') === 'true') return;
        void startTelegramAuth();
      });
    }
  }

  onReady(bindButtons);
  return () => void startTelegramAuth();
}

window.startTelegramAuth ??= createTelegramAuth();
