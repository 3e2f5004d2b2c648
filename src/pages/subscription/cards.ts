// The plan cards: the rules of each card (gift, recommended, price, promo look, icon, lines, frame,
// pay button), their markup, the gift announcement and the built-in cards.
import { html, joinHtml, type SafeHtml } from '../../utils/markup';
import { GIFT_PLAN_ID, quoteLineFor, type Plan, type PromoQuote } from '../../domain/subscriptions/records';

/**
 * Plan records and an optional promo quote become card models here, and the models become markup.
 * cardModel settles the price, look, frame and wording of a card in one place, and planCardHtml
 * writes those decisions out with the price block and feature list. drawOrder arranges the plans
 * separately, and the gift announcement has markup of its own. The functions keep no state, so the
 * same plan and quote give the same card.
 */
export const FEATURE_LABELS: Readonly<Record<string, string>> = {
  canAccessExamBuilder: 'منشئ الاختبارات والتدريب الذكي',
  canAccessBank: 'بنك الأسئلة الشامل لجميع المواد',
  canAccessAnalytics: 'تقارير الأداء ومؤشرات التقدم الذكية',
  canAccessArenaDuel: 'فتح منافسات الأرينا والتسابق المباشر',
  canAccessRushMode: 'وضع راش مود (Rush Mode) التنافسي',
  weakness_conqueror: 'تشخيص نقاط الضعف والتكرار المتباعد',
  canAccessVideoLectures: 'المحاضرات المرئية المتقدمة والمذكرات',
  canAccessSupport: 'أولوية المراجعات النهائية والدعم المميز',
  vip_badge: 'شارة العضوية السنوية المميزة (VIP)',
  full_access: 'وصول كامل ومفتوح لكافة محتويات المنصة',
};

export function formatFeatureLabel(key: string): string {
  // Unknown keys come back as their trimmed text, which is how the ready-worded features of the
  // built-in plans pass through. The own-property check keeps a key such as "constructor" from
  // finding an inherited member instead of a label.
  const text = key.trim();
  return Object.prototype.hasOwnProperty.call(FEATURE_LABELS, text) ? FEATURE_LABELS[text]! : text;
}

/** An amount as the cards write it: whole amounts as they are, fractions with two decimals. */
export function formatAmount(value: number): string {
  // 200 gives "200", while 99.5 gives "99.50".
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

export type PlanIcon = 'redeem' | 'school' | 'workspace_premium' | 'calendar_month';

export interface CardModel {
  plan: Plan;
  gift: boolean;
  recommended: boolean;
  /**
   * Picks the promo wording of the line and button; discounted alone governs the crossed-out price
   * and the saving chip.
   */
  promoLook: boolean;
  discounted: boolean;
  price: number;
  /**
   * Shown to the reader only on a discounted card, but written to data-original-price on every
   * card.
   */
  before: number;
  saving: number;
  ownerName: string | null;
  icon: PlanIcon;
  amberIcon: boolean;
  line: string;
  frame: 'gift' | 'featured' | 'promo' | 'plain';
  button: string;
  /** A built-in card: its heading is a plain line, not a card heading. */
  builtIn: boolean;
}

/**
 * Either test is enough, so a plan priced 0 under another id is drawn as a gift too; drawOrder
 * moves a plan by its id alone.
 */
export const isGiftPlan = (plan: Plan): boolean => plan.id === GIFT_PLAN_ID || plan.price === 0;

/**
 * The longest threshold is tested first: 365 days gives school, 90 gives workspace_premium and 30
 * gives calendar_month. A gift skips the durations.
 */
export function iconFor(plan: Plan, gift: boolean): PlanIcon {
  if (gift) return 'redeem';
  if (plan.durationDays >= 360) return 'school';
  if (plan.durationDays >= 60) return 'workspace_premium';
  return 'calendar_month';
}

export function cardModel(plan: Plan, quote: PromoQuote | null, builtIn = false): CardModel {
  const gift = isGiftPlan(plan);
  // The badge tests group together before the tier and id alternatives, and a gift is ruled out
  // first whatever its badge says.
  const recommended = !gift && (!!plan.badge && (plan.badge.includes('الأكثر طلباً') || plan.badge.includes('⭐')) || plan.tier === 2 || plan.id === '3_months');
  let price = plan.price;
  let before = plan.originalPrice ?? plan.price;
  let saving = 0;
  if (!gift) {
    const line = quoteLineFor(quote, plan.id);
    // A quote line with a positive discount wins over the catalogue's own reduction. For a
    // subtotal of 500, a discount of 50 and a total of 450, the card shows 500 crossed out, 450 to
    // pay and 50 saved.
    if (line && line.discount > 0) {
      before = line.subtotal ?? plan.price;
      // A negative total is shown as 0.
      price = Math.max(0, line.total);
      saving = line.discount;
    } else if (plan.hasDiscount && plan.originalPrice !== null && plan.originalPrice > plan.price) {
      before = plan.originalPrice;
      // The catalogue price is already the reduced one, so only the saving is worked out: 500
      // before and 400 now gives 100 when no discountAmount is set.
      saving = plan.discountAmount ?? plan.originalPrice - plan.price;
    }
  }
  const discounted = saving > 0;
  // Without a quote, a catalogue discount keeps its crossed-out price but takes the ordinary line
  // and button text.
  const promoLook = discounted && quote !== null;
  const line = promoLook
    ? `✨ وفر ${formatAmount(saving)} ج.م بدعوة خاصة (${plan.durationDays} يوم)`
    : (plan.subtitle ?? `${plan.durationDays} يوم وصول كامل`);
  // Order decides here: a recommended card keeps the featured frame under a promo, while its line
  // and button still take the promo wording.
  const frame = gift ? 'gift' : recommended ? 'featured' : promoLook ? 'promo' : 'plain';
  const button = gift
    ? `احصل على الهدية الآن (${plan.durationDays} يوم مجاناً)`
    : promoLook
      ? `ادفع بالمحفظة (${formatAmount(price)} ج.م) ⚡`
      : `ادفع بالمحفظة (${formatAmount(price)} ج.م)`;
  return {
    plan,
    gift,
    recommended,
    promoLook,
    discounted,
    price,
    before,
    saving,
    ownerName: quote?.ownerName ?? null,
    icon: iconFor(plan, gift),
    amberIcon: gift || plan.durationDays >= 360,
    line,
    frame,
    button,
    builtIn,
  };
}

/** The order the grid draws: with a gift plan, the first other plan, the gift, then the rest. */
export function drawOrder(plans: readonly Plan[]): { plans: Plan[]; gift: Plan | null } {
  // Matched by id only, so a catalogue without that id keeps its order and yields no gift.
  const gift = plans.find((plan) => plan.id === GIFT_PLAN_ID) ?? null;
  if (!gift) return { plans: [...plans], gift: null };
  // The id test also drops any further plan that repeats the gift's id.
  const others = plans.filter((plan) => plan !== gift && plan.id !== GIFT_PLAN_ID);
  // Plans A, B, C and a gift come out as A, gift, B, C; a gift on its own stays alone.
  return { plans: others.length ? [others[0]!, gift, ...others.slice(1)] : [gift], gift };
}

/**
 * With no original price or discount flag, these cards show a discount only when a quote brings
 * one.
 */
export const BUILT_IN_PLANS: readonly Plan[] = [
  { id: '1_month', title: 'شهر واحد', subtitle: '30 يوم وصول كامل', price: 200, originalPrice: null, hasDiscount: false, discountAmount: null, badge: null, tier: null, durationDays: 30, features: ['بنك الأسئلة الشامل', 'منشئ الاختبارات الذكي', 'تقارير الأداء الأساسية'] },
  { id: '3_months', title: '3 أشهر', subtitle: '90 يوم — وفّر 17%', price: 500, originalPrice: null, hasDiscount: false, discountAmount: null, badge: 'الأكثر طلباً ⭐', tier: null, durationDays: 90, features: ['كافة مميزات الباقة الشهرية', 'فتح منافسات الأرينا والتسابق', 'تحليلات الذكاء السلوكي'] },
  { id: '1_year', title: 'سنة كاملة', subtitle: '365 يوم — وفّر 58%', price: 1500, originalPrice: null, hasDiscount: false, discountAmount: null, badge: null, tier: null, durationDays: 365, features: ['وصول كامل لكافة محتويات المنصة', 'المحاضرات المرئية المتقدمة', 'أولوية الدعم والمراجعات النهائية'] },
];

/**
 * Keyed by the frame type, so a new frame does not compile until it has a class here.
 */
const FRAME_CLASS: Record<CardModel['frame'], string> = {
  gift: 'gift-plan-card',
  featured: 'is-featured-hook',
  promo: 'is-promo-card',
  plain: 'is-plain-card',
};

/**
 * The gift test comes first, so a gift shows the fixed free text whatever its price field holds.
 */
function priceBlock(model: CardModel): SafeHtml {
  if (model.gift) return html`<div class="plan-price-block"><p class="plan-free">مجاني</p><p class="plan-price-muted">0 ج.م</p></div>`;
  if (model.discounted) {
    return html`<div class="plan-price-block">
      <p class="plan-price-before" title="السعر الأصلي قبل الخصم"><s>${formatAmount(model.before)}</s></p>
      <p class="plan-price is-discounted"><span class="plan-price-value">${formatAmount(model.price)}</span> ج.م</p>
      <span class="plan-saving-chip">وفّر ${formatAmount(model.saving)} ج.م${model.ownerName ? ` بدعوة من ${model.ownerName}` : ''}</span>
    </div>`;
  }
  return html`<div class="plan-price-block"><p class="plan-price"><span class="plan-price-value">${formatAmount(model.price)}</span> ج.م</p></div>`;
}

function features(plan: Plan): SafeHtml {
  if (!plan.features.length) return html`<p class="plan-no-features">لا توجد مميزات محددة لهذه الباقة حالياً</p>`;
  return html`<ul class="plan-features">${joinHtml(
    plan.features.map((feature) => html`<li><span class="material-symbols-outlined" aria-hidden="true">check_circle</span><span>${formatFeatureLabel(feature)}</span></li>`),
  )}</ul>`;
}

export function planCardHtml(model: CardModel): SafeHtml {
  const { plan } = model;
  const heading = model.builtIn ? html`<p class="plan-title">${plan.title}</p>` : html`<h3 class="plan-title">${plan.title}</h3>`;
  const ribbon = plan.badge ? html`<span class="plan-ribbon${model.gift ? ' is-gift' : ''}">${plan.badge}</span>` : html``;
  // highlightActivePlanCard finds the held card by data-plan, and clearActiveMarks restores the
  // button's wording from data-label, so these names and the plan-card, plan-ribbon and
  // plan-select-btn classes must change together with the plan panel.
  return html`<article class="plan-card ${FRAME_CLASS[model.frame]}" data-plan="${plan.id}" data-price="${model.price}" data-original-price="${model.before}" data-duration-days="${plan.durationDays}">
    ${ribbon}
    <span class="plan-icon material-symbols-outlined${model.amberIcon ? ' is-amber' : ''}" aria-hidden="true">${model.icon}</span>
    ${heading}
    ${priceBlock(model)}
    <p class="plan-line${model.discounted ? ' is-success' : ''}">${model.line}</p>
    ${features(plan)}
    <button type="button" class="plan-select-btn${model.gift ? ' is-gift' : model.promoLook ? ' is-promo' : ''}" data-plan="${plan.id}" data-label="${model.button}">${model.button}</button>
  </article>`;
}

export function giftAnnouncementHtml(gift: Plan): SafeHtml {
  // aria-labelledby points at the heading's id, so the section should appear only once on the
  // page.
  return html`<section id="gift-festival-announcement" class="gift-festival-announcement" aria-labelledby="gift-festival-title">
    <p class="gift-sparkles" aria-hidden="true">✦ ✨ ✦</p>
    <h3 id="gift-festival-title" class="gift-festival-title">${gift.badge ?? 'هدية مجانية من مِيفْرَا'}</h3>
    <p class="gift-festival-line">${gift.subtitle ?? `افتح كل مميزات المنصة مجاناً لمدة ${gift.durationDays} يوم`}</p>
    <span class="gift-festival-pill">${gift.durationDays} يوم مجاناً لكل الطلاب</span>
  </section>`;
}
