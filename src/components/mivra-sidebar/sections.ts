// The marks a sub-item click moves on the page it stays on, the profile sections it opens, and
// the brand emblem's replay; loaded on first use.
import { byId } from '../../utils/controller';
import { expandProfilePanel } from '../../domain/site/profile-panels';

const SECTION_RING_CLASS = 'mivra-sidebar-section-ring';
const TIMING = { sectionScrollMs: 50, sectionRingMs: 1800 } as const;

const ring = {
  sectionTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  ringTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  section: null as HTMLElement | null,
};

/** Elements that already carry one of the sidebar's listeners. */
const bound = new WeakSet<EventTarget>();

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

function unringSection(): void {
  clearTimeout(ring.sectionTimer);
  clearTimeout(ring.ringTimer);
  ring.section?.classList.remove(SECTION_RING_CLASS);
  ring.section = null;
}

function ringSection(sectionId: string): void {
  const section = byId(sectionId, HTMLElement);
  if (!section) return;
  unringSection();
  ring.sectionTimer = setTimeout(() => {
    section.scrollIntoView({ behavior: 'smooth', block: 'center' });
    section.classList.add(SECTION_RING_CLASS);
    ring.section = section;
    ring.ringTimer = setTimeout(unringSection, TIMING.sectionRingMs);
  }, TIMING.sectionScrollMs);
}

function replaceFragment(id: string): void {
  try {
    history.replaceState(history.state, '', `${location.pathname}${location.search}#${id}`);
  } catch {
    /* the marks below still follow the click */
  }
}

/** A profile sub-item on the profile page: open its panel, ring it, and name it in the address. */
export function openProfileSection(sectionId: string): void {
  expandProfilePanel(sectionId);
  ringSection(sectionId);
  replaceFragment(sectionId);
  highlightSubItem(sectionId);
  syncSettingsMark(false);
}

/** The success animation ends by itself, so the brand's hover motion works again afterwards. */
function bindLogoEnd(logo: Element): void {
  if (bound.has(logo)) return;
  bound.add(logo);
  logo.addEventListener('animationend', (event) => {
    if (event instanceof AnimationEvent && event.animationName === 'mivra-emblem-burst') logo.classList.remove('a-success');
  });
}

/** Plays the emblem's success animation again on every emblem inside `root`. */
export function replayLogos(root: ParentNode): void {
  root.querySelectorAll('.mivra-sidebar-logo').forEach((logo) => {
    bindLogoEnd(logo);
    logo.classList.remove('a-success');
    void logo.getBoundingClientRect();
    logo.classList.add('a-success');
  });
}
