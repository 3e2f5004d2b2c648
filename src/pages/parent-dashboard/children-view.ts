// The guardian and the children on the page: the guardian's name and picture, the active child in
// the switcher's head and the greeting, and the switcher's list.
import type { SignedInUser } from '../../types/records';
import { writeText } from '../../utils/controller';
import { el } from '../../utils/markup';
import { firstText } from '../../utils/records';
import { avatarServiceHref } from '../../utils/settings';
import type { LinkedChild } from './children';
import type { GuardianElements } from './context';

const GUARDIAN_FALLBACK_NAME = 'ولي الأمر';
/**
 * Written without a leading #, because it goes into a query string as it stands and a # there
 * would begin the URL fragment.
 */
const FALLBACK_BACKGROUND = '1A237E';
/**
 * Shared with the page's click handling: the rows carry it as their data-action and the page
 * registers pickChild under it.
 */
export const PICK_CHILD_ACTION = 'pick-child';

/** The avatar-image service's picture for a seed, for when the avatar provider is missing. */
function seededPicture(seed: string): string {
  if (window.MivraAvatar) return window.MivraAvatar.fallbackUrl(seed);
  const service = avatarServiceHref();
  if (!service) return '';
  // Joins with & when the service address already has a query, else with ?. The seed is encoded so
  // that a name cannot break the query: "A & B" becomes A%20%26%20B.
  return `${service}${service.includes('?') ? '&' : '?'}seed=${encodeURIComponent(seed || 'Mivra')}&backgroundColor=${FALLBACK_BACKGROUND}`;
}

/**
 * The || also skips empty strings, so a child with a blank seed falls back to the name. The head
 * and the list both use it, which gives a child the same picture in each.
 */
const seedOf = (child: LinkedChild): string => child.avatarSeed || child.name || 'Student';

/** A child's own picture, or the child's seeded one: never the signed-in guardian's. */
function applyChildPicture(image: HTMLImageElement | null, child: LinkedChild): void {
  if (!image) return;
  if (!window.MivraAvatar) {
    image.src = seededPicture(seedOf(child));
    return;
  }
  // The empty user leaves the provider no guardian record to draw from; drawGuardian, by contrast,
  // passes the real user.
  window.MivraAvatar.apply(image, { user: {}, ref: child.pictureRef, seed: seedOf(child), isPremium: false });
}

export function drawGuardian(el_: GuardianElements, user: SignedInUser): void {
  const name = firstText(user, ['displayName']) ?? GUARDIAN_FALLBACK_NAME;
  writeText(el_.parentName, name);
  writeText(el_.greetingParent, name);
  const avatar = el_.parentAvatar;
  if (!avatar) return;
  if (window.MivraAvatar) window.MivraAvatar.apply(avatar, { user, seed: name });
  else avatar.src = seededPicture(name);
}

export function drawActiveChild(el_: GuardianElements, child: LinkedChild): void {
  writeText(el_.activeName, child.name);
  writeText(el_.greetingChild, child.name);
  applyChildPicture(el_.activeAvatar, child);
}

export function drawChildrenList(el_: GuardianElements, children: readonly LinkedChild[], activeChild: LinkedChild | null): void {
  const list = el_.dropdown;
  // An empty list leaves the dropdown's present content alone instead of clearing it.
  if (!list || children.length === 0) return;
  // The rows are rebuilt together, so each childIndex matches the array just drawn. pickChild
  // turns that text back into a number and looks it up in linkedChildren, which must therefore
  // keep the same order.
  list.replaceChildren(
    ...children.map((child, index) => {
      // Compares object identity, not names, so two children with the same name are not both
      // marked. The active child must be an element of this array; an equal copy would leave no
      // row marked.
      const active = child === activeChild;
      // Starts with the seeded picture so the row has a source at once. With the provider present
      // the next step applies the child's own picture; without it this one stays.
      const picture = el('img', { className: 'child-avatar', attrs: { alt: '', width: 32, height: 32, src: seededPicture(seedOf(child)) } });
      if (window.MivraAvatar) applyChildPicture(picture, child);
      return el(
        'li',
        {},
        el(
          'button',
          {
            className: active ? 'child-row is-active' : 'child-row',
            dataset: { action: PICK_CHILD_ACTION, childIndex: index },
            attrs: { type: 'button', 'aria-current': active ? 'true' : null },
          },
          picture,
          el('span', { className: 'child-row-text' }, el('span', { className: 'child-row-name', text: child.name }), el('span', { className: 'child-row-grade', text: child.grade })),
          active ? el('i', { className: 'fa-solid fa-check child-row-check', attrs: { 'aria-hidden': 'true' } }) : null,
        ),
      );
    }),
  );
}

/**
 * The list, the button's aria-expanded and the chevron all follow one boolean, so they cannot
 * disagree. The attribute is written as "true" or "false" rather than removed, so assistive
 * technology can also announce the closed state.
 */
export function drawDropdownOpen(el_: GuardianElements, open: boolean): void {
  if (el_.dropdown) el_.dropdown.hidden = !open;
  el_.selectorHead?.setAttribute('aria-expanded', String(open));
  el_.chevron?.classList.toggle('is-turned', open);
}
