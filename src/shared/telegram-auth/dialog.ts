// The Telegram sign-in dialog: built once per page, drawn from a view record; its controls carry
// the tokens of the sign-in's delegate.
import dialogCss from '../../styles/telegram-dialog.css?raw';
import { injectStyle } from '../../utils/inject-style';
import { TELEGRAM_TEXT } from './handshake';

const STYLE_ID = 'telegram-auth-style';

/** The dialog's own action names, for its delegate. */
export const DIALOG_ACTIONS = {
  close: 'tg-close',
  keys: 'tg-dialog-keys',
  botLink: 'tg-bot-link',
} as const;

export type QrView = { kind: 'loading' } | { kind: 'image'; src: string } | { kind: 'failed' };
export type StatusTone = 'info' | 'success' | 'error';

export interface DialogView {
  open: boolean;
  qr: QrView;
  /** The bot link of the button; null keeps the button disabled. */
  link: string | null;
  status: string;
  tone: StatusTone;
}

export interface TelegramDialog {
  overlay: HTMLElement;
  card: HTMLElement;
  close: HTMLButtonElement;
  qrLoading: HTMLElement;
  qrLoadingText: HTMLElement;
  qrSpinner: HTMLElement;
  qrImage: HTMLImageElement;
  link: HTMLAnchorElement;
  statusBox: HTMLElement;
  statusText: HTMLElement;
}


function addStyles(): void {
  injectStyle(STYLE_ID, dialogCss);
}

function make<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, attrs: Record<string, string> = {}): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (className) element.className = className;
  for (const [name, value] of Object.entries(attrs)) element.setAttribute(name, value);
  return element;
}

function emblem(className: string): HTMLElement {
  return make('i', `fa-brands fa-telegram ${className}`.trim(), { 'aria-hidden': 'true' });
}

/** The page's one dialog: reused when it exists, otherwise built and appended to the body. */
export function ensureTelegramDialog(): TelegramDialog {
  addStyles();
  const existing = document.getElementById('telegram-auth-modal');
  if (existing) return lookUp(existing);

  const overlay = make('div', '', {
    id: 'telegram-auth-modal',
    role: 'dialog',
    'aria-modal': 'true',
    'aria-labelledby': 'tg-modal-title',
    'data-action': `keydown:${DIALOG_ACTIONS.keys}`,
  });
  overlay.hidden = true;
  const card = make('div', 'tg-auth-card', { dir: 'rtl' });

  const close = make('button', 'tg-auth-close', { id: 'tg-modal-close', type: 'button', 'aria-label': 'إغلاق', 'data-action': DIALOG_ACTIONS.close });
  close.textContent = '✕';

  const badge = make('span', 'tg-auth-emblem');
  badge.append(emblem(''));
  const title = make('h2', 'tg-auth-title', { id: 'tg-modal-title' });
  title.textContent = 'التسجيل والتحقق عبر Telegram';
  const lead = make('p', 'tg-auth-lead');
  lead.textContent = 'امسح رمز QR بكاميرا هاتفك أو اضغط على الزر أدناه لفتح بوت مِيفْرَا وتسجيل الدخول فوراً وبأمان.';

  const qr = make('div', 'tg-auth-qr');
  const qrLoading = make('div', 'tg-auth-qr-loading', { id: 'tg-qr-loading' });
  const qrSpinner = make('span', 'tg-auth-spinner', { 'aria-hidden': 'true' });
  const qrLoadingText = make('span', 'tg-auth-qr-text');
  qrLoading.append(qrSpinner, qrLoadingText);
  const qrImage = make('img', 'tg-auth-qr-img', { id: 'tg-qr-image', alt: 'QR Code', width: '170', height: '170' });
  qrImage.hidden = true;
  qr.append(qrLoading, qrImage);

  const link = make('a', 'tg-auth-link', {
    id: 'tg-deep-link-btn',
    target: '_blank',
    rel: 'noopener noreferrer',
    referrerpolicy: 'no-referrer',
    'data-action': DIALOG_ACTIONS.botLink,
  });
  const linkText = make('span', '');
  linkText.textContent = 'فتح في تطبيق Telegram';
  link.append(emblem(''), linkText);

  const statusBox = make('div', 'tg-auth-status', { id: 'tg-status-box', role: 'status', 'aria-live': 'polite' });
  const statusText = make('span', '', { id: 'tg-status-text' });
  statusBox.append(make('span', 'tg-auth-dot', { 'aria-hidden': 'true' }), statusText);

  card.append(close, badge, title, lead, qr, link, statusBox);
  overlay.append(card);
  document.body.appendChild(overlay);
  return lookUp(overlay);
}

function lookUp(overlay: HTMLElement): TelegramDialog {
  const find = <T extends HTMLElement>(selector: string): T => overlay.querySelector(selector) as T;
  return {
    overlay,
    card: find('.tg-auth-card'),
    close: find('#tg-modal-close'),
    qrLoading: find('#tg-qr-loading'),
    qrLoadingText: find('.tg-auth-qr-text'),
    qrSpinner: find('.tg-auth-spinner'),
    qrImage: find('#tg-qr-image'),
    link: find('#tg-deep-link-btn'),
    statusBox: find('#tg-status-box'),
    statusText: find('#tg-status-text'),
  };
}

export function renderTelegramDialog(el: TelegramDialog, view: DialogView): void {
  el.overlay.hidden = !view.open;

  const { qr } = view;
  el.qrLoading.hidden = qr.kind === 'image';
  el.qrLoading.classList.toggle('is-failed', qr.kind === 'failed');
  el.qrSpinner.hidden = qr.kind !== 'loading';
  el.qrLoadingText.textContent = qr.kind === 'failed' ? TELEGRAM_TEXT.qrFailed : TELEGRAM_TEXT.qrLoading;
  el.qrImage.hidden = qr.kind !== 'image';
  if (qr.kind === 'image') {
    if (el.qrImage.getAttribute('src') !== qr.src) el.qrImage.src = qr.src;
  } else {
    el.qrImage.removeAttribute('src');
  }

  const enabled = view.link !== null;
  el.link.setAttribute('href', view.link ?? '#');
  el.link.style.opacity = enabled ? '1' : '0.6';
  el.link.style.pointerEvents = enabled ? 'auto' : 'none';
  el.link.setAttribute('aria-disabled', String(!enabled));
  if (enabled) el.link.removeAttribute('tabindex');
  else el.link.setAttribute('tabindex', '-1');

  el.statusText.textContent = view.status;
  el.statusBox.classList.toggle('is-success', view.tone === 'success');
  el.statusBox.classList.toggle('is-error', view.tone === 'error');
}
