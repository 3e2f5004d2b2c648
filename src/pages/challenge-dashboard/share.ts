// The share card's copy (clipboard, else a temporary field and the copy command) and its burst.
import { el } from '../../utils/markup';
import { freshImport } from '../../utils/fresh-import';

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

type Fire = (options: Record<string, unknown>) => unknown;
let cannon: Promise<Fire | null> | null = null;

/** canvas-confetti arrives with the first opening of the share card; without it only the burst is lost. */
export function fireShareConfetti(): void {
  cannon ??= freshImport(() => import('canvas-confetti'))
    .then(({ default: confetti }) => {
      const canvas = el('canvas', { className: 'hub-confetti', attrs: { 'aria-hidden': 'true' } });
      document.body.appendChild(canvas);
      return confetti.create(canvas, { resize: true, useWorker: false, disableForReducedMotion: true });
    })
    .catch((error: unknown) => {
      console.warn('[challenge-dashboard] confetti unavailable', error);
      return null;
    });
  void cannon.then((fire) => {
    try {
      fire?.({ particleCount: 80, spread: 70, origin: { y: 0.6 }, colors: ['#f59e0b', '#ef4444', '#10b981', '#3b82f6', '#8b5cf6'] });
    } catch {
      /* no burst */
    }
  });
}
