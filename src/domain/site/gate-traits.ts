// The page traits the page gate decides by, apart from the rest of the table (`page-traits.ts`,
// which merges them in) so that the head script carries only these.
import type { PageName } from './routes';

export interface GateTraits {
  /**
   * Live work that a reload or a stray back press would throw away: a test ("exam", which only
   * approved subscribers may take), a duel, a challenge answer.
   */
  live?: 'exam' | 'duel' | 'challenge';
  /** A parent is sent to the guardian dashboard instead. */
  studentOnly?: true;
  /** Part of onboarding: it never sends a student to onboarding. */
  onboarding?: true;
}

/** Pages without an entry have none of these traits. */
export const GATE_TRAITS: Readonly<Partial<Record<PageName, GateTraits>>> = {
  dashboard: { studentOnly: true },
  'exam-builder': { studentOnly: true },
  'exam-session': { live: 'exam' },
  'rush-session': { live: 'exam' },
  'duel-battle': { live: 'duel' },
  'shared-challenge': { live: 'challenge' },
  onboarding: { onboarding: true },
  'onboarding-success': { onboarding: true },
};

/** The pages whose gate traits pass the test. */
export function gatePagesWhere(test: (traits: GateTraits) => boolean): PageName[] {
  return (Object.keys(GATE_TRAITS) as PageName[]).filter((page) => test(GATE_TRAITS[page]!));
}
