// Uploading one picture (an identity card side, a personal picture): the local type and size
// rule, the optional pre-compression, the multipart request and the address read from its reply.
// Screen-free: each page draws its own upload zones.
import { reply } from '../../utils/http';
import { CONNECTION_TEXT } from '../site/texts';
import { isRecord, nonEmptyText } from '../../utils/records';

/** 15 MB, checked on the file as chosen, before compression. */
export const MAX_IMG_BYTES = 15 * 1024 * 1024;

export const PICTURE_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/jpg', 'image/webp'];

/** Why a chosen file is refused before any upload, or null when it may go. */
export function pictureRefusal(file: Pick<File, 'type' | 'size'>): 'type' | 'size' | null {
  if (!PICTURE_TYPES.includes(file.type)) return 'type';
  if (file.size > MAX_IMG_BYTES) return 'size';
  return null;
}

export const UPLOAD_FILE_PREFIX = '/api/upload/file/';

/**
 * The address a stored object is read back from: each segment of its key encoded apart. A key
 * with an empty, "." or ".." segment gives none, since it would name another address.
 */
export function objectKeyAddress(key: string): string | null {
  const segments = key.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return null;
  return UPLOAD_FILE_PREFIX + segments.map(encodeURIComponent).join('/');
}

/** `fileUrl` of the reply's `data`, else the read-back address of its `objectKey`, else none. */
export function readUploadedAddress(data: unknown): string | null {
  if (!isRecord(data)) return null;
  const url = nonEmptyText(data.fileUrl);
  if (url) return url;
  const key = nonEmptyText(data.objectKey);
  return key ? objectKeyAddress(key) : null;
}

export type UploadOutcome = { kind: 'uploaded'; address: string | null } | { kind: 'failed'; message: string };

export interface UploadOptions {
  baseUrl: string;
  /** Message when the reply names none. */
  fallbackText: string;
  timeoutMs?: number;
  /** More text parts sent after the file (an identity card's `side`). */
  extra?: Readonly<Record<string, string>>;
}

/** The registration pages' rule: a known picture type, else a known extension after the name's last dot. */
const REGISTRATION_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/jpg', 'image/webp', 'image/pjpeg', 'image/x-png'];
const REGISTRATION_EXTENSIONS: readonly string[] = ['jpg', 'jpeg', 'png', 'webp'];

export function isAllowedImageType(file: Pick<File, 'type' | 'name'>): boolean {
  if (REGISTRATION_TYPES.includes(file.type.toLowerCase())) return true;
  const dot = file.name.lastIndexOf('.');
  return dot >= 0 && REGISTRATION_EXTENSIONS.includes(file.name.slice(dot + 1).toLowerCase());
}

export const isTooLarge = (file: Pick<File, 'size'>): boolean => file.size > MAX_IMG_BYTES;

export interface CompressionBounds {
  maxDimension: number;
  quality: number;
}

/** Shrinks the picture with the page's compressor when there is one; any failure keeps the file. */
export async function precompressPicture(file: File, bounds: CompressionBounds = { maxDimension: 1600, quality: 0.82 }): Promise<File> {
  const compress = window.compressImageClient;
  if (typeof compress !== 'function') return file;
  try {
    const result = await compress(file, bounds);
    return result instanceof File ? result : file;
  } catch {
    return file;
  }
}

/** POSTs the file as the part `file`; an error status or a `success` other than true is a failure. */
export async function uploadPicture(path: string, file: File, options: UploadOptions): Promise<UploadOutcome> {
  const body = new FormData();
  body.append('file', file, file.name);
  for (const [name, value] of Object.entries(options.extra ?? {})) body.append(name, value);
  const answer = await reply(path, { method: 'POST', baseUrl: options.baseUrl, body, timeoutMs: options.timeoutMs });
  if (!answer) return { kind: 'failed', message: CONNECTION_TEXT };
  const envelope = answer.body;
  if (!answer.ok || !isRecord(envelope) || envelope.success !== true || !isRecord(envelope.data)) {
    const error = isRecord(envelope) ? envelope.error : null;
    const message = isRecord(error) ? nonEmptyText(error.message) : null;
    return { kind: 'failed', message: message ?? options.fallbackText };
  }
  return { kind: 'uploaded', address: readUploadedAddress(envelope.data) };
}
