// Pure rules of the shell's request wrappers: what counts as media, as a server request, and
// how the session headers join a caller's own.
import { addSessionHeaders } from '../../domain/session/session-headers';

const IMAGE_SUFFIX = /\.(?:png|jpe?g|svg|webp|gif)(?:[?#].*)?$/i;

/** Pictures: anything under "/uploads/" or with an image suffix (any case, a query may follow). */
export function isMediaAddress(target: string): boolean {
  return target.includes('/uploads/') || IMAGE_SUFFIX.test(target);
}

/** The media cache answers reads only; a POST of a picture goes the ordinary way. */
export function isMediaRead(target: string, method: string | undefined): boolean {
  return isMediaAddress(target) && (!method || method.toUpperCase() === 'GET');
}

/** A server request in the sense of the alarms: the address, before or after rewriting, holds "/api/". */
export function isApiAddress(...addresses: Array<string | null | undefined>): boolean {
  return addresses.some((address) => typeof address === 'string' && address.includes('/api/'));
}

/**
 * The caller's headers (a Headers object, a list of pairs or a plain record) as a new Headers
 * object with the two session headers added where no header of that name, in any case, exists.
 */
export function withSessionHeaders(headers: HeadersInit | undefined, token: string): Headers {
  return addSessionHeaders(new Headers(headers), token);
}
