// The header shortcut to the profile: the header avatar and its name open the profile page.
// Bound after the first paint; nothing of it is drawn.
import { RING_CLASS } from './ring';

/** Where the header shortcut's box ends: the element that also holds the name. */
const NAME_MARK_SELECTOR = '#student-name, #user-display-name, [data-user-name]';
export const HEADER_SHORTCUT_SELECTOR = '#dashboard-avatar, #top-avatar, #nav-avatar';
export const PROFILE_TOOLTIP = 'الانتقال إلى الملف الشخصي';
const MAX_STEPS = 4;

const isStop = (element: Element): boolean => element.tagName === 'HEADER' || element.tagName === 'BODY';

/** The box that holds the avatar and its name; never the header or the body themselves. */
export function shortcutTarget(image: Element): HTMLElement | null {
  const anchor = image.closest(`.${RING_CLASS}`) ?? image;
  const start = anchor.parentElement;
  let node: Element | null = start;
  for (let steps = 0; node && steps < MAX_STEPS; steps += 1) {
    if (isStop(node) || node.querySelector(NAME_MARK_SELECTOR)) break;
    node = node.parentElement;
  }
  const target = !node || isStop(node) ? start : node;
  // A header-wide target would send every click in the header (menu, theme) to the profile.
  if (!target || isStop(target)) return anchor instanceof HTMLElement ? anchor : null;
  return target instanceof HTMLElement ? target : null;
}

/** Makes each header avatar and its name open the profile; once per element. */
export function bindHeaderProfileClick(root: ParentNode, openProfile: () => void): void {
  root.querySelectorAll(HEADER_SHORTCUT_SELECTOR).forEach((image) => {
    const target = shortcutTarget(image);
    if (!target || target.dataset.profileNavBound === '1') return;
    target.dataset.profileNavBound = '1';
    target.style.cursor = 'pointer';
    target.title = PROFILE_TOOLTIP;
    if (!target.hasAttribute('tabindex')) target.tabIndex = 0;
    if (!target.hasAttribute('role')) target.setAttribute('role', 'link');
    target.addEventListener('click', (event) => {
      event.preventDefault();
      event.stopPropagation();
      openProfile();
    });
    target.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      event.stopPropagation();
      openProfile();
    });
  });
}
