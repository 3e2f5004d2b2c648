// Name placeholders and the header shortcut to the profile.
import { RING_CLASS } from './ring';

export const NAME_PLACEHOLDER_SELECTOR = '#student-name, #user-display-name, #parent-name, #side-student-name, [data-user-name]';
/** Where the header shortcut's box ends: the element that also holds the name. */
const NAME_MARK_SELECTOR = '#student-name, #user-display-name, [data-user-name]';
export const HEADER_SHORTCUT_SELECTOR = '#dashboard-avatar, #top-avatar, #nav-avatar';
export const PROFILE_TOOLTIP = 'الانتقال إلى الملف الشخصي';
/** Texts a page shows before it knows the name. */
const PLACEHOLDER_TEXTS: ReadonlySet<string> = new Set(['طالب', 'ولي الأمر', '--', '']);
const MAX_STEPS = 4;

const text = (value: unknown): string | null => (typeof value === 'string' && value.trim() ? value.trim() : null);

/** The name shown for a user record, or null. */
export function displayNameOf(user: Record<string, unknown> | null | undefined): string | null {
  if (!user) return null;
  const joined = [text(user.first_name), text(user.last_name)].filter(Boolean).join(' ');
  return text(user.full_name) ?? (joined || null) ?? text(user.name) ?? text(user.username);
}

/** Fills the name placeholders that still show a stand-in text; a name the page wrote itself wins. */
export function populateUserInfo(root: ParentNode, user: Record<string, unknown> | null | undefined): void {
  const name = displayNameOf(user);
  if (!name) return;
  root.querySelectorAll(NAME_PLACEHOLDER_SELECTOR).forEach((element) => {
    if (PLACEHOLDER_TEXTS.has((element.textContent ?? '').trim())) element.textContent = name;
  });
}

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
  return target as HTMLElement;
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
