// Stacked notices with an icon (success or error) in a page's container: they slide in, stay a
// while, fade and go. Shared by the account pages; each passes its container, corner and timing.
import noticeCss from '../styles/notice-toast.css?raw';
import { injectStyle } from './inject-style';

export type NoticePosition = 'bottom-right' | 'bottom-left' | 'top-center' | 'bottom-center';

export interface NoticeToastOptions {
  /** The container, or a function finding it when a notice is shown (a missing one shows nothing). */
  container: HTMLElement | null | (() => HTMLElement | null);
  position?: NoticePosition;
  /** How long a notice stays after it was added, in milliseconds. */
  durationMs?: number;
  /** Icon of a notice that is not a success (default "error"). */
  errorIcon?: string;
  /** Accessible name of a close button (×) on each notice; without it there is none. */
  closeLabel?: string;
}

export type NoticeType = 'success' | 'error' | (string & {});
export type ShowNotice = (message: string, type?: NoticeType) => void;

const STYLE_ID = 'mivra-notice-toast-styles';
const ENTER_DELAY_MS = 10;
const LEAVE_MS = 300;

/** `showToast(message, type)`: "success" (the default) or any other type, shown as an error. */
export function createNoticeToasts(options: NoticeToastOptions): ShowNotice {
  const find = typeof options.container === 'function' ? options.container : () => options.container as HTMLElement | null;
  const durationMs = options.durationMs ?? 4000;
  return (message, type = 'success') => {
    const container = find();
    if (!container) return;
    injectStyle(STYLE_ID, noticeCss);
    container.classList.add('mivra-notice-stack');
    container.dataset.position = options.position ?? 'bottom-right';
    const success = type === 'success';
    const notice = document.createElement('div');
    notice.className = `mivra-notice ${success ? 'is-success' : 'is-error'}`;
    notice.setAttribute('role', success ? 'status' : 'alert');
    const icon = document.createElement('span');
    icon.className = 'material-symbols-outlined mivra-notice-icon';
    icon.setAttribute('aria-hidden', 'true');
    icon.textContent = success ? 'check_circle' : (options.errorIcon ?? 'error');
    const text = document.createElement('span');
    text.className = 'mivra-notice-text';
    text.textContent = String(message);
    notice.append(icon, text);
    let leaving = false;
    const leave = (): void => {
      if (leaving) return;
      leaving = true;
      notice.classList.remove('is-shown');
      window.setTimeout(() => notice.remove(), LEAVE_MS);
    };
    if (options.closeLabel) {
      const close = document.createElement('button');
      close.type = 'button';
      close.className = 'mivra-notice-close';
      close.setAttribute('aria-label', options.closeLabel);
      close.textContent = '×';
      close.addEventListener('click', leave);
      notice.append(close);
    }
    container.append(notice);
    window.setTimeout(() => notice.classList.add('is-shown'), ENTER_DELAY_MS);
    window.setTimeout(leave, durationMs);
  };
}
