// The code box's rules: the code as sent, the quote request and its failure texts, the banner's
// words, and the code a shared link carries in the address (origin tags are not codes).
import { reply } from '../../utils/http';
import { CONNECTION_TEXT } from '../../domain/site/texts';
import { isRecord } from '../../utils/records';
import { readPromoQuote, type PromoQuote } from '../../domain/subscriptions/records';
import { API_BASE } from './texts';

export const PROMO_TEXTS = {
  empty: 'يرجى كتابة كود الدعوة أو الخصم أولاً.',
  refused: 'كود الخصم أو الدعوة غير صالح أو منتهي الصلاحية.',
  noData: 'تعذر حساب خصم الكود.',
  failed: 'كود الخصم غير صالح.',
  applied: 'تم تطبيق كود الخصم وتحديث أسعار الباقات فوراً!',
  removed: 'تم إلغاء كود الخصم واستعادة الأسعار الأصلية.',
  phrase: 'تم تطبيق كود الخصم بنجاح على الباقات!',
  adminOwner: 'عرض خاص من إدارة ميفرا',
  apply: 'تطبيق',
  active: 'مفعّل ✓',
  closeToast: 'إغلاق التنبيه',
} as const;

export const KIND_BADGES: Readonly<Record<string, string>> = {
  student_referral: '🤝 كود دعوة صديق',
  affiliate_partner: '⭐ شريك رسمي',
  admin_targeted: '🎯 عرض مخصص لك',
  admin_public: '🎉 كود ترويجي',
};

export const kindBadge = (type: string): string => (Object.prototype.hasOwnProperty.call(KIND_BADGES, type) ? KIND_BADGES[type]! : 'كود مفعّل');

/** The code as sent: trimmed, in capitals. */
export const normalizeCode = (raw: string): string => raw.trim().toUpperCase();

export const ownerLine = (quote: PromoQuote): string => (quote.ownerName ? `دعوة خاصة من: ${quote.ownerName}` : PROMO_TEXTS.adminOwner);

export const discountChip = (quote: PromoQuote): string => (quote.discountType === 'percent' ? `خصم ${quote.value}%` : `خصم ${quote.value} ج.م`);

/** The label the festival drop lets fall with the symbols. */
export const dropLabel = (quote: PromoQuote): string => (quote.discountType === 'percent' ? `${quote.value}%` : `-${quote.value} ج.م`);

/** Tags the page gate and the exam builder put in `ref` to say where a visit came from. */
export const ORIGIN_TAGS: ReadonlySet<string> = new Set(['exam_gate', 'builder_announcement', 'exam_builder', 'builder_banner']);

/** The first of `ref`, `promo`, `code` that holds a code; an origin tag counts as none. */
export function addressCode(search: URLSearchParams): string | null {
  for (const name of ['ref', 'promo', 'code']) {
    const value = search.get(name);
    if (!value || !value.trim()) continue;
    if (ORIGIN_TAGS.has(value.trim().toLowerCase())) continue;
    return value;
  }
  return null;
}

export type QuoteOutcome = { ok: true; quote: PromoQuote } | { ok: false; message: string };

function refusalMessage(body: unknown): string {
  if (!isRecord(body)) return PROMO_TEXTS.refused;
  const error = body.error;
  if (isRecord(error) && typeof error.message === 'string' && error.message.trim()) return error.message;
  if (typeof body.message === 'string' && body.message.trim()) return body.message;
  return PROMO_TEXTS.refused;
}

/** POST `/subscriptions/promo-quote` with the code; an unreadable body counts as an empty envelope. */
export async function requestPromoQuote(code: string): Promise<QuoteOutcome> {
  const answer = await reply('/subscriptions/promo-quote', { method: 'POST', baseUrl: API_BASE, body: { code } });
  if (!answer) return { ok: false, message: CONNECTION_TEXT };
  const body = answer.isJson ? answer.body : null;
  if (!answer.ok) return { ok: false, message: refusalMessage(body) };
  const quote = isRecord(body) ? readPromoQuote(body.data) : null;
  return quote ? { ok: true, quote } : { ok: false, message: PROMO_TEXTS.noData };
}
