// The wallet checkout on the plans page: one charge per key, the key kept after a lost reply, the
// balance pre-check, a pending activation and the replacement dialog.
import type { Page } from '@playwright/test';
import type { SubscriptionsBag } from '../fixture-server/routes/subscriptions';
import type { WalletBag } from '../fixture-server/routes/wallet';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { expect, stubPages, test } from './support/fixtures';
import { noSubscription, setSubscription } from './support/subscription';

/**
 * The same path selects recorded requests and arms failures, so a change of the endpoint has to be
 * made here for both to keep matching.
 */
const CHECKOUT = '/api/subscriptions/checkout-with-wallet';
/**
 * The localStorage name of the kept attempt. Tabs of one origin share localStorage, which is how
 * the second tab can find the key the first tab left. It has to equal the name the page writes, or
 * the null checks would pass without proving anything.
 */
const RECORD = 'mivra-wallet-checkout-attempt';
/**
 * The locator is resolved again at each use, so it still finds the button after the page redraws
 * its cards.
 */
const payButton = (page: Page, id: string) => page.locator(`#plans-grid .plan-card[data-plan="${id}"] .plan-select-btn`);
/**
 * Counts attempts, including refused ones and those whose reply was lost; charges counts what was
 * booked. Most tests compare the two. The list is read anew at each call, so call it after the
 * step being measured.
 */
const posts = (fixture: FixtureState) => fixture.requests(CHECKOUT).filter((entry) => entry.method === 'POST');
/**
 * A student without a ledger counts as having no charges. Deposits and other row types are left
 * out, so the length is the number of purchases paid.
 */
const charges = (fixture: FixtureState) => (fixture.bag<WalletBag>('wallet').ledger['1001'] ?? []).filter((row) => row.type === 'subscription_charge');
/**
 * Null means no attempt is kept. The name is passed as an argument because the function runs in
 * the page, where RECORD doesn't exist.
 */
const keptRecord = (page: Page) => page.evaluate((name) => localStorage.getItem(name), RECORD);

/**
 * Call this before the page loads, since it sets the state the first reads return. The ledger is
 * emptied, so charges starts from zero, and without a third argument the student holds no plan.
 */
function prepare(fixture: FixtureState, balance: number, current: Record<string, unknown> = { hasActiveSubscription: false, subscription: null }): void {
  fixture.bag<WalletBag>('wallet').summaries['1001'] = { balance, baseBalance: balance, referralEarnings: 0, tier: 'bronze', pointsBalance: 0, pointsValueEgp: 0 };
  fixture.bag<WalletBag>('wallet').ledger['1001'] = [];
  setSubscription(fixture, current);
}

/**
 * Ends when the balance placeholder has gone and the monthly card shows its price, so a following
 * press doesn't race the first loads. The last wait needs an undiscounted monthly plan that isn't
 * running; tests with a plan held open the page by themselves.
 */
async function openPlans(page: Page, signIn: (role: 'student') => Promise<unknown>): Promise<void> {
  await signIn('student');
  await page.goto('/subscription');
  await expect(page.locator('#header-wallet-balance')).not.toHaveText('-- ج.م');
  await expect(payButton(page, '1_month')).toHaveText('ادفع بالمحفظة (200 ج.م)');
}

test('a balance of 500 buys the monthly plan once: one POST with a fresh v4 key, the record gone, the success dialog to onboarding', async ({ page, fixture, signIn, problems }) => {
  prepare(fixture, 500);
  await stubPages(page, ['onboarding']);
  await openPlans(page, signIn);
  await payButton(page, '1_month').click();
  await expect(page.locator('#subscription-success-modal')).toBeVisible();
  await expect(page.locator('#sub-success-plan')).toHaveText('تم تفعيل: الباقة الشهرية بنجاح ✓');
  expect(posts(fixture)).toHaveLength(1);
  const body = posts(fixture)[0]!.body as Record<string, unknown>;
  expect(body).toMatchObject({ planId: '1_month', promoCode: null, referralCode: null });
  // The third group starts with 4, the version, and the fourth with 8, 9, a or b, the variant: a
  // random UUID and not just something of that shape.
  expect(String(body.idempotencyKey)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  // A confirmed purchase drops its record; if it stayed, a later purchase of the same plan would
  // send the spent key.
  expect(await keptRecord(page)).toBeNull();
  expect(charges(fixture)).toHaveLength(1);
  // 500 less the 200 of the monthly plan, shown without a reload.
  await expect(page.locator('#header-wallet-balance')).toHaveText('300.00 ج.م');
  await expect(payButton(page, '1_month')).toContainText('مفعل حالياً');
  await expectAccessible(page);
  await page.locator('#sub-success-next-btn').click();
  await expect(page).toHaveURL(/\/onboarding(\.html)?$/);
  expect(problems.list()).toEqual([]);
});

test('a lost reply keeps the record and the next press sends the same key, charged once', async ({ page, fixture, signIn, problems }) => {
  // The cut reply appears as a network error in the browser. Allowing just this pattern keeps the
  // final empty-list check strict for everything else.
  problems.allow(/ERR_INCOMPLETE_CHUNKED_ENCODING.*checkout-with-wallet/);
  prepare(fixture, 500);
  // The server books the charge and then the reply is cut, as the single ledger row below shows.
  // With times at 1, the second press gets its answer.
  fixture.addFailure({ path: CHECKOUT, method: 'POST', dropReply: true, times: 1 });
  await openPlans(page, signIn);
  await payButton(page, '1_month').click();
  await expect(page.locator('#alert-box')).toHaveClass(/is-error/);
  await expect(page.locator('#alert-box')).toBeVisible();
  await expect(page.locator('#processing-overlay')).toBeHidden();
  await expect(payButton(page, '1_month')).toBeEnabled();
  // From the page's side a lost reply may or may not have been a charge, so the key has to survive
  // for the retry to be recognised as the same purchase.
  expect(await keptRecord(page)).not.toBeNull();
  expect(charges(fixture)).toHaveLength(1);
  // A reload in the same tab keeps the record too.
  await page.reload();
  await expect(payButton(page, '1_month')).toContainText('مفعل حالياً');
  // Takes the plan away but leaves the ledger alone. Otherwise the card would stay marked as
  // active and the purchase couldn't be pressed a second time.
  noSubscription(fixture);
  await page.reload();
  await expect(payButton(page, '1_month')).toHaveText('ادفع بالمحفظة (200 ج.م)');
  // Still 300, so the first charge stands when the second press is made.
  await expect(page.locator('#header-wallet-balance')).toHaveText('300.00 ج.م');
  await payButton(page, '1_month').click();
  await expect(page.locator('#subscription-success-modal')).toBeVisible();
  const keys = posts(fixture).map((entry) => (entry.body as Record<string, unknown>).idempotencyKey);
  expect(keys).toHaveLength(2);
  // Two POSTs with one key must give one ledger row: the balance stays at 300, where a second
  // charge would leave 100.
  expect(keys[1]).toBe(keys[0]);
  expect(charges(fixture)).toHaveLength(1);
  expect(fixture.bag<WalletBag>('wallet').summaries['1001']!.balance).toBe(300);
  expect(await keptRecord(page)).toBeNull();
  expect(problems.list()).toEqual([]);
});

test('a lost reply keeps the key for the same purchase, but after a code the key is new and the quoted price is charged', async ({ page, fixture, signIn, problems }) => {
  // Covers both ways this attempt may be reported, as a status 500 or as a cut reply.
  problems.allow(/(500|ERR_INCOMPLETE_CHUNKED_ENCODING).*checkout-with-wallet/);
  prepare(fixture, 500);
  // The server refuses this first try, and its reply is lost on the way: nothing is charged.
  const bag = fixture.bag<SubscriptionsBag>('subscriptions');
  bag.checkoutMode = 500;
  fixture.addFailure({ path: CHECKOUT, method: 'POST', dropReply: true, times: 1 });
  await openPlans(page, signIn);
  await payButton(page, '1_month').click();
  await expect(page.locator('#alert-box')).toHaveClass(/is-error/);
  // Lifted after the error is on screen, so the first attempt is surely refused and the second can
  // go through.
  bag.checkoutMode = null;
  await expect(payButton(page, '1_month')).toHaveText('ادفع بالمحفظة (200 ج.م)');
  expect(await keptRecord(page)).not.toBeNull();
  // Typed in lower case into the referral field, yet the second body below carries it in upper
  // case as promoCode, with referralCode null.
  await page.locator('#referral-code-input').fill('mivra-abc123');
  await page.locator('#apply-referral-btn').click();
  // The new price shows that the code has been applied; pressing before this could still send the
  // purchase without it.
  await expect(payButton(page, '1_month')).toHaveText('ادفع بالمحفظة (150 ج.م) ⚡');
  await payButton(page, '1_month').click();
  await expect(page.locator('#subscription-success-modal')).toBeVisible();
  const bodies = posts(fixture).map((entry) => entry.body as Record<string, unknown>);
  expect(bodies).toHaveLength(2);
  expect(bodies[1]).toMatchObject({ planId: '1_month', promoCode: 'MIVRA-ABC123', referralCode: null });
  // The key stands for one exact purchase. With the code the price falls from 200 to 150, so
  // reusing the first key would tie two different purchases together.
  expect(bodies[1]!.idempotencyKey).not.toBe(bodies[0]!.idempotencyKey);
  // Comparing the whole list checks the count and the amount at once: one charge of 150, which
  // leaves 350 of the 500.
  expect(charges(fixture).map((row) => row.amount)).toEqual([150]);
  await expect(page.locator('#header-wallet-balance')).toHaveText('350.00 ج.م');
  expect(await keptRecord(page)).toBeNull();
  expect(problems.list()).toEqual([]);
});

test('a 200 that is not a readable success pays nothing: no success dialog, the reason shown, the key kept, and the next press reuses it', async ({ page, fixture, signIn, problems }) => {
  prepare(fixture, 500);
  await openPlans(page, signIn);
  // Five bodies sent with status 200, none of which states a success. The string 'false' is truthy
  // in JavaScript, so a plain truth test on success would take it for a payment.
  const unreadable: unknown[] = [{}, { error: { code: 'PAYMENT_DECLINED' } }, { success: 'false' }, { status: 'failed' }, { data: null }];
  for (const body of unreadable) {
    // Armed anew in each round for one request, so the press after the loop reaches the normal
    // checkout.
    fixture.addFailure({ path: CHECKOUT, method: 'POST', status: 200, body, times: 1 });
    await payButton(page, '1_month').click();
    await expect(page.locator('#alert-box')).toHaveText('فشلت عملية الدفع من المحفظة.');
    await expect(page.locator('#alert-box')).toHaveClass(/is-error/);
    await expect(page.locator('#processing-overlay')).toBeHidden();
    // The price label must be back before the next round, since a press on a busy button would
    // send nothing and upset the count of keys.
    await expect(payButton(page, '1_month')).toHaveText('ادفع بالمحفظة (200 ج.م)');
    await expect(page.locator('#subscription-success-modal')).toBeHidden();
    expect(await keptRecord(page)).not.toBeNull();
  }
  // The prepared replies stood in for the checkout, so nothing was booked in these rounds.
  expect(charges(fixture)).toHaveLength(0);
  await payButton(page, '1_month').click();
  await expect(page.locator('#subscription-success-modal')).toBeVisible();
  const keys = posts(fixture).map((entry) => (entry.body as Record<string, unknown>).idempotencyKey);
  // Five unreadable replies and one success make six POSTs, and a set of size 1 proves they shared
  // one key.
  expect(keys).toHaveLength(unreadable.length + 1);
  expect(new Set(keys).size).toBe(1);
  expect(charges(fixture)).toHaveLength(1);
  expect(await keptRecord(page)).toBeNull();
  expect(problems.list()).toEqual([]);
});

test.describe('two tabs of one student, both opened before paying', () => {
  test('the second tab reads the plan again before paying: one charge, and it shows the plan held or asks before replacing it', async ({ page, context, fixture, signIn, problems }) => {
    prepare(fixture, 1000);
    await openPlans(page, signIn);
    // A page of the same context shares cookies and localStorage, so the second tab is signed in
    // already and sees the same kept record.
    const tabB = await context.newPage();
    await tabB.goto('/subscription');
    await expect(tabB.locator('#header-wallet-balance')).toHaveText('1000.00 ج.م');
    // Both tabs must have drawn the price before either pays; the test depends on the second one
    // holding an outdated view.
    await expect(payButton(tabB, '1_month')).toHaveText('ادفع بالمحفظة (200 ج.م)');

    await payButton(page, '1_month').click();
    await expect(page.locator('#subscription-success-modal')).toBeVisible();
    // This tab wasn't reloaded and its card still offers the plan, so it's the read made on
    // pressing that finds the purchase of the other tab.
    await payButton(tabB, '1_month').click();
    await expect(tabB.locator('#alert-box')).toContainText('أنت مشترك بالفعل في هذه الباقة! 🎉');
    await expect(payButton(tabB, '1_month')).toContainText('مفعل حالياً');
    // 1000 less one charge of 200; the second tab refreshes its header as well as its card.
    await expect(tabB.locator('#header-wallet-balance')).toHaveText('800.00 ج.م');
    await expect(tabB.locator('#subscription-success-modal')).toBeHidden();
    // A different plan than the one held leads to the replacement question, where the same plan
    // led to a notice.
    await payButton(tabB, '3_months').click();
    await expect(tabB.locator('#plan-replace-confirm-modal')).toBeVisible();
    await expect(tabB.locator('#replace-current-plan-title')).toHaveText('الباقة الشهرية');
    await tabB.locator('#btn-cancel-replace-plan').click();
    // The one POST is the first tab's; neither press in the second tab sent any.
    expect(posts(fixture)).toHaveLength(1);
    expect(charges(fixture)).toHaveLength(1);
    expect(problems.list()).toEqual([]);
  });

  test('when the plan cannot be read again after the other tab paid, nothing is charged and the page says so', async ({ page, context, fixture, signIn, problems }) => {
    problems.allow(/500.*\/api\/subscriptions\/current/);
    prepare(fixture, 1000);
    await openPlans(page, signIn);
    const tabB = await context.newPage();
    await tabB.goto('/subscription');
    await expect(payButton(tabB, '3_months')).toHaveText('ادفع بالمحفظة (500 ج.م)');
    await payButton(page, '1_month').click();
    // Waiting for the first tab to redraw lets it read the new plan before the failure is armed.
    // Otherwise that read could use up the single failure meant for the second tab.
    await expect(payButton(page, '1_month')).toContainText('مفعل حالياً');
    fixture.addFailure({ path: '/api/subscriptions/current', status: 500, times: 1 });
    await payButton(tabB, '3_months').click();
    await expect(tabB.locator('#alert-box')).toHaveText('تعذر التحقق من اشتراكك الحالي، فلم يتم خصم أي مبلغ. يرجى المحاولة مرة أخرى بعد لحظات.');
    await expect(tabB.locator('#processing-overlay')).toBeHidden();
    // The failed read stops the purchase before checkout: without knowing the plan held, the page
    // can't tell whether it should ask first.
    expect(posts(fixture)).toHaveLength(1);
    // Read at the next press, the plan held now asks before it is replaced.
    await payButton(tabB, '3_months').click();
    await expect(tabB.locator('#plan-replace-confirm-modal')).toBeVisible();
    expect(posts(fixture)).toHaveLength(1);
    expect(problems.list()).toEqual([]);
  });

  test('a refused first tab leaves its key to the second, which pays the same plan with it, once', async ({ page, context, fixture, signIn, problems }) => {
    problems.allow(/500.*checkout-with-wallet/);
    prepare(fixture, 1000);
    await openPlans(page, signIn);
    const tabB = await context.newPage();
    await tabB.goto('/subscription');
    await expect(payButton(tabB, '1_month')).toHaveText('ادفع بالمحفظة (200 ج.م)');
    // A refusal with a delivered reply, unlike the lost replies above; the record is kept in this
    // case too.
    fixture.bag<SubscriptionsBag>('subscriptions').checkoutMode = 500;
    await payButton(page, '1_month').click();
    await expect(page.locator('#alert-box')).toHaveClass(/is-error/);
    // Reset after the first tab shows its error; earlier, the first press might have succeeded and
    // there would be no key to hand over.
    fixture.bag<SubscriptionsBag>('subscriptions').checkoutMode = null;
    await payButton(tabB, '1_month').click();
    await expect(tabB.locator('#subscription-success-modal')).toBeVisible();
    const keys = posts(fixture).map((entry) => (entry.body as Record<string, unknown>).idempotencyKey);
    expect(keys).toHaveLength(2);
    // The second tab took the key from the shared record instead of making its own, so a late
    // success of the first attempt couldn't have become a second charge.
    expect(keys[1]).toBe(keys[0]);
    expect(charges(fixture)).toHaveLength(1);
    // The first tab, pressing again, reads the plan the second one bought.
    await payButton(page, '1_month').click();
    await expect(page.locator('#alert-box')).toContainText('أنت مشترك بالفعل في هذه الباقة! 🎉');
    // Still two POSTs: the third press ended at the plan check.
    expect(posts(fixture)).toHaveLength(2);
    expect(problems.list()).toEqual([]);
  });
});

test('with a code the pre-check gives way: a 402 of 45 offers a top-up of 50, and the button gets back its drawn label', async ({ page, fixture, signIn, problems }) => {
  problems.allow(/402.*checkout-with-wallet/);
  // 105 is below the quoted 150 as well as the full 200. Without a code the page would stop this
  // by itself; with one it leaves the decision to the server.
  prepare(fixture, 105);
  await openPlans(page, signIn);
  await page.locator('#referral-code-input').fill('MIVRA-ABC123');
  await page.locator('#referral-code-input').press('Enter');
  await expect(payButton(page, '1_month')).toHaveText('ادفع بالمحفظة (150 ج.م) ⚡');
  await payButton(page, '1_month').click();
  await expect(page.locator('#alert-box')).toContainText('رصيد محفظتك غير كافٍ لإتمام الدفع. المبلغ المطلوب: 45 ج.م.');
  expect(posts(fixture)).toHaveLength(1);
  expect(charges(fixture)).toHaveLength(0);
  // The discounted label has to return, not the full price of 200, because the code is still
  // applied.
  await expect(payButton(page, '1_month')).toHaveText('ادفع بالمحفظة (150 ج.م) ⚡');
  await expect(payButton(page, '1_month')).toBeEnabled();
  // A refusal for lack of balance keeps the record too, although nothing was charged.
  expect(await keptRecord(page)).not.toBeNull();
  await page.locator('#alert-box').getByRole('button', { name: 'لشحن الرصيد اضغط هنا' }).click();
  await expect(page.locator('#deposit-modal')).toBeVisible();
  // The missing 45 is rounded up to 50, the next step of 10 the deposit form accepts.
  await expect(page.locator('#deposit-amount-input')).toHaveValue('50');
  expect(problems.list()).toEqual([]);
});

test('a refused gift keeps its gift label on the button, not a price of 0', async ({ page, fixture, signIn, problems }) => {
  problems.allow(/500.*checkout-with-wallet/);
  // The gift card floats; without motion it holds still for the press.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // A balance of 0 is enough, since the gift costs nothing and so passes the balance check.
  prepare(fixture, 0);
  const gift = fixture.bag<SubscriptionsBag>('subscriptions').plans.find((plan) => plan.id === 'admin_gift')!;
  // The plan found is changed in place, so this must come before the page loads its cards.
  gift.offered = true;
  fixture.bag<SubscriptionsBag>('subscriptions').checkoutMode = 500;
  await openPlans(page, signIn);
  await payButton(page, 'admin_gift').click();
  await expect(page.locator('#alert-box')).toHaveText('فشلت عملية الدفع من المحفظة');
  await expect(payButton(page, 'admin_gift')).toHaveText('احصل على الهدية الآن (7 يوم مجاناً)');
  await expect(payButton(page, 'admin_gift')).toBeEnabled();
  expect(problems.list()).toEqual([]);
});

test('a balance of 100 stops a 200 card before any request', async ({ page, fixture, signIn, problems }) => {
  prepare(fixture, 100);
  await openPlans(page, signIn);
  await payButton(page, '1_month').click();
  await expect(page.locator('#alert-box')).toContainText('رصيد محفظتك الحالي (100.00 ج.م) غير كافٍ للاشتراك بهذه الباقة (200 ج.م).');
  // 100 against 200 is settled in the page, so the request log stays empty, unlike the attempt
  // with a code that the server refuses.
  expect(posts(fixture)).toHaveLength(0);
  expect(problems.list()).toEqual([]);
});

test('a pending activation keeps the button disabled and a second press sends nothing', async ({ page, fixture, signIn, problems }) => {
  prepare(fixture, 500);
  fixture.bag<SubscriptionsBag>('subscriptions').checkoutMode = 'pending';
  await openPlans(page, signIn);
  // A baseline taken after the page has loaded, so that the later poll counts new reads and not
  // the opening ones.
  const reads = fixture.requests('/api/subscriptions/current').length;
  await payButton(page, '1_month').click();
  await expect(page.locator('#alert-box')).toHaveText('تم تسجيل الدفع والتفعيل قيد الانتظار. لا تدفع مرة أخرى؛ سيتم التفعيل تلقائياً بعد اتصال Moodle.');
  await expect(payButton(page, '1_month')).toHaveText('الدفع مسجل — التفعيل قيد الانتظار');
  await expect(payButton(page, '1_month')).toBeDisabled();
  // Polled because the plan is read again in the background, with nothing on the page to wait for.
  await expect.poll(() => fixture.requests('/api/subscriptions/current').length).toBeGreaterThan(reads);
  await payButton(page, '3_months').click();
  await expect(page.locator('#processing-overlay')).toBeHidden();
  expect(posts(fixture)).toHaveLength(1);
  // The payment is booked although the activation is still pending, so another POST would risk
  // paying twice.
  expect(charges(fixture)).toHaveLength(1);
  expect(problems.list()).toEqual([]);
});

test('with the monthly plan running, another plan asks first: cancel and Escape send nothing, confirm sends one POST; the focus stays in each dialog and comes back', async ({ page, fixture, signIn, problems }) => {
  prepare(fixture, 1000, { hasActiveSubscription: true, subscription: { status: 'active', planId: '1_month', planTitle: 'الباقة الشهرية', currentPeriodEnd: '2026-06-15T10:00:00+03:00', daysRemaining: 5 } });
  // Opened by hand, because openPlans waits for a price on the monthly card, and that card is
  // marked active here.
  await signIn('student');
  await page.goto('/subscription');
  await expect(payButton(page, '1_month')).toContainText('مفعل حالياً');
  const dialog = page.locator('#plan-replace-confirm-modal');
  await payButton(page, '3_months').click();
  await expect(dialog).toBeVisible();
  await expect(page.locator('#replace-current-days')).toHaveText('5 يوم');
  await expect(page.locator('#replace-current-plan-title')).toHaveText('الباقة الشهرية');
  await expectAccessible(page);
  await page.locator('#btn-cancel-replace-plan').click();
  await expect(dialog).toBeHidden();
  // By keyboard: the focus lands on keeping the plan, an Enter held on the pay button presses
  // nothing in the dialog, Tab goes round inside, Escape gives the focus back.
  await payButton(page, '3_months').focus();
  await page.keyboard.down('Enter');
  await expect(page.locator('#btn-cancel-replace-plan')).toBeFocused();
  // A second down without an up in between is sent as a repeated keydown, which is what a held key
  // produces. The focus is on the cancel button by now, so acting on the repeat would close the
  // dialog at once.
  await page.keyboard.down('Enter');
  await page.keyboard.up('Enter');
  await expect(dialog).toBeVisible();
  for (let step = 0; step < 4; step += 1) {
    await page.keyboard.press('Tab');
    // Checked after each Tab, so focus that slips out and comes back on a later step is still
    // noticed.
    expect(await dialog.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Shift+Tab');
  expect(await dialog.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(payButton(page, '3_months')).toBeFocused();
  // Neither the cancel button nor Escape sent anything, so the one POST counted below belongs to
  // the confirm button.
  expect(posts(fixture)).toHaveLength(0);
  await payButton(page, '3_months').click();
  await page.locator('#btn-confirm-replace-plan').click();
  await expect(page.locator('#subscription-success-modal')).toBeVisible();
  await expect(page.locator('#sub-success-next-btn')).toBeFocused();
  await expectAccessible(page);
  expect(posts(fixture)).toHaveLength(1);
  expect((posts(fixture)[0]!.body as Record<string, unknown>).planId).toBe('3_months');
  expect(problems.list()).toEqual([]);
});

test.describe('the top-up dialog', () => {
  test('"شحن" by Fawry sends one keyed deposit of 200 and re-reads the header; a 2xx with success false is an error; a lost reply re-reads it and the retry is credited once', async ({ page, fixture, signIn, problems }) => {
    problems.allow(/ERR_INCOMPLETE_CHUNKED_ENCODING.*\/api\/wallet\/deposit/);
    prepare(fixture, 100);
    await openPlans(page, signIn);
    await expect(page.locator('#quick-deposit-btn')).toHaveAttribute('title', 'شحن الرصيد');
    await page.locator('#quick-deposit-btn').click();
    await expect(page.locator('#deposit-modal')).toBeVisible();
    // Opened from the header the dialog proposes 200; opened from a shortfall it proposes the
    // rounded missing amount instead.
    await expect(page.locator('#deposit-amount-input')).toHaveValue('200');
    await expectAccessible(page);
    await page.locator('#deposit-gateway-select').selectOption('fawry');
    await page.getByRole('button', { name: 'تأكيد الإيداع الآن' }).click();
    await expect(page.locator('#alert-box')).toHaveText('تم إيداع مبلغ 200 ج.م في محفظتك بنجاح!');
    await expect(page.locator('#header-wallet-balance')).toHaveText('300.00 ج.م');
    await expect(page.locator('#deposit-modal')).toBeHidden();
    const deposits = fixture.requests('/api/wallet/deposit');
    expect(deposits).toHaveLength(1);
    // The deposit carries its own idempotency key, checked here loosely as 36 characters of hex
    // digits and hyphens.
    expect(deposits[0]!.body).toMatchObject({ gateway: 'fawry', amount: 200, userId: expect.anything(), idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    // The overlay has to be gone before the dialog is opened again, or it could catch the next
    // click.
    await expect(page.locator('#processing-overlay')).toBeHidden();

    // The status is 200 but the body reports a failure, so the page has to judge by the body. It
    // shows the message sent, and the header stays at 300.
    fixture.addFailure({ path: '/api/wallet/deposit', method: 'POST', status: 200, body: { success: false, message: 'رفضت البوابة العملية' }, times: 1 });
    await page.locator('#quick-deposit-btn').click();
    await page.getByRole('button', { name: 'تأكيد الإيداع الآن' }).click();
    await expect(page.locator('#alert-box')).toHaveText('رفضت البوابة العملية');
    await expect(page.locator('#alert-box')).toHaveClass(/is-error/);
    await expect(page.locator('#header-wallet-balance')).toHaveText('300.00 ج.م');

    // A lost reply: the header is read again and shows the credit; the retry sends the same key, credited once.
    fixture.addFailure({ path: '/api/wallet/deposit', method: 'POST', dropReply: true, times: 1 });
    await page.locator('#quick-deposit-btn').click();
    await page.getByRole('button', { name: 'تأكيد الإيداع الآن' }).click();
    await expect(page.locator('#alert-box')).toHaveClass(/is-error/);
    // 300 plus 200: the credit was booked although the page shows an error, so the header has to
    // be read again after a failure too.
    await expect(page.locator('#header-wallet-balance')).toHaveText('500.00 ج.م');
    await page.locator('#quick-deposit-btn').click();
    await page.getByRole('button', { name: 'تأكيد الإيداع الآن' }).click();
    await expect(page.locator('#alert-box')).toHaveText('تم إيداع مبلغ 200 ج.م في محفظتك بنجاح!');
    // The last two deposits are the lost one and its retry; the first success and the refused one
    // come before them.
    const keys = fixture.requests('/api/wallet/deposit').slice(-2).map((entry) => (entry.body as Record<string, unknown>).idempotencyKey);
    expect(keys[0]).toBe(keys[1]);
    // Still 500; had the retry been credited again, the header would read 700.
    await expect(page.locator('#header-wallet-balance')).toHaveText('500.00 ج.م');
    expect(problems.list()).toEqual([]);
  });

  test('the pre-check offers the shortfall as a top-up; an amount off the steps of 10 is refused by the form', async ({ page, fixture, signIn, problems }) => {
    // 200 less 155 leaves 45 missing, which the dialog below turns into 50.
    prepare(fixture, 155);
    await openPlans(page, signIn);
    await payButton(page, '1_month').click();
    await page.getByRole('button', { name: 'لشحن الرصيد اضغط هنا' }).click();
    await expect(page.locator('#deposit-modal')).toBeVisible();
    await expect(page.locator('#deposit-amount-input')).toHaveValue('50');
    // The exact shortfall of 45 isn't a multiple of 10, so the form holds it back: the dialog
    // stays open and no request leaves.
    await page.locator('#deposit-amount-input').fill('45');
    await page.getByRole('button', { name: 'تأكيد الإيداع الآن' }).click();
    await expect(page.locator('#deposit-modal')).toBeVisible();
    expect(fixture.requests('/api/wallet/deposit')).toHaveLength(0);
    await page.keyboard.press('Escape');
    await expect(page.locator('#deposit-modal')).toBeHidden();
    // The focus returns to the button in the alert that opened the dialog, not to the top-up
    // button in the header.
    await expect(page.getByRole('button', { name: 'لشحن الرصيد اضغط هنا' })).toBeFocused();
    expect(problems.list()).toEqual([]);
  });
});

test('the invoices dialog draws each invoice with its status label, loads on every opening, and says so when the reply is not JSON', async ({ page, fixture, signIn, problems }) => {
  prepare(fixture, 500, { hasActiveSubscription: true, subscription: { status: 'active', planId: '1_year', planTitle: 'الباقة السنوية', currentPeriodEnd: '2026-12-01T10:00:00Z', daysRemaining: 200 } });
  await signIn('student');
  await page.goto('/subscription');
  await page.locator('#view-invoices-btn').click();
  const rows = page.locator('#invoices-list-container .invoice-row');
  await expect(rows).toHaveCount(5);
  // An array here checks the number of badges and their order as well as the labels.
  await expect(rows.locator('.invoice-badge')).toHaveText(['منتهي', 'مسترد', 'ملغي', 'مدفوع', 'نشط']);
  await expect(rows.nth(1).locator('.invoice-amount strong')).toHaveText('500 ج.م');
  // No paidAt: the creation date stands in.
  await expect(rows.nth(2).locator('.invoice-date')).not.toHaveText('—');
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(page.locator('#invoices-modal')).toBeHidden();
  // Armed after the first opening, so it meets the second one. The status 200 looks like a success
  // and the fault shows up when the HTML body is parsed.
  fixture.addFailure({ path: '/api/subscriptions/invoices', status: 200, body: '<html>down</html>', times: 1 });
  await page.locator('#view-invoices-btn').click();
  await expect(page.locator('#invoices-list-container')).toHaveText('فشل تحميل سجل الفواتير.');
  // One request per opening: the second didn't reuse the rows loaded by the first.
  expect(fixture.requests('/api/subscriptions/invoices')).toHaveLength(2);
  await page.locator('#close-invoices-btn').click();
  await expect(page.locator('#invoices-modal')).toBeHidden();
  expect(problems.list()).toEqual([]);
});
