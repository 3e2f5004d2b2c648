// The profile's devices panel (`MivraSessionHistory`): the account's sessions in the server's
// order, a detail view per card, and the two sign-outs (one other device, or every other device),
// drawn by itself into `session-history-mount`. One delegate on the mount serves every drawing.
import { byId, delegateActions, pageDisposer, queryElement, type Disposer } from '../utils/controller';
import { startProfilePanel, type ProfilePanelApi } from '../domain/site/profile-panels';
import { reply, type JsonReply } from '../utils/http';
import { latestOnly } from '../utils/latest-only';
import { setHtml } from '../utils/markup';
import { createNoticeToasts } from '../utils/toast';
import { isRecord } from '../utils/records';
import { panelHtml, SESSION_ACTIONS, SESSION_TEXTS, spinner } from './mivra-session-history/markup';
import { readSessionList, type SessionList } from './mivra-session-history/records';

const MOUNT_ID = 'session-history-mount';
const API_BASE = '/api';

const TEXTS = {
  confirmOne: 'هل أنت متأكد من تسجيل خروج هذا الجهاز؟',
  confirmAll: 'هل أنت متأكد من رغبتك في تسجيل الخروج من جميع الأجهزة الأخرى؟',
  oneDone: 'تم إنهاء الجلسة بنجاح.',
  oneFailed: 'فشل إنهاء الجلسة.',
  allDone: 'تم تسجيل الخروج من جميع الأجهزة الأخرى بنجاح.',
  allFailed: 'فشلت العملية.',
  noReply: 'تعذر الاتصال بالخادم.',
} as const;

const EMPTY: SessionList = { sessions: [], liveCount: 0 };

const post = (path: string): Promise<JsonReply | null> =>
  reply(path, { method: 'POST', baseUrl: API_BASE, headers: { 'Content-Type': 'application/json' } });

const succeeded = (answer: JsonReply | null): boolean => !!answer?.ok && answer.isJson && isRecord(answer.body) && answer.body.success === true;

function errorMessage(answer: JsonReply, fallback: string): string {
  const error = isRecord(answer.body) ? answer.body.error : null;
  return isRecord(error) && typeof error.message === 'string' && error.message.trim() ? error.message : fallback;
}

/** The drawer's open state lives in the page: the sidebar and the address fragment open it too. */
function toggleDrawer(): void {
  const drawer = byId('all-sessions-drawer', HTMLElement);
  if (!drawer) return;
  const opening = drawer.classList.contains('hidden');
  drawer.classList.toggle('hidden', !opening);
  const label = byId('sessions-toggle-label', HTMLElement);
  const count = drawer.closest('section')?.querySelectorAll('.session-card').length ?? 0;
  if (label) label.textContent = opening ? SESSION_TEXTS.showLess : `${SESSION_TEXTS.showAll} (${count})`;
  byId('sessions-chevron', Element)?.classList.toggle('rotate-180', opening);
  byId('sessions-toggle-btn', HTMLElement)?.setAttribute('aria-expanded', String(opening));
}

function toggleCard(card: HTMLElement): void {
  const detail = queryElement('.session-detail', HTMLElement, card);
  if (!detail) return;
  const opening = detail.classList.contains('hidden');
  detail.classList.toggle('hidden', !opening);
  card.querySelector('.session-details-chevron')?.classList.toggle('rotate-180', opening);
  card.querySelector('.session-details-btn')?.setAttribute('aria-expanded', String(opening));
}

const sessionHistory = {
  toast: createNoticeToasts({ container: () => byId('toast-container', HTMLElement), position: 'bottom-right', durationMs: 4000 }),
  latest: latestOnly(),
  /** Holds the mount's delegate, bound at the first drawing. */
  dispose: null as Disposer | null,

  async signOutOne(button: HTMLElement): Promise<void> {
    const id = button.dataset.sessionId;
    if (!(button instanceof HTMLButtonElement) || !id || !window.confirm(TEXTS.confirmOne)) return;
    button.disabled = true;
    setHtml(button, spinner());
    const answer = await post(`/user/session-history/${encodeURIComponent(id)}/logout`);
    if (succeeded(answer)) {
      sessionHistory.toast(TEXTS.oneDone, 'success');
      await sessionHistory.load();
      return;
    }
    sessionHistory.toast(answer?.isJson ? errorMessage(answer, TEXTS.oneFailed) : TEXTS.noReply, 'error');
    button.disabled = false;
    button.textContent = SESSION_TEXTS.signOutShort;
  },

  async signOutAll(button: HTMLElement): Promise<void> {
    if (!(button instanceof HTMLButtonElement) || !window.confirm(TEXTS.confirmAll)) return;
    const own = [...button.childNodes];
    button.disabled = true;
    const caption = document.createElement('span');
    caption.textContent = SESSION_TEXTS.signingOutAll;
    setHtml(button, spinner());
    button.append(caption);
    const answer = await post('/user/session-history/logout-all');
    if (succeeded(answer)) {
      const body = isRecord(answer?.body) ? answer.body : {};
      sessionHistory.toast(typeof body.message === 'string' && body.message.trim() ? body.message : TEXTS.allDone, 'success');
      await sessionHistory.load();
      return;
    }
    sessionHistory.toast(answer?.isJson ? errorMessage(answer, TEXTS.allFailed) : TEXTS.noReply, 'error');
    button.replaceChildren(...own);
    button.disabled = false;
  },

  /** One delegate for every drawing of the panel: a click on a card or its details button opens the card. */
  bind(mount: HTMLElement): void {
    if (sessionHistory.dispose) return;
    const dispose = (sessionHistory.dispose = pageDisposer());
    dispose.add(
      delegateActions(mount, {
        [SESSION_ACTIONS.openCard]: toggleCard,
        [SESSION_ACTIONS.signOutOne]: (button) => void sessionHistory.signOutOne(button),
        [SESSION_ACTIONS.signOutAll]: (button) => void sessionHistory.signOutAll(button),
        [SESSION_ACTIONS.toggleDrawer]: toggleDrawer,
      }),
    );
  },

  async load(): Promise<void> {
    const mount = byId(MOUNT_ID, HTMLElement);
    if (!mount) return;
    const isLatest = sessionHistory.latest.begin();
    const answer = await reply('/user/session-history', { baseUrl: API_BASE, cache: 'no-store' });
    // Of overlapping loads, only the newest one's reply is drawn.
    if (!isLatest()) return;
    const list = succeeded(answer) && isRecord(answer?.body) ? readSessionList(answer.body.data) : EMPTY;
    setHtml(mount, panelHtml(list));
    const all = byId('logout-all-btn', HTMLButtonElement);
    if (all) all.disabled = list.liveCount <= 1;
    sessionHistory.bind(mount);
  },
};

declare global {
  interface Window {
    MivraSessionHistory?: ProfilePanelApi;
  }
}

window.MivraSessionHistory = startProfilePanel(() => sessionHistory.load());
