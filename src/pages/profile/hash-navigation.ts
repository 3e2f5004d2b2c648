// Navigation by address fragment: open the panel's list, then scroll its section to the middle
// of the view and ring it a moment.
import { expandProfilePanel } from '../../domain/site/profile-panels';
import { TIMING } from './texts';

const HASH_RING = ['ring-2', 'ring-blue-500/40'];

export function createHashNavigation(): { scrollToHash(): void } {
  let scrollTimer: number | undefined;
  let ringTimer: number | undefined;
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
    window.clearTimeout(scrollTimer);
    window.clearTimeout(ringTimer);
    unring();
    scrollTimer = window.setTimeout(() => {
      target.scrollIntoView({ behavior: 'smooth', block: 'center' });
      target.classList.add(...HASH_RING);
      ringed = target;
      ringTimer = window.setTimeout(unring, TIMING.hashRingMs);
    }, TIMING.hashScrollMs);
    void window.MivraSidebar?.highlightSubItem(id)?.catch(() => undefined);
  }

  return { scrollToHash };
}
