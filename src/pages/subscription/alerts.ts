// The page's two message surfaces: the alert box and the processing overlay.
import { writeText } from '../../utils/controller';
import { setHtml, type SafeHtml } from '../../utils/markup';
import { messageText } from '../../utils/message-text';
import { ALERT_SIGN_IN_TEXT, OVERLAY_DEFAULT_TEXT } from './texts';

/** An alert's text: an object gives its message, its error's message, its error, else its JSON. */
export const alertText = (message: unknown): string => messageText(message, ALERT_SIGN_IN_TEXT);

export type ShowAlert = (message: unknown, type?: string, markup?: SafeHtml | null, shouldScroll?: boolean) => void;

/**
 * `showAlert(message, type, markup, shouldScroll)`: markup is taken only as `SafeHtml`, which the
 * page builds from its own constants and escaped values; anything else is shown as text.
 */
export function createAlertBox(box: HTMLElement | null): ShowAlert {
  return (message, type = 'error', markup = null, shouldScroll = true) => {
    if (!box) return;
    if (markup) setHtml(box, markup);
    else box.textContent = alertText(message);
    box.classList.toggle('is-success', type === 'success');
    box.classList.toggle('is-error', type !== 'success');
    box.classList.remove('hidden');
    if (shouldScroll) box.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
  };
}

export function createOverlay(overlay: HTMLElement | null, text: HTMLElement | null): { showOverlay(message?: string): void; hideOverlay(): void } {
  return {
    showOverlay(message = OVERLAY_DEFAULT_TEXT) {
      writeText(text, message);
      overlay?.classList.remove('hidden');
    },
    hideOverlay() {
      overlay?.classList.add('hidden');
    },
  };
}
