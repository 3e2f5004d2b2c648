// The period of a seeded subscription. The data names how many days a running plan has left; it
// ends that many days after the data is seeded, so the days left and the end date agree on any
// day the fixture runs, and the plan began its length before that end.
type Fields = Record<string, unknown>;

export const DAY_MS = 86_400_000;

const count = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** The subscription with its end dated from `now`, when it names its days left and no end. */
export function withSeededPeriod<T>(subscription: T, now: number): T {
  if (!subscription || typeof subscription !== 'object') return subscription;
  const fields = subscription as Fields;
  const days = count(fields.daysRemaining);
  if (typeof fields.currentPeriodEnd === 'string' || days === null) return subscription;
  return { ...fields, currentPeriodEnd: new Date(now + days * DAY_MS).toISOString() } as T;
}

/** When the period began: its end less the plan's length, or null when either is unknown. */
export function periodStartOf(subscription: Fields): string | null {
  const end = Date.parse(String(subscription.currentPeriodEnd ?? ''));
  const length = count(subscription.durationDays);
  return Number.isFinite(end) && length !== null ? new Date(end - length * DAY_MS).toISOString() : null;
}
