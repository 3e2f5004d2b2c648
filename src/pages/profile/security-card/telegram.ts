// The Telegram confirmation: the session started at the server, the bot's dialog with its link,
// and the status poll that runs while the dialog is open (its own screen state: closing ends it).
import { screenDisposer } from '../../../utils/controller';
import { API_BASES } from '../../../utils/api-base';
import { reply } from '../../../utils/http';
import { latestOnly } from '../../../utils/latest-only';
import { el, html, setHtml, type SafeHtml } from '../../../utils/markup';
import { isRecord, nonEmptyText } from '../../../utils/records';
import type { CardState, SecurityContext } from './context';
import { SOCIAL_TEXTS, SOCIAL_TIMING } from './social-texts';

/** A bot link opens only when it is https: or the bot's own app scheme. */
export function safeBotLink(value: unknown): string | null {
  const text = nonEmptyText(value);
  // Missing or blank text ends here, so the parser below sees real text only.
  if (!text) return null;
  try {
    // The parser throws on text that is not an absolute address, and the catch turns that into
    // null. A parsed address then passes by its scheme alone: a tg: or https: one comes back in
    // normalised form, while http: or javascript: gives null.
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'tg:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The link starts without an address; the dialog's render adds or removes it. The heading's id is
 * what aria-labelledby on the dialog element points at, so the two must change together.
 */
function telegramModalMarkup(): SafeHtml {
  return html`<div class="sec-modal-card" role="document">
    <h2 id="tg-reauth-title" class="pf-card-title">تأكيد الهوية عبر بوت تيليجرام</h2>
    <p>يرجى الضغط على الزر أدناه لفتح بوت ميفرا على تطبيق تيليجرام وتأكيد ملكية حسابك، وسيتم نقلك تلقائياً بعد التأكيد لتعيين كلمة المرور.</p>
    <a id="tg-reauth-deeplink-btn" class="sec-primary sec-link-btn" target="_blank" rel="noopener noreferrer">فتح تطبيق تيليجرام والتأكيد</a>
    <p class="sec-waiting"><span class="sec-pulse" aria-hidden="true"></span>في انتظار تأكيدك في تطبيق تيليجرام...</p>
    <button id="close-tg-reauth-modal" class="sec-secondary" type="button" data-action="security-close-telegram">إغلاق</button>
  </div>`;
}

/** The bot's dialog: made on first use under the body, drawn from the card's state. */
function createTelegramDialog(): { render(state: Readonly<CardState>, previous: Readonly<CardState> | undefined): void } {
  let modal: HTMLElement | null = null;
  const ensureModal = (): HTMLElement => {
    // Built once and then reused, so a later session reopens this element instead of adding a
    // second one with the same ids.
    if (modal) return modal;
    modal = el('div', { id: 'telegram-reauth-modal', className: 'sec-modal', attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'tg-reauth-title' } });
    setHtml(modal, telegramModalMarkup());
    modal.hidden = true;
    document.body.append(modal);
    return modal;
  };
  return {
    render(current, previous) {
      // Compared by reference: a change to the dialog makes a new object, while a change elsewhere
      // in the card keeps the old one and stops here.
      if (previous?.dialog === current.dialog) return;
      // A dialog that was never opened has nothing to close, so no element is made for it.
      if (!current.dialog.open && !modal) return;
      const box = ensureModal();
      box.hidden = !current.dialog.open;
      const anchor = box.querySelector('#tg-reauth-deeplink-btn');
      if (!(anchor instanceof HTMLAnchorElement)) return;
      const link = current.dialog.botLink;
      if (link) {
        anchor.href = link;
        anchor.removeAttribute('aria-disabled');
        anchor.classList.remove('sec-disabled');
      } else {
        // An anchor without href cannot be followed, so a session that came with no usable link
        // still opens the dialog, with its button shown as disabled.
        anchor.removeAttribute('href');
        anchor.setAttribute('aria-disabled', 'true');
        anchor.classList.add('sec-disabled');
      }
    },
  };
}

export interface TelegramConfirmation {
  /**
   * Resolves once the dialog is open and the poll is set, not when the user has confirmed; that
   * outcome comes later through the poll. Rejects when no session could be started, which the
   * caller turns into a toast.
   */
  handleTelegramReauth(): Promise<void>;
  closeDialog(): void;
  /** Draws the dialog from the card's state. */
  render(state: Readonly<CardState>, previous: Readonly<CardState> | undefined): void;
}

export function createTelegramConfirmation({ state, ops }: SecurityContext): TelegramConfirmation {
  /** The open dialog's poll; closing the dialog (or leaving the page) ends it. */
  const dialog = screenDisposer();
  // Each poll holds a test from begin(); a cancel() makes that test fail, so a reply for an ended
  // session is dropped.
  const polls = latestOnly();
  let pollInFlight = false;
  const dialogView = createTelegramDialog();

  // Merges into the current dialog: closing changes only open and leaves botLink as it was.
  const setDialog = (change: Partial<CardState['dialog']>): void => state.set((current) => ({ dialog: { ...current.dialog, ...change } }));

  const closeDialog = (): void => {
    // Stopping the timer would not stop a request already sent, so its reply is also marked as
    // outdated.
    polls.cancel();
    dialog.next();
    setDialog({ open: false });
  };

  const pollTelegram = (sessionId: string): void => {
    const started = Date.now();
    const mine = polls.begin();
    const tick = async (): Promise<void> => {
      // Tested before the in-flight check, so a hanging request cannot keep the dialog open past
      // the limit. The tick that finds the limit reached sends no request.
      if (Date.now() - started >= SOCIAL_TIMING.tgPollLimitMs) {
        closeDialog();
        ops.toast(SOCIAL_TEXTS.tgExpired, 'error');
        return;
      }
      // One status request at a time: a slow reply is not overtaken by the next tick.
      if (pollInFlight) return;
      pollInFlight = true;
      const answer = await reply(`/auth/telegram/status?sessionId=${encodeURIComponent(sessionId)}`, { baseUrl: API_BASES.api });
      pollInFlight = false;
      // The flag is lowered before this test, so even a dropped reply lets the ticks of the next
      // session ask.
      if (!mine()) return;
      const data = answer?.isJson && isRecord(answer.body) && isRecord(answer.body.data) ? answer.body.data : null;
      const status = data?.status;
      // Success needs a good HTTP status as well as the verified status, while failed or expired
      // counts whatever the HTTP status was. Any other readable status leaves the poll running.
      if (answer?.ok && status === 'verified') {
        closeDialog();
        // Recorded before the linking view is shown, so the confirmation is already in the state
        // when that view is drawn.
        state.set({ tgVerified: true });
        ops.toast(SOCIAL_TEXTS.tgVerified, 'success');
        ops.show('SOCIAL_LINKING');
      } else if (status === 'failed' || status === 'expired') {
        closeDialog();
        ops.toast(SOCIAL_TEXTS.tgExpired, 'error');
      } else if (!answer) {
        console.warn('[profile] The Telegram status check got no answer; the next tick asks again.');
      }
    };
    dialog.slot().repeat(() => void tick(), SOCIAL_TIMING.tgPollMs);
  };

  const handleTelegramReauth = async (): Promise<void> => {
    const answer = await reply('/auth/telegram/reauth/initiate', { method: 'POST', baseUrl: API_BASES.api, headers: { 'Content-Type': 'application/json' } });
    const body = answer?.isJson && isRecord(answer.body) ? answer.body : null;
    const data = body && isRecord(body.data) ? body.data : null;
    const sessionId = data ? nonEmptyText(data.sessionId) : null;
    if (!answer?.ok || body?.success !== true || !sessionId) {
      // The server's own message wins; the fixed text serves when the body is unreadable or
      // carries none.
      throw new Error((body && nonEmptyText(body.message)) ?? SOCIAL_TEXTS.tgStartFailed);
    }
    // A new session replaces a poll still running for an earlier one.
    polls.cancel();
    dialog.next();
    // tgVerified is lowered here so that a confirmation from an earlier session does not count for
    // this one.
    state.set({ tgReauthSessionId: sessionId, tgVerified: false, dialog: { open: true, botLink: safeBotLink(data?.deepLink) } });
    pollTelegram(sessionId);
  };

  return { handleTelegramReauth, closeDialog, render: dialogView.render };
}
