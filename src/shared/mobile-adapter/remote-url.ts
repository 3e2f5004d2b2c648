// Moves server addresses of the shell's local pages to the remote origin.
import { SHELL_SCHEME } from '../../utils/settings';

const ROOT_PREFIXES = ['/api', '/socket.io', '/uploads'];
const BARE_PREFIXES = ['api/', 'uploads/'];

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A loopback address (web schemes or the shell's own) whose path starts with one of `paths`. */
export function loopbackPattern(paths: readonly string[], shellScheme: string = SHELL_SCHEME): RegExp {
  const schemes = ['https?', ...(shellScheme ? [escapeRegExp(shellScheme)] : [])].join('|');
  return new RegExp(`^(?:${schemes}):\\/\\/(?:localhost|127\\.0\\.0\\.1)(?::\\d+)?((?:${paths.map(escapeRegExp).join('|')}).*)$`, 'i');
}

const LOOPBACK_API = loopbackPattern(['/api']);

/**
 * Rewrites an address for the remote origin `base`; prefixes are compared as plain text.
 * Anything else (remote, data and object addresses, page links, non-text) comes back unchanged.
 */
export function resolveRemoteUrl<T>(address: T, base: string): T | string {
  if (typeof address !== 'string') return address;
  if (ROOT_PREFIXES.some((prefix) => address.startsWith(prefix))) return `${base}${address}`;
  if (BARE_PREFIXES.some((prefix) => address.startsWith(prefix))) return `${base}/${address}`;
  const loopback = LOOPBACK_API.exec(address);
  if (loopback) return `${base}${loopback[1]}`;
  return address;
}
