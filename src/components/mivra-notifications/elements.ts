// Elements of the centre, built node by node: every server text goes in as text.
import type { NoticeRecord } from '../../types/records';
import { drawInitials } from '../../utils/initials-picture';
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

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className = '', text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function icon(classes: string): HTMLElement {
  const node = el('i', classes);
  node.setAttribute('aria-hidden', 'true');
  return node;
}

function button(className: string, ...content: Array<Node | string>): HTMLButtonElement {
  const node = el('button', className);
  node.type = 'button';
  node.append(...content);
  return node;
}

export function buildFloatingBell(): HTMLButtonElement {
  const bell = button('mivra-float-bell', icon('fa-regular fa-bell'));
  bell.id = FLOAT_BELL_ID;
  bell.setAttribute('aria-label', INBOX_TITLE);
  bell.title = INBOX_TITLE;
  return bell;
}

export function buildBadge(withId: boolean): HTMLSpanElement {
  const badge = el('span', 'mivra-notif-badge hidden');
  if (withId) badge.id = BADGE_ID;
  badge.style.display = 'none';
  badge.setAttribute('aria-live', 'polite');
  return badge;
}

export function buildDropdown(): HTMLDivElement {
  const dropdown = el('div', 'mivra-notif-dropdown hidden');
  dropdown.id = DROPDOWN_ID;
  dropdown.style.display = 'none';
  dropdown.dir = 'rtl';
  dropdown.setAttribute('role', 'region');
  dropdown.setAttribute('aria-label', INBOX_TITLE);
  return dropdown;
}

export const headerTitleText = (count: number): string => `${INBOX_TITLE} (${count})`;

export interface InboxHandlers {
  onMarkAll(): void;
  onPlainClick(item: HTMLElement, id: number | null): void;
  onApprovalClick(item: HTMLElement, id: number | null): void;
  onChallenge(shareId: string, id: number | null, result: boolean): void;
}

export function buildLoadingState(): HTMLElement {
  const box = el('div', 'mivra-notif-empty', 'جارٍ تحميل الإشعارات…');
  return box;
}

export function buildEmptyInbox(): { header: HTMLElement; body: HTMLElement } {
  const header = el('div', 'mivra-notif-header');
  header.append(el('span', '', INBOX_TITLE));
  const body = el('div', 'mivra-notif-empty');
  body.append(icon('fa-solid fa-bell-slash'), el('span', '', 'لا توجد إشعارات جديدة حالياً'));
  return { header, body };
}

export function buildInboxHeader(count: number, onMarkAll: () => void): HTMLElement {
  const header = el('div', 'mivra-notif-header');
  const title = el('span', '', headerTitleText(count));
  title.id = HEADER_COUNT_ID;
  header.append(title);
  if (count > 0) {
    const markAll = button('mivra-notif-mark-all', 'تحديد الكل كمقروء');
    markAll.addEventListener('click', () => onMarkAll());
    header.append(markAll);
  }
  return header;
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

/** Keyboard users open a clickable item with Enter or Space. */
function makeClickable(item: HTMLElement, onActivate: () => void): void {
  item.classList.add('is-clickable');
  item.tabIndex = 0;
  item.setAttribute('role', 'button');
  item.addEventListener('click', onActivate);
  item.addEventListener('keydown', (event) => {
    if (event.target !== item || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onActivate();
  });
}

export function buildInboxItem(notice: NoticeRecord, handlers: InboxHandlers, now: number, avatarServiceUrl: string): HTMLElement {
  const kind = itemKindOf(notice);
  const id = noticeIdOf(notice);
  const item = el('div', 'mivra-notif-item');
  if (isUnread(notice)) item.classList.add('is-unread');
  item.dataset.notifId = id === null ? '' : String(id);
  const content = el('div', 'mivra-notif-content');
  const title = el('strong', 'mivra-notif-title', textOf(notice.title));
  const body = el('span', 'mivra-notif-body', textOf(notice.body));
  const time = timeLine(notice, now);

  if (kind === 'challenge-received' || kind === 'challenge-solved') {
    const shareId = shareIdOf(notice);
    const result = kind === 'challenge-solved';
    item.dataset.shareId = shareId;
    const lead = result ? el('span', 'mivra-notif-disc') : senderPicture(notice, avatarServiceUrl);
    if (result) lead.append(icon('fa-solid fa-handshake'));
    const action = result
      ? button('mivra-notif-action-btn secondary', icon('fa-solid fa-chart-simple'), 'عرض الحل وتفاصيل التظليل')
      : button('mivra-notif-action-btn primary', icon('fa-solid fa-lightbulb'), 'مساعدة الصديق وحل السؤال 💡');
    // A notice without a share id has no challenge to open.
    action.disabled = !shareId;
    action.addEventListener('click', (event) => {
      event.stopPropagation();
      if (shareId) handlers.onChallenge(shareId, id, result);
    });
    const actions = el('div', 'mivra-notif-actions');
    actions.append(action);
    const subject = textOf(noticeDataOf(notice).subjectCode).trim();
    if (!result && subject) actions.append(el('span', 'mivra-notif-tag', subject));
    content.append(title, time, body, actions);
    item.append(lead, content);
    return item;
  }

  if (kind === 'approval') {
    item.classList.add('is-approval');
    const disc = el('span', 'mivra-notif-disc', '🎉');
    const actions = el('div', 'mivra-notif-actions');
    actions.append(button('mivra-notif-action-btn approval', 'عرض بطاقة التهنئة 🚀'));
    content.append(title, time, body, actions);
    item.append(disc, content);
    makeClickable(item, () => handlers.onApprovalClick(item, id));
    return item;
  }

  content.append(title, body, time);
  item.append(content);
  makeClickable(item, () => handlers.onPlainClick(item, id));
  return item;
}

const CLOSE_SIGN = '×';

function closeButton(label: string, onClose: () => void, withText = false): HTMLButtonElement {
  const sign = el('span', '', CLOSE_SIGN);
  sign.setAttribute('aria-hidden', 'true');
  const node = withText ? button('mivra-surface-close', sign, ` ${label}`) : button('mivra-surface-close', sign);
  if (!withText) node.setAttribute('aria-label', label);
  node.addEventListener('click', onClose);
  return node;
}

/** One surface element of its kind; `onClose` dismisses the notice. */
export function buildSurface(kind: SurfaceKind, notice: NoticeRecord, id: number, onClose: () => void): HTMLElement {
  const title = textOf(notice.title);
  const body = textOf(notice.body);
  const surface = el('div', 'mivra-surface');
  surface.id = `${SURFACE_ID_PREFIX}${id}`;
  surface.dir = 'rtl';

  if (kind === 'TOP_BAR') {
    surface.classList.add('mivra-surface-topbar');
    surface.setAttribute('role', 'status');
    const text = el('div', 'mivra-surface-text');
    text.append(el('span', 'mivra-surface-title', title), ' — ', el('span', 'mivra-surface-body', body));
    surface.append(text, closeButton('إغلاق', onClose, true));
    return surface;
  }

  if (kind === 'MODAL') {
    surface.classList.add('mivra-surface-modal');
    surface.setAttribute('role', 'dialog');
    surface.setAttribute('aria-modal', 'true');
    const card = el('div', 'mivra-surface-card');
    const heading = el('h2', '', title);
    heading.id = `${surface.id}-title`;
    surface.setAttribute('aria-labelledby', heading.id);
    const ok = button('mivra-surface-ok', 'موافق');
    ok.addEventListener('click', onClose);
    card.append(el('div', 'mivra-surface-emoji', '📢'), heading, el('p', '', body), ok);
    surface.append(card);
    return surface;
  }

  const head = el('div', 'mivra-surface-head');
  if (kind === 'ALARM') {
    surface.classList.add('mivra-surface-alarm');
    surface.setAttribute('role', 'alert');
    head.append(el('h3', '', `⚠️ ${title}`), closeButton('إغلاق', onClose));
    surface.append(head, el('p', '', body));
    return surface;
  }

  surface.classList.add('mivra-surface-sidebox');
  surface.setAttribute('role', 'status');
  head.append(el('h3', '', title), closeButton('إغلاق', onClose));
  const dismiss = button('mivra-surface-dismiss', 'إغلاق');
  dismiss.addEventListener('click', onClose);
  surface.append(head, el('p', '', body), dismiss);
  return surface;
}

export const APPROVAL_CARD_ID = 'mivraApprovalCard';

/** The congratulation card of an account approval. */
export function buildApprovalCard(notice: NoticeRecord, onStart: (() => void) | null, onClose: () => void): HTMLElement {
  const overlay = el('div', 'mivra-surface mivra-surface-modal mivra-approval-card');
  overlay.id = APPROVAL_CARD_ID;
  overlay.dir = 'rtl';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  const card = el('div', 'mivra-surface-card');
  const heading = el('h2', '', 'مبروك! تم اعتماد وتفعيل حسابك');
  heading.id = `${APPROVAL_CARD_ID}-title`;
  overlay.setAttribute('aria-labelledby', heading.id);
  const message = textOf(notice.body).trim() || 'أصبح حسابك جاهزاً، ويمكنك الآن بناء اختباراتك والتدرّب على بنك الأسئلة كاملاً.';
  card.append(el('div', 'mivra-surface-emoji', '🎉'), heading, el('p', '', message));
  if (onStart) {
    const start = button('mivra-surface-ok', 'ابدأ أول اختبار 🚀');
    start.addEventListener('click', onStart);
    card.append(start);
  }
  const later = button(onStart ? 'mivra-surface-later' : 'mivra-surface-ok', 'إغلاق');
  later.addEventListener('click', onClose);
  card.append(later);
  overlay.append(card);
  return overlay;
}
