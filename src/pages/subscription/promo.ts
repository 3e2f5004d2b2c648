// The code box's rules: the code as sent, its texts, the banner's words, and the code a shared link
// carries in the address (origin tags are not codes). The quote request is the domain's.
import type { PromoQuote } from '../../domain/subscriptions/records';

export const PROMO_TEXTS = {
  empty: 'يرجى كتابة كود الدعوة أو الخصم أولاً.',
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
