// Page-wide helpers of the exam builder: labels, comparison form, bounds, the tab's user record,
// the picture probe.
import type { SignedInUser } from '../../types/records';
import { isRecord } from '../../utils/records';
import { USER_KEY } from '../../domain/session/session';
import { readSession } from '../../utils/storage';

/** A record's field as text: nothing present gives the empty text. */
export const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** Display text of a curriculum code through the label engine; the code itself without one. */
export { displayLabel } from '../../domain/labels/display-label';

/** The comparison form of codes and labels. */
export function norm(value: unknown): string {
  return textOf(value).trim().toLowerCase();
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The signed-in user record of this tab only (persistent storage is not consulted). */
export function getStoredFrontendSession(): SignedInUser | null {
  const text = readSession(USER_KEY);
  if (!text) return null;
  try {
    const user: unknown = JSON.parse(text);
    return isRecord(user) ? (user as SignedInUser) : null;
  } catch {
    return null;
  }
}

/** Whether a picture loads from this address (the pictures' fallbacks are tried one after another). */
export function imageLoads(src: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = new Image();
    probe.onload = () => resolve(true);
    probe.onerror = () => resolve(false);
    probe.src = src;
  });
}
