// The one toast: a short message that shows, stays a while and goes. Two shapes share it: a toast
// element the page keeps (its text replaced, a newer text restarting its time), and a stack that
// adds one message element per text, each leaving on its own. The notice stack of the account
// pages (icon, role, close button, corner) is a stack with its own parts and sheet.
import noticeCss from '../styles/notice-toast.css?raw';
import { injectStyle } from './inject-style';

/** Where a toast's timers live: the window by default, or the page's disposer. */
export interface ToastTimers {
  timeout(run: () => void, ms: number): number;
}

const windowTimers: ToastTimers = { timeout: (run, ms) => window.setTimeout(run, ms) };

// ---- a toast element the page keeps ----

export interface ToastOptions {
  /** Where the text goes (default: the toast element itself). */
  text?: HTMLElement | null;
  /** Class that shows the toast (default "show"). */
  showClass?: string;
  /** Draws the shown and hidden looks instead of the class. */
  paint?: (element: HTMLElement, shown: boolean) => void;
  /** How long it stays, in milliseconds. */
  durationMs?: number;
}

export interface Toast {
  show(text: string): void;
  hide(): void;
}

/** A toast for `element`; a missing element gives a toast that shows nothing. */
export function createToast(element: HTMLElement | null, options: ToastOptions = {}): Toast {
  const showClass = options.showClass ?? 'show';
  const durationMs = options.durationMs ?? 3200;
  const paint = options.paint ?? ((target: HTMLElement, shown: boolean) => target.classList.toggle(showClass, shown));
  const target = options.text ?? element;
  let timer: number | undefined;
  const hide = (): void => {
    window.clearTimeout(timer);
    timer = undefined;
    if (element) paint(element, false);
  };
  return {
    show(text) {
      if (!element || !target) return;
      target.textContent = text;
      paint(element, true);
      // A newer text starts its own full showing time.
      window.clearTimeout(timer);
      timer = window.setTimeout(hide, durationMs);
    },
    hide,
  };
}

// ---- a stack of messages ----

export interface ToastStackOptions<K extends string = string> {
  /** Class of each message element (a function picks it by kind). */
  className: string | ((kind: K | undefined) => string);
  /** How long a message stays before it leaves, in milliseconds. */
  durationMs: number;
  /** Class that plays the leaving transition (or the class taken away, see `enteringClass`), and how long it lasts. */
  leavingClass?: string;
  leavingMs: number;
  /** Class added just after the message is in the page, and taken away when it leaves. */
  enteringClass?: string;
  /** The message's parts (default: the text alone); `leave` sends it away early. */
  parts?: (text: string, kind: K | undefined, leave: () => void) => Node[];
  /** The message's role: "status" by default. */
  role?: (kind: K | undefined) => string;
  timers?: ToastTimers;
}

export interface ToastStack<K extends string = string> {
  show(text: string, kind?: K): void;
}

/** Messages that stack in a container, newest last; a missing container shows nothing. */
export function createToastStack<K extends string = string>(
  container: HTMLElement | null | (() => HTMLElement | null),
  options: ToastStackOptions<K>,
): ToastStack<K> {
  const find = typeof container === 'function' ? container : () => container;
  const timers = options.timers ?? windowTimers;
  const show = (text: string, kind?: K): void => {
    const host = find();
    if (!host) return;
    const message = document.createElement('div');
    message.className = typeof options.className === 'function' ? options.className(kind) : options.className;
    message.setAttribute('role', options.role?.(kind) ?? 'status');
    let leaving = false;
    const leave = (): void => {
      if (leaving) return;
      leaving = true;
      if (options.enteringClass) message.classList.remove(options.enteringClass);
      if (options.leavingClass) message.classList.add(options.leavingClass);
      timers.timeout(() => message.remove(), options.leavingMs);
    };
    if (options.parts) message.append(...options.parts(text, kind, leave));
    else message.textContent = text;
    host.append(message);
    const entering = options.enteringClass;
    if (entering) timers.timeout(() => !leaving && message.classList.add(entering), 10);
    timers.timeout(leave, options.durationMs);
  };
  return { show };
}

// ---- the account pages' notices ----

export type NoticePosition = 'bottom-right' | 'bottom-left' | 'top-center' | 'bottom-center';
export type NoticeType = 'success' | 'error' | (string & {});
export type ShowNotice = (message: string, type?: NoticeType) => void;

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

const NOTICE_STYLE_ID = 'mivra-notice-toast-styles';

/** `showToast(message, type)`: "success" (the default) or any other type, shown as an error, with its icon. */
export function createNoticeToasts(options: NoticeToastOptions): ShowNotice {
  const find = typeof options.container === 'function' ? options.container : () => options.container as HTMLElement | null;
  const isSuccess = (type: NoticeType | undefined): boolean => (type ?? 'success') === 'success';
  const stack = createToastStack<NoticeType>(find, {
    className: (type) => `mivra-notice ${isSuccess(type) ? 'is-success' : 'is-error'}`,
    role: (type) => (isSuccess(type) ? 'status' : 'alert'),
    durationMs: options.durationMs ?? 4000,
    enteringClass: 'is-shown',
    leavingMs: 300,
    parts: (text, type, leave) => {
      const icon = document.createElement('span');
      icon.className = 'material-symbols-outlined mivra-notice-icon';
      icon.setAttribute('aria-hidden', 'true');
      icon.textContent = isSuccess(type) ? 'check_circle' : (options.errorIcon ?? 'error');
      const body = document.createElement('span');
      body.className = 'mivra-notice-text';
      body.textContent = String(text);
      if (!options.closeLabel) return [icon, body];
      const close = document.createElement('button');
      close.type = 'button';
      close.className = 'mivra-notice-close';
      close.setAttribute('aria-label', options.closeLabel);
      close.textContent = '×';
      close.addEventListener('click', leave);
      return [icon, body, close];
    },
  });
  return (message, type = 'success') => {
    const container = find();
    if (!container) return;
    injectStyle(NOTICE_STYLE_ID, noticeCss);
    container.classList.add('mivra-notice-stack');
    container.dataset.position = options.position ?? 'bottom-right';
    stack.show(message, type);
  };
}
