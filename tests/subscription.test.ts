/*
 * Checks the rules behind the subscription page without rendering it. Raw records go through the
 * readers first, and the cards, the current-plan panel and the stage steps are then worked out
 * from what the readers return. Small helpers build a valid plan or subscription so that a case
 * states just the fields it is about. The number and text thresholds are tested on both sides
 * where a single step changes the answer. Alert wording closes the file.
 */
import { describe, expect, it } from 'vitest';
import { alertText } from '../src/pages/subscription/alerts';
import { cardModel, drawOrder, formatAmount, formatFeatureLabel, iconFor } from '../src/pages/subscription/cards';
import { panelBadge } from '../src/pages/subscription/current-plan';
import { computeDynamicStep, stepStates } from '../src/domain/subscriptions/lifecycle-stages';
import { fallbackSubscription, heldPlanId, isRunning, quoteLineFor, readCurrentSubscription, readInvoices, readPlan, readPlanCatalogue, readPromoQuote, type Plan } from '../src/domain/subscriptions/records';

/**
 * The base is a paid 30-day plan at 200 with no discount, and later fields override it. Cases that
 * expect a price of 200 or a saving of 0 lean on these values.
 */
const plan = (fields: Record<string, unknown>): Plan => readPlan({ id: 'p', title: 't', price: 200, durationDays: 30, ...fields })!;

describe('subscription records', () => {
  // An empty list, a value that is no list, and a list whose one entry has no id all give null, so
  // a caller can tell "no catalogue" with a single check.
  it.each([[[], null], [{}, null], [[{ title: 'no id' }], null]])('no catalogue from %j', (data, expected) => expect(readPlanCatalogue(data)).toBe(expected));

  // Once quotes exists, baseQuote is ignored even for a plan it matches, so 'x' finds nothing in
  // the first record. The numeric planId 3 is found by '3'.
  it('uses `quotes` alone when present, else a matching `baseQuote`; ids match as text', () => {
    const both = readPromoQuote({ quotes: [{ planId: 3, discount: 10, total: 90 }], baseQuote: { planId: 'x', discount: 5, total: 1 } });
    expect(quoteLineFor(both, '3')).toMatchObject({ discount: 10 });
    expect(quoteLineFor(both, 'x')).toBeNull();
    expect(quoteLineFor(readPromoQuote({ baseQuote: { planId: 'x', discount: 5, total: 1 } }), 'x')).toMatchObject({ discount: 5 });
  });

  // The status outranks the flag. Invoice fields are converted on reading: the number 7 becomes
  // '7' and the text '500' becomes 500.
  it('a subscription with status "active" runs even when the flag says no; invoices without a list are none', () => {
    expect(isRunning(readCurrentSubscription({ hasActiveSubscription: false, subscription: { status: 'active' } }))).toBe(true);
    expect(isRunning(readCurrentSubscription({ hasActiveSubscription: false, subscription: { status: 'expired' } }))).toBe(false);
    expect(readInvoices({})).toEqual([]);
    expect(readInvoices({ invoices: [{ invoiceNumber: 7, totalPaid: '500' }] })[0]).toMatchObject({ invoiceNumber: '7', totalPaid: 500 });
  });
});

describe('card rules', () => {
  // The saving is the original less the price, 600 - 500 = 100, unless an amount is given, and
  // then 80 stands. An original no higher than the price saves nothing. Rounding touches the
  // button text alone: the price stays 166.6666 while the button says 166.67.
  it.each<[string, Record<string, unknown>, { price: number; before: number; saving: number; button: string }]>([
    ['own discount', { price: 500, originalPrice: 600, hasDiscount: true }, { price: 500, before: 600, saving: 100, button: 'ادفع بالمحفظة (500 ج.م)' }],
    ['a discount flag without a higher original', { price: 500, originalPrice: 500, hasDiscount: true }, { price: 500, before: 500, saving: 0, button: 'ادفع بالمحفظة (500 ج.م)' }],
    ['the discount amount given', { price: 500, originalPrice: 600, hasDiscount: true, discountAmount: 80 }, { price: 500, before: 600, saving: 80, button: 'ادفع بالمحفظة (500 ج.م)' }],
    ['a price with fractions', { price: 166.6666 }, { price: 166.6666, before: 166.6666, saving: 0, button: 'ادفع بالمحفظة (166.67 ج.م)' }],
  ])('%s', (_name, fields, expected) => expect(cardModel(plan(fields), null)).toMatchObject(expected));

  it('a quote line lowers the price, never below 0, and gives the promo look; a gift takes none', () => {
    // The discount of 250 exceeds the price of 200, so the total is -50. The second line would
    // give the gift plan a discount, to show that it is refused.
    const quote = readPromoQuote({ ownerName: 'سارة', quotes: [{ planId: 'p', subtotal: 200, discount: 250, total: -50 }, { planId: 'admin_gift', discount: 5, total: 0 }] });
    const model = cardModel(plan({}), quote);
    // The price stops at 0, but the saving keeps the quoted 250 and is not cut to the 200 really
    // charged before.
    expect(model).toMatchObject({ price: 0, before: 200, saving: 250, promoLook: true, frame: 'promo', ownerName: 'سارة', button: 'ادفع بالمحفظة (0 ج.م) ⚡' });
    expect(model.line).toBe('✨ وفر 250 ج.م بدعوة خاصة (30 يوم)');
    expect(cardModel(plan({ id: 'admin_gift', price: 0 }), quote)).toMatchObject({ gift: true, saving: 0, frame: 'gift' });
    // The plan's own discount is enough for the promo look: this quote has no line for it.
    expect(cardModel(plan({ price: 500, originalPrice: 600, hasDiscount: true }), readPromoQuote({ quotes: [] }))).toMatchObject({ promoLook: true });
  });

  // The limits belong to the longer group: 360 days is already 'school' and 60 already
  // 'workspace_premium'; one day less drops to the next icon.
  it.each([[360, 'school'], [359, 'workspace_premium'], [60, 'workspace_premium'], [59, 'calendar_month']])('%i days: %s', (days, icon) =>
    expect(iconFor(plan({ durationDays: days }), false)).toBe(icon),
  );

  // The badge word, a star, tier 2 and the term id each suffice alone. A price of 0 overrules
  // them, as the row with the same id shows.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a badge with the word', { badge: 'الأكثر طلباً' }, true],
    ['a star', { badge: 'عرض ⭐' }, true],
    ['tier 2', { tier: 2 }, true],
    ['the term id', { id: '3_months' }, true],
    ['a free plan never', { id: '3_months', price: 0 }, false],
    ['a plain one', {}, false],
  ])('recommended: %s', (_name, fields, recommended) => expect(cardModel(plan(fields), null).recommended).toBe(recommended));

  // The gift goes behind the first paid plan, wherever it stood in the list, and stays first when
  // it is alone.
  it('orders the gift second, labels features, writes amounts', () => {
    const ids = (list: Plan[]) => drawOrder(list).plans.map((p) => p.id);
    expect(ids([plan({ id: 'admin_gift', price: 0 }), plan({ id: 'a' }), plan({ id: 'b' })])).toEqual(['a', 'admin_gift', 'b']);
    expect(ids([plan({ id: 'admin_gift', price: 0 })])).toEqual(['admin_gift']);
    expect(formatFeatureLabel('vip_badge')).toBe('شارة العضوية السنوية المميزة (VIP)');
    // An unknown feature is shown under its own key, and an inherited object name must count as
    // unknown.
    expect(formatFeatureLabel('toString')).toBe('toString');
    // Whole amounts carry no decimals; others get exactly two, so 0.5 becomes '0.50'.
    expect([200, 166.666, 0.5].map(formatAmount)).toEqual(['200', '166.67', '0.50']);
  });
});

describe('the current plan', () => {
  // The flag is false unless passed, so whether a plan is running rests on its status in the cases
  // below.
  const record = (subscription: Record<string, unknown> | null, has = false) => readCurrentSubscription({ hasActiveSubscription: has, subscription });

  // Each row holds a running subscription, so the lifecycle makes the difference. A pending check
  // beats a paid stage, 4 over 3. Under review reaches 4 only with a complete profile; otherwise
  // the running plan gives 3.
  it.each<[string, Record<string, unknown>, number]>([
    ['approved', { verificationStatus: 'approved' }, 5],
    ['a subscriber stage', { accountStage: 'subscriber' }, 5],
    ['paid and pending: pending wins', { accountStage: 'paid', verificationStatus: 'pending' }, 4],
    ['paid', { accountStage: 'paid' }, 3],
    ['under review, running, complete', { verificationStatus: 'under_review', profileStatus: 'complete' }, 4],
    ['under review, running, incomplete', { verificationStatus: 'under_review' }, 3],
  ])('stage: %s', (_name, lifecycle, stage) => expect(computeDynamicStep(lifecycle, record({ status: 'active' }))).toBe(stage));

  it('without a running plan or progress the stage is 2; the states follow the stage', () => {
    expect(computeDynamicStep({}, null)).toBe(2);
    // Stages count from 1: for stage 4 the first three are completed, the fourth is active and the
    // fifth upcoming.
    expect(stepStates(4)).toEqual(['completed', 'completed', 'completed', 'active', 'upcoming']);
  });

  // An id wins over everything, then the plan is inferred. The length outranks the title, so '3'
  // with 365 days is a year. By days alone, 300 starts the year and 80 the three months; 299 and
  // 79 fall one plan lower.
  it.each<[string, Record<string, unknown>, string]>([
    ['its own id', { planId: 'x', planTitle: 'سنة' }, 'x'],
    ['the alias', { plan_id: 'y' }, 'y'],
    ['a title with 3', { planTitle: 'باقة 3 شهور' }, '3_months'],
    ['a title with عام', { planTitle: 'باقة العام' }, '1_year'],
    ['3 but 365 days', { planTitle: '3', durationDays: 365 }, '1_year'],
    ['300 days', { durationDays: 300 }, '1_year'],
    ['299 days', { durationDays: 299 }, '3_months'],
    ['80 days', { durationDays: 80 }, '3_months'],
    ['79 days', { durationDays: 79 }, '1_month'],
  ])('held plan: %s', (_name, subscription, id) => expect(heldPlanId(record(subscription))).toBe(id));

  // A text from the server is used as it stands, even where the subscription has no status.
  it('the badge: the server text, else "نشط" only while running; the stored fallback', () => {
    expect(panelBadge(readCurrentSubscription({ stepper: { badgeText: 'قيد التفعيل' }, subscription: {} })!)).toBe('قيد التفعيل');
    expect(panelBadge(record({ status: 'expired' })!)).toBe('منتهي');
    expect(panelBadge(record({ status: 'active' })!)).toBe('نشط');
    expect(fallbackSubscription({ subscription: { status: 'expired' } })).toBeNull();
    // The expired record alone gave null; the subscriber stage is what makes the same record count
    // as active.
    expect(fallbackSubscription({ subscription: { status: 'expired' }, lifecycle: { accountStage: 'subscriber' } })).toMatchObject({ hasActiveSubscription: true });
  });

  // '[object Object]' is what an object turns into when forced to text, so it is replaced by a
  // request to sign in. Objects are searched for message, error.message and a text error, in that
  // spirit falling back to their JSON.
  it.each<[unknown, string]>([
    ['[object Object]', 'يرجى تسجيل الدخول أولاً لإتمام العملية.'],
    [{ message: 'm' }, 'm'],
    [{ error: { message: 'e' } }, 'e'],
    [{ error: 'x' }, 'x'],
    [{ a: 1 }, '{"a":1}'],
  ])('alert text of %j', (message, text) => expect(alertText(message)).toBe(text));
});
