// The avatar provider `MivraAvatar`: pictures with a seeded fallback and a drawn last resort, the
// premium ring, name placeholders and the header shortcut to the profile. What draws the page is
// here; the shortcut and the refresh of the stored user from the server load after the first paint.
import { assetUrl } from '../utils/asset-urls';
import { linkSheetOnce } from '../utils/linked-sheet';
import type { MivraAvatarApi, AvatarApplyOptions, AvatarRenderOptions } from './avatar-provider/global';
import type { SignedInUser } from '../types/records';
import { afterFirstPaint } from '../utils/after-paint';
import { onReady } from '../utils/dom';
import { clearInitials, drawInitials, hasInitials } from '../utils/initials-picture';
import { lazyFront } from '../utils/lazy-front';
import { htmlFragment } from '../utils/markup';
import { isRecord } from '../utils/records';
import { getStoredUser, USER_KEY } from '../domain/session/session';
import { avatarServiceHref, MEDIA_SETTINGS } from '../utils/settings';
import { writeLocal, writeSession } from '../utils/storage';
import { avatarHtml, FALLBACK_ATTRIBUTE } from './avatar-provider/markup';
import { populateUserInfo } from './avatar-provider/page-hooks';
import {
  buildFallbackUrl,
  buildPictureUrl,
  FALLBACK_BACKGROUND,
  getPictureReference as findPictureReference,
  normalizeAssetValue as normalizeReference,
  withCacheBust,
} from '../domain/session/picture';
import { isPremiumRecord } from '../domain/session/premium';
import { removeRingsAround, wrapIfPremium as toggleRing } from './avatar-provider/ring';
import { getServerBase } from './avatar-provider/server-base';
import { freshImport } from '../utils/fresh-import';


const OWN_AVATAR_SELECTOR = 'img[data-avatar], img.user-avatar-circle, #dashboard-avatar, #main-avatar, #top-avatar, #parent-avatar, #nav-avatar';
const DEFAULT_SEED = 'Mivra';
const DELEGATE_MARK = Symbol.for('mivra.avatar.fallbackDelegate');
const DRAWING_COLOUR = `#${FALLBACK_BACKGROUND}`;

type Fields = Record<string, unknown>;

/** Text with something in it, as given (a seed keeps its spaces: it names the fallback picture). */
const text = (value: unknown): string | null => (typeof value === 'string' && value.trim() ? value : null);

/** Every member completes quietly: a fault in one avatar never reaches the page. */
function quietly<T>(run: () => T, otherwise: T): T {
  try {
    return run();
  } catch {
    return otherwise;
  }
}

/** The one error handler each image holds, so repeated redraws never stack handlers. */
const pendingFallbacks = new WeakMap<HTMLImageElement, () => void>();

function dropPendingFallback(image: HTMLImageElement): void {
  const previous = pendingFallbacks.get(image);
  if (previous) image.removeEventListener('error', previous);
  pendingFallbacks.delete(image);
}

/** Arms the image's one error handler before its address is set, so an early failure is still caught. */
function onNextError(image: HTMLImageElement, handle: () => void): void {
  dropPendingFallback(image);
  const onError = (): void => {
    dropPendingFallback(image);
    handle();
  };
  pendingFallbacks.set(image, onError);
  image.addEventListener('error', onError);
}

/** Each image's next picture while it loads; a newer one takes its place. */
const nextPictures = new WeakMap<HTMLImageElement, HTMLImageElement>();

/** A picture on screen or on its way, which a new address would blank until its bytes came. */
function showsPicture(image: HTMLImageElement): boolean {
  if (hasInitials(image)) return true;
  if (!image.getAttribute('src')) return false;
  // A lazy image still waiting for the viewport keeps waiting: fetching its next picture now would undo that.
  if (!image.complete) return image.loading !== 'lazy';
  return image.naturalWidth > 0;
}

/**
 * Arms the image's one error handler, then gives it the address. While the image shows a picture,
 * that picture stays until the new one has loaded, so a redraw never leaves the avatar empty.
 */
function setSource(image: HTMLImageElement, address: string, onError: () => void): void {
  nextPictures.delete(image);
  const show = (): void => {
    clearInitials(image);
    onNextError(image, onError);
    image.src = address;
  };
  if (!showsPicture(image) || image.getAttribute('src') === address) {
    show();
    return;
  }
  // The picture on screen is replaced, so its own failure no longer calls for its fallback.
  dropPendingFallback(image);
  const next = new Image();
  if (image.crossOrigin !== null) next.crossOrigin = image.crossOrigin;
  next.referrerPolicy = image.referrerPolicy;
  nextPictures.set(image, next);
  const settle = (arrived: boolean): void => {
    if (nextPictures.get(image) !== next) return;
    nextPictures.delete(image);
    if (arrived) show();
    else onError();
  };
  next.src = address;
  next.decode().then(
    () => settle(true),
    () => settle(false),
  );
}

/** The seeded picture; should the service fail too, the initials drawn here, never a broken image. */
function showFallback(image: HTMLImageElement, fallback: string, seed: string): void {
  setSource(image, fallback, () => drawInitials(image, seed, DRAWING_COLOUR));
}

function setImageWithFallback(image: HTMLImageElement, address: string, fallback: string, seed: string): void {
  setSource(image, address, () => showFallback(image, fallback, seed));
}

/** Avatars made from markup text carry their fallback address; one switch each, then the drawing. */
function installFallbackDelegate(): void {
  const marked = document as unknown as Record<symbol, boolean>;
  if (marked[DELEGATE_MARK]) return;
  marked[DELEGATE_MARK] = true;
  document.addEventListener(
    'error',
    (event) => {
      const image = event.target;
      if (!(image instanceof HTMLImageElement)) return;
      const fallback = image.getAttribute(FALLBACK_ATTRIBUTE);
      if (!fallback) return;
      if (image.dataset.avatarFallbackUsed === '1' || image.getAttribute('src') === fallback) {
        drawInitials(image, image.dataset.avatarSeed, DRAWING_COLOUR);
        return;
      }
      image.dataset.avatarFallbackUsed = '1';
      image.src = fallback;
    },
    true,
  );
}

function normalizeAssetValue(value: unknown): string | null {
  return quietly(() => normalizeReference(value), null);
}

function getAbsoluteUrl(reference: unknown): string | null {
  return quietly(
    () =>
      buildPictureUrl(reference, {
        serverBase: getServerBase(),
        ...MEDIA_SETTINGS,
      }),
    null,
  );
}

function getPictureReference(user: unknown): unknown {
  return quietly(() => findPictureReference(user), null);
}

function fallbackUrl(seed?: unknown): string {
  return buildFallbackUrl(seed, avatarServiceHref());
}

function userFromSession(): SignedInUser | null {
  return quietly(() => getStoredUser(), null);
}

function isPremiumUser(user?: unknown): boolean {
  return quietly(() => isPremiumRecord(user === undefined || user === null ? userFromSession() : user), false);
}

function wrapIfPremium(image: Element | null | undefined, premium: boolean): void {
  quietly(() => {
    if (premium === true) injectStyles();
    toggleRing(image, premium === true);
  }, undefined);
}

function seedOf(record: Fields | null, ...preferred: unknown[]): string {
  for (const value of preferred) {
    const given = text(value);
    if (given) return given;
  }
  return text(record?.name) ?? text(record?.username) ?? DEFAULT_SEED;
}

/** The picture address of an avatar: a given reference wins over the record's own. */
function addressFor(record: Fields | null, reference: unknown): string | null {
  if (normalizeAssetValue(reference)) return getAbsoluteUrl(reference);
  return getAbsoluteUrl(getPictureReference(record));
}

function recordFrom(option: unknown): Fields | null {
  if (option !== undefined && option !== null) return isRecord(option) ? option : null;
  return userFromSession();
}

function avatarOf(options: AvatarRenderOptions) {
  const record = recordFrom(options.user);
  const premium = typeof options.isPremium === 'boolean' ? options.isPremium : isPremiumUser(record ?? {});
  const seed = seedOf(record, options.seed);
  const fallback = fallbackUrl(seed);
  return avatarHtml({
    src: addressFor(record, options.ref) ?? fallback,
    fallback,
    seed,
    premium,
    alt: options.alt,
    id: options.id,
    size: options.size,
    className: options.className,
  });
}

function render(options: AvatarRenderOptions = {}): string {
  return quietly(() => avatarOf(options).markup, '');
}

function create(options: AvatarRenderOptions = {}): Element | null {
  return quietly(() => htmlFragment(avatarOf(options)).firstElementChild, null);
}

function apply(image: Element | null | undefined, options: AvatarApplyOptions = {}): void {
  quietly(() => {
    if (!(image instanceof HTMLImageElement)) return;
    const record = recordFrom(options.user);
    const seed = seedOf(record, options.seed, image.dataset.avatarSeed);
    const fallback = text(options.fallback) ?? fallbackUrl(seed);
    const address = addressFor(record, options.ref);
    image.removeAttribute(FALLBACK_ATTRIBUTE);
    if (address) setImageWithFallback(image, withCacheBust(address, Date.now()), fallback, seed);
    else showFallback(image, fallback, seed);
    const premium =
      typeof options.isPremium === 'boolean' ? options.isPremium : image.dataset.premium === 'true' || isPremiumUser(record ?? {});
    wrapIfPremium(image, premium);
  }, undefined);
}

/** The ring's looks: linked where a ring is drawn on a page that does not link them. */
function injectStyles(): void {
  quietly(() => linkSheetOnce('mivra-avatar', assetUrl('/src/styles/mivra-avatar.css')), undefined);
}

function autoApply(): void {
  quietly(() => {
    const user = userFromSession();
    const premium = isPremiumUser(user ?? {});
    const images = [...new Set(document.querySelectorAll(OWN_AVATAR_SELECTOR))];
    for (const image of images) apply(image, { user, isPremium: premium });
    populateUserInfo(document, user);
    // Before its code has come, its arrival binds the shortcut.
    later.current()?.bindHeaderProfileClick(document);
    // Only rings around the user's own avatars go; a ring a page set for another person stays.
    if (!premium) removeRingsAround(images.filter((image) => image.isConnected));
  }, undefined);
}

function writeStoredUser(recordText: string): boolean {
  return writeSession(USER_KEY, recordText) && writeLocal(USER_KEY, recordText);
}

// No first paint needs the shortcut or the server sync: their code arrives after it, or on the first call.
const later = lazyFront(['runAvatarSync', 'bindHeaderProfileClick'], () => freshImport(() => import('./avatar-provider/later')));

function syncWithServer(): Promise<void> {
  return later.front
    .runAvatarSync({
      request: (path, init) => window.fetch(path, init),
      readStored: userFromSession,
      writeStored: writeStoredUser,
      redraw: autoApply,
    })
    .catch(() => undefined);
}

const MivraAvatar: MivraAvatarApi = {
  normalizeAssetValue,
  getAbsoluteUrl,
  getPictureReference,
  fallbackUrl,
  userFromSession,
  isPremiumUser,
  wrapIfPremium,
  render,
  create,
  apply,
  autoApply,
  syncWithServer,
  injectStyles,
};

window.MivraAvatar = MivraAvatar;
installFallbackDelegate();
onReady(() => {
  autoApply();
  afterFirstPaint(() => {
    void later
      .load()
      .then((code) => code.bindHeaderProfileClick(document))
      .catch(() => undefined);
    void syncWithServer();
  });
});
