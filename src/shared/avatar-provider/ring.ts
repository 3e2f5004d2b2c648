// The premium ring around an avatar image: page holders gain the class, other images get a wrapper.

export const RING_CLASS = 'premium-ring-wrapper';
export const HEADER_HOLDER_ID = 'header-avatar-container';
export const HERO_HOLDER_ID = 'hero-avatar-container';
export const HERO_IMAGE_ID = 'main-avatar';

const SMALL_WIDTHS = ['w-6', 'w-7'];
const LARGE_WIDTHS = ['w-12', 'w-16'];

/** Size class of a new ring, from the image's width class. */
export function ringSizeClass(image: Element): string {
  const classes = image.classList;
  if (SMALL_WIDTHS.some((name) => classes.contains(name))) return 'size-sm';
  if (LARGE_WIDTHS.some((name) => classes.contains(name))) return 'size-lg';
  return 'size-md';
}

const isPageHolder = (element: Element): boolean => element.id === HEADER_HOLDER_ID || element.id === HERO_HOLDER_ID;

/** Adds or removes the ring of one image. */
export function wrapIfPremium(image: Element | null | undefined, premium: boolean): void {
  const parent = image?.parentElement;
  if (!image || !parent) return;

  const headerHolder = image.closest(`#${HEADER_HOLDER_ID}`);
  if (headerHolder) {
    headerHolder.classList.toggle(RING_CLASS, premium);
    // An inner ring left by an older redraw would make two rings in the header.
    if (parent !== headerHolder && parent.classList.contains(RING_CLASS)) {
      headerHolder.appendChild(image);
      parent.remove();
    }
    return;
  }

  if (image.id === HERO_IMAGE_ID) {
    const ring = parent.classList.contains(RING_CLASS) ? parent : (image.closest(`#${HERO_HOLDER_ID}`) ?? parent);
    ring.classList.toggle(RING_CLASS, premium);
    return;
  }

  const ringed = parent.classList.contains(RING_CLASS);
  if (premium && !ringed) {
    const ring = image.ownerDocument.createElement('div');
    ring.className = `${RING_CLASS} ${ringSizeClass(image)}`;
    parent.replaceChild(ring, image);
    ring.appendChild(image);
  } else if (!premium && ringed && parent.parentNode) {
    parent.parentNode.insertBefore(image, parent);
    parent.remove();
  }
}

/** Takes the ring away from around the given images; page holders stay in place without the class. */
export function removeRingsAround(images: Iterable<Element>): void {
  for (const image of images) {
    const ring = image.parentElement?.closest(`.${RING_CLASS}`);
    if (!ring) continue;
    const firstImage = ring.querySelector('img');
    if (isPageHolder(ring) || !firstImage || !ring.parentNode) ring.classList.remove(RING_CLASS);
    else ring.replaceWith(firstImage);
  }
}
