// The subscription requests: the plan catalogue, the current subscription, the invoices (the plans
// page reads any reply's list, the wallet page a 2xx one with the overview as its fallback), the
// subscriptions overview and the promo quote. Each gives its record, or null for a failure, never
// an empty success in its place.
import { reply, type JsonReply } from '../../utils/http';
import { isRecord } from '../../utils/records';
import { CONNECTION_TEXT } from '../site/texts';
import { billingInvoices, readSubscriptionsOverview, type SubscriptionsOverview } from './overview';
import { readCurrentSubscription, readInvoices, readPlanCatalogue, readPromoQuote, type CurrentSubscription, type Invoice, type Plan, type PromoQuote } from './records';

export const SUBSCRIPTIONS_API_BASE = '/api';

const READ = { baseUrl: SUBSCRIPTIONS_API_BASE, cache: 'no-store' } as const;

/** The `data` of a readable 2xx envelope, else undefined. */
const okData = (answer: JsonReply | null): unknown => (answer?.ok && answer.isJson && isRecord(answer.body) ? answer.body.data : undefined);

/** GET `/subscriptions/plans`: a non-empty catalogue, or null (the caller keeps what it shows). */
export async function fetchPlanCatalogue(): Promise<Plan[] | null> {
  return readPlanCatalogue(okData(await reply('/subscriptions/plans', READ)));
}

/** GET `/subscriptions/current`: the record from a 2xx reply with `data`, or null. */
export async function fetchCurrentSubscription(): Promise<CurrentSubscription | null> {
  return readCurrentSubscription(okData(await reply('/subscriptions/current', READ)));
}

const askInvoices = (): Promise<JsonReply | null> => reply('/subscriptions/invoices', READ);

const invoicesOf = (answer: JsonReply | null): Invoice[] | null => (answer?.isJson && isRecord(answer.body) ? readInvoices(answer.body.data) : null);

/** The plans page's invoices: the list of any reply that can be read, whatever its status; null otherwise. */
export async function fetchPlanInvoices(): Promise<Invoice[] | null> {
  return invoicesOf(await askInvoices());
}

/** The wallet page's invoices: a 2xx reply's list; after a refusal, the overview's past payments; null for a failure. */
export async function fetchInvoiceHistory(): Promise<Invoice[] | null> {
  const answer = await askInvoices();
  if (!answer) return null;
  if (answer.ok) return invoicesOf(answer);
  // A refused fallback is a failure too, never an empty history.
  const overview = await fetchSubscriptionsOverview();
  return overview ? billingInvoices(overview) : null;
}

export interface OverviewQuery {
  /** How many past payments to ask for; without it, all. */
  limit?: number;
  headers?: Record<string, string>;
}

/** GET `/user/subscriptions`: the overview from a 2xx envelope whose `success` is true, or null. */
export async function fetchSubscriptionsOverview(query: OverviewQuery = {}): Promise<SubscriptionsOverview | null> {
  const path = query.limit === undefined ? '/user/subscriptions' : `/user/subscriptions?limit=${query.limit}`;
  const answer = await reply(path, { ...READ, ...(query.headers ? { headers: query.headers } : {}) });
  const body = answer?.ok && answer.isJson && isRecord(answer.body) && answer.body.success === true ? answer.body : null;
  return body ? readSubscriptionsOverview(body.data) : null;
}

export const QUOTE_REFUSED_TEXT = 'كود الخصم أو الدعوة غير صالح أو منتهي الصلاحية.';
export const QUOTE_NO_DATA_TEXT = 'تعذر حساب خصم الكود.';

export type QuoteOutcome = { ok: true; quote: PromoQuote } | { ok: false; message: string };

function refusalMessage(body: unknown): string {
  if (!isRecord(body)) return QUOTE_REFUSED_TEXT;
  const error = body.error;
  if (isRecord(error) && typeof error.message === 'string' && error.message.trim()) return error.message;
  if (typeof body.message === 'string' && body.message.trim()) return body.message;
  return QUOTE_REFUSED_TEXT;
}

/** POST `/subscriptions/promo-quote` with the code; an unreadable body counts as an empty envelope. */
export async function requestPromoQuote(code: string): Promise<QuoteOutcome> {
  const answer = await reply('/subscriptions/promo-quote', { method: 'POST', baseUrl: SUBSCRIPTIONS_API_BASE, body: { code } });
  if (!answer) return { ok: false, message: CONNECTION_TEXT };
  const body = answer.isJson ? answer.body : null;
  if (!answer.ok) return { ok: false, message: refusalMessage(body) };
  const quote = isRecord(body) ? readPromoQuote(body.data) : null;
  return quote ? { ok: true, quote } : { ok: false, message: QUOTE_NO_DATA_TEXT };
}
