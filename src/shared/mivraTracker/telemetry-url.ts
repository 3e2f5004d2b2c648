// Page and referrer addresses as telemetry carries them: sign-in handshakes, secrets and the fragment taken out.

/**
 * Handshake ids of the Telegram sign-in, a share token, a student's number or e-mail, and the
 * usual secret-bearing names of sign-in flows: none of them belongs on the analytics server.
 * Names are compared in lower case.
 */
export const DROPPED_PARAMETERS: ReadonlySet<string> = new Set([
  'tg_session',
  'tg_auth_session',
  'tg_reauth_session',
  'token',
  'identifier',
  'access_token',
  'id_token',
  'refresh_token',
  'password',
  'sessionid',
  'session_id',
]);

function parameterName(pair: string): string {
  const raw = pair.split('=', 1)[0] ?? '';
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' ')).toLowerCase();
  } catch {
    return raw.toLowerCase();
  }
}

/**
 * The address without the dropped parameters and without its fragment (sign-in replies put
 * tokens there); the remaining parameters keep their order and exact text.
 */
export function telemetryUrl(address: string | null | undefined): string {
  if (!address) return '';
  const text = String(address);
  const hashAt = text.indexOf('#');
  const beforeHash = hashAt < 0 ? text : text.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  if (queryAt < 0) return beforeHash;
  const kept = beforeHash
    .slice(queryAt + 1)
    .split('&')
    .filter((pair) => pair !== '' && !DROPPED_PARAMETERS.has(parameterName(pair)));
  const base = beforeHash.slice(0, queryAt);
  return `${base}${kept.length ? `?${kept.join('&')}` : ''}`;
}
