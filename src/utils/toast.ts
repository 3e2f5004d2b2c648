// A toast on an element the page already holds: the text goes in, a class shows it, a timer hides it.

export interface ToastOptions {
  /** Where the text goes (default: the toast element itself). */
  text?: HTMLElement | null;
  /** Class that shows the toast. */
  showClass?: string;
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
  const target = options.text ?? element;
  let timer: number | undefined;
  const hide = (): void => {
    window.clearTimeout(timer);
    timer = undefined;
    element?.classList.remove(showClass);
  };
  return {
    show(text) {
      if (!element || !target) return;
      target.textContent = text;
      element.classList.add(showClass);
      // A newer text starts its own full showing time.
      window.clearTimeout(timer);
      timer = window.setTimeout(hide, durationMs);
    },
    hide,
  };
}

export interface ToastStackOptions {
  /** Class of each message element. */
  className: string;
  /** How long a message stays before it leaves, in milliseconds. */
  durationMs: number;
  /** Class that plays the leaving transition, and how long it lasts. */
  leavingClass: string;
  leavingMs: number;
}

/** Toasts that stack in a container, newest last, each leaving on its own; a missing container shows nothing. */
export function createToastStack(container: HTMLElement | null, options: ToastStackOptions): Pick<Toast, 'show'> {
  return {
    show(text) {
      if (!container) return;
      const message = document.createElement('div');
      message.className = options.className;
      message.textContent = text;
      container.append(message);
      window.setTimeout(() => {
        message.classList.add(options.leavingClass);
        window.setTimeout(() => message.remove(), options.leavingMs);
      }, options.durationMs);
    },
  };
}
