// The code box on the plans page: a quote re-prices the cards with its banner, drop and toast; a
// refused code drops every discount; the address code; one quote at a time, the overtaken dropped.
import type { Page } from '@playwright/test';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';
import { card, noSubscription } from './support/subscription';

const QUOTE = '/api/subscriptions/promo-quote';
const START = new Date('2026-05-10T10:00:00+03:00');
/**
 * The bodies come in the order of the requests, and the tests compare the whole list or its
 * length, so a quote the page should not have sent shows up as an extra entry.
 */
const quoteBodies = (fixture: FixtureState) => fixture.requests(QUOTE).map((entry) => entry.body);
/**
 * Matches the toasts still in the container. Given an array, toHaveText checks their number and
 * order too; `last()` reads the newest while older ones are still showing.
 */
const toasts = (page: Page) => page.locator('#mivra-toast-container .mivra-notice-text');
const particles = (page: Page) => page.locator('#plans-grid .festival-drop-overlay .festival-particle');

/** The page with its catalogue drawn and its controls bound. */
async function openPlans(page: Page, signIn: (role: 'student') => Promise<unknown>, query = ''): Promise<void> {
  await signIn('student');
  await page.goto(`/subscription${query}`);
  // The built-in cards have no `h3`, so this heading proves that the catalogue reply has been
  // drawn.
  await expect(card(page, '1_month').locator('h3')).toHaveText('الباقة الشهرية');
  // The placeholder stays until the wallet summary is drawn. Typing before the start-up loads are
  // done could reach controls that do not answer yet.
  await expect(page.locator('#header-wallet-balance')).not.toHaveText('-- ج.م');
}

test('a friend\'s code typed in small letters re-prices the cards, drops 28 particles for 2.8 s; a refused code then drops every discount', async ({ page, fixture, signIn, problems }) => {
  // The refused code further down is answered with 404; without this entry the empty problem list
  // expected at the end would not hold.
  problems.allow(/404.*\/api\/subscriptions\/promo-quote/);
  noSubscription(fixture);
  // The clock goes in before the page loads, so the page's timers are created on it and can be
  // stepped later.
  await page.clock.install({ time: START });
  await openPlans(page, signIn);
  // Time runs normally during the load and stops here, one minute after START. From now on toasts
  // and particles age only through `runFor`, which makes the exact millisecond checks possible.
  await page.clock.pauseAt(START.getTime() + 60_000);
  const field = page.getByRole('textbox', { name: 'كود الخصم أو الدعوة' });
  // The spaces and small letters are deliberate: the page trims and upper-cases the code before it
  // sends it, and writes the accepted form back into the field.
  await field.fill(' mivra-abc123 ');
  await field.press('Enter');
  await expect(page.locator('#promo-banner-badge')).toHaveText('🤝 كود دعوة صديق');
  expect(quoteBodies(fixture)).toEqual([{ code: 'MIVRA-ABC123' }]);
  await expect(page.locator('#applied-promo-banner')).toBeVisible();
  await expect(page.locator('#promo-banner-owner')).toHaveText('دعوة خاصة من: يوسف أحمد');
  await expect(page.locator('#promo-banner-phrase')).toHaveText('تم تطبيق كود الخصم بنجاح على الباقات!');
  await expect(page.locator('#promo-banner-discount-chip')).toHaveText('خصم 50 ج.م');
  await expect(page.locator('#apply-referral-btn')).toHaveText('مفعّل ✓');
  await expect(field).toHaveValue('MIVRA-ABC123');
  const monthly = card(page, '1_month');
  // The 50 comes off the catalogue price: 200 - 50 = 150. The button text and the saving chip must
  // follow the same sum.
  await expect(monthly).toHaveAttribute('data-price', '150');
  await expect(monthly).toHaveClass(/is-promo-card/);
  await expect(monthly.locator('.plan-select-btn')).toHaveText('ادفع بالمحفظة (150 ج.م) ⚡');
  await expect(monthly.locator('.plan-saving-chip')).toHaveText('وفّر 50 ج.م بدعوة من يوسف أحمد');
  await expect(toasts(page)).toHaveText(['تم تطبيق كود الخصم وتحديث أسعار الباقات فوراً!']);
  await expect(particles(page)).toHaveCount(28);
  // At 2799 ms all 28 particles must still be there; the single millisecond after it reaches 2800
  // and clears them together.
  await page.clock.runFor(2799);
  await expect(particles(page)).toHaveCount(28);
  await page.clock.runFor(1);
  await expect(particles(page)).toHaveCount(0);

  await field.fill('wrong-one');
  await page.locator('#apply-referral-btn').click();
  await expect(page.locator('#applied-promo-banner')).toBeHidden();
  // Index 1 is the second quote. It goes out upper-cased, although the field keeps the refused
  // code as it was typed.
  expect(quoteBodies(fixture)[1]).toEqual({ code: 'WRONG-ONE' });
  await expect(toasts(page).last()).toHaveText('هذا الكود غير موجود أو انتهت صلاحيته');
  await expect(page.locator('#mivra-toast-container .mivra-notice').last()).toHaveClass(/is-error/);
  // A refusal does not leave the earlier discount standing: the price goes from 150 back to 200.
  await expect(monthly).toHaveAttribute('data-price', '200');
  await expect(monthly.locator('.plan-select-btn')).toHaveText('ادفع بالمحفظة (200 ج.م)');
  await expect(field).toHaveValue('wrong-one');
  await expect(page.locator('#apply-referral-btn')).toHaveText('تطبيق');
  await expect(page.locator('#apply-referral-btn')).toBeEnabled();
  // Toasts leave on their own, or at once by their close button.
  await page.getByRole('button', { name: 'إغلاق التنبيه' }).last().click();
  // The clock is still paused, so the closed toast can only leave once its timers are moved on.
  // The first toast, now 3100 ms old, must remain.
  await page.clock.runFor(300);
  await expect(toasts(page)).toHaveText(['تم تطبيق كود الخصم وتحديث أسعار الباقات فوراً!']);
  // This brings the first toast to 8100 ms, by which time it has left on its own.
  await page.clock.runFor(5000);
  await expect(toasts(page)).toHaveCount(0);
  // An empty field sends nothing.
  await field.fill('   ');
  await field.press('Enter');
  await expect(toasts(page)).toHaveText(['يرجى كتابة كود الدعوة أو الخصم أولاً.']);
  // Still the accepted and the refused quote only; a blank field is stopped before any request.
  expect(quoteBodies(fixture)).toHaveLength(2);
  expect(problems.list()).toEqual([]);
});

test('a promotion in the address applies on load; an origin tag in `ref` is no code and falls through', async ({ page, fixture, signIn, problems }) => {
  noSubscription(fixture);
  // `ref` stands first in the address and is skipped, so the code is taken from `promo` and
  // upper-cased like a typed one.
  await openPlans(page, signIn, '?ref=exam_gate&promo=ramadan20');
  await expect(page.locator('#promo-banner-badge')).toHaveText('🎉 كود ترويجي');
  expect(quoteBodies(fixture)).toEqual([{ code: 'RAMADAN20' }]);
  await expect(page.locator('#promo-banner-discount-chip')).toHaveText('خصم 20%');
  await expect(page.locator('#promo-banner-owner')).toHaveText('عرض خاص من إدارة ميفرا');
  await expect(page.locator('#promo-banner-phrase')).toHaveText('رمضان كريم! خصم 20% على كل الباقات');
  // Twenty per cent off: 200 becomes 160, and the yearly 1500 becomes 1200.
  await expect(card(page, '1_month')).toHaveAttribute('data-price', '160');
  await expect(card(page, '1_year')).toHaveAttribute('data-price', '1200');
  await expect(page.locator('#referral-code-input')).toHaveValue('RAMADAN20');
  await expect(toasts(page)).toHaveText(['رمضان كريم! خصم 20% على كل الباقات']);
  await expectAccessible(page);

  // Removal: the catalogue prices, an empty field, the neutral button.
  await page.locator('#btn-remove-applied-promo').click();
  await expect(page.locator('#applied-promo-banner')).toBeHidden();
  await expect(card(page, '1_month')).toHaveAttribute('data-price', '200');
  await expect(card(page, '3_months').locator('.plan-select-btn')).toHaveText('ادفع بالمحفظة (500 ج.م)');
  await expect(page.locator('#referral-code-input')).toHaveValue('');
  await expect(page.locator('#apply-referral-btn')).toHaveText('تطبيق');
  await expect(toasts(page).last()).toHaveText('تم إلغاء كود الخصم واستعادة الأسعار الأصلية.');

  // A fresh load with the tag alone. Any quote it caused would come before the typed code in the
  // list checked below.
  await page.goto('/subscription?ref=exam_gate');
  await expect(card(page, '1_month').locator('h3')).toHaveText('الباقة الشهرية');
  await expect(page.locator('#referral-code-input')).toHaveValue('');
  await page.locator('#referral-code-input').fill('star-partner');
  await page.locator('#apply-referral-btn').click();
  await expect(page.locator('#promo-banner-badge')).toHaveText('⭐ شريك رسمي');
  // The only quote since this load is the typed one: the tag was never sent.
  expect(quoteBodies(fixture)).toEqual([{ code: 'RAMADAN20' }, { code: 'STAR-PARTNER' }]);
  await expect(page.locator('#promo-banner-discount-chip')).toHaveText('خصم 100 ج.م');
  expect(problems.list()).toEqual([]);
});

test('while a quote is pending Enter starts no other; a removal overtakes it, and its late reply changes nothing', async ({ page, fixture, signIn, problems }) => {
  noSubscription(fixture);
  // The applied code gives the page a banner, whose remove button is needed later to overtake the
  // pending quote.
  await openPlans(page, signIn, '?code=MIVRA-ABC123');
  await expect(page.locator('#promo-banner-badge')).toHaveText('🤝 كود دعوة صديق');
  // The promise runs its function at once, so the real resolver has replaced this empty one before
  // the route can use it.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let sent = 0;
  // Registered after the first quote was answered, so only later ones are held. `sent` counts them
  // here because the fixture sees none until `continue`.
  await page.route('**/api/subscriptions/promo-quote', async (route) => {
    sent += 1;
    await held;
    await route.continue();
  });
  const field = page.locator('#referral-code-input');
  await field.fill('RAMADAN20');
  await field.press('Enter');
  // The disabled button shows that the quote is under way, so the next two Enter presses fall
  // inside the wait.
  await expect(page.locator('#apply-referral-btn')).toBeDisabled();
  await field.press('Enter');
  await field.press('Enter');
  expect(sent).toBe(1);
  await page.locator('#btn-remove-applied-promo').click();
  await expect(page.locator('#applied-promo-banner')).toBeHidden();
  // The removal frees the button at once, although the old request is still held.
  await expect(page.locator('#apply-referral-btn')).toBeEnabled();
  // The wait is set up before the release; otherwise the reply could arrive with nobody listening.
  const late = page.waitForResponse('**/api/subscriptions/promo-quote');
  release();
  await late;
  // One more step through the page after the late reply: an empty apply answers with its toast.
  await page.locator('#apply-referral-btn').click();
  await expect(toasts(page).last()).toHaveText('يرجى كتابة كود الدعوة أو الخصم أولاً.');
  await expect(page.locator('#applied-promo-banner')).toBeHidden();
  // 200 is the catalogue price; a late reply that still took effect would show 160.
  await expect(card(page, '1_month')).toHaveAttribute('data-price', '200');
  await expect(field).toHaveValue('');
  // One quote from the address and one held, which did reach the server after its release.
  expect(fixture.requests(QUOTE)).toHaveLength(2);
  expect(problems.list()).toEqual([]);
});
