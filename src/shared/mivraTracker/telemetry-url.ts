// Page and referrer addresses as telemetry carries them: sign-in handshakes and private values taken out.

/**
 * Handshake ids of the Telegram sign-in, a share token and a student's number or e-mail:
 * none of them belongs on the analytics server.
 */
export const DROPPED_PARAMETERS: ReadonlySet<string> = new Set([
  'tg_session',
  'tg_auth_session',
  'tg_reauth_session',
  'token',
  'identifier',
]);

function parameterName(pair: string): string {
  const raw = pair.split('=', 1)[0] ?? '';
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' ')).toLowerCase();
  } catch {
    return raw.toLowerCase();
  }
}

/** The address with the dropped parameters removed; the rest keep their order and exact text. */
export function telemetryUrl(address: string | null | undefined): string {
  if (!address) return '';
  const text = String(address);
  const hashAt = text.indexOf('#');
  const beforeHash = hashAt < 0 ? text : text.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : text.slice(hashAt);
  const queryAt = beforeHash.indexOf('?');
  if (queryAt < 0) return text;
  const kept = beforeHash
    .slice(queryAt + 1)
    .split('&')
    .filter((pair) => pair !== '' && !DROPPED_PARAMETERS.has(parameterName(pair)));
  const base = beforeHash.slice(0, queryAt);
  return `${base}${kept.length ? `?${kept.join('&')}` : ''}${fragment}`;
}
