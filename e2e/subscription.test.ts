// The plans page in a real browser: the header balance, the catalogue with the gift plan and its
// announcement, the card rules, the current-plan panel with its stepper and the active-plan marks,
// and the confirmation page.
import type { Page } from '@playwright/test';
import type { SubscriptionsBag } from '../fixture-server/routes/subscriptions';
import type { WalletBag } from '../fixture-server/routes/wallet';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { expect, holdRequests, stubPages, test } from './support/fixtures';
import { card, setSubscription } from './support/subscription';

const cards = (page: Page) => page.locator('#plans-grid .plan-card');
/**
 * The tests edit this array in place, so a change has to be made before the page asks for the
 * catalogue.
 */
const plans = (fixture: FixtureState) => fixture.bag<SubscriptionsBag>('subscriptions').plans;

/**
 * Turns on the gift plan and, unless `first` is false, moves it to the head of the list. It is cut
 * out before it is put back, so it never stands there twice.
 */
function offerGift(fixture: FixtureState, first = true): void {
  const list = plans(fixture);
  // The `!` relies on the fixture catalogue holding an `admin_gift` entry; without one the next
  // line throws.
  const gift = list.find((plan) => plan.id === 'admin_gift')!;
  gift.offered = true;
  if (!first) return;
  list.splice(list.indexOf(gift), 1);
  list.unshift(gift);
}

/**
 * Builds the reply for a running monthly plan. `fields` is spread last, so a caller can override
 * any value of the subscription. `daysRemaining` is a fixed 5 and is not worked out from the end
 * date.
 */
const running = (fields: Record<string, unknown> = {}) => ({
  hasActiveSubscription: true,
  subscription: { status: 'active', planId: '1_month', planTitle: 'الباقة الشهرية', currentPeriodEnd: '2026-06-15T10:00:00+03:00', daysRemaining: 5, ...fields },
});

test.describe('the catalogue', () => {
  test('the gift plan first in the catalogue is drawn second, with its announcement before the grid and the festive page', async ({ page, fixture, signIn, problems }) => {
    offerGift(fixture);
    setSubscription(fixture, { hasActiveSubscription: false, subscription: null });
    await signIn('student');
    await page.goto('/subscription');
    // The three ordinary plans and the gift.
    await expect(cards(page)).toHaveCount(4);
    // The server sends the gift at index 0 and the page moves it to index 1, behind the monthly
    // plan; the others keep their order.
    expect(await cards(page).evaluateAll((all) => all.map((node) => (node as HTMLElement).dataset.plan))).toEqual(['1_month', 'admin_gift', '3_months', '1_year']);
    await expect(page.locator('body')).toHaveClass(/gift-festival-active/);
    await expect(page.locator('#gift-festival-announcement')).toContainText('🎁 هدية العيد من مِيفْرَا');
    // Checks the direct neighbour: the announcement must stand immediately before the grid, with
    // no element between them.
    expect(await page.locator('#gift-festival-announcement').evaluate((node) => node.nextElementSibling?.id)).toBe('plans-grid');
    const gift = card(page, 'admin_gift');
    await expect(gift).toHaveClass(/gift-plan-card/);
    await expect(gift.locator('.plan-select-btn')).toHaveText('احصل على الهدية الآن (7 يوم مجاناً)');
    await expect(gift.locator('.plan-icon')).toHaveText('redeem');
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  test('a free plan with another id takes the gift look in its own place, with no announcement', async ({ page, fixture, signIn, problems }) => {
    // Inserted at index 1 with price 0. The price alone has to bring the gift look, since the id
    // is not the one the announcement belongs to.
    plans(fixture).splice(1, 0, { id: 'free_week', title: 'أسبوع مجاني', price: 0, durationDays: 7 });
    await signIn('student');
    await page.goto('/subscription');
    // Three ordinary plans and the free week. `admin_gift` has not been offered here, so it is not
    // drawn.
    await expect(cards(page)).toHaveCount(4);
    await expect(cards(page).nth(1)).toHaveAttribute('data-plan', 'free_week');
    await expect(cards(page).nth(1)).toHaveClass(/gift-plan-card/);
    await expect(page.locator('#gift-festival-announcement')).toHaveCount(0);
    await expect(page.locator('body')).not.toHaveClass(/gift-festival-active/);
    expect(problems.list()).toEqual([]);
  });

  test('a failing catalogue keeps the built-in cards and says nothing; a failing summary keeps "-- ج.م"', async ({ page, fixture, signIn, problems }) => {
    // Both planned failures are let through by one pattern; any other problem still fails the
    // final check.
    problems.allow(/500.*\/api\/(subscriptions\/plans|wallet\/summary)/);
    fixture.addFailure({ path: '/api/subscriptions/plans', status: 500 });
    fixture.addFailure({ path: '/api/wallet/summary', status: 500 });
    setSubscription(fixture, { hasActiveSubscription: false, subscription: null });
    await signIn('student');
    await page.goto('/subscription');
    // The built-in cards are on the page from the start, so the checks below could pass before the
    // catalogue was even asked for. The wait ties them to the request.
    await expect.poll(() => fixture.requests('/api/subscriptions/plans').length).toBe(1);
    // An array makes this check exact: three buttons, in this order, with these prices.
    await expect(cards(page).locator('.plan-select-btn')).toHaveText(['ادفع بالمحفظة (200 ج.م)', 'ادفع بالمحفظة (500 ج.م)', 'ادفع بالمحفظة (1500 ج.م)']);
    await expect(card(page, '3_months')).toHaveClass(/is-featured-hook/);
    // The heading exists only on cards drawn from the catalogue, so its absence shows that the
    // built-in card was left alone. Other tests wait for the same heading as the sign of a drawn
    // catalogue.
    await expect(card(page, '1_month').locator('h3')).toHaveCount(0);
    await expect(page.locator('#header-wallet-balance')).toHaveText('-- ج.م');
    await expect(page.locator('#alert-box')).toBeHidden();
    expect(problems.list()).toEqual([]);
  });

  test('the balance in the header; the card rules for discounts, icons and features', async ({ page, fixture, signIn, problems }) => {
    // The entry under '1001' is the one the signed-in student sees. A fraction is shown with two
    // decimals, so 150.5 reads 150.50.
    fixture.bag<WalletBag>('wallet').summaries['1001'] = { balance: 150.5 };
    const list = plans(fixture);
    // One plan for several rules: the price needs rounding, 59 days falls just under the icon
    // limit, one feature is blank and the other has no known text.
    list.push({ id: 'short', title: 'تجربة قصيرة', price: 166.666, durationDays: 59, features: ['  ', 'unknown_key'] });
    // The counterpart at exactly 60 days, with no `features` field at all, which must give the "no
    // features" text and not an error.
    list.push({ id: 'bare', title: 'باقة بلا مميزات', price: 90, durationDays: 60 });
    setSubscription(fixture, { hasActiveSubscription: false, subscription: null });
    await signIn('student');
    await page.goto('/subscription');
    await expect(page.locator('#header-wallet-balance')).toHaveText('150.50 ج.م');
    const term = card(page, '3_months');
    // The struck price, the price and the chip have to agree: 600 - 500 = 100 saved.
    await expect(term.locator('.plan-price-before s')).toHaveText('600');
    await expect(term.locator('.plan-price-value')).toHaveText('500');
    await expect(term.locator('.plan-saving-chip')).toHaveText('وفّر 100 ج.م');
    await expect(term).toHaveAttribute('data-price', '500');
    await expect(term).toHaveAttribute('data-original-price', '600');
    await expect(card(page, '1_year').locator('.plan-icon')).toHaveText('school');
    // The icon changes between 59 and 60 days: this plan still has the calendar, while the 60-day
    // one below has the premium sign.
    await expect(card(page, 'short').locator('.plan-icon')).toHaveText('calendar_month');
    await expect(card(page, 'bare').locator('.plan-icon')).toHaveText('workspace_premium');
    // 166.666 is rounded to 166.67, whereas whole prices such as 500 are shown without decimals.
    await expect(card(page, 'short').locator('.plan-select-btn')).toHaveText('ادفع بالمحفظة (166.67 ج.م)');
    // Of the two features given, the blank one is dropped and the unknown key is printed as it
    // stands, so the list has one item.
    await expect(card(page, 'short').locator('.plan-features li span:last-child')).toHaveText(['unknown_key']);
    await expect(card(page, '1_month').locator('.plan-features li').first()).toHaveText(/بنك الأسئلة الشامل لجميع المواد/);
    await expect(card(page, 'bare')).toContainText('لا توجد مميزات محددة لهذه الباقة حالياً');
    await expect(card(page, 'bare').locator('.plan-line')).toHaveText('60 يوم وصول كامل');
    expect(problems.list()).toEqual([]);
  });
});

test('the page reads well at 390 px in the dark theme, the panel shown', async ({ page, fixture, signIn, problems }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // Runs before the page's own scripts on each load, so the page finds the dark theme already
  // stored.
  await page.addInitScript(() => localStorage.setItem('theme', 'dark'));
  setSubscription(fixture, running());
  await signIn('student');
  await page.goto('/subscription');
  // The mark needs both the catalogue and the current plan, so the width and colours are measured
  // on the finished page.
  await expect(card(page, '1_month')).toHaveClass(/is-active-plan/);
  // A positive difference means that something is wider than the screen and the page scrolls
  // sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)).toBeLessThanOrEqual(0);
  await expectAccessible(page);
  expect(problems.list()).toEqual([]);
});

test.describe('the header heading', () => {
  for (const viewport of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
    test(`at ${viewport.width} px the heading shows whole and clear of the header controls, all on the screen`, async ({ page, signIn, problems }) => {
      await page.setViewportSize(viewport);
      await signIn('student');
      await page.goto('/subscription');
      const title = page.locator('.sub-title');
      // The real balance takes a different width from the placeholder, so the boxes are measured
      // only once it is drawn.
      await expect(page.locator('#header-wallet-balance')).not.toHaveText('-- ج.م');
      // Nothing cut off: the heading's box holds its whole text on one line.
      expect(await title.evaluate((heading) => heading.scrollWidth <= heading.clientWidth)).toBe(true);
      await expect(title).toHaveText('باقات الاشتراك والمحفظة');
      const box = (await title.boundingBox())!;
      expect(box.height).toBeLessThan(40);
      for (const selector of ['#mobile-menu-btn', '.sub-header-balance', '#quick-deposit-btn', 'header .mivra-fullscreen-btn', '#theme-toggle-btn', '#dashboard-avatar']) {
        const control = page.locator(selector);
        // Some controls may be hidden at one of the widths; a hidden one has no box to measure and
        // cannot overlap.
        if (!(await control.isVisible())) continue;
        const own = (await control.boundingBox())!;
        // The selector is passed as the message, so a failure names the control that caused it.
        expect(own.x, selector).toBeGreaterThanOrEqual(0);
        expect(own.x + own.width, selector).toBeLessThanOrEqual(viewport.width);
        // Two boxes are clear of each other if the control lies wholly to the left, to the right,
        // below or above. Touching edges count as clear: with a heading from x 100 to 300, a
        // control on the same row may start at 300 but not at 299.
        expect(own.x + own.width <= box.x || own.x >= box.x + box.width || own.y >= box.y + box.height || own.y + own.height <= box.y, selector).toBe(true);
      }
      expect(problems.list()).toEqual([]);
    });
  }
});

test.describe('the current plan', () => {
  // Marking the card needs both replies, and either may come first, so each order has its own
  // test.
  for (const order of ['after', 'before'] as const) {
    test(`a running "1_month" with 5 days: the panel and the held card, the current plan arriving ${order} the catalogue`, async ({ page, fixture, signIn, problems }) => {
      setSubscription(fixture, running());
      await signIn('student');
      // Holds back the reply that must come second: the catalogue when the current plan comes
      // 'before' it, otherwise the current plan. It is set up before the navigation so that the
      // request cannot slip past.
      const release = await holdRequests(page, order === 'before' ? '**/api/subscriptions/plans' : '**/api/subscriptions/current');
      await page.goto('/subscription');
      // Waits until the first reply has been drawn; releasing the second one earlier would leave
      // the order to chance.
      await expect(order === 'before' ? page.locator('#active-sub-section') : card(page, '1_month').locator('h3')).toBeVisible();
      release();
      await expect(page.locator('#active-sub-section')).toBeVisible();
      await expect(page.locator('#hero-plan-title')).toHaveText('الباقة الشهرية');
      // Turns the digits of the expected text into Arabic-Indic ones, so 15 becomes ١٥. Grouping
      // is off because 2026 would otherwise get a thousands separator.
      await expect(page.locator('#hero-period-text')).toHaveText('صالح حتى: 15 يونيو 2026'.replace(/\d+/g, (d) => new Intl.NumberFormat('ar-EG', { useGrouping: false }).format(Number(d))));
      await expect(page.locator('#hero-days-remaining')).toHaveText('5');
      await expect(page.locator('#hero-badge-text')).toHaveText('نشط');
      const monthly = card(page, '1_month');
      await expect(monthly).toHaveClass(/is-active-plan/);
      await expect(monthly.locator('.plan-select-btn')).toContainText('مفعل حالياً (باقتك النشطة)');
      // The escape is an invisible variation selector that asks for the emoji form of the tick.
      // Without it the texts look alike but do not match.
      await expect(monthly.locator('.active-plan-badge')).toHaveText('باقتك الحالية النشطة ✔\uFE0F');
      // The mark must be on this card alone, whichever reply came last.
      await expect(page.locator('.is-active-plan')).toHaveCount(1);
      if (order === 'after') await expectAccessible(page);
      expect(problems.list()).toEqual([]);
    });
  }

  test('a failing current plan falls back to the stored user: running shows "نشط", expired shows "منتهي" and marks no card', async ({ page, context, fixture, signIn, problems }) => {
    problems.allow(/503.*\/api\/subscriptions\/current/);
    // With the endpoint failing, the plan shown below can only come from the stored user, which is
    // why that record names a different plan, `3_months`.
    fixture.addFailure({ path: '/api/subscriptions/current', status: 503 });
    // The avatar provider's own refresh would rewrite the stored record; it is held back here.
    await page.route('**/api/profile/me', () => undefined);
    await signIn('student');
    // Added to the context, so it runs again on every load, including the reload below. It edits
    // the stored user and keeps its other fields, or starts from an empty object if there is none.
    await context.addInitScript(() => {
      const user = JSON.parse(sessionStorage.getItem('mivra_user') ?? '{}');
      user.subscription = { status: 'active', planId: '3_months', planTitle: 'باقة الترم', daysRemaining: 40 };
      sessionStorage.setItem('mivra_user', JSON.stringify(user));
    });
    await page.goto('/subscription');
    await expect(page.locator('#hero-badge-text')).toHaveText('نشط');
    await expect(page.locator('#hero-plan-title')).toHaveText('باقة الترم');
    await expect(card(page, '3_months')).toHaveClass(/is-active-plan/);

    // Clears the planned failure, so that after the reload the server answers again.
    fixture.failures = [];
    setSubscription(fixture, { hasActiveSubscription: false, subscription: { status: 'expired', planId: '1_month', planTitle: 'الباقة الشهرية' } });
    await page.reload();
    // The script above has put the active record back on reload, so "منتهي" can only come from the
    // server's reply, which must win over the stored user.
    await expect(page.locator('#hero-badge-text')).toHaveText('منتهي');
    // An expired plan keeps its panel, unlike no plan at all; only the mark on the card goes.
    await expect(page.locator('#active-sub-section')).toBeVisible();
    await expect(page.locator('.is-active-plan')).toHaveCount(0);
  });

  test('a stored "paid" stage still pending review puts the stepper at stage 4', async ({ page, fixture, signIn, problems }) => {
    // The two values disagree on purpose: the stage says paid while the verification is still
    // pending, and the stepper has to follow the pending review.
    fixture.upsertAccount('student', { lifecycle: { accountStage: 'paid', verificationStatus: 'pending', flags: {} } });
    setSubscription(fixture, running());
    // The handler never answers, so the request stays open and no profile reply can replace the
    // stored stage.
    await page.route('**/api/profile/me', () => undefined);
    await signIn('student');
    await page.goto('/subscription');
    await expect(page.locator('#active-sub-section')).toBeVisible();
    // Reduces each step to the first state class it carries. A step with none gives undefined,
    // which fails the comparison.
    const states = () => page.locator('.stepper-item').evaluateAll((items) => items.map((item) => ['completed', 'active', 'upcoming'].find((name) => item.classList.contains(name))));
    // Three steps done, the fourth active and the fifth still to come. It is polled because the
    // classes may be set after the panel appears.
    await expect.poll(states).toEqual(['completed', 'completed', 'completed', 'active', 'upcoming']);
    expect(problems.list()).toEqual([]);
  });
});

test('the page\'s own controls answer once the three start-up loads have settled: the theme button, and the dialogs\' backdrops', async ({ page, fixture, signIn, problems }) => {
  setSubscription(fixture, running());
  await signIn('student');
  // Holding one of the three loads is enough to keep the start-up unfinished, even though the plan
  // and the balance are already drawn.
  const release = await holdRequests(page, '**/api/subscriptions/plans');
  await page.goto('/subscription');
  await expect(page.locator('#hero-plan-title')).toHaveText('الباقة الشهرية');
  await expect(page.locator('#header-wallet-balance')).not.toHaveText('-- ج.م');
  const theme = page.locator('#theme-toggle-btn');
  // These three clicks come too early on purpose. None may have an effect, neither now nor later
  // as a queued action.
  await page.locator('#quick-deposit-btn').click();
  await theme.click();
  await page.locator('#view-invoices-btn').click();
  await expect(page.locator('#deposit-modal')).toBeHidden();
  await expect(page.locator('#invoices-modal')).toBeHidden();
  await expect(page.locator('html')).not.toHaveClass(/\bdark\b/);
  // The attribute is missing until the button is ready to answer, which makes it a usable sign of
  // that moment.
  await expect(theme).not.toHaveAttribute('aria-pressed');
  release();
  await expect(card(page, '1_month').locator('h3')).toBeVisible();
  // The value is 'false', so the early click was dropped and not replayed after the release.
  await expect(theme).toHaveAttribute('aria-pressed', 'false');

  await theme.click();
  await expect(page.locator('html')).toHaveClass(/\bdark\b/);
  await expect(theme).toHaveAttribute('aria-pressed', 'true');
  // The choice must also be stored, not just shown, so that a later load can pick it up.
  expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe('dark');
  await theme.click();
  await expect(page.locator('html')).not.toHaveClass(/\bdark\b/);
  expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe('light');

  // A press inside a dialog keeps it; a press on the dimmed layer around it closes it.
  for (const [opener, dialog, inside] of [['#quick-deposit-btn', '#deposit-modal', '#deposit-title'], ['#view-invoices-btn', '#invoices-modal', '#invoices-title']] as const) {
    await page.locator(opener).click();
    await expect(page.locator(dialog)).toBeVisible();
    // Clicks the dialog's title, a spot inside the panel, so the check after it shows that such
    // presses do not count as the backdrop.
    await page.locator(inside).click();
    await expect(page.locator(dialog)).toBeVisible();
    // The position is counted from the dialog's top left corner, where only the dimmed layer lies;
    // a default click goes to the centre and would hit the panel.
    await page.locator(dialog).click({ position: { x: 5, y: 5 } });
    await expect(page.locator(dialog)).toBeHidden();
  }
  // Opening and closing the deposit dialog must not send a deposit.
  expect(fixture.requests('/api/wallet/deposit')).toHaveLength(0);
  expect(problems.list()).toEqual([]);
});

test.describe("the current plan's arrival moves nothing", () => {
  const CURRENT = '/api/subscriptions/current';
  /** Sums every layout shift from the start of the page into `window.shiftTotal`. */
  async function watchShifts(page: Page): Promise<() => Promise<number>> {
    // The observer has to be in place before the page's own scripts, so `watchShifts` must be
    // called before `goto`.
    await page.addInitScript(() => {
      const host = window as unknown as { shiftTotal: number };
      host.shiftTotal = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
          // Shifts that closely follow a user's input are flagged by the browser and left out;
          // only movement the page makes by itself is added up.
          if (!entry.hadRecentInput) host.shiftTotal += entry.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // Two animation frames pass before the total is read, which gives a shift from the latest
    // change time to be drawn and reported.
    return () => page.evaluate(() => new Promise<number>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done((window as unknown as { shiftTotal: number }).shiftTotal)))));
  }

  for (const width of [375, 1280]) {
    test(`a subscriber at ${width} px: the panel's place is kept while the current plan is slow`, async ({ page, fixture, signIn, problems }) => {
      await page.setViewportSize({ width, height: 800 });
      // Despite the name, status 200 with a body makes this a fixed successful reply for the path,
      // here the running plan.
      fixture.addFailure({ path: CURRENT, status: 200, body: { success: true, data: running() } });
      await signIn('student');
      const shifts = await watchShifts(page);
      // Keeps the reply back until `release`, so that the page can be measured in its waiting
      // state.
      const release = await holdRequests(page, `**${CURRENT}`);
      await page.goto('/subscription');
      await expect(card(page, '1_month').locator('h3')).toBeVisible();
      // While the reply is on its way the place is blank: no plan text shows.
      await expect(page.locator('#active-sub-section')).toHaveAttribute('aria-busy', 'true');
      await expect(page.locator('#hero-plan-title')).toBeHidden();
      // The position with the place kept but still blank; it is compared with the one after the
      // reply.
      const plansTop = await page.locator('#plans-center-wrapper').evaluate((node) => node.getBoundingClientRect().top);
      release();
      await expect(page.locator('#hero-plan-title')).toHaveText('الباقة الشهرية');
      await expect(page.locator('#hero-plan-title')).toBeVisible();
      await expect(card(page, '1_month')).toHaveClass(/is-active-plan/);
      // The total covers the whole load, so a jump that was later undone still counts. The next
      // check adds where the plans section finally stands.
      expect(await shifts()).toBeLessThan(0.1);
      // Uses the absolute difference, so the section may move less than 24 px either up or down.
      expect(Math.abs((await page.locator('#plans-center-wrapper').evaluate((node) => node.getBoundingClientRect().top)) - plansTop)).toBeLessThan(24);
      if (width === 375) await expectAccessible(page);
      expect(problems.list()).toEqual([]);
    });
  }

  // The server gives both users the same answer, no subscription; only the stored record differs,
  // and it decides whether a place is kept during the wait.
  const cases = [
    { name: 'a user with no stored subscription gains no gap', stored: null },
    { name: 'a stored subscription the server says has ended folds its kept place away', stored: { status: 'active', planId: '1_month' } },
  ];
  for (const { name, stored } of cases) {
    test(name, async ({ page, context, fixture, signIn, problems }) => {
      await page.setViewportSize({ width: 375, height: 800 });
      fixture.addFailure({ path: CURRENT, status: 200, body: { success: true, data: { hasActiveSubscription: false, subscription: null } } });
      // The avatar provider's own refresh would rewrite the stored record; it is held back here.
      await page.route('**/api/profile/me', () => undefined);
      await signIn('student');
      // The function runs in the browser and cannot see the test's variables, so `stored` is
      // handed over as an argument.
      await context.addInitScript((subscription) => {
        const user = JSON.parse(sessionStorage.getItem('mivra_user') ?? '{}');
        user.subscription = subscription;
        sessionStorage.setItem('mivra_user', JSON.stringify(user));
      }, stored);
      const shifts = await watchShifts(page);
      const release = await holdRequests(page, `**${CURRENT}`);
      await page.goto('/subscription');
      await expect(card(page, '1_month').locator('h3')).toBeVisible();
      // An active stored record makes the page expect a panel, so its place is kept and marked
      // busy. Without a record there is nothing to wait for, and the section stays hidden.
      if (stored) await expect(page.locator('#active-sub-section')).toHaveAttribute('aria-busy', 'true');
      else {
        await expect(page.locator('#active-sub-section')).toBeHidden();
        const top = await page.locator('#plans-center-wrapper').evaluate((node) => node.getBoundingClientRect().top);
        // The distance is taken from the main area and not from the window, so the height of what
        // lies above it does not count.
        const mainTop = await page.locator('#subscription-main').evaluate((node) => node.getBoundingClientRect().top);
        // The plans section leads the page: nothing above it but the main area's own padding.
        expect(top - mainTop).toBeLessThan(40);
      }
      release();
      await expect(page.locator('#active-sub-section')).toBeHidden();
      // The busy mark has to go together with the section; left behind, it would announce a load
      // that has ended.
      await expect(page.locator('#active-sub-section')).not.toHaveAttribute('aria-busy', 'true');
      await expect(page.locator('.is-active-plan')).toHaveCount(0);
      // Only the user without a record is held to the limit: folding away a place that was kept
      // moves the plans up, which is a shift in itself.
      if (!stored) expect(await shifts()).toBeLessThan(0.1);
      expect(problems.list()).toEqual([]);
    });
  }
});

test.describe('the confirmation page and the gate', () => {
  test('subscription-success: its texts and the start link to onboarding', async ({ page, signIn, problems }) => {
    await signIn('student');
    await page.goto('/subscription-success');
    await expect(page).toHaveTitle('تم الاشتراك بنجاح — مِيفْرَا');
    await expect(page.locator('h1')).toHaveText('تم الاشتراك بنجاح 🎉');
    await expect(page.locator('#start-btn')).toHaveAttribute('href', '/onboarding.html');
    // No link may be left with an empty or "#" address, which would lead nowhere.
    await expect(page.locator('a[href="#"], a[href=""]')).toHaveCount(0);
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  for (const address of ['/subscription', '/subscription-success']) {
    test(`a student who must complete the profile opening ${address} lands on onboarding`, async ({ page, signIn }) => {
      // Set up before the navigation, as the redirect to onboarding may follow at once.
      await stubPages(page, ['onboarding']);
      await signIn('newStudent');
      await page.goto(address);
      // Accepts the address with or without `.html`; the `$` rejects anything after it, such as a
      // query.
      await page.waitForURL(/\/onboarding(\.html)?$/);
    });
  }
});
