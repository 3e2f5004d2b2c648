// Keyboard focus for a page's own dialogs: it moves into a dialog when it opens, Tab and Shift+Tab
// go round inside it while it is shown, and it goes back to what had it once the dialog closes.
// A key held down on the opener repeats inside the dialog; its repeats press nothing there (a held
// Enter would otherwise submit a payment form the moment it opened).

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export interface DialogFocus {
  /**
   * Call once the dialog is shown; `first` takes the focus (else the dialog's first control).
   * `from` is what had the focus when the dialog was asked for: what has it now, unless given.
   */
  opened(dialog: HTMLElement, first?: HTMLElement | null, from?: Element | null): void;
  /** Call once the dialog is hidden: the focus goes back to what had it before. */
  closed(dialog: HTMLElement): void;
  /** Shows a dialog hidden by the `hidden` class, then `opened`. */
  show(dialog: HTMLElement | null, first?: HTMLElement | null, from?: Element | null): void;
  /** Hides a shown dialog with the `hidden` class, then `closed`. */
  hide(dialog: HTMLElement | null): void;
}

const isShown = (node: HTMLElement): boolean => node.isConnected && node.getClientRects().length > 0;

const stopsIn = (dialog: HTMLElement): HTMLElement[] =>
  [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((node) => isShown(node) && node.getAttribute('aria-disabled') !== 'true');

export function createDialogFocus(): DialogFocus {
  const open: Array<{ dialog: HTMLElement; opener: HTMLElement | null }> = [];

  const top = (): HTMLElement | null => {
    // A dialog hidden some other way (a backdrop click, a page rule) no longer holds the focus.
    while (open.length && !isShown(open[open.length - 1]!.dialog)) open.pop();
    return open[open.length - 1]?.dialog ?? null;
  };

  document.addEventListener('keydown', (event) => {
    if (event.repeat && (event.key === 'Enter' || event.key === ' ')) {
      const held = top();
      if (held && event.target instanceof Node && held.contains(event.target)) event.preventDefault();
      return;
    }
    if (event.key !== 'Tab') return;
    const dialog = top();
    if (!dialog) return;
    const stops = stopsIn(dialog);
    if (!stops.length) {
      event.preventDefault();
      return;
    }
    const first = stops[0]!;
    const last = stops[stops.length - 1]!;
    const active = document.activeElement;
    const inside = active instanceof HTMLElement && dialog.contains(active);
    if (!inside || (event.shiftKey ? active === first : active === last)) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    }
  });

  const focus: DialogFocus = {
    opened(dialog, first = null, from = document.activeElement) {
      const opener = from instanceof HTMLElement && from !== document.body && !dialog.contains(from) ? from : null;
      const index = open.findIndex((entry) => entry.dialog === dialog);
      if (index >= 0) open.splice(index, 1);
      open.push({ dialog, opener });
      (first ?? stopsIn(dialog)[0])?.focus();
    },
    closed(dialog) {
      const index = open.findIndex((entry) => entry.dialog === dialog);
      if (index < 0) return;
      const [entry] = open.splice(index, 1);
      const opener = entry?.opener;
      if (opener && isShown(opener) && !(opener instanceof HTMLButtonElement && opener.disabled)) opener.focus();
    },
    show(dialog, first = null, from = document.activeElement) {
      if (!dialog) return;
      dialog.classList.remove('hidden');
      focus.opened(dialog, first, from);
    },
    hide(dialog) {
      if (!dialog || dialog.classList.contains('hidden')) return;
      dialog.classList.add('hidden');
      focus.closed(dialog);
    },
  };
  return focus;
}
