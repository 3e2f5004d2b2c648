// Navigation by address fragment: open the panel's list, then scroll its section to the middle
// of the view and ring it a moment.
import type { Disposer } from '../../utils/controller';
import { expandProfilePanel } from '../../domain/site/profile-panels';
import { TIMING } from './texts';

const HASH_RING = ['ring-2', 'ring-blue-500/40'];

export function createHashNavigation(dispose: Disposer): { scrollToHash(): void } {
  // A new fragment replaces the scroll and the ring still waiting for the last one.
  const scroll = dispose.slot();
  const ring = dispose.slot();
  let ringed: HTMLElement | null = null;

  const unring = (): void => {
    ringed?.classList.remove(...HASH_RING);
    ringed = null;
  };

  function scrollToHash(): void {
    let id = location.hash.replace(/^#/, '');
    try {
      id = decodeURIComponent(id);
    } catch {
      /* the raw fragment is compared as it stands */
    }
    if (!id) return;
    expandProfilePanel(id);
    const target = document.getElementById(id);
    if (!target) return;
    ring.stop();
    unring();
    scroll.start(() => {
      target.scrollIntoView({ behavior: 'smooth', block: 'center' });
      target.classList.add(...HASH_RING);
      ringed = target;
      ring.start(unring, TIMING.hashRingMs);
    }, TIMING.hashScrollMs);
    void window.MivraSidebar?.highlightSubItem(id)?.catch(() => undefined);
  }

  return { scrollToHash };
}
