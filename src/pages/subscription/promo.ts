// The code box's words: its texts, the banner's kind badge, owner line and discount chip, and the
// label the festival drop lets fall. The code's rules and its quote are the domain's.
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

export const ownerLine = (quote: PromoQuote): string => (quote.ownerName ? `دعوة خاصة من: ${quote.ownerName}` : PROMO_TEXTS.adminOwner);

export const discountChip = (quote: PromoQuote): string => (quote.discountType === 'percent' ? `خصم ${quote.value}%` : `خصم ${quote.value} ج.م`);

/** The label the festival drop lets fall with the symbols. */
export const dropLabel = (quote: PromoQuote): string => (quote.discountType === 'percent' ? `${quote.value}%` : `-${quote.value} ج.م`);
