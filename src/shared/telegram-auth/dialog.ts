// The Telegram sign-in dialog: built once per page, drawn from a view record.
import { TELEGRAM_TEXT } from './handshake';

const STYLE_ID = 'telegram-auth-style';
const TELEGRAM_BLUE = '#229ED9';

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

const STYLES = `
#telegram-auth-modal{position:fixed;inset:0;z-index:999999;display:flex;align-items:center;justify-content:center;padding:16px;background:rgba(15,23,42,.72);backdrop-filter:blur(12px);-webkit-backdrop-filter:blur(12px)}
#telegram-auth-modal[hidden]{display:none}
.tg-auth-card{position:relative;width:100%;max-width:440px;max-height:calc(100vh - 32px);overflow:auto;box-sizing:border-box;direction:rtl;text-align:center;background:#fff;color:#0f172a;border-radius:24px;padding:32px 24px 24px;box-shadow:0 30px 80px rgba(2,6,23,.35);font-family:'Cairo','Tajawal','Noto Kufi Arabic',sans-serif}
.tg-auth-close{position:absolute;top:14px;left:14px;width:36px;height:36px;border-radius:50%;border:0;background:#f1f5f9;color:#334155;font-size:16px;line-height:36px;cursor:pointer}
.tg-auth-close:hover{background:#e2e8f0}
.tg-auth-close:focus-visible,.tg-auth-link:focus-visible{outline:3px solid ${TELEGRAM_BLUE};outline-offset:2px}
.tg-auth-emblem{display:inline-flex;align-items:center;justify-content:center;width:64px;height:64px;border-radius:50%;background:${TELEGRAM_BLUE};color:#fff;font-size:34px;margin-bottom:12px}
.tg-auth-title{margin:0 0 8px;font-size:20px;font-weight:800}
.tg-auth-lead{margin:0 0 18px;font-size:14px;line-height:1.8;color:#475569}
.tg-auth-qr{position:relative;width:190px;height:190px;margin:0 auto 18px;box-sizing:border-box;border:2px dashed #cbd5e1;border-radius:16px;display:flex;align-items:center;justify-content:center;padding:8px;background:#fff}
.tg-auth-qr-loading{display:flex;flex-direction:column;align-items:center;gap:10px;font-size:13px;color:#64748b;padding:0 6px}
.tg-auth-qr-loading[hidden],.tg-auth-qr-img[hidden],.tg-auth-spinner[hidden]{display:none}
.tg-auth-qr-loading.is-failed{color:#dc2626;font-weight:700}
.tg-auth-spinner{width:34px;height:34px;border-radius:50%;border:3px solid #e2e8f0;border-top-color:${TELEGRAM_BLUE};animation:tg-auth-spin .9s linear infinite}
.tg-auth-qr-img{width:100%;height:100%;object-fit:contain;image-rendering:pixelated}
.tg-auth-link{display:flex;align-items:center;justify-content:center;gap:10px;min-height:48px;border-radius:14px;background:${TELEGRAM_BLUE};color:#fff;font-weight:700;font-size:15px;text-decoration:none;transition:opacity .2s ease,filter .2s ease}
.tg-auth-link:hover{filter:brightness(1.08)}
.tg-auth-status{display:flex;align-items:center;justify-content:center;gap:8px;margin-top:16px;padding:10px 12px;border-radius:12px;background:#eff6ff;color:#1e3a8a;font-size:13px;font-weight:600;line-height:1.7}
.tg-auth-status.is-success{background:#ecfdf5;color:#065f46}
.tg-auth-status.is-error{background:#fef2f2;color:#991b1b}
.tg-auth-dot{flex:none;width:8px;height:8px;border-radius:50%;background:#3b82f6;animation:tg-auth-pulse 1.4s ease-in-out infinite}
.tg-auth-status.is-success .tg-auth-dot{background:#10b981}
.tg-auth-status.is-error .tg-auth-dot{background:#ef4444;animation:none}
@keyframes tg-auth-spin{to{transform:rotate(360deg)}}
@keyframes tg-auth-pulse{50%{opacity:.35}}
@media (prefers-reduced-motion:reduce){.tg-auth-spinner,.tg-auth-dot{animation:none}}
`;

function addStyles(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLES;
  document.head.appendChild(style);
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

  const overlay = make('div', '', { id: 'telegram-auth-modal', role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'tg-modal-title' });
  overlay.hidden = true;
  const card = make('div', 'tg-auth-card', { dir: 'rtl' });

  const close = make('button', 'tg-auth-close', { id: 'tg-modal-close', type: 'button', 'aria-label': 'إغلاق' });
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

  const link = make('a', 'tg-auth-link', { id: 'tg-deep-link-btn', target: '_blank', rel: 'noopener noreferrer', referrerpolicy: 'no-referrer' });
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
