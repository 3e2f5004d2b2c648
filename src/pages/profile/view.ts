// Drawing the profile record: header lines, field cards, form inputs, pictures, and the write-back
// into the signed-in user record.
import { byId, writeText } from '../../utils/controller';
import { isRecord } from '../../utils/records';
import { readStorage, writeStorage } from '../../utils/storage';
import { avatarServiceHref } from '../../utils/settings';
import { buildFallbackUrl } from '../../domain/session/picture';
import { USER_KEY } from '../../domain/session/session';
import type { ProfileContext } from './context';
import {
  accountTypeBadge,
  composedDisplayName,
  DEFAULT_HEADER_NAME,
  displayValues,
  editFieldValues,
  levelFor,
  mergeProfileIntoUser,
  pictureReferenceOf,
  roleLine,
} from './record';
import { DISPLAY_IDS, EDIT_FIELDS, TEXTS } from './texts';

/**
 * May also match elements that are not images, such as a wrapper with a data attribute;
 * drawPictures filters those out.
 */
const PICTURE_SELECTOR = '#main-avatar, .user-avatar-circle, #mivra-global-sidebar img, [data-user-avatar], [data-avatar]';

export function drawHeader(context: ProfileContext, profile: Record<string, unknown>): void {
  // A profile from which no name can be composed gets the default name, so the header is not left
  // blank.
  writeText(context.el.headerName, composedDisplayName(profile) ?? DEFAULT_HEADER_NAME);
  writeText(context.el.role, roleLine(profile));
  writeText(context.el.accountType, accountTypeBadge(profile));
}

export function drawFields(profile: Record<string, unknown>): void {
  const shown = displayValues(profile);
  // Each read card is written on each call, with -- for a missing value, so nothing from an
  // earlier profile stays on screen.
  for (const [key, id] of Object.entries(DISPLAY_IDS)) writeText(byId(id, HTMLElement), shown[key] ?? '--');
  const values = editFieldValues(profile);
  // The third item of each row, the body field, is not needed for drawing. An input that is not on
  // the page is passed over.
  for (const [key, id] of EDIT_FIELDS) {
    const input = byId(id, HTMLInputElement);
    if (input) input.value = values[key] ?? '';
  }
}

export function renderSummaryStats(context: ProfileContext, summary: unknown): void {
  writeText(context.el.level, `${TEXTS.levelPrefix} ${levelFor(summary)}`);
}

/**
 * Folds the profile into the stored user record in one step (no wait between the read and the
 * write), so a copy read earlier is never written back. An unreadable stored text is left alone.
 */
export function writeBackUser(profile: Record<string, unknown>): Record<string, unknown> | null {
  // The session copy wins; the local one is read only when the session has none. With neither, the
  // profile is merged into an empty record.
  const text = readStorage('session', USER_KEY) || readStorage('local', USER_KEY);
  let stored: Record<string, unknown> = {};
  if (text) {
    try {
      const parsed: unknown = JSON.parse(text);
      // Valid JSON that is not a record, such as a number, is treated like broken JSON: null is
      // returned and neither storage area is written.
      if (!isRecord(parsed)) return null;
      stored = parsed;
    } catch {
      return null;
    }
  }
  const merged = mergeProfileIntoUser(stored, profile);
  const serialised = JSON.stringify(merged);
  // Both areas get the same text, so a later read finds the same user whichever area it takes.
  writeStorage('session', USER_KEY, serialised);
  writeStorage('local', USER_KEY, serialised);
  return merged;
}

/** Shows the address, and on its first load error the fallback, once. */
export function setImageWithFallback(image: HTMLImageElement, address: string, fallback: string): void {
  const onError = (): void => {
    // Removed before the address changes, so a fallback that fails as well cannot start a loop of
    // errors.
    image.removeEventListener('error', onError);
    // The attribute is compared as written, because image.src would give the resolved address and
    // a relative fallback would never match it.
    if (image.getAttribute('src') !== fallback) image.src = fallback;
  };
  // Listening starts before the address is set, so an early failure is not missed.
  image.addEventListener('error', onError);
  image.src = address;
}

/**
 * Makes the address differ from the one the browser has cached, so a replaced picture is fetched
 * again. With now = 5, /a.png becomes /a.png?t=5 and /a.png?v=2 becomes /a.png?v=2&t=5.
 */
export const withTimeParameter = (address: string, now: number = Date.now()): string => `${address}${address.includes('?') ? '&' : '?'}t=${now}`;

export function drawPictures(context: ProfileContext, profile: Record<string, unknown>): void {
  const reference = pictureReferenceOf(profile);
  const images = [...new Set(document.querySelectorAll(PICTURE_SELECTOR))].filter((node): node is HTMLImageElement => node instanceof HTMLImageElement);
  const avatars = window.MivraAvatar;
  // When the shared avatar helper is on the page it draws all the images, and the fallback
  // handling below is not used.
  if (avatars) {
    const seed = composedDisplayName(profile) ?? undefined;
    for (const image of images) avatars.apply(image, { user: profile, ref: reference ?? undefined, seed });
    return;
  }
  const fallback = buildFallbackUrl(composedDisplayName(profile) ?? DEFAULT_HEADER_NAME, avatarServiceHref());
  const address = context.ops.getAbsoluteUrl(reference);
  for (const image of images) {
    // The fallback goes in without a time parameter, since it does not change with an upload.
    if (address) setImageWithFallback(image, withTimeParameter(address), fallback);
    else image.src = fallback;
  }
}
