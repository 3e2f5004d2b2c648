// The subscription records: the plan catalogue, the promo quote, the current subscription with
// the running-subscription rule, the stored user's copy as its fallback and the held plan's id, and
// the invoices; plan ids are compared as text.
import { firstText, idText, isRecord, readList, readNumber } from '../../utils/records';

export const GIFT_PLAN_ID = 'admin_gift';

export interface Plan {
  id: string;
  title: string;
  subtitle: string | null;
  price: number;
  originalPrice: number | null;
  hasDiscount: boolean;
  discountAmount: number | null;
  badge: string | null;
  tier: number | null;
  durationDays: number;
  features: string[];
}

export function readPlan(value: unknown): Plan | null {
  if (!isRecord(value)) return null;
  const id = idText(value.id);
  if (!id) return null;
  return {
    id,
    title: firstText(value, ['title']) ?? '',
    subtitle: firstText(value, ['subtitle']),
    price: readNumber(value.price) ?? 0,
    originalPrice: readNumber(value.originalPrice),
    hasDiscount: value.hasDiscount === true,
    discountAmount: readNumber(value.discountAmount),
    badge: firstText(value, ['badge']),
    tier: readNumber(value.tier),
    durationDays: Math.trunc(readNumber(value.durationDays) ?? 0),
    features: readList(value.features)
      .map((feature) => (typeof feature === 'string' ? feature.trim() : ''))
      .filter(Boolean),
  };
}

/** A non-empty list of plans, else null (an empty list or an object is no catalogue). */
export function readPlanCatalogue(data: unknown): Plan[] | null {
  if (!Array.isArray(data) || data.length === 0) return null;
  const plans = data.map(readPlan).filter((plan): plan is Plan => plan !== null);
  return plans.length ? plans : null;
}

export interface QuoteLine {
  planId: string;
  subtotal: number | null;
  discount: number;
  total: number;
}

export interface PromoQuote {
  code: string;
  type: string;
  ownerName: string | null;
  phrase: string | null;
  discountType: 'percent' | 'amount';
  value: number;
  quotes: QuoteLine[] | null;
  baseQuote: QuoteLine | null;
}

function readQuoteLine(value: unknown): QuoteLine | null {
  if (!isRecord(value)) return null;
  const planId = idText(value.planId);
  if (planId === null) return null;
  return { planId, subtotal: readNumber(value.subtotal), discount: readNumber(value.discount) ?? 0, total: readNumber(value.total) ?? 0 };
}

export function readPromoQuote(data: unknown): PromoQuote | null {
  if (!isRecord(data)) return null;
  return {
    code: firstText(data, ['code']) ?? '',
    type: firstText(data, ['type']) ?? '',
    ownerName: firstText(data, ['ownerName']),
    phrase: firstText(data, ['phrase']),
    discountType: data.discountType === 'percent' ? 'percent' : 'amount',
    value: readNumber(data.value) ?? 0,
    quotes: Array.isArray(data.quotes) ? data.quotes.map(readQuoteLine).filter((line): line is QuoteLine => line !== null) : null,
    baseQuote: readQuoteLine(data.baseQuote),
  };
}

/** The quote's line for a plan: from `quotes` when present, else `baseQuote` when it matches. */
export function quoteLineFor(quote: PromoQuote | null, planId: string): QuoteLine | null {
  if (!quote) return null;
  if (quote.quotes) return quote.quotes.find((line) => line.planId === planId) ?? null;
  return quote.baseQuote && quote.baseQuote.planId === planId ? quote.baseQuote : null;
}

export interface SubscriptionObject {
  status: string | null;
  planId: string | null;
  planTitle: string | null;
  durationDays: number | null;
  currentPeriodEnd: string | null;
  daysRemaining: number | null;
}

export interface CurrentSubscription {
  hasActiveSubscription: boolean;
  subscription: SubscriptionObject | null;
  badgeText: string | null;
}

export function readSubscriptionObject(value: unknown): SubscriptionObject | null {
  if (!isRecord(value)) return null;
  return {
    status: firstText(value, ['status']),
    planId: firstText(value, ['planId', 'plan_id']),
    planTitle: firstText(value, ['planTitle', 'title']),
    durationDays: readNumber(value.durationDays),
    currentPeriodEnd: firstText(value, ['currentPeriodEnd']),
    daysRemaining: readNumber(value.daysRemaining),
  };
}

export function readCurrentSubscription(data: unknown): CurrentSubscription | null {
  if (!isRecord(data)) return null;
  const stepper = isRecord(data.stepper) ? data.stepper : {};
  return { hasActiveSubscription: data.hasActiveSubscription === true, subscription: readSubscriptionObject(data.subscription), badgeText: firstText(stepper, ['badgeText']) };
}

/** Running: `hasActiveSubscription`, or a subscription whose `status` is "active". */
export const isRunning = (record: CurrentSubscription | null): boolean =>
  !!record && (record.hasActiveSubscription || record.subscription?.status === 'active');

export const INVOICE_STATUSES = ['paid', 'active', 'expired', 'refunded', 'cancelled'] as const;

export interface Invoice {
  invoiceNumber: string | null;
  planTitle: string | null;
  totalPaid: number | null;
  status: string | null;
  paidAt: string | null;
  createdAt: string | null;
}

export function readInvoices(data: unknown): Invoice[] {
  const list = isRecord(data) ? readList(data.invoices) : [];
  return list.filter(isRecord).map((invoice) => ({
    invoiceNumber: firstText(invoice, ['invoiceNumber']) ?? idText(invoice.invoiceNumber),
    planTitle: firstText(invoice, ['planTitle']),
    totalPaid: readNumber(invoice.totalPaid),
    status: firstText(invoice, ['status']),
    paidAt: firstText(invoice, ['paidAt']),
    createdAt: firstText(invoice, ['createdAt']),
  }));
}

export type InvoiceTone = 'success' | 'danger' | 'neutral';

/** The invoice status badges, shared by the plans page and the wallet page. */
export const INVOICE_STATUS_META: Readonly<Record<(typeof INVOICE_STATUSES)[number], { label: string; tone: InvoiceTone }>> = {
  paid: { label: 'مدفوع', tone: 'success' },
  active: { label: 'نشط', tone: 'success' },
  expired: { label: 'منتهي', tone: 'danger' },
  refunded: { label: 'مسترد', tone: 'neutral' },
  cancelled: { label: 'ملغي', tone: 'neutral' },
};

/** A status outside the table shows as it is (escaped where drawn), an empty one as paid. */
export function invoiceStatusMeta(status: string | null): { label: string; tone: InvoiceTone } {
  const key = (status ?? '').trim();
  if (Object.prototype.hasOwnProperty.call(INVOICE_STATUS_META, key)) return INVOICE_STATUS_META[key as keyof typeof INVOICE_STATUS_META];
  return { label: key || INVOICE_STATUS_META.paid.label, tone: 'success' };
}

/** A subscription date in the Arabic (Egypt) form: day, month name (long or short), year; null when absent or unreadable. */
export function formatSubscriptionDate(value: string | null, month: 'long' | 'short'): string | null {
  const time = value ? new Date(value) : null;
  if (!time || Number.isNaN(time.getTime())) return null;
  try {
    return new Intl.DateTimeFormat('ar-EG', { day: 'numeric', month, year: 'numeric' }).format(time);
  } catch {
    return time.toDateString();
  }
}

/** An invoice's date with the short month name; "—" when absent or unreadable. */
export const formatInvoiceDate = (value: string | null): string => formatSubscriptionDate(value, 'short') ?? '—';

/** Whether a signed-in user record carries a subscription object (the copy of the current one). */
export function userHasSubscription(user: unknown): boolean {
  return isRecord(user) && isRecord(user.subscription);
}

/** The stored user's subscription, when it is active or the account is a subscriber. */
export function fallbackSubscription(user: unknown): CurrentSubscription | null {
  if (!isRecord(user) || !isRecord(user.subscription)) return null;
  const lifecycle = isRecord(user.lifecycle) ? user.lifecycle : {};
  if (user.subscription.status !== 'active' && lifecycle.accountStage !== 'subscriber') return null;
  return { hasActiveSubscription: true, subscription: readSubscriptionObject(user.subscription), badgeText: null };
}

/** The held plan's id: its own, else inferred from the title and the length. */
export function heldPlanId(record: CurrentSubscription | null): string | null {
  const subscription = record?.subscription;
  if (!subscription) return null;
  if (subscription.planId) return subscription.planId;
  const title = (subscription.planTitle ?? '').toLowerCase();
  const days = subscription.durationDays ?? 0;
  if (title.includes('سنة') || title.includes('عام') || days >= 300) return '1_year';
  if (title.includes('3') || days >= 80) return '3_months';
  return '1_month';
}
