// The subscriptions overview record (`/user/subscriptions`): the current subscription, the access
// rights and the past payments; read by the profile's subscription box and the wallet page.
import { firstText, isRecord, readList, readNumber } from '../../utils/records';
import type { Invoice } from './records';

export interface ActiveSubscription {
  status: string;
  remainingDays: number;
  progressPct: number;
  planNameAr: string | null;
  startsAt: string | null;
  expiresAt: string | null;
}

export interface AccessRight {
  available: boolean;
  /** A glyph class of the symbol font, checked (`fa-check` otherwise). */
  icon: string;
  labelAr: string;
}

export interface BillingEntry {
  invoiceId: string | null;
  planNameAr: string | null;
  amount: number | null;
  status: string | null;
  date: string | null;
}

export interface SubscriptionsOverview {
  activeSubscription: ActiveSubscription | null;
  accessRights: AccessRight[];
  billingHistory: BillingEntry[];
}

export const EMPTY_OVERVIEW: Readonly<SubscriptionsOverview> = { activeSubscription: null, accessRights: [], billingHistory: [] };

const GLYPH = /^fa-[a-z0-9-]+$/;

/** The icon as a class only when it is a glyph name (`fa-` with lower-case letters, digits, hyphens). */
export const safeGlyph = (value: unknown): string => (typeof value === 'string' && GLYPH.test(value) ? value : 'fa-check');

/** Per cent rounded (halves up) and held within 0 to 100; absent is 0. */
export function progressOf(value: unknown): number {
  const number = readNumber(value) ?? 0;
  return Math.min(100, Math.max(0, Math.floor(number + 0.5)));
}

function readActive(value: unknown): ActiveSubscription | null {
  if (!isRecord(value)) return null;
  return {
    status: firstText(value, ['status']) ?? '',
    remainingDays: readNumber(value.remainingDays) ?? 0,
    progressPct: progressOf(value.progressPct),
    planNameAr: firstText(value, ['planNameAr']),
    startsAt: firstText(value, ['startsAt']),
    expiresAt: firstText(value, ['expiresAt']),
  };
}

export function readSubscriptionsOverview(data: unknown): SubscriptionsOverview {
  const record = isRecord(data) ? data : {};
  return {
    activeSubscription: readActive(record.activeSubscription),
    accessRights: readList(record.accessRights)
      .filter(isRecord)
      .map((right) => ({ available: right.granted === true || right.owned === true, icon: safeGlyph(right.icon), labelAr: firstText(right, ['labelAr']) ?? '' })),
    billingHistory: readList(record.billingHistory)
      .filter(isRecord)
      .map((entry) => ({
        invoiceId: firstText(entry, ['invoiceId']) ?? (readNumber(entry.invoiceId) !== null ? String(entry.invoiceId) : null),
        planNameAr: firstText(entry, ['planNameAr']),
        amount: readNumber(entry.amount),
        status: firstText(entry, ['status']),
        date: firstText(entry, ['date']),
      })),
  };
}

/** The overview's past payments read as invoices, for a server without the invoices list. */
export function billingInvoices(overview: SubscriptionsOverview): Invoice[] {
  return overview.billingHistory.map((entry) => ({
    invoiceNumber: entry.invoiceId,
    planTitle: entry.planNameAr,
    totalPaid: entry.amount,
    status: entry.status,
    paidAt: null,
    createdAt: entry.date,
  }));
}
