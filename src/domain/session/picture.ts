// Picture references: finding them in a user record and turning them into loadable addresses.
import { isRecord } from '../../utils/records';

/** Fields that may hold a picture reference; the first with a value wins. */
export const PICTURE_FIELD_NAMES = [
  'profile_picture_logo_reference',
  'profilePictureLogoReference',
  'social_picture_url',
  'socialPictureUrl',
  'profile_logo_reference',
  'profilePictureReference',
  'profile_picture_reference',
  'profile_picture',
  'profilePicture',
  'profile_image',
  'profileimage',
  'parent_profile_picture_reference',
  'parent_profile_picture',
  'parent_profile_image',
  'avatar',
  'avatarUrl',
] as const;

const OBJECT_KEYS = ['front', 'url', 'profile', 'fileUrl'] as const;
const JSON_OBJECT_KEYS = [...OBJECT_KEYS, 'back'] as const;
const FILE_READ_PATH = '/api/upload/file/';
const STORAGE_KEY_PREFIX = /^(public_profiles\/|private_ids\/|temp_)/i;
const ABSOLUTE_WEB = /^https?:\/\//i;
const ANY_SCHEME = /^[a-z][a-z\d+.-]*:/i;
/** Background of the seeded picture; the drawn last resort uses it too. */
export const FALLBACK_BACKGROUND = '1A237E';
const DEFAULT_SEED = 'Mivra';

export interface PictureUrlSettings {
  /** Origin put in front of root paths ("" in a browser). */
  serverBase: string;
  /** Public media host ("https://media.example" or a bare host name). */
  mediaHost: string;
  /** Development domain of the file store; empty switches the move off. */
  objectStoreDevDomain: string;
}


const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function firstWithValue(source: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) if (hasValue(source[key])) return source[key];
  return undefined;
}

/** A trimmed reference text, or null; unwraps quotes, JSON lists and objects. */
export function normalizeAssetValue(value: unknown): string | null {
  if (!hasValue(value)) return null;
  if (typeof value === 'object') {
    if (!isRecord(value)) return null;
    const picked = firstWithValue(value, OBJECT_KEYS);
    return typeof picked === 'string' && picked !== '' ? picked : null;
  }
  let text = String(value).trim();
  if (!text) return null;
  if (text.length >= 2 && ((text.startsWith('"') && text.endsWith('"')) || (text.startsWith("'") && text.endsWith("'")))) {
    text = text.slice(1, -1).trim();
    if (!text) return null;
  }
  if ((text.startsWith('{') && text.endsWith('}')) || (text.startsWith('[') && text.endsWith(']'))) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return text;
    }
    if (Array.isArray(parsed)) return normalizeAssetValue(parsed[0]);
    if (isRecord(parsed)) return normalizeAssetValue(firstWithValue(parsed, JSON_OBJECT_KEYS));
  }
  return text;
}

/** Only web addresses and paths on the server; other schemes and "//host" forms fall back. */
function isUsableReference(text: string): boolean {
  if (ABSOLUTE_WEB.test(text)) return true;
  if (/^[/\\]{2}/.test(text) || text.startsWith('\\')) return false;
  return !ANY_SCHEME.test(text);
}

const hostOf = (mediaHost: string): string => mediaHost.replace(/^https?:\/\//i, '').replace(/\/+$/, '');

/** The address an image element can load, or null when the reference gives none. */
export function buildPictureUrl(reference: unknown, settings: PictureUrlSettings): string | null {
  let text = normalizeAssetValue(reference);
  if (!text || !isUsableReference(text)) return null;
  const base = settings.serverBase.replace(/\/+$/, '');

  // Avatars always show the circle-cropped logo of an uploaded picture.
  if (/\/avatar_v\d+\.webp/i.test(text) && !/\/avatar_logo_v/i.test(text)) {
    text = text.replace(/\/avatar_v(\d+)\.webp/i, '/avatar_logo_v$1.webp');
  }
  const devDomain = settings.objectStoreDevDomain.trim();
  const mediaHost = hostOf(settings.mediaHost);
  if (devDomain && mediaHost) {
    const onDevDomain = new RegExp(`^https://[^/?#]+\\.${escapeRegExp(devDomain)}/`, 'i');
    text = text.replace(onDevDomain, `https://${mediaHost}/`);
  }
  if (ABSOLUTE_WEB.test(text)) {
    const onUploads = /^(https?:\/\/[^/?#]*)\/uploads\//i;
    return onUploads.test(text) ? text.replace(onUploads, `$1${FILE_READ_PATH}`) : text;
  }
  if (text.startsWith('/uploads/')) text = FILE_READ_PATH + text.slice('/uploads/'.length);
  else if (STORAGE_KEY_PREFIX.test(text)) text = FILE_READ_PATH + text;
  if (text.startsWith('/')) return base + text;
  return `${base}/${text}`;
}

function customFieldValue(fields: unknown): unknown {
  if (!Array.isArray(fields)) return undefined;
  const names: ReadonlySet<string> = new Set(PICTURE_FIELD_NAMES);
  for (const entry of fields) {
    if (!isRecord(entry)) continue;
    const key = firstWithValue(entry, ['shortname', 'type', 'name']);
    if (typeof key === 'string' && names.has(key) && hasValue(entry.value)) return entry.value;
  }
  return undefined;
}

/** The raw picture reference of a record: its own fields, then `extras`, then `customFields`. */
export function getPictureReference(user: unknown): unknown {
  if (!isRecord(user)) return null;
  const own = firstWithValue(user, PICTURE_FIELD_NAMES);
  if (own !== undefined) return own;
  if (isRecord(user.extras)) {
    const extra = firstWithValue(user.extras, PICTURE_FIELD_NAMES);
    if (extra !== undefined) return extra;
  }
  return customFieldValue(user.customFields) ?? null;
}

/** The seeded picture drawn by the avatar-image service; one seed, one address. */
export function buildFallbackUrl(seed: unknown, serviceUrl: string): string {
  const given = seed === undefined || seed === null ? '' : String(seed);
  const text = given.trim() ? given : DEFAULT_SEED;
  const joiner = serviceUrl.includes('?') ? '&' : '?';
  return `${serviceUrl}${joiner}seed=${encodeURIComponent(text)}&backgroundColor=${FALLBACK_BACKGROUND}`;
}

/** Adds `_bust` so a newly uploaded picture is fetched afresh; an address that has one keeps it. */
export function withCacheBust(url: string, now: number): string {
  if (url.includes('_bust=')) return url;
  return `${url}${url.includes('?') ? '&' : '?'}_bust=${now}`;
}
