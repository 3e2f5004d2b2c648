// The image address of a question record, read once for every page that shows questions: the
// field order (image text or object, imageUrl, image_src, the first media image), the file-name
// and object-key addresses, the object store's move to the media host, and the page's base for
// other relative addresses.
import { isPresent, isRecord } from '../../utils/records';

type QuestionRecord = Record<string, unknown>;

export interface ImageSettings {
  /** The page's REST base (trailing slashes allowed). */
  apiBase: string;
  /** Public media host, with or without its scheme. */
  mediaHost: string;
  /** Development domain of the object store; empty when none. */
  objectStoreDevDomain: string;
}

/** The server's image address of a stored file name or object key. */
export const imageKeyPath = (key: unknown): string => `/api/images/${encodeURIComponent(String(key))}`;

/** The raw address in the field order, before any rule moves it. */
export function rawImageAddress(question: QuestionRecord): unknown {
  const image = question.image;
  if (typeof image === 'string') return image;
  if (isRecord(image)) {
    if (isPresent(image.src)) return image.src;
    if (isPresent(image.url)) return image.url;
    if (isPresent(image.fileName)) return imageKeyPath(image.fileName);
    if (isPresent(image.objectKey)) return imageKeyPath(image.objectKey);
    return undefined;
  }
  if (typeof question.imageUrl === 'string') return question.imageUrl;
  if (typeof question.image_src === 'string') return question.image_src;
  const images = isRecord(question.media) ? question.media.images : undefined;
  if (Array.isArray(images) && images.length) {
    const first: unknown = images[0];
    if (typeof first === 'string') return first;
    if (isRecord(first)) {
      if (isPresent(first.src)) return first.src;
      if (isPresent(first.url)) return first.url;
      if (isPresent(first.file_name)) return imageKeyPath(first.file_name);
      if (isPresent(first.fileName)) return imageKeyPath(first.fileName);
    }
  }
  return undefined;
}

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The question image's address, or "" when the question has none. */
export function getResolvedQuestionImageSrc(question: unknown, settings: ImageSettings): string {
  if (!isRecord(question)) return '';
  const raw = rawImageAddress(question);
  if (typeof raw !== 'string' || !raw.trim()) return '';
  let address = raw.trim();
  const devDomain = settings.objectStoreDevDomain.trim().toLowerCase();
  const mediaHost = settings.mediaHost.replace(/^https?:\/\//i, '').replace(/\/+$/, '');
  if (devDomain && mediaHost) {
    const onDevDomain = new RegExp(`^https://[^/?#]*${escapeRegExp(devDomain)}/`, 'i');
    address = address.replace(onDevDomain, `https://${mediaHost}/`);
  }
  if (address.startsWith('assets/')) return `/${address}`;
  if (address.startsWith('/assets/')) return address;
  if (address.startsWith('http') || address.startsWith('data:') || address.startsWith('/api/')) return address;
  const base = settings.apiBase.replace(/\/+$/, '');
  return address.startsWith('/') ? `${base}${address}` : `${base}/${address}`;
}

