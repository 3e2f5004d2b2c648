// The pages' content security policy: the build writes it into every page's head, the local server
// also sends it as a header with the framing refusal a head policy cannot carry. Every kind of
// request is held to the origins the pages use; no inline script or handler is allowed anywhere.
import { createHash } from 'node:crypto';
import { readIdentityScriptOrigins, readSettings } from './settings';

type Env = Record<string, string | undefined>;

export interface PolicyParts {
  /** Sheets scripts add as `<style>` text, and the pages' own `<style>` blocks: each allowed by its hash. */
  inlineSheets?: Iterable<string>;
}

/** The hosted-identity client's own servers: sign-in, token refresh and account lookups. */
const IDENTITY_CONNECT_ORIGINS = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];

// `loopback` on the trusted list stands for every port of the loopback names; a policy cannot
// name an IPv6 address, so `[::1]` reaches only its own pages.
const LOOPBACK_HOSTS = ['localhost', '127.0.0.1'];

/** The `'sha256-…'` source that allows exactly this `<style>` text. */
export function styleHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The origin of an address the pages would use: `https:` (a bare host name counting as one), or
 * `http:` on a loopback name, as the pages' own rule for servers; null for anything else.
 */
function originOf(address: string): string | null {
  const text = address.trim();
  if (!text || text.startsWith('/')) return null;
  try {
    const url = new URL(/^[a-z][a-z\d+.-]*:/i.test(text) ? text : `https://${text}`);
    const usable = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.includes(url.hostname));
    return usable && !url.username && !url.password ? url.origin : null;
  } catch {
    return null;
  }
}

/** The socket form of a server origin (`wss://` beside `https://`, `ws://` beside `http://`). */
const socketOrigin = (origin: string): string => origin.replace(/^http/, 'ws');

const unique = (values: Array<string | null>): string[] => [...new Set(values.filter((value): value is string => !!value))];

/** The directives, in order, each with its sources. */
function policyDirectives(env: Env = process.env, parts: PolicyParts = {}): Array<[string, string[]]> {
  const settings = readSettings(env);
  const loopback = settings.trustedApiOrigins.includes('loopback');
  // Servers the REST calls, the duel socket and the phone shell may reach: the trusted list, the
  // shell's remote origin and the REST base of a page opened from a file.
  const servers = unique([
    ...settings.trustedApiOrigins.filter((entry) => entry !== 'loopback').map(originOf),
    originOf(settings.remoteApiOrigin),
    originOf(settings.localDevApiBase),
  ]).filter((origin) => !(loopback && LOOPBACK_HOSTS.includes(new URL(origin).hostname)));
  const loopbackPages = loopback ? LOOPBACK_HOSTS.map((host) => `http://${host}:*`) : [];
  const loopbackSockets = loopback ? LOOPBACK_HOSTS.map((host) => `ws://${host}:*`) : [];
  // Question media and fallback avatars: pictures, and fetched drawings and the shell's media cache.
  const pictureHosts = unique([originOf(settings.mediaHost), originOf(settings.avatarImageServiceUrl)]);
  const identity = settings.firebase.apiKey && settings.firebase.authDomain ? originOf(settings.firebase.authDomain) : null;
  const hashes = unique([...(parts.inlineSheets ?? [])].map(styleHash)).sort();
  return [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...readIdentityScriptOrigins(env)]],
    ['style-src', ["'self'", ...hashes]],
    // Markup and the libraries set style attributes (a bar's width, a picture's place); a kept
    // drawing or snapshot has them taken out by the cleaner.
    ['style-src-attr', ["'unsafe-inline'"]],
    // data: and blob: pictures are drawn on the device: sheet icons, the sign-in QR code, initials,
    // previews of chosen files and the shell's cached media.
    ['img-src', unique(["'self'", 'data:', 'blob:', ...pictureHosts, ...servers, ...loopbackPages])],
    ['font-src', ["'self'"]],
    [
      'connect-src',
      unique([
        "'self'",
        // The browser reads a chosen file's picture that fails to decode as a connection (its own data).
        'blob:',
        ...servers,
        ...servers.map(socketOrigin),
        ...loopbackPages,
        ...loopbackSockets,
        ...pictureHosts,
        ...(identity ? IDENTITY_CONNECT_ORIGINS : []),
      ]),
    ],
    // The hosted-identity client keeps a hidden frame of its own domain during a sign-in.
    ['frame-src', identity ? [identity] : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
}

export function contentSecurityPolicy(env: Env = process.env, parts: PolicyParts = {}): string {
  return policyDirectives(env, parts)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** The policy a server sends with a page: the page's own, and no framing by any other page. */
export function headerPolicy(pagePolicy: string): string {
  return `${pagePolicy}; frame-ancestors 'none'`;
}

/** The `<style>` blocks of a page's markup (a sheet for pages without script), as the browser reads them. */
export function inlineStyleBlocks(html: string): string[] {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((match) => match[1] ?? '');
}

/** The policy as the first thing after the page's charset, so it covers every script of the page. */
export function withPolicyMeta(html: string, policy: string, pageName = 'the page'): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  const charset = /^([ \t]*)<meta charset="[^"]*"\s*\/?>[^\n]*\n?/im.exec(html);
  if (charset) {
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}${charset[1]}${meta}\n${html.slice(end)}`;
  }
  const head = /<head\b[^>]*>/i.exec(html);
  if (!head) throw new Error(`${pageName} has no <head> for its content security policy`);
  const end = head.index + head[0].length;
  return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
}

/** The policy a built page carries in its head, or null when it has none. */
export function pagePolicyOf(html: string): string | null {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/i.exec(html);
  return meta ? meta[1]! : null;
}
