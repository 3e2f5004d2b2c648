// Showing and hiding the page's blocks with their short fade; a later call for the same block wins.
// Each block's fade runs on one timer slot of the page's disposer.
import type { Disposer, TimerSlot } from '../../utils/controller';
import { FADE_IN_MS, FADE_OUT_MS } from './texts';

export interface Fades {
  show(block: HTMLElement | null): void;
  hide(block: HTMLElement | null): void;
  /** Out of sight at once, no fade (a fade still pending is dropped). */
  hideNow(block: HTMLElement | null): void;
}

export function createFades(dispose: Pick<Disposer, 'slot'>): Fades {
  const slots = new Map<HTMLElement, TimerSlot>();
  const slotOf = (block: HTMLElement): TimerSlot => {
    let slot = slots.get(block);
    if (!slot) slots.set(block, (slot = dispose.slot()));
    return slot;
  };
  const hideNow = (block: HTMLElement | null): void => {
    if (!block) return;
    slots.get(block)?.stop();
    block.classList.remove('is-shown');
    block.hidden = true;
  };
  return {
    show(block) {
      if (!block) return;
      block.hidden = false;
      slotOf(block).start(() => block.classList.add('is-shown'), FADE_IN_MS);
    },
    hide(block) {
      if (!block) return;
      // A block already out of sight has nothing to fade: no late step may hide it again after a show.
      if (block.hidden) return hideNow(block);
      block.classList.remove('is-shown');
      slotOf(block).start(() => (block.hidden = true), FADE_OUT_MS);
    },
    hideNow,
  };
}
