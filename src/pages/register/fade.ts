// Showing and hiding the page's blocks with their short fade; a later call for the same block wins.
import { FADE_IN_MS, FADE_OUT_MS } from './texts';

const timers = new WeakMap<HTMLElement, number>();

function schedule(block: HTMLElement, run: () => void, ms: number): void {
  window.clearTimeout(timers.get(block));
  timers.set(block, window.setTimeout(run, ms));
}

export function showBlock(block: HTMLElement | null): void {
  if (!block) return;
  block.hidden = false;
  schedule(block, () => block.classList.add('is-shown'), FADE_IN_MS);
}

export function hideBlock(block: HTMLElement | null): void {
  if (!block) return;
  // A block already out of sight has nothing to fade: no late step may hide it again after a show.
  if (block.hidden) {
    window.clearTimeout(timers.get(block));
    block.classList.remove('is-shown');
    return;
  }
  block.classList.remove('is-shown');
  schedule(block, () => (block.hidden = true), FADE_OUT_MS);
}
