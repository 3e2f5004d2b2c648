// Admission and the header picture: the stored session, the Telegram bot's one-time hand-over,
// else the server's cookie session; the copies of the session this tab and this browser keep; the
// picture references the profile adds to the record.
import type { SignedInUser } from '../../types/records';
import { isRecord } from '../../utils/records';
import { writeStorage, type StorageArea } from '../../utils/storage';
import { getStoredUser, READY_KEY, SESSION_ID_KEY, TOKEN_KEY, USER_KEY } from '../../domain/session/session';
import { readSessionData } from '../../domain/sign-in/replies';
import { readHandOverId, readStatusData } from '../../domain/sign-in/telegram-status';
import type { DashboardContext } from './context';
import { addressWithoutHandOver, isSameAccount, withProfilePictures } from './session-records';
import { FOREIGN_HANDOVER_TEXT } from './texts';

const BOTH: readonly StorageArea[] = ['session', 'local'];

/** Writes every entry in every area; stops at the first refusal and says so. */
export function writeKeys(entries: ReadonlyArray<readonly [string, string]>, areas: readonly StorageArea[] = BOTH): boolean {
  for (const area of areas) for (const [key, value] of entries) if (!writeStorage(area, key, value)) return false;
  return true;
}

export const tokenEntries = (token: string) => [[SESSION_ID_KEY, token], [TOKEN_KEY, token]] as const;

export function userEntries(user: SignedInUser, withReady: boolean): Array<readonly [string, string]> {
  const entries: Array<readonly [string, string]> = [[USER_KEY, JSON.stringify(user)]];
  if (withReady) entries.push([READY_KEY, 'true']);
  return entries;
}

/** A reply that lands after a logout or a lock-out elsewhere must not bring the session back. */
export const isStillSignedIn = (): boolean => getStoredUser() !== null;

function replaceAddress(address: string): void {
  try {
    history.replaceState(history.state, '', address);
  } catch {
    /* the address keeps its query; nothing was stored from it */
  }
}

/**
 * The bot's one-time id, exchanged for the verified user. Only a verified reply with a session
 * token of its own, for the account already stored here, is taken; the id leaves the address
 * whatever the outcome, so it is never replayed or shared with a copied link.
 */
async function takeTelegramHandOver(ctx: DashboardContext, stored: SignedInUser | null): Promise<SignedInUser | null> {
  const handOverId = readHandOverId(location.search);
  if (!handOverId) return null;
  replaceAddress(addressWithoutHandOver(location));
  const outcome = readStatusData(await ctx.ops.safeFetch(`/auth/telegram/status?sessionId=${encodeURIComponent(handOverId)}`));
  if (outcome.kind !== 'verified' || !outcome.token) return null;
  if (!isSameAccount(stored, outcome.user)) {
    ctx.state.set({ notice: FOREIGN_HANDOVER_TEXT });
    return null;
  }
  if (writeKeys(tokenEntries(outcome.token)) && writeKeys(userEntries(outcome.user, true))) replaceAddress(location.pathname);
  return outcome.user;
}

/** The server's cookie session, for a tab that holds no readable user. */
async function takeCookieSession(ctx: DashboardContext): Promise<SignedInUser | null> {
  const live = readSessionData(await ctx.ops.safeFetch('/auth/me'));
  if (!live) return null;
  if (!live.token || writeKeys(tokenEntries(live.token))) writeKeys(userEntries(live.user, true));
  return live.user;
}

/** The student this page is for, or null when there is none (the caller opens the sign-in page). */
export async function admitStudent(ctx: DashboardContext): Promise<SignedInUser | null> {
  const stored = getStoredUser();
  const admitted = (await takeTelegramHandOver(ctx, stored)) ?? stored ?? (await takeCookieSession(ctx));
  // A session found only in persistent storage is copied into this tab.
  if (admitted) writeKeys(userEntries(admitted, true));
  return admitted;
}

/** The profile's picture references, added to the record once it answers; every failure keeps the first picture. */
export async function refreshPicture(ctx: DashboardContext): Promise<void> {
  if (!ctx.el.avatar || !window.MivraAvatar) return;
  const profile = await ctx.ops.safeFetch('/profile/me', { cache: 'no-store' });
  const current = ctx.state.state.userSession;
  if (!isRecord(profile) || !current || !isStillSignedIn()) return;
  const user = withProfilePictures(current, profile);
  ctx.state.set({ userSession: user });
  // The persistent copy stays as it was; the next sign-in refreshes it.
  writeKeys(userEntries(user, false), ['session']);
  ctx.ops.applyAvatar(user);
}
