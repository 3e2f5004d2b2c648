// The return from the Telegram bot (`tg_reauth_session`): the server says whether the bot verified
// the hand-over, and may hand over the signed-in user.
import { reply } from '../../utils/http';
import { idText, isRecord } from '../../utils/records';
import { writeStorage } from '../../utils/storage';
import { READY_KEY, USER_KEY } from '../../domain/session/session';
import type { SignedInUser } from '../../types/records';
import { readSignedInUser } from '../../domain/session/signed-in-user';
import { API_BASE } from './texts';

export const HANDOVER_PARAM = 'tg_reauth_session';

export interface HandOver {
  verified: boolean;
  /** The user now signed in on this device (the handed-over one when it was taken). */
  user: SignedInUser | null;
}

/** The hand-over id of the address, or null; an empty value counts as none. */
export function readHandOverId(search: string): string | null {
  const value = new URLSearchParams(search).get(HANDOVER_PARAM);
  return value && value.trim() ? value : null;
}

/** The address without the hand-over id, so a copied link or a reload never replays it. */
export function addressWithoutHandOver(where: Pick<Location, 'pathname' | 'search' | 'hash'>): string {
  const params = new URLSearchParams(where.search);
  params.delete(HANDOVER_PARAM);
  const search = params.toString();
  return `${where.pathname}${search ? `?${search}` : ''}${where.hash}`;
}

/** A handed-over user is taken only onto an empty device or for the account already stored. */
export function mayTakeUser(stored: SignedInUser | null, handed: SignedInUser): boolean {
  if (!stored) return true;
  const storedId = idText(stored.id);
  return storedId !== null && storedId === idText(handed.id);
}

export async function checkTelegramHandOver(sessionId: string, stored: SignedInUser | null): Promise<HandOver> {
  const answer = await reply(`/auth/telegram/status?sessionId=${encodeURIComponent(sessionId)}`, { baseUrl: API_BASE });
  const data = answer?.ok && answer.isJson && isRecord(answer.body) ? answer.body.data : null;
  if (!isRecord(data) || data.status !== 'verified') {
    console.info('[profile] The Telegram hand-over is not verified:', answer ? answer.status : 'no reply');
    return { verified: false, user: stored };
  }
  const handed = readSignedInUser(data.user);
  if (!handed) return { verified: true, user: stored };
  if (!mayTakeUser(stored, handed)) {
    console.warn('[profile] The Telegram hand-over names another account; the stored one stays.');
    return { verified: true, user: stored };
  }
  const text = JSON.stringify(handed);
  for (const area of ['session', 'local'] as const) {
    writeStorage(area, USER_KEY, text);
    writeStorage(area, READY_KEY, 'true');
  }
  return { verified: true, user: handed };
}
