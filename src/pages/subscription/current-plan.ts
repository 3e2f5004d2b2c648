// The current plan's words on the panel: its badge and the end of its period.
import { formatSubscriptionDate, isRunning, type CurrentSubscription } from '../../domain/subscriptions/records';

/** The panel's badge: the server's text, else "نشط" only for a running subscription. */
export function panelBadge(record: CurrentSubscription): string {
  if (record.badgeText) return record.badgeText;
  return isRunning(record) ? 'نشط' : 'منتهي';
}

/** The end of the period with the full month name; "نهاية المدة" when absent or unreadable. */
export const formatPeriodEnd = (value: string | null): string => formatSubscriptionDate(value, 'long') ?? 'نهاية المدة';
