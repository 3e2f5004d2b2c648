// The share card's copy (clipboard, else a temporary field and the copy command) and its burst.
import { el } from '../../utils/markup';
import { burstConfetti } from '../../utils/confetti';

/** True once the text went to the clipboard or through the copy command. */
export async function copyWithFallback(text: string): Promise<boolean> {
  const clipboard = navigator.clipboard as Clipboard | undefined;
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      await clipboard.writeText(text);
      return true;
    } catch (error) {
      console.warn('[challenge-dashboard] the clipboard refused; the copy command follows', error);
    }
  }
  const field = el('textarea', { className: 'hub-copy-field', attrs: { readonly: true, 'aria-hidden': 'true' } });
  field.value = text;
  document.body.appendChild(field);
  field.select();
  try {
    // The old command is the way left where clipboard writing is missing or refused.
    return document.execCommand('copy');
  } catch (error) {
    console.warn('[challenge-dashboard] the copy failed', error);
    return false;
  } finally {
    field.remove();
  }
}

/** The burst of the first opening of the share card. */
export function fireShareConfetti(): void {
  burstConfetti({ className: 'hub-confetti' }, { particleCount: 80, spread: 70, origin: { y: 0.6 }, colors: ['#f59e0b', '#ef4444', '#10b981', '#3b82f6', '#8b5cf6'] });
}
