// Elements of the centre, built through the markup module: every server text goes in as text.
import type { NoticeRecord } from '../../types/records';
import { drawInitials } from '../../utils/initials-picture';
import { el as element, type ElementChild } from '../../utils/markup';
import {
  isUnread,
  itemKindOf,
  noticeDataOf,
  noticeIdOf,
  senderPictureOf,
  shareIdOf,
  textOf,
} from './records';
import type { SurfaceKind } from './surfaces';
import { formatTimeAgo } from './time';

export const FLOAT_BELL_ID = 'mivraFloatBellBtn';
export const BADGE_ID = 'mivraGlobalNotifBadge';
export const DROPDOWN_ID = 'mivraNotifDropdown';
export const HEADER_COUNT_ID = 'mivraNotifHeaderCount';
export const SURFACE_ID_PREFIX = 'notif-surface-';
export const INBOX_TITLE = 'الإشعارات';

/** The inbox's `data-action` names, handled by one delegate on the dropdown. */
export const INBOX_ACTIONS = {
  markAll: 'mark-all',
  readItem: 'read-item',
  openApproval: 'open-approval',
  openChallenge: 'open-challenge',
} as const;

/** Short form of the markup module's builder for the common case: a class and a text. */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className = '', text?: string): HTMLElementTagNameMap[K] {
  return element(tag, { className, text });
}

const icon = (classes: string): HTMLElement => element('i', { className: classes, attrs: { 'aria-hidden': 'true' } });

function button(className: string, ...content: ElementChild[]): HTMLButtonElement {
  return element('button', { className, attrs: { type: 'button' } }, ...content);
}

export function buildFloatingBell(): HTMLButtonElement {
  return element(
    'button',
    { className: 'mivra-float-bell', id: FLOAT_BELL_ID, attrs: { type: 'button', 'aria-label': INBOX_TITLE, title: INBOX_TITLE } },
    icon('fa-regular fa-bell'),
  );
}

export function buildBadge(withId: boolean): HTMLSpanElement {
  const badge = element('span', { className: 'mivra-notif-badge hidden', id: withId ? BADGE_ID : undefined, attrs: { 'aria-live': 'polite' } });
  badge.style.display = 'none';
  return badge;
}

export function buildDropdown(): HTMLDivElement {
  const dropdown = element('div', {
    className: 'mivra-notif-dropdown hidden',
    id: DROPDOWN_ID,
    attrs: { dir: 'rtl', role: 'region', 'aria-label': INBOX_TITLE },
  });
  dropdown.style.display = 'none';
  return dropdown;
}

export const headerTitleText = (count: number): string => `${INBOX_TITLE} (${count})`;

export const buildLoadingState = (): HTMLElement => el('div', 'mivra-notif-empty', 'جارٍ تحميل الإشعارات…');

export function buildEmptyInbox(): HTMLElement[] {
  return [
    element('div', { className: 'mivra-notif-header' }, el('span', '', INBOX_TITLE)),
    element('div', { className: 'mivra-notif-empty' }, icon('fa-solid fa-bell-slash'), el('span', '', 'لا توجد إشعارات جديدة حالياً')),
  ];
}

export function buildInboxHeader(count: number): HTMLElement {
  const markAll = count > 0 && actionButton('mivra-notif-mark-all', INBOX_ACTIONS.markAll, 'تحديد الكل كمقروء');
  return element('div', { className: 'mivra-notif-header' }, element('span', { id: HEADER_COUNT_ID, text: headerTitleText(count) }), markAll);
}

function timeLine(notice: NoticeRecord, now: number): HTMLElement {
  const time = el('time', 'mivra-notif-time', formatTimeAgo(notice.created_at, now));
  const created = textOf(notice.created_at);
  if (created && Number.isFinite(Date.parse(created))) time.dateTime = created;
  return time;
}

function senderPicture(notice: NoticeRecord, avatarServiceUrl: string): HTMLElement {
  const data = noticeDataOf(notice);
  const { src, fallback } = senderPictureOf(data, avatarServiceUrl);
  const image = el('img', 'mivra-notif-avatar');
  image.alt = textOf(data.senderName);
  image.loading = 'lazy';
  image.decoding = 'async';
  image.referrerPolicy = 'no-referrer';
  // The seeded picture once; should it fail too, the sender's initials drawn here, never a broken image.
  const onError = (): void => {
    if (image.getAttribute('src') !== fallback) {
      image.src = fallback;
      return;
    }
    image.removeEventListener('error', onError);
    drawInitials(image, image.alt || 'Mivra');
  };
  image.addEventListener('error', onError);
  image.src = src;
  if (data.senderIsPremium !== true) {
    image.classList.add('is-plain');
    return image;
  }
  const ring = el('div', 'premium-ring-wrapper size-sm');
  ring.append(image);
  return ring;
}

/** A clickable item: a button for the keyboard too (the delegate opens it with Enter or Space). */
function makeClickable(item: HTMLElement, action: string): void {
  item.classList.add('is-clickable');
  item.tabIndex = 0;
  item.setAttribute('role', 'button');
  item.dataset.action = `${action} keydown:${action}`;
}

/** One inbox item; its buttons and the item itself name their `data-action`. */
export function buildInboxItem(notice: NoticeRecord, now: number, avatarServiceUrl: string): HTMLElement {
  const kind = itemKindOf(notice);
  const id = noticeIdOf(notice);
  const item = element('div', { className: 'mivra-notif-item', dataset: { notifId: id === null ? '' : id } });
  if (isUnread(notice)) item.classList.add('is-unread');
  const title = el('strong', 'mivra-notif-title', textOf(notice.title));
  const body = el('span', 'mivra-notif-body', textOf(notice.body));
  const time = timeLine(notice, now);

  if (kind === 'challenge-received' || kind === 'challenge-solved') {
    const shareId = shareIdOf(notice);
    const result = kind === 'challenge-solved';
    item.dataset.shareId = shareId;
    const lead = result ? element('span', { className: 'mivra-notif-disc' }, icon('fa-solid fa-handshake')) : senderPicture(notice, avatarServiceUrl);
    const action = result
      ? button('mivra-notif-action-btn secondary', icon('fa-solid fa-chart-simple'), 'عرض الحل وتفاصيل التظليل')
      : button('mivra-notif-action-btn primary', icon('fa-solid fa-lightbulb'), 'مساعدة الصديق وحل السؤال 💡');
    action.dataset.action = INBOX_ACTIONS.openChallenge;
    if (result) action.dataset.result = 'true';
    // A notice without a share id has no challenge to open.
    action.disabled = !shareId;
    const subject = textOf(noticeDataOf(notice).subjectCode).trim();
    const actions = element('div', { className: 'mivra-notif-actions' }, action, !result && subject && el('span', 'mivra-notif-tag', subject));
    item.append(lead, element('div', { className: 'mivra-notif-content' }, title, time, body, actions));
    return item;
  }

  if (kind === 'approval') {
    item.classList.add('is-approval');
    const actions = element('div', { className: 'mivra-notif-actions' }, button('mivra-notif-action-btn approval', 'عرض بطاقة التهنئة 🚀'));
    item.append(el('span', 'mivra-notif-disc', '🎉'), element('div', { className: 'mivra-notif-content' }, title, time, body, actions));
    makeClickable(item, INBOX_ACTIONS.openApproval);
    return item;
  }

  item.append(element('div', { className: 'mivra-notif-content' }, title, body, time));
  makeClickable(item, INBOX_ACTIONS.readItem);
  return item;
}

const CLOSE_SIGN = '×';

/** The `data-action` names of a surface and of the approval card, each handled by its own delegate. */
export const SURFACE_ACTIONS = {
  dismiss: 'dismiss-surface',
  startFirstExam: 'start-first-exam',
  closeCard: 'close-card',
} as const;

function actionButton(className: string, action: string, ...content: ElementChild[]): HTMLButtonElement {
  const made = button(className, ...content);
  made.dataset.action = action;
  return made;
}

function closeButton(label: string, withText = false): HTMLButtonElement {
  const sign = element('span', { text: CLOSE_SIGN, attrs: { 'aria-hidden': 'true' } });
  const close = actionButton('mivra-surface-close', SURFACE_ACTIONS.dismiss, sign, withText && ` ${label}`);
  if (!withText) close.setAttribute('aria-label', label);
  return close;
}

const surfaceFrame = (id: number, kind: string, role: string): HTMLElement =>
  element('div', { className: `mivra-surface mivra-surface-${kind}`, id: `${SURFACE_ID_PREFIX}${id}`, attrs: { dir: 'rtl', role } });

/** One surface element of its kind; its close buttons name the dismissal. */
export function buildSurface(kind: SurfaceKind, notice: NoticeRecord, id: number): HTMLElement {
  const title = textOf(notice.title);
  const body = textOf(notice.body);

  if (kind === 'TOP_BAR') {
    const surface = surfaceFrame(id, 'topbar', 'status');
    const text = element('div', { className: 'mivra-surface-text' }, el('span', 'mivra-surface-title', title), ' — ', el('span', 'mivra-surface-body', body));
    surface.append(text, closeButton('إغلاق', true));
    return surface;
  }

  if (kind === 'MODAL') {
    const surface = surfaceFrame(id, 'modal', 'dialog');
    const headingId = `${surface.id}-title`;
    surface.setAttribute('aria-modal', 'true');
    surface.setAttribute('aria-labelledby', headingId);
    const ok = actionButton('mivra-surface-ok', SURFACE_ACTIONS.dismiss, 'موافق');
    surface.append(element('div', { className: 'mivra-surface-card' }, el('div', 'mivra-surface-emoji', '📢'), element('h2', { id: headingId, text: title }), el('p', '', body), ok));
    return surface;
  }

  if (kind === 'ALARM') {
    const surface = surfaceFrame(id, 'alarm', 'alert');
    surface.append(element('div', { className: 'mivra-surface-head' }, el('h3', '', `⚠️ ${title}`), closeButton('إغلاق')), el('p', '', body));
    return surface;
  }

  const surface = surfaceFrame(id, 'sidebox', 'status');
  const dismiss = actionButton('mivra-surface-dismiss', SURFACE_ACTIONS.dismiss, 'إغلاق');
  surface.append(element('div', { className: 'mivra-surface-head' }, el('h3', '', title), closeButton('إغلاق')), el('p', '', body), dismiss);
  return surface;
}

export const APPROVAL_CARD_ID = 'mivraApprovalCard';

/** The congratulation card of an account approval; a guardian's has no first exam to start. */
export function buildApprovalCard(notice: NoticeRecord, canStart: boolean): HTMLElement {
  const headingId = `${APPROVAL_CARD_ID}-title`;
  const message = textOf(notice.body).trim() || 'أصبح حسابك جاهزاً، ويمكنك الآن بناء اختباراتك والتدرّب على بنك الأسئلة كاملاً.';
  const start = canStart && actionButton('mivra-surface-ok', SURFACE_ACTIONS.startFirstExam, 'ابدأ أول اختبار 🚀');
  const later = actionButton(canStart ? 'mivra-surface-later' : 'mivra-surface-ok', SURFACE_ACTIONS.closeCard, 'إغلاق');
  const card = element(
    'div',
    { className: 'mivra-surface-card' },
    el('div', 'mivra-surface-emoji', '🎉'),
    element('h2', { id: headingId, text: 'مبروك! تم اعتماد وتفعيل حسابك' }),
    el('p', '', message),
    start,
    later,
  );
  return element(
    'div',
    {
      className: 'mivra-surface mivra-surface-modal mivra-approval-card',
      id: APPROVAL_CARD_ID,
      attrs: { dir: 'rtl', role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': headingId },
    },
    card,
  );
}
