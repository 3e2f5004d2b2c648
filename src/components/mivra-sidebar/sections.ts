// The marks a sub-item click moves on the page it stays on, the profile sections it opens, and
// the brand emblem's replay; loaded on first use.
import { byId, type Disposer } from '../../utils/controller';
import { expandProfilePanel } from '../../domain/site/profile-panels';

const SECTION_RING_CLASS = 'mivra-sidebar-section-ring';
const TIMING = { sectionScrollMs: 50, sectionRingMs: 1800 } as const;

export function highlightSubItem(targetId: string): void {
  document.querySelectorAll('.sidebar-sub-item').forEach((item) => {
    const current = item.getAttribute('data-target-id') === targetId;
    item.classList.toggle('active', current);
    if (current) item.setAttribute('aria-current', 'location');
    else item.removeAttribute('aria-current');
  });
}

/** "الإعدادات" is current only on the profile page while its fragment is `settings`. */
export function syncSettingsMark(current: boolean): void {
  document.querySelectorAll('.nav-link[data-nav-key="settings"]').forEach((link) => {
    link.classList.toggle('active', current);
    if (current) link.setAttribute('aria-current', 'location');
    else link.removeAttribute('aria-current');
  });
}

function replaceFragment(id: string): void {
  try {
    history.replaceState(history.state, '', `${location.pathname}${location.search}#${id}`);
  } catch {
    /* the marks below still follow the click */
  }
}

/** The profile sections a sub-item opens, each ringed for a moment; a newer one takes the ring over. */
export function createSectionMarks(dispose: Disposer) {
  const scroll = dispose.slot();
  const unring = dispose.slot();
  let ringed: HTMLElement | null = null;

  const clearRing = (): void => {
    scroll.stop();
    unring.stop();
    ringed?.classList.remove(SECTION_RING_CLASS);
    ringed = null;
  };

  const ringSection = (sectionId: string): void => {
    const section = byId(sectionId, HTMLElement);
    if (!section) return;
    clearRing();
    scroll.start(() => {
      section.scrollIntoView({ behavior: 'smooth', block: 'center' });
      section.classList.add(SECTION_RING_CLASS);
      ringed = section;
      unring.start(clearRing, TIMING.sectionRingMs);
    }, TIMING.sectionScrollMs);
  };

  return {
    /** A profile sub-item on the profile page: open its panel, ring it, and name it in the address. */
    openProfileSection(sectionId: string): void {
      expandProfilePanel(sectionId);
      ringSection(sectionId);
      replaceFragment(sectionId);
      highlightSubItem(sectionId);
      syncSettingsMark(false);
    },
  };
}

/** The brand emblem's success animation, played again on demand; it ends by itself, so the hover motion works again afterwards. */
export function createLogoReplay(dispose: Disposer) {
  // One page-wide listener for every emblem, wherever a page drew it.
  dispose.listen(document, 'animationend', (event) => {
    if (event.animationName !== 'mivra-emblem-burst') return;
    const logo = event.target instanceof Element ? event.target.closest('.mivra-sidebar-logo') : null;
    logo?.classList.remove('a-success');
  });
  return {
    /** Plays the emblem's success animation again on every emblem inside `root`. */
    replayLogos(root: ParentNode): void {
      root.querySelectorAll('.mivra-sidebar-logo').forEach((logo) => {
        logo.classList.remove('a-success');
        void logo.getBoundingClientRect();
        logo.classList.add('a-success');
      });
    },
  };
}
