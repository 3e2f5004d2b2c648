// The wallet page in a real browser: the three cards with the referral fallback, the ledger with
// its filters, pages and overlapping loads, the invoices with their fallback, the keyed top-up and
// redemption, the referral code's copy and share links, and the controls bound after the loads.
import type { BrowserContext, Page } from '@playwright/test';
import type { AccountPanelsBag } from '../fixture-server/routes/account-panels';
import type { SubscriptionsBag } from '../fixture-server/routes/subscriptions';
import type { WalletBag } from '../fixture-server/routes/wallet';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { expect, holdRequests, startedBy, test, watchStarts } from './support/fixtures';
import { toasts } from './support/notices';

/**
 * The offset is part of the string, so the instant is the same on every machine. Tests that
 * install the clock here expect the cards to say ten in the morning, and later pauses are counted
 * from this value.
 */
const T0 = new Date('2026-05-10T10:00:00+03:00').getTime();
/**
 * The fixture server's own wallet state, not a copy of a reply: what a test writes here shows in
 * the page after its next request. The figures of the signed-in student are under the key '1001'.
 */
const wallet = (fixture: FixtureState) => fixture.bag<WalletBag>('wallet');
const ledgerRows = (page: Page) => page.locator('#transaction-list .tx-row');
const invoiceRows = (page: Page) => page.locator('#invoices-list .invoice-row');
/**
 * Reads the class once, without the waiting that toBeVisible and toBeHidden do. Use it where the
 * state at this very moment counts, and after something else has shown that the page handled the
 * action.
 */
const isShown = (page: Page, id: string) => page.locator(`#${id}`).evaluate((node) => !node.classList.contains('hidden'));

/**
 * A complete bronze summary in which the given fields replace the defaults. The fields are not
 * worked out from each other: a changed balance leaves baseBalance at 100 unless the caller sets
 * that too.
 */
function summary(fields: Record<string, unknown>): Record<string, unknown> {
  return { balance: 100, baseBalance: 100, referralEarnings: 0, tier: 'bronze', pointsBalance: 0, pointsValueEgp: 0, ...fields };
}

/**
 * Row n is titled with its number and has a balance of 10 × n, so a title tells which page is
 * drawn. With 15 rows a page, rows(35) gives 15, 15 and 5, and page 2 starts at number 16.
 */
function rows(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, index) => ({
    direction: 'credit', type: 'deposit', description: `إيداع ${index + 1}`, createdAt: '2026-04-01T10:00:00.000Z', ref: `DEP-${index + 1}`, amount: 10, balanceAfter: 10 * (index + 1),
  }));
}

/** Opens the page and waits until the four start loads have been drawn (the controls are bound then). */
async function openWallet(page: Page): Promise<void> {
  // The two spinners stand for the ledger and the invoices; the refresh line losing its "now"
  // wording stands for the cards. A load that ends in an error line also passes, which the test of
  // the refused invoice fallback needs.
  await page.goto('/wallet');
  await expect(page.locator('#transaction-list .wallet-spinner')).toHaveCount(0);
  await expect(page.locator('#invoices-list .wallet-spinner')).toHaveCount(0);
  await expect(page.locator('#hero-last-refreshed-text')).not.toHaveText('آخر تحديث: الآن');
}

test.describe('the cards', () => {
  test('a gold summary of 150.5 with 800 points: balance, base, pill, tier, points and their worth; the referral card; the theme toggle', async ({ page, signIn, problems }) => {
    // The clock has to be installed before the page opens, so that its first reading of the time
    // is T0 and the refresh line can be compared as fixed text.
    await page.clock.install({ time: T0 });
    await signIn('student');
    await openWallet(page);
    await expect(page.locator('#hero-balance-text')).toHaveText('150.50');
    // The two parts add up to the balance: 120.00 + 30.50 = 150.50.
    await expect(page.locator('#base-balance-text')).toHaveText('الرصيد الأساسي: 120.00 ج.م');
    await expect(page.locator('#referral-earnings-amount')).toHaveText('30.50');
    await expect(page.locator('#wallet-tier-badge')).toHaveText('مستوى ذهبي 👑');
    await expect(page.locator('#points-value-text')).toHaveText('٨٠٠');
    // At the gold rate of 1.25 for 100 points, 800 points are 8 × 1.25 = 10.00. The redemption
    // dialog's rate line further down has to name the same rate.
    await expect(page.locator('#points-egp-worth')).toHaveText('تعادل: 10.00 ج.م كاش');
    await expect(page.locator('#hero-last-refreshed-text')).toHaveText('آخر تحديث: اليوم، ١٠:٠٠ ص');
    await expect(page.locator('#referrals-count-text')).toHaveText('2');
    await expect(page.locator('#referrals-bonus-earned')).toHaveText('أرباح: 30.50 ج.م');
    await expect(page.locator('#redeem-tier-name')).toHaveText('مستوى ذهبي 👑');
    await expect(page.locator('#redeem-rate-text')).toHaveText('100 نقطة = 1.25 ج.م');
    await expect(page).toHaveTitle('المحفظة والرصيد — مِيفْرَا');
    await expectAccessible(page);

    await expect(page.locator('html')).not.toHaveClass(/dark/);
    await page.locator('#theme-toggle-btn').click();
    await expect(page.locator('html')).toHaveClass(/dark/);
    expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe('dark');
    // Checked a second time because the dark look has its own colours, and contrast that holds in
    // one look can fail in the other.
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  test('in the dark look at 390 px every text reads, the sidebar drawer\'s included', async ({ page, signIn, problems }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // An init script runs before the page's scripts on each navigation, so the page starts dark
    // instead of being switched after it was drawn.
    await page.addInitScript(() => localStorage.setItem('theme', 'dark'));
    await signIn('student');
    await openWallet(page);
    await expect(page.locator('html')).toHaveClass(/dark/);
    await expectAccessible(page);
    await page.locator('#mobile-menu-btn').click();
    // Waits for the drawer to come into view; before that, the check could run on a page whose
    // drawer is still off screen.
    await expect(page.locator('#mivra-mobile-drawer-content')).toBeInViewport();
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  test('with no referral earnings in the summary, the earned cash (not the pending) splits the balance, whichever reply comes first', async ({ page, fixture, signIn, problems }) => {
    // The summary reports no referral earnings, while the referral stats below hold 25 earned and
    // 10 pending. The expected base is 100 - 25 = 75.00; counting the pending cash as well would
    // give 65.00.
    wallet(fixture).summaries['1001'] = summary({ balance: 100 });
    wallet(fixture).referrals['1001'] = { referralCode: 'MIVRA-AB12CD', shareUrl: 'https://mivra.app/r/AB12CD', stats: { convertedSubscriptions: 0, totalInvites: 3, totalCashEarnedEgp: 25, pendingCashEgp: 10 } };
    await signIn('student');
    // The two replies are read by separate loads, so both orders are played through: the later one
    // is held back until the page has been checked with the first alone.
    for (const [first, later] of [['/wallet/summary', '/gamification/referrals'], ['/gamification/referrals', '/wallet/summary']] as const) {
      const release = await holdRequests(page, `**/api${later}`);
      await page.goto('/wallet');
      // The first reply alone: the summary's own split, or no balance to split yet.
      await expect(page.locator('#base-balance-text')).toHaveText(first === '/wallet/summary' ? 'الرصيد الأساسي: 100.00 ج.م' : 'الرصيد الأساسي: 0.00 ج.م');
      await expect(page.locator('#referral-earnings-amount')).toHaveText(first === '/wallet/summary' ? '0.00' : '25.00');
      release();
      await expect(page.locator('#hero-balance-text')).toHaveText('100.00');
      await expect(page.locator('#referrals-count-text')).toHaveText('3');
      await expect(page.locator('#referral-earnings-amount')).toHaveText('25.00');
      await expect(page.locator('#base-balance-text')).toHaveText('الرصيد الأساسي: 75.00 ج.م');
    }
    // Earnings above the balance leave no negative base.
    wallet(fixture).summaries['1001'] = summary({ balance: 20, baseBalance: 20 });
    await page.goto('/wallet');
    await expect(page.locator('#hero-balance-text')).toHaveText('20.00');
    await expect(page.locator('#base-balance-text')).toHaveText('الرصيد الأساسي: 0.00 ج.م');
    expect(problems.list()).toEqual([]);
  });
});

test.describe('the ledger', () => {
  test('draws every type with its symbol and sign; the filters send their type, "الكل" none; one page hides the bar', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await openWallet(page);
    await expect(ledgerRows(page)).toHaveCount(6);
    // Reads type, tone and icon of all rows in one pass. The icon element carries fa-solid as well
    // as the name of its picture, so fa-solid is skipped.
    const looks = await ledgerRows(page).evaluateAll((items) =>
      items.map((item) => [item.getAttribute('data-type'), item.querySelector('.tx-icon')?.getAttribute('data-tone'), item.querySelector('.tx-icon i')?.className.split(' ').find((name) => name.startsWith('fa-') && name !== 'fa-solid')]),
    );
    // The last row's type shares the deposit's icon and tone, and further down it is shown under a
    // general title instead of one of its own.
    expect(looks).toEqual([
      ['deposit', 'success', 'fa-arrow-down'],
      ['subscription_charge', 'danger', 'fa-crown'],
      ['referral_bonus', 'purple', 'fa-gift'],
      ['point_redemption', 'warning', 'fa-star'],
      ['subscription_upgrade', 'danger', 'fa-crown'],
      ['manual_adjustment', 'success', 'fa-arrow-down'],
    ]);
    await expect(ledgerRows(page).nth(0).locator('.tx-amount')).toHaveText('+ 200.00 ج.م');
    await expect(ledgerRows(page).nth(1).locator('.tx-amount')).toHaveText('- 100.00 ج.م');
    await expect(ledgerRows(page).nth(1).locator('.tx-after')).toHaveText('الرصيد: 100.00 ج.م');
    await expect(ledgerRows(page).nth(5).locator('.tx-title')).toHaveText('معاملة مالية');
    // Six rows fit on one page of 15, so there is nothing to turn to.
    await expect(page.locator('#pagination-bar')).toBeHidden();
    await expectAccessible(page);

    await page.getByRole('button', { name: 'النقاط', exact: true }).click();
    await expect(ledgerRows(page)).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'النقاط', exact: true })).toHaveClass(/filter-btn-active/);
    // A count of one shows that the filter chosen before has lost the class, not just that the new
    // one has gained it.
    await expect(page.locator('.filter-btn-active')).toHaveCount(1);
    await page.getByRole('button', { name: 'الكل', exact: true }).click();
    await expect(ledgerRows(page)).toHaveCount(6);
    const queries = fixture.requests('/api/wallet/transactions').map((entry) => entry.query);
    // For "الكل" the type parameter is left out altogether; an empty one would make the comparison
    // fail. Both requests start again from page 1.
    expect(queries.slice(-2)).toEqual([{ page: '1', limit: '15', type: 'point_redemption' }, { page: '1', limit: '15' }]);

    await page.getByRole('button', { name: 'الدعوات', exact: true }).click();
    await expect(ledgerRows(page)).toHaveCount(1);
    // The ledger is emptied on the server while rows are still on screen, so the empty line can
    // only come from the reply to the next filter.
    wallet(fixture).ledger['1001'] = [];
    await page.getByRole('button', { name: 'الإيداعات', exact: true }).click();
    await expect(page.locator('#transaction-list')).toHaveText('لا توجد معاملات مسجلة في هذا القسم');
    expect(problems.list()).toEqual([]);
  });

  test('three pages: the bar and its buttons; a page-1 reply after the page-2 reply leaves page 2; a 500 shows the failure and keeps the bar', async ({ page, fixture, signIn, problems }) => {
    // Each expected failure is reported in two wordings, so two patterns are needed. Both are tied
    // to the status and the address, and any other problem still fails the test at its end.
    problems.allow(/http 500: .*\/api\/wallet\/transactions/);
    problems.allow(/status of 500.*\/api\/wallet\/transactions/);
    // 35 rows at 15 a page make the three pages that the indicator names.
    wallet(fixture).ledger['1001'] = rows(35);
    await signIn('student');
    await openWallet(page);
    await expect(page.locator('#page-indicator')).toHaveText('صفحة 1 من 3');
    await expect(page.locator('#prev-page-btn')).toBeDisabled();
    await expect(page.locator('#next-page-btn')).toBeEnabled();
    await expect(ledgerRows(page)).toHaveCount(15);

    // Page 1 again, slow; page 2 asked for meanwhile answers first.
    wallet(fixture).delays = { '/wallet/transactions': [1500] };
    await page.getByRole('button', { name: 'الكل', exact: true }).click();
    // Page 2 may be asked for only after the server has seen the slow request. Otherwise the
    // single delay could fall on page 2, and the replies would arrive in their normal order.
    await expect.poll(() => fixture.requests('/api/wallet/transactions').length).toBe(2);
    await page.locator('#next-page-btn').click();
    await expect(page.locator('#page-indicator')).toHaveText('صفحة 2 من 3');
    await expect(ledgerRows(page).first().locator('.tx-title')).toHaveText('إيداع 16');
    // The slow page-1 reply has reached the page by now, and is dropped.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/api/wallet/transactions?page=1')).length)).toBe(2);
    await expect(page.locator('#page-indicator')).toHaveText('صفحة 2 من 3');
    await expect(ledgerRows(page).first().locator('.tx-title')).toHaveText('إيداع 16');

    await page.locator('#next-page-btn').click();
    await expect(page.locator('#page-indicator')).toHaveText('صفحة 3 من 3');
    await expect(page.locator('#next-page-btn')).toBeDisabled();
    await expect(page.locator('#prev-page-btn')).toBeEnabled();
    // The failure applies once, to the request for page 2 made from page 3. The indicator keeps
    // the last page that was drawn, while the page asked for has already moved to 2.
    fixture.addFailure({ path: '/api/wallet/transactions', status: 500, times: 1 });
    await page.locator('#prev-page-btn').click();
    await expect(page.locator('#transaction-list')).toHaveText('فشل في تحميل سجل المعاملات.');
    await expect(page.locator('#page-indicator')).toHaveText('صفحة 3 من 3');
    // The page asked for stays the current one: "السابق" goes on from page 2.
    await page.locator('#prev-page-btn').click();
    await expect(page.locator('#page-indicator')).toHaveText('صفحة 1 من 3');
    // In order: the first load, the slow repeat, forward to 2 and 3, the failed request for 2,
    // then 1. The last step shows that the failed page is not asked for again.
    expect(fixture.requests('/api/wallet/transactions').map((entry) => entry.query.page)).toEqual(['1', '1', '2', '3', '2', '1']);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('the invoices', () => {
  test('each status has its label; a 404 falls back to the overview\'s billing entries; an invoice without a status reads paid', async ({ page, fixture, signIn, problems }) => {
    // Allowed ahead for the whole test: the 404 that sends the page to its fallback, and the 500
    // that makes the fallback itself fail at the end.
    problems.allow(/http 404: .*\/api\/subscriptions\/invoices/);
    problems.allow(/status of 404.*\/api\/subscriptions\/invoices/);
    problems.allow(/http 500: .*\/api\/user\/subscriptions/);
    problems.allow(/status of 500.*\/api\/user\/subscriptions/);
    await signIn('student');
    await openWallet(page);
    await expect(invoiceRows(page)).toHaveCount(5);
    await expect(invoiceRows(page).locator('.invoice-status')).toHaveText(['منتهي', 'مسترد', 'ملغي', 'مدفوع', 'نشط']);
    await expect(invoiceRows(page).nth(1).locator('td').nth(3)).toHaveText('500.00 ج.م');

    // From here the invoices route answers 404 until this is set back to null, and the page has to
    // build the table from the overview's billing entries.
    fixture.bag<SubscriptionsBag>('subscriptions').invoicesStatus = 404;
    fixture.bag<AccountPanelsBag>('account-panels').overviews['1001'] = {
      activeSubscription: null,
      accessRights: [],
      billingHistory: [
        { invoiceId: 'INV-77', planNameAr: 'الباقة <b>الذهبية</b>', amount: 350, status: 'refunded', date: '2026-03-02T10:00:00.000Z' },
        { invoiceId: 'INV-78', planNameAr: 'باقة الترم', amount: 500, status: 'pending', date: '2026-04-02T10:00:00.000Z' },
      ],
    };
    await openWallet(page);
    await expect(invoiceRows(page)).toHaveCount(2);
    const cells = await invoiceRows(page).evaluateAll((items) => items.map((item) => [...item.querySelectorAll('td')].map((cell) => cell.textContent?.trim())));
    expect(cells[0]![0]).toBe('INV-77');
    // The tags come back as characters of the cell's text, so the plan name was put in as text and
    // not read as markup.
    expect(cells[0]![1]).toBe('الباقة <b>الذهبية</b>');
    // Looks for the year in Arabic digits and leaves the rest of the date's form open.
    expect(cells[0]![2]).toMatch(/٢٠٢٦/);
    expect(cells[0]!.slice(3)).toEqual(['350.00 ج.م', 'مسترد']);
    // A status without a label of its own is shown as it came, and its badge takes the success
    // tone.
    expect(cells[1]!.slice(3)).toEqual(['500.00 ج.م', 'pending']);
    await expect(invoiceRows(page).nth(1).locator('.invoice-status')).toHaveAttribute('data-tone', 'success');
    expect(fixture.requests('/api/user/subscriptions').at(-1)!.query).toEqual({});

    fixture.bag<SubscriptionsBag>('subscriptions').invoicesStatus = null;
    // Besides the missing status, the amount paid is a string here and not a number.
    fixture.bag<SubscriptionsBag>('subscriptions').invoices['1001'] = [{ invoiceNumber: 'INV-9', planTitle: 'الباقة الشهرية', totalPaid: '200', createdAt: '2026-02-01T10:00:00.000Z' }];
    await openWallet(page);
    await expect(invoiceRows(page).locator('.invoice-status')).toHaveText(['مدفوع']);
    // The overview still holds its two billing entries, so the empty line also shows that an empty
    // reply is taken as an answer and does not start the fallback.
    fixture.bag<SubscriptionsBag>('subscriptions').invoices['1001'] = [];
    await openWallet(page);
    await expect(page.locator('#invoices-list')).toHaveText('لا توجد فواتير اشتراك مسجلة في حسابك بعد.');

    // A refused fallback is a failure, never an empty history.
    fixture.bag<SubscriptionsBag>('subscriptions').invoicesStatus = 404;
    // The invoices answer 404 and the fallback 500, so neither source has an answer and the page
    // must show an alert instead of the empty line.
    fixture.addFailure({ path: '/api/user/subscriptions', status: 500, body: { success: false }, times: 1 });
    await openWallet(page);
    await expect(page.locator('#invoices-list [role="alert"]')).toHaveText('فشل تحميل سجل الفواتير.');
    expect(problems.list()).toEqual([]);
  });
});

test.describe('the top-up dialog', () => {
  test('a preset of 500 by Fawry: one keyed deposit, the toast, the three reloads, the overlay gone 1.2 s after them', async ({ page, fixture, signIn, problems }) => {
    await page.clock.install({ time: T0 });
    await signIn('student');
    await openWallet(page);
    // Stops the page's time, so that from here its timers run when the test moves the clock.
    await page.clock.pauseAt(T0 + 60_000);
    await page.locator('#main-charge-btn').click();
    await expect(page.locator('#deposit-modal')).toBeVisible();
    await expect(page.locator('#deposit-amount-input')).toHaveValue('200');
    await expect(page.locator('#deposit-gateway-select')).toHaveValue('vodafone_cash');
    // Time runs again for the accessibility check and is stopped a minute further on, since
    // pauseAt can only go forward.
    await page.clock.resume();
    await expectAccessible(page);
    await page.clock.pauseAt(T0 + 120_000);
    await page.getByRole('button', { name: '500 ج.م' }).click();
    await expect(page.locator('#deposit-amount-input')).toHaveValue('500');
    // Choosing a preset fills in the field; the request has to wait for the confirm button.
    expect(fixture.requests('/api/wallet/deposit')).toHaveLength(0);
    await page.locator('#deposit-gateway-select').selectOption('fawry');
    // A new invoice shows that the invoices were read again.
    fixture.bag<SubscriptionsBag>('subscriptions').invoices['1001']!.push({ invoiceNumber: 'INV-NEW', planTitle: 'الباقة الشهرية', totalPaid: 200, status: 'paid', createdAt: '2026-05-01T10:00:00.000Z' });
    await page.getByRole('button', { name: 'تأكيد الإيداع الفوري' }).click();
    await expect(toasts(page)).toHaveText(['تم إيداع 500.00 ج.م في محفظتك بنجاح!']);
    await expect(page.locator('#deposit-modal')).toBeHidden();
    const deposits = fixture.requests('/api/wallet/deposit');
    expect(deposits).toHaveLength(1);
    // The amount has to be a number, as '500' would not be equal. The key is matched by its form,
    // 36 characters of hex digits and hyphens, because its value differs from run to run.
    expect(deposits[0]!.body).toEqual({ gateway: 'fawry', userId: expect.anything(), amount: 500, idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    // 150.50 + 500 = 650.50, read from the server again after the deposit.
    await expect(page.locator('#hero-balance-text')).toHaveText('650.50');
    await expect(ledgerRows(page).first()).toHaveAttribute('data-type', 'deposit');
    // The server's title names the method by its code; the row names it as the method list does.
    await expect(ledgerRows(page).first().locator('.tx-title')).toHaveText('شحن رصيد (🏪 فوري (Fawry Pay))');
    await expect(ledgerRows(page)).toHaveCount(7);
    await expect(invoiceRows(page)).toHaveCount(6);
    await expect(page.locator('#processing-text')).toHaveText('تم إيداع الرصيد بنجاح!');
    // The clock is still stopped, so the overlay's 1200 ms pass only here: after 1100 ms it must
    // still be shown, and after 200 more, at 1300, it must be gone.
    await page.clock.runFor(1100);
    expect(await isShown(page, 'processing-overlay')).toBe(true);
    await page.clock.runFor(200);
    await expect(page.locator('#processing-overlay')).toBeHidden();
    expect(problems.list()).toEqual([]);
  });

  test('an error reply shows its message; "[object Object]" asks to sign in; a lost reply is retried with the same key and credited once', async ({ page, fixture, signIn, problems }) => {
    problems.allow(/http 4\d\d: .*\/api\/wallet\/deposit/);
    problems.allow(/status of 4\d\d.*\/api\/wallet\/deposit/);
    problems.allow(/ERR_INCOMPLETE_CHUNKED_ENCODING.*\/api\/wallet\/deposit/);
    await signIn('student');
    await openWallet(page);
    // Submits the dialog with the values it opens with. The preset amount is 200, so each credited
    // top-up in this test adds exactly 200 to the balance.
    const submit = async () => {
      await page.locator('#main-charge-btn').click();
      await page.getByRole('button', { name: 'تأكيد الإيداع الفوري' }).click();
    };
    // The message is nested under error here, while the next failure has it at the top level; the
    // page has to find it in both places.
    fixture.addFailure({ path: '/api/wallet/deposit', status: 402, body: { success: false, error: { message: 'رفضت البوابة العملية' } }, times: 1 });
    await submit();
    await expect(toasts(page).last()).toHaveText('رفضت البوابة العملية');
    await expect(page.locator('#processing-overlay')).toBeHidden();
    await expect(page.locator('#deposit-modal')).toBeHidden();
    // An object turned into a string tells the user nothing, so the page has to replace this text
    // with its request to sign in.
    fixture.addFailure({ path: '/api/wallet/deposit', status: 422, body: { success: false, message: '[object Object]' }, times: 1 });
    await submit();
    await expect(toasts(page).last()).toHaveText('يرجى تسجيل الدخول أولاً للمتابعة.');
    // Two refusals have left the balance where it started.
    await expect(page.locator('#hero-balance-text')).toHaveText('150.50');

    // The server carries out the deposit but its reply is cut off, so for the page it looks like a
    // failure although the money has been credited.
    fixture.addFailure({ path: '/api/wallet/deposit', method: 'POST', dropReply: true, times: 1 });
    await submit();
    await expect(toasts(page).last()).toHaveText('فشلت عملية الإيداع. يرجى تسجيل الدخول أولاً.');
    await expect(page.locator('#processing-overlay')).toBeHidden();
    // The outcome is unknown: the figures are read again and show the credit the server made.
    await expect(page.locator('#hero-balance-text')).toHaveText('350.50');
    // The retry repeats the key of the lost attempt. The server recognises it and reports success
    // without a second credit, so the balance stays at 350.50 and one deposit is stored.
    await submit();
    await expect(toasts(page).last()).toHaveText('تم إيداع 200.00 ج.م في محفظتك بنجاح!');
    const keys = fixture.requests('/api/wallet/deposit').map((entry) => (entry.body as Record<string, unknown>).idempotencyKey);
    // The last two requests are the one whose reply was lost and its retry. A fresh key here would
    // have credited the user twice.
    expect(keys.slice(-2)[0]).toBe(keys.slice(-2)[1]);
    expect(wallet(fixture).deposits).toHaveLength(1);
    await expect(page.locator('#hero-balance-text')).toHaveText('350.50');

    // While one top-up is on its way, a second submission of the form sends nothing.
    wallet(fixture).delays = { '/wallet/deposit': 800 };
    await submit();
    await expect(page.locator('#processing-overlay')).toBeVisible();
    await page.evaluate(() => {
      // requestSubmit fires the form's submit event without a click, so the overlay lying over the
      // page can't be what stops the repeats.
      const form = document.getElementById('deposit-form') as HTMLFormElement;
      form.requestSubmit();
      form.requestSubmit();
    });
    await expect(toasts(page).last()).toHaveText('تم إيداع 200.00 ج.م في محفظتك بنجاح!');
    await expect(page.locator('#hero-balance-text')).toHaveText('550.50');
    // The five are the 402, the 422, the lost reply, its retry and this last one. Both extra
    // submissions are missing, and the balance has grown by one 200, to 550.50.
    expect(fixture.requests('/api/wallet/deposit')).toHaveLength(5);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('the redemption dialog', () => {
  test('80 points give the minimum toast; 800 open at 500 of 800 with the tier preview; 260 open at 250; a redemption credits and reloads', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    // Sets the summary before the page is opened again, so each case starts from its own points
    // and tier and not from what the case before left on screen.
    const openWith = async (fields: Record<string, unknown>) => {
      wallet(fixture).summaries['1001'] = summary(fields);
      await openWallet(page);
      await page.locator('#open-redeem-btn').click();
    };
    await openWith({ pointsBalance: 80 });
    await expect(toasts(page)).toHaveText(['عفواً، الحد الأدنى لاستبدال النقاط هو 100 نقطة.']);
    // Read without waiting, which is enough because the toast above shows that the click has been
    // handled.
    expect(await isShown(page, 'redeem-modal')).toBe(false);

    // The 500 points are worth 5 × 1.50 = 7.50 for diamond and 5 × 1.00 = 5.00 for bronze. Bronze
    // comes last because the redemption below goes on from this page and expects 5.
    for (const [tier, preview] of [['diamond', '+ 7.50 ج.م'], ['bronze', '+ 5.00 ج.م']] as const) {
      await openWith({ pointsBalance: 800, tier });
      await expect(page.locator('#redeem-modal')).toBeVisible();
      await expect(page.locator('#redeem-points-input')).toHaveValue('500');
      await expect(page.locator('#redeem-points-input')).toHaveAttribute('max', '800');
      await expect(page.locator('#redeem-egp-preview')).toHaveText(preview);
    }
    await expectAccessible(page);
    // An empty field counts as zero points and must not break the preview.
    await page.locator('#redeem-points-input').fill('');
    await expect(page.locator('#redeem-egp-preview')).toHaveText('+ 0.00 ج.م');
    await page.locator('#redeem-points-input').fill('500');
    await page.getByRole('button', { name: 'تأكيد استبدال النقاط' }).click();
    await expect(toasts(page).last()).toHaveText('تم استبدال 500 نقطة وإيداع 5 ج.م في محفظتك!');
    // 800 - 500 = 300, shown in Arabic digits once the summary has been read again.
    await expect(page.locator('#points-value-text')).toHaveText('٣٠٠');
    await expect(ledgerRows(page).first()).toHaveAttribute('data-type', 'point_redemption');
    await expect(page.locator('#processing-overlay')).toBeHidden();
    const body = fixture.requests('/api/wallet/redeem-points')[0]!.body as Record<string, unknown>;
    // The request carries the points and the key, but not what they are worth: the preview's
    // figure is not sent along.
    expect(body).toEqual({ points: 500, idempotencyKey: expect.any(String) });
    expect(fixture.requests('/api/wallet/redeem-points')).toHaveLength(1);

    // With 260 points the dialog opens at 250, and at the silver rate of 1.10 for 100 points that
    // is 2.5 × 1.10 = 2.75.
    await openWith({ pointsBalance: 260, tier: 'silver' });
    await expect(page.locator('#redeem-points-input')).toHaveValue('250');
    await expect(page.locator('#redeem-egp-preview')).toHaveText('+ 2.75 ج.م');
    // Off the steps: the form refuses it and nothing is sent.
    await page.locator('#redeem-points-input').fill('260');
    await page.getByRole('button', { name: 'تأكيد استبدال النقاط' }).click();
    await expect(page.locator('#redeem-modal')).toBeVisible();
    // Still the one request from the bronze redemption, so the refused amount has not left the
    // page.
    expect(fixture.requests('/api/wallet/redeem-points')).toHaveLength(1);
    await page.locator('#close-redeem-btn').click();
    await expect(page.locator('#redeem-modal')).toBeHidden();
    expect(problems.list()).toEqual([]);
  });

  test('a 200 whose success is false is no exchange: its message, the figures as they were, and the next try sends the same key, credited once', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    wallet(fixture).summaries['1001'] = summary({ pointsBalance: 800 });
    await openWallet(page);
    const redeem = async () => {
      await page.locator('#open-redeem-btn').click();
      await page.getByRole('button', { name: 'تأكيد استبدال النقاط' }).click();
    };
    // The status alone would pass for a success; the page has to look at the success field in the
    // body as well.
    fixture.addFailure({ path: '/api/wallet/redeem-points', method: 'POST', status: 200, body: { success: false, message: 'النقاط غير كافية' }, times: 1 });
    await redeem();
    await expect(toasts(page)).toHaveText(['النقاط غير كافية']);
    await expect(page.locator('#toast-container .mivra-notice')).toHaveClass(/is-error/);
    await expect(page.locator('#processing-overlay')).toBeHidden();
    // Still 800: the points must not be taken off on the strength of the status.
    await expect(page.locator('#points-value-text')).toHaveText('٨٠٠');
    await redeem();
    await expect(toasts(page).last()).toHaveText('تم استبدال 500 نقطة وإيداع 5 ج.م في محفظتك!');
    await expect(page.locator('#points-value-text')).toHaveText('٣٠٠');
    const keys = fixture.requests('/api/wallet/redeem-points').map((entry) => (entry.body as Record<string, unknown>).idempotencyKey);
    expect(keys).toHaveLength(2);
    // The first attempt was not confirmed, so its key is kept for the next one. That way the two
    // attempts count as one exchange, and one redemption is stored.
    expect(keys[1]).toBe(keys[0]);
    expect(wallet(fixture).redemptions).toHaveLength(1);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('the referral dialog', () => {
  // The test reads the clipboard back to compare it, and the browser allows that only with these
  // permissions.
  async function grantClipboard(context: BrowserContext): Promise<void> {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  }

  test('copies the code with its toast and "تم النسخ" for 2 s; the share links carry the text and address; a refused clipboard says so', async ({ page, context, signIn, problems }) => {
    await grantClipboard(context);
    await page.clock.install({ time: T0 });
    await signIn('student');
    await openWallet(page);
    await page.locator('#open-referral-btn').click();
    await expect(page.locator('#modal-referral-code')).toHaveText('MIVRA-AB12CD');
    await expectAccessible(page);
    // Stops the time before the copy, so that the 2 s of the "تم النسخ" label are run through by
    // hand further down.
    await page.clock.pauseAt(T0 + 60_000);

    // The sentence and the address are joined by a line break. searchParams.get decodes the value,
    // so the links are compared with plain text and not with its encoded form.
    const text = 'انضم إلى منصة مِيفْرَا واستخدم كود الخصم الخاص بي (MIVRA-AB12CD) للحصول على خصم 50 ج.م فوري على باقتك!\nhttps://mivra.app/register?ref=MIVRA-AB12CD';
    const whatsapp = new URL((await page.locator('#share-whatsapp-btn').getAttribute('href'))!);
    expect([whatsapp.origin, whatsapp.pathname, whatsapp.searchParams.get('text')]).toEqual(['https://api.whatsapp.com', '/send', text]);
    const telegram = new URL((await page.locator('#share-telegram-btn').getAttribute('href'))!);
    // Telegram gets the address twice, as its own url parameter and at the end of the text. The
    // list of keys shows that there are no further parameters.
    expect([telegram.origin, telegram.pathname, [...telegram.searchParams.keys()], telegram.searchParams.get('url'), telegram.searchParams.get('text')]).toEqual(['https://t.me', '/share/url', ['url', 'text'], 'https://mivra.app/register?ref=MIVRA-AB12CD', text]);
    for (const link of ['#share-whatsapp-btn', '#share-telegram-btn']) {
      await expect(page.locator(link)).toHaveAttribute('target', '_blank');
      // With noopener the opened tab gets no handle on the wallet page.
      await expect(page.locator(link)).toHaveAttribute('rel', /noopener/);
    }

    const copy = page.locator('#copy-referral-code-btn');
    await copy.click();
    await expect(toasts(page)).toHaveText(['تم نسخ كود الدعوة (MIVRA-AB12CD) بنجاح!']);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('MIVRA-AB12CD');
    await expect(copy).toHaveText('تم النسخ');
    await expect(copy).toHaveClass(/is-copied/);
    // At 1900 ms the label still says copied; 200 ms more pass the 2000 mark and bring the old
    // label and look back.
    await page.clock.runFor(1900);
    await expect(copy).toHaveText('تم النسخ');
    await page.clock.runFor(200);
    await expect(copy).toHaveText('نسخ');
    await expect(copy).not.toHaveClass(/is-copied/);

    // Puts a clipboard whose writeText rejects in place of the browser's own. The button then has
    // to keep its usual label, with the toast asking the user to copy by hand.
    await page.evaluate(() => Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('refused')) }, configurable: true }));
    await copy.click();
    await expect(toasts(page).last()).toHaveText('تعذر نسخ الكود تلقائياً. يرجى نسخه يدوياً.');
    await expect(copy).toHaveText('نسخ');
    await page.locator('#close-referral-btn').click();
    await expect(page.locator('#referral-modal')).toBeHidden();
    expect(problems.list()).toEqual([]);
  });

  test('no code: "—", nothing to copy or share; an unsafe share address stays out of the text', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    // The share address is present here, but without a code there is nothing to offer, so it must
    // not be enough to switch the links on.
    wallet(fixture).referrals['1001'] = { referralCode: null, shareUrl: 'https://mivra.app/r/x', stats: {} };
    await openWallet(page);
    await page.locator('#open-referral-btn').click();
    await expect(page.locator('#modal-referral-code')).toHaveText('—');
    await expect(page.locator('#copy-referral-code-btn')).toBeDisabled();
    for (const link of ['#share-whatsapp-btn', '#share-telegram-btn']) {
      // The pattern matches any non-empty value, so a missing href and an empty one both pass.
      await expect(page.locator(link)).not.toHaveAttribute('href', /./);
      await expect(page.locator(link)).toHaveAttribute('aria-disabled', 'true');
    }

    // This address has a scheme that must not reach the share links. The code is still good, so
    // WhatsApp gets the sentence without an address, while the Telegram link, which is built
    // around the address, stays disabled.
    wallet(fixture).referrals['1001'] = { referralCode: 'MIVRA-ZZ99', shareUrl: 'javascript:alert(1)', stats: {} };
    await openWallet(page);
    const whatsapp = new URL((await page.locator('#share-whatsapp-btn').getAttribute('href'))!);
    expect(whatsapp.searchParams.get('text')).toBe('انضم إلى منصة مِيفْرَا واستخدم كود الخصم الخاص بي (MIVRA-ZZ99) للحصول على خصم 50 ج.م فوري على باقتك!');
    await expect(page.locator('#share-telegram-btn')).toHaveAttribute('aria-disabled', 'true');
    expect(problems.list()).toEqual([]);
  });
});

test('with the ledger 2 s late, "شحن الرصيد" opens nothing until the four loads have finished', async ({ page, signIn, problems }) => {
  await signIn('student');
  // Holds back the ledger alone. The next three checks wait until the other loads are on screen,
  // so that the ledger is all the page is still waiting for.
  const release = await holdRequests(page, /\/api\/wallet\/transactions/);
  await page.goto('/wallet');
  await expect(page.locator('#hero-balance-text')).toHaveText('150.50');
  await expect(invoiceRows(page)).toHaveCount(5);
  await expect(page.locator('#modal-referral-code')).toHaveText('MIVRA-AB12CD');
  await expect(page.locator('#transaction-list')).toContainText('جاري تحميل سجل المعاملات...');
  await page.locator('#main-charge-btn').click();
  // The summary already shows enough points to redeem, so neither the dialog nor the toast about
  // the minimum may appear while the controls are not bound.
  await page.locator('#open-redeem-btn').click();
  expect(await isShown(page, 'deposit-modal')).toBe(false);
  expect(await isShown(page, 'redeem-modal')).toBe(false);
  await expect(toasts(page)).toHaveCount(0);
  // With the last load finished, the same click that did nothing before has to open the dialog.
  release();
  await expect(ledgerRows(page)).toHaveCount(6);
  await page.locator('#main-charge-btn').click();
  await expect(page.locator('#deposit-modal')).toBeVisible();
  expect(problems.list()).toEqual([]);
});

/** Where each piece of a text starts on screen, from the left. */
function leftOf(page: Page, selector: string, pieces: string[]): Promise<number[]> {
  // For each piece, walks the text nodes under the first match and measures where the piece begins
  // in the first node that contains it. A piece has to lie within a single text node; one split
  // across two elements is not found.
  return page.locator(selector).first().evaluate((root, wanted) => wanted.map((piece) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(piece);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + piece.length);
      return range.getBoundingClientRect().left;
    }
    // A missing piece gives NaN, and since each comparison with NaN is false, descending fails
    // instead of passing over it.
    return Number.NaN;
  }), pieces);
}

/**
 * Each piece has to start further left than the one before, which is the order of reading from the
 * right: [300, 240, 200] passes, while two equal positions fail.
 */
const descending = (values: number[]): boolean => values.every((value, index) => index === 0 || value < values[index - 1]!);

// Run at two widths, because the layout of the cards and the sidebar depends on the room there is.
for (const width of [800, 1280]) {
  test(`at ${width} px the late figures move nothing (cards, sidebar, sections) and each amount reads from the right: sign, figure, unit`, async ({ page, signIn, problems }) => {
    await page.setViewportSize({ width, height: 800 });
    await signIn('student');
    // Both replies behind the cards are held, so the page is first laid out with placeholder
    // figures and measured before the real ones arrive.
    const releaseSummary = await holdRequests(page, '**/api/wallet/summary');
    const releaseReferrals = await holdRequests(page, '**/api/gamification/referrals');
    await page.addInitScript(() => {
      const shifts: number[] = [];
      Object.assign(window, { layoutShifts: shifts });
      // Watches from before the page's first script, and buffered also brings in shifts recorded
      // before the observer began. The cast is needed because the general entry type has no value
      // field.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) shifts.push((entry as PerformanceEntry & { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto('/wallet');
    // Measures the first element of each selector, rounded to whole pixels so that fractions of a
    // pixel don't count as movement.
    const boxes = () => page.evaluate(() => ['.wallet-cards', '.wallet-section'].map((selector) => {
      const box = document.querySelector(selector)!.getBoundingClientRect();
      return [box.left, box.top, box.width, box.height].map(Math.round);
    }));
    await expect(page.locator('#hero-balance-text')).toHaveText('0.00');
    // The sidebar has to be there before the boxes are measured, or its arrival would be taken for
    // movement caused by the figures. Its own jump is covered by the recorded shifts below.
    await expect(page.locator('#mivra-global-sidebar a').first()).toBeAttached();
    const before = await boxes();
    releaseSummary();
    await expect(page.locator('#hero-balance-text')).toHaveText('150.50');
    releaseReferrals();
    await expect(page.locator('#referrals-bonus-earned')).toHaveText('أرباح: 30.50 ج.م', { timeout: 5000 });
    expect(await boxes()).toEqual(before);
    // No single jump, the sidebar's arrival included, moves a tenth of the view.
    expect(Math.max(0, ...(await page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts)))).toBeLessThan(0.05);

    await expect(ledgerRows(page)).toHaveCount(6);
    expect(descending(await leftOf(page, '.tx-amount.is-credit', ['+', '200.00', 'ج.م']))).toBe(true);
    expect(descending(await leftOf(page, '.tx-after', ['الرصيد', '200.00', 'ج.م']))).toBe(true);
    await page.locator('#open-redeem-btn').click();
    // The dialog opens at 500 points, and at the gold rate that is 5 × 1.25 = 6.25.
    expect(descending(await leftOf(page, '#redeem-egp-preview', ['+', '6.25', 'ج.م']))).toBe(true);
    expect(descending(await leftOf(page, '#redeem-rate-text', ['100', 'نقطة', '1.25', 'ج.م']))).toBe(true);
    expect(problems.list()).toEqual([]);
  });
}

test('by keyboard a dialog takes the focus, keeps it on Tab, ignores Escape and gives it back when closed; the Enter held on its opener sends nothing', async ({ page, fixture, signIn, problems }) => {
  await signIn('student');
  await openWallet(page);
  const dialog = page.locator('#deposit-modal');
  await page.locator('#main-charge-btn').focus();
  // The key held down repeats in the amount field the dialog gave the focus to.
  await page.keyboard.down('Enter');
  await expect(page.locator('#deposit-amount-input')).toBeFocused();
  // A second down without an up in between is sent as a repeat of the held key. In the amount
  // field such an Enter would submit the form, so the dialog has to let it pass without a deposit.
  await page.keyboard.down('Enter');
  await page.keyboard.up('Enter');
  await expect(dialog).toBeVisible();
  expect(fixture.requests('/api/wallet/deposit')).toHaveLength(0);
  for (let step = 0; step < 9; step += 1) {
    // Two steps forward and one back, three times over, so the focus is tested in both directions
    // and moves on through the dialog as it goes.
    await page.keyboard.press(step % 3 === 2 ? 'Shift+Tab' : 'Tab');
    expect(await dialog.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await page.locator('#close-deposit-btn').focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  // Closing has to hand the focus back to the button that opened the dialog, or a keyboard user
  // would lose their place on the page.
  await expect(page.locator('#main-charge-btn')).toBeFocused();

  await page.locator('#open-referral-btn').focus();
  await page.keyboard.press('Enter');
  // This dialog gives the focus to its close button, where the top-up dialog gives it to the
  // amount field.
  await expect(page.locator('#close-referral-btn')).toBeFocused();
  for (let step = 0; step < 5; step += 1) {
    await page.keyboard.press('Tab');
    expect(await page.locator('#referral-modal').evaluate((node) => node.contains(document.activeElement))).toBe(true);
  }
  expect(problems.list()).toEqual([]);
});

test.describe('start-up', () => {
  test("the first module sends the cards' two summaries and the ledger's first page before the shell's scripts ask for anything", async ({ page, signIn, problems }) => {
    // The watching has to begin before the page is opened, as the requests in question are among
    // its very first.
    await watchStarts(page);
    await signIn('student');
    await openWallet(page);
    // Each entry has the address after its first space, so what comes before that space is cut off
    // before the address is parsed.
    const started = (await startedBy(page)).map((entry) => new URL(entry.slice(entry.indexOf(' ') + 1)));
    const first = ['/api/wallet/summary', '/api/gamification/referrals', '/api/wallet/transactions'];
    // Collects the positions of the three early requests in the order of starting. Exactly three
    // means that none of them was sent a second time during the load.
    const firsts = started.flatMap((address, index) => (first.includes(address.pathname) ? [index] : []));
    expect(firsts).toHaveLength(3);
    expect(started[firsts[2]!]!.search).toBe('?page=1&limit=15');
    // The page gate's maintenance check leaves from the head, before any module.
    const others = started.flatMap((address, index) => (!first.includes(address.pathname) && !address.pathname.includes('maintenance-mode') ? [index] : []));
    // The last of the three must still come before the first of all the others, whatever their
    // order among themselves.
    expect(Math.max(...firsts)).toBeLessThan(Math.min(...others));
    expect(problems.list()).toEqual([]);
  });

  test("the ledger's note is one element from its loading line to the empty line, its spinner gone", async ({ page, fixture, signIn, problems }) => {
    wallet(fixture).ledger['1001'] = [];
    await signIn('student');
    // Keeps the ledger waiting, so that the loading line stays on screen long enough to take hold
    // of its element.
    const release = await holdRequests(page, /\/api\/wallet\/transactions/);
    await page.goto('/wallet');
    const note = page.locator('#ledger-note-text');
    await expect(note).toHaveText('جاري تحميل سجل المعاملات...');
    // Keeps the element itself on window. The locator looks it up anew on each use, so the text
    // alone could not tell an updated note from one that was replaced.
    await note.evaluate((element) => ((window as unknown as { __note: Element }).__note = element));
    release();
    await expect(page.locator('#transaction-list')).toHaveText('لا توجد معاملات مسجلة في هذا القسم');
    // Compares identity and not content: a new element with the same id and text would fail here.
    expect(await note.evaluate((element) => element === (window as unknown as { __note: Element }).__note)).toBe(true);
    await expect(page.locator('#transaction-list .wallet-spinner')).toHaveCount(0);
    await expect(page.locator('#ledger-note-icon')).toBeVisible();
    expect(problems.list()).toEqual([]);
  });
});
