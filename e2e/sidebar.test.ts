// The global sidebar in a real browser: navigation marks, drawer, switch, forms and logout.
import type { Page } from '@playwright/test';
import type { ComplaintsBag } from '../fixture-server/routes/complaints';
import type { MaintenanceBag } from '../fixture-server/routes/maintenance';
import { setNotices } from '../fixture-server/routes/notifications';
import { expectAccessible } from './support/a11y';
import { expect, holdRequests, settle, startedBy, storedSessionKeys, test, watchStarts } from './support/fixtures';
import { dropNotificationCentre } from './support/notices';

const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const desktop = (page: Page) => page.locator('#mivra-global-sidebar');
const currentLabels = (page: Page, scope: string) =>
  page.locator(`${scope} .nav-link.active .sidebar-link-label, ${scope} .sidebar-sub-item.active span:last-child`).allTextContents();

const itemLabels = (page: Page) =>
  desktop(page).locator('.custom-scroll > .nav-link .sidebar-link-label, .custom-scroll .sidebar-group-heading .sidebar-link-label').allTextContents();

/** Answers every dialog at once and records it as "type: message". */
function answerDialogs(page: Page, answer: 'accept' | 'dismiss' = 'accept'): string[] {
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(`${dialog.type()}: ${dialog.message()}`);
    void (answer === 'accept' ? dialog.accept() : dialog.dismiss());
  });
  return messages;
}

test.describe('navigation', () => {
  test('a student on profile: call to action, current group and sub-item, settings fragment', async ({ page, signIn, problems }) => {
    await signIn('student');
    await page.goto('/profile');
    const sidebar = desktop(page);
    await expect(sidebar.locator('.sidebar-cta-btn')).toHaveText('بدء جلسة جديدة');
    await expect(sidebar.locator('.sidebar-cta-btn')).toHaveAttribute('href', '/exam-builder.html');
    expect(await itemLabels(page)).toEqual([
      'الصفحة الرئيسية', 'الملف الشخصي', 'بنك الأسئلة', 'لوحة التحكم', 'الاشتراكات', 'الدعم الفني',
    ]);
    expect(await currentLabels(page, '#mivra-global-sidebar')).toEqual(['الملف الشخصي', 'المعلومات الشخصية']);
    await expect(page.locator('#sb-d-submenu-1')).toBeVisible();
    await expect(page.locator('#sb-d-submenu-3')).toBeHidden();

    await page.goto('/profile#settings');
    await page.reload();
    expect(await currentLabels(page, '#mivra-global-sidebar')).toEqual(['الملف الشخصي', 'الإعدادات']);
    await expect(page.locator('#sb-d-submenu-1')).toBeVisible();
    expect(problems.list()).toEqual([]);
  });

  test('a profile sub-item expands its panel, rings its section and replaces the fragment', async ({ page, signIn, problems }) => {
    await signIn('student');
    await page.goto('/profile');
    // The panels draw their lists after their first replies.
    await page.locator('#all-sessions-drawer').waitFor({ state: 'attached' });
    await page.locator('#sub-features-container').waitFor({ state: 'attached' });
    const lengthBefore = await page.evaluate(() => history.length);
    await desktop(page).getByRole('link', { name: 'سجل الجلسات والأمان' }).click();
    await expect(page.locator('#all-sessions-drawer')).not.toHaveClass(/\bhidden\b/);
    await expect(page.locator('#sessions-toggle-label')).toHaveText('عرض أقل');
    await expect(page.locator('#sessions-chevron')).toHaveClass(/\brotate-180\b/);
    await expect(page.locator('#session-history-mount')).toHaveClass(/mivra-sidebar-section-ring/);
    expect(page.url()).toMatch(/\/profile(\.html)?#session-history-mount$/);
    expect(await page.evaluate(() => history.length)).toBe(lengthBefore);
    expect(await currentLabels(page, '#mivra-global-sidebar')).toEqual(['الملف الشخصي', 'سجل الجلسات والأمان']);
    expect(await currentLabels(page, '#mivra-mobile-drawer')).toEqual(['الملف الشخصي', 'سجل الجلسات والأمان']);
    await expect(page.locator('#session-history-mount')).not.toHaveClass(/mivra-sidebar-section-ring/, { timeout: 4000 });

    await desktop(page).getByRole('link', { name: 'اشتراكاتي' }).click();
    await expect(page.locator('#sub-features-container')).not.toHaveClass(/\bhidden\b/);
    await expect(page.locator('#features-toggle-label')).toHaveText('إخفاء مميزات الباقة');
    await expect(page.locator('#features-chevron')).toHaveClass(/\brotate-180\b/);

    // The settings link only changes the fragment here (the page has no such section).
    await desktop(page).getByRole('link', { name: 'الإعدادات' }).click();
    await expect(desktop(page).locator('.nav-link[data-nav-key="settings"]')).toHaveClass(/\bactive\b/);
    await expect(desktop(page).locator('.sidebar-sub-item.active')).toHaveCount(0);
    expect(problems.list()).toEqual([]);
  });

  test('a parent sees the guardian navigation', async ({ page, signIn, problems }) => {
    await signIn('parent');
    await page.goto('/parent-dashboard');
    const sidebar = desktop(page);
    await expect(sidebar.locator('.sidebar-cta-btn')).toHaveText('متابعة أداء الطالب');
    expect(await itemLabels(page)).toEqual([
      'لوحة ولي الأمر', 'الملف الشخصي', 'الاشتراكات', 'الدعم الفني',
    ]);
    expect(await currentLabels(page, '#mivra-global-sidebar')).toEqual(['لوحة ولي الأمر']);
    await expect(sidebar.locator('.sidebar-sub-item')).toHaveCount(4);
    expect(problems.list()).toEqual([]);
  });

  test('on the challenge hub the forced page marks the dashboard group; its heading folds; the switch sits before the theme toggle', async ({ page, signIn, problems }) => {
    await signIn('student');
    await page.goto('/challenge-dashboard');
    expect(await page.evaluate(() => window.MivraSidebar?.forcedRoute)).toBe('challenge-dashboard');
    expect(await currentLabels(page, '#mivra-global-sidebar')).toEqual(['لوحة التحكم', 'لوحة التحديات']);
    const list = page.locator('#sb-d-submenu-3');
    const heading = desktop(page).locator('[data-submenu-id="sb-d-submenu-3"]');
    await expect(list).toBeVisible();
    await heading.click();
    await expect(list).toBeHidden();
    await expect(heading).toHaveAttribute('aria-expanded', 'false');
    await heading.click();
    await expect(list).toBeVisible();
    expect(page.url()).toMatch(/\/challenge-dashboard$/);

    const switches = page.locator('.mivra-fullscreen-btn');
    await expect(switches).toHaveCount(1);
    expect(await page.evaluate(() => document.getElementById('theme-toggle-btn')?.previousElementSibling?.id)).toBe('mivra-fullscreen-btn');
    await expect(page.locator('#mivra-fullscreen-btn')).toHaveAttribute('aria-pressed', 'false');
    await expect(page.locator('#mivra-fullscreen-btn .mivra-fs-label')).toHaveText('مانع التشتت');
    await page.evaluate(() => window.MivraSidebar?.init());
    await expect(switches).toHaveCount(1);
    // The switch's and the dark theme's looks come with the sidebar's one sheet: nothing is injected, nothing linked twice.
    expect(await page.evaluate(() => document.querySelectorAll('link[rel="stylesheet"][href*="mivra-sidebar"]').length)).toBe(1);
    await expect(page.locator('#mivra-fullscreen-btn')).toHaveCSS('border-radius', '9999px');

    await desktop(page).getByRole('link', { name: 'الإحصائيات الأساسية' }).click();
    await expect(page).toHaveURL(/\/dashboard\.html$/);
    expect(problems.list()).toEqual([]);
  });

  test('a later forced start re-renders the desktop sidebar and leaves the drawer as first drawn', async ({ page, signIn }) => {
    await signIn('student');
    await page.goto('/wallet');
    await expect(desktop(page).locator('.nav-link.active')).toHaveCount(0);
    await expect(desktop(page).locator('.sidebar-submenu:not(.hidden)')).toHaveCount(0);
    // The drawer arrives once the page is idle; it must be drawn before the forced start.
    await expect(page.locator('#mivra-mobile-drawer .nav-link').first()).toBeAttached();
    await page.evaluate(() => window.MivraSidebar?.init('challenge-dashboard'));
    expect(await currentLabels(page, '#mivra-global-sidebar')).toEqual(['لوحة التحكم', 'لوحة التحديات']);
    expect(await currentLabels(page, '#mivra-mobile-drawer')).toEqual([]);
    await page.evaluate(() => window.MivraSidebar?.init());
    expect(await page.evaluate(() => window.MivraSidebar?.getCurrentRoute())).toBe('challenge-dashboard');
  });

  test('on the dashboard the first sub-item scrolls to the top without a reload; the profile heading opens its first section', async ({ page, signIn, problems }) => {
    await signIn('student');
    await page.goto('/dashboard');
    await page.evaluate(() => {
      document.body.style.minHeight = '3000px';
      window.scrollTo(0, 1500);
      (window as unknown as { __sameDocument: boolean }).__sameDocument = true;
    });
    await desktop(page).getByRole('link', { name: 'الإحصائيات الأساسية' }).click();
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
    await desktop(page).getByRole('link', { name: 'الملف الشخصي' }).click();
    await expect(page).toHaveURL(/\/profile\.html#personal-info$/);
    expect(problems.list()).toEqual([]);
  });

  test('a click on the brand replays the logo animation and opens nothing', async ({ page, signIn }) => {
    await signIn('student');
    await page.goto('/wallet');
    const logo = desktop(page).locator('svg.mivra-sidebar-logo');
    await desktop(page).locator('.mivra-sidebar-brand').click();
    await expect(logo).toHaveClass(/\ba-success\b/);
    expect(page.url()).toMatch(/\/wallet$/);
    await expect(logo).not.toHaveClass(/\ba-success\b/, { timeout: 4000 });
    await page.evaluate(() => window.MivraSidebar?.playLogoSuccess());
    await expect(page.locator('svg.mivra-sidebar-logo.a-success')).toHaveCount(2);
  });

  test('the sidebar adds the notification centre to a page that lacks it, as a module', async ({ page, signIn }) => {
    await signIn('student');
    await dropNotificationCentre(page, '/wallet');
    await page.goto('/wallet');
    const added = page.locator('script[src*="mivra-notifications"]');
    await expect(added).toHaveCount(1);
    await expect(added).toHaveAttribute('type', 'module');
    expect(await added.getAttribute('src')).toMatch(/^\/assets\/mivra-notifications-\w+\.js$/);
  });
});

test.describe('mobile drawer', () => {
  test.use({ viewport: { width: 390, height: 800 } });

  test('the menu button opens the drawer and locks scrolling; the backdrop closes it after 250 ms; the panel does not', async ({ page, signIn, problems }) => {
    await signIn('student');
    await page.clock.install();
    await page.goto('/wallet');
    await page.clock.pauseAt(Date.now() + 60_000);
    const drawer = page.locator('#mivra-mobile-drawer');
    const panel = page.locator('#mivra-mobile-drawer-content');
    await expect(desktop(page)).toBeHidden();
    await expect(drawer).toBeHidden();
    await page.locator('#mobile-menu-btn').click();
    await page.clock.runFor(20);
    await expect(panel).not.toHaveClass(/translate-x-full/);
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden');
    await page.clock.runFor(400);
    await panel.locator('.sidebar-section-title').click();
    await page.clock.runFor(400);
    await expect(drawer).toBeVisible();

    await page.mouse.click(30, 400);
    await expect(panel).toHaveClass(/translate-x-full/);
    await page.clock.runFor(240);
    await expect(drawer).not.toHaveClass(/\bhidden\b/);
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden');
    await page.clock.runFor(20);
    await expect(drawer).toHaveClass(/\bhidden\b/);
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('');
    expect(problems.list()).toEqual([]);
  });

  test('the drawer closes with its own button and before the complaint form opens', async ({ page, signIn }) => {
    await signIn('student');
    await page.goto('/exam-builder');
    const drawer = page.locator('#mivra-mobile-drawer');
    await page.locator('#mobile-menu-btn').click();
    await expect(drawer).toHaveClass(/is-open/);
    await page.getByRole('button', { name: 'إغلاق القائمة الجانبية' }).click();
    await expect(drawer).toBeHidden();
    await page.locator('#mobile-menu-btn').click();
    await drawer.getByRole('button', { name: 'تسجيل شكوى' }).click();
    await expect(page.locator('#mivra-complaint-modal')).toBeVisible();
    await expect(drawer).toBeHidden();
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('');
  });

  test('by keyboard the drawer takes the focus, keeps Tab inside, and gives it back to the menu button on Escape and on the backdrop', async ({ page, signIn, problems }) => {
    await signIn('student');
    await page.goto('/wallet');
    const drawer = page.locator('#mivra-mobile-drawer');
    const menu = page.locator('#mobile-menu-btn');
    const focusIsLastStop = () =>
      drawer.evaluate((node) => {
        const stops = [...node.querySelectorAll<HTMLElement>('a[href], button, [tabindex="0"]')].filter((stop) => stop.getClientRects().length > 0);
        return document.activeElement === stops[stops.length - 1];
      });
    await menu.focus();
    await page.keyboard.press('Enter');
    await expect(drawer.locator('.mivra-drawer-close')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(drawer.locator('.mivra-sidebar-brand')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    expect(await focusIsLastStop()).toBe(true);
    await page.keyboard.press('Tab');
    await expect(drawer.locator('.mivra-sidebar-brand')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
    await expect(menu).toBeFocused();

    await menu.click();
    await expect(drawer.locator('.mivra-drawer-close')).toBeFocused();
    await page.mouse.click(30, 400);
    await expect(drawer).toBeHidden();
    await expect(menu).toBeFocused();
    expect(problems.list()).toEqual([]);
  });

  test('the guardian page has one menu button, and it opens the drawer', async ({ page, signIn, problems }) => {
    await signIn('parent');
    await page.setViewportSize({ width: 390, height: 800 });
    await page.goto('/parent-dashboard');
    const buttons = page.locator('[id="mobile-menu-btn"]');
    await expect(buttons).toHaveCount(1);
    await buttons.click();
    await expect(page.locator('#mivra-mobile-drawer')).toHaveClass(/is-open/);
    await page.keyboard.press('Escape');
    await expect(page.locator('#mivra-mobile-drawer')).toBeHidden();
    expect(problems.list()).toEqual([]);
  });

  test('the dashboard and exam session menu buttons open the drawer too', async ({ page, signIn }) => {
    await signIn('student');
    for (const [path, button] of [['/dashboard', '#menu-btn'], ['/exam-session', '#siteNavBtn']] as const) {
      await page.goto(path);
      await page.locator(button).click();
      await expect(page.locator('#mivra-mobile-drawer')).toHaveClass(/is-open/);
    }
  });

  test('below 640 px the switch shows its track alone', async ({ page, signIn }) => {
    await signIn('student');
    await page.goto('/challenge-dashboard');
    await expect(page.locator('#mivra-fullscreen-btn .focus-toggle-switch')).toBeVisible();
    await expect(page.locator('#mivra-fullscreen-btn .mivra-fs-label')).toBeHidden();
  });
});

test.describe('distraction-free switch', () => {
  test('a click enters full screen, presses every switch and pushes one safe-mode entry per entry into full screen', async ({ page, signIn, problems }) => {
    await signIn('student');
    await page.goto('/dashboard');
    const button = page.locator('.mivra-fullscreen-btn');
    await expect(button).toHaveCount(1);
    await expect(button).toHaveAttribute('aria-pressed', 'false');
    const before = await page.evaluate(() => history.length);
    await button.click();
    await expect(button).toHaveAttribute('aria-pressed', 'true');
    await expect(button).toHaveClass(/\bis-active\b/);
    await expect(button).toHaveAttribute('title', 'إلغاء مانع التشتت');
    await expect.poll(() => page.evaluate(() => history.length)).toBe(before + 1);
    expect(await page.evaluate(() => (history.state as { mivraSafeMode?: boolean } | null)?.mivraSafeMode)).toBe(true);
    await button.click();
    await expect(button).toHaveAttribute('aria-pressed', 'false');
    await expect(button).toHaveAttribute('title', 'مانع التشتت');
    await button.click();
    await expect(button).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => page.evaluate(() => history.length)).toBe(before + 2);
    // Leaving full screen by other means turns the switch off through the change event.
    await page.evaluate(() => document.exitFullscreen());
    await expect(button).toHaveAttribute('aria-pressed', 'false');
    expect(problems.list()).toEqual([]);
  });

  test('inside the phone shell the mode is asked of MivraMobile and its buttons are synced', async ({ page, signIn }) => {
    await signIn('student');
    await page.addInitScript(() => {
      let on = true;
      const calls: unknown[] = [];
      (window as unknown as { __calls: unknown[] }).__calls = calls;
      Object.defineProperty(window, 'MivraMobile', {
        configurable: true,
        value: {
          isUniversalFullscreen: () => on,
          toggleUniversalFullscreen: () => ((on = !on), calls.push(['toggle', on]), on),
          syncUniversalFullscreenUI: (state: boolean) => calls.push(['sync', state]),
        },
      });
    });
    await page.goto('/challenge-dashboard');
    const button = page.locator('#mivra-fullscreen-btn');
    await expect(button).toHaveAttribute('aria-pressed', 'true');
    await button.click();
    await expect(button).toHaveAttribute('aria-pressed', 'false');
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    const calls = await page.evaluate(() => (window as unknown as { __calls: unknown[] }).__calls);
    expect(calls).toContainEqual(['toggle', false]);
    expect(calls.at(-1)).toEqual(['sync', false]);
  });

  test('the exam session gets no switch, yet entering full screen still pushes the safe-mode entry', async ({ page, signIn, problems }) => {
    await signIn('student');
    await page.goto('/exam-session');
    await expect(page.locator('.mivra-fullscreen-btn')).toHaveCount(0);
    const before = await page.evaluate(() => history.length);
    await page.locator('#focusModeToggleBtn').evaluate((el) => el.addEventListener('click', () => void document.documentElement.requestFullscreen()));
    await page.locator('#focusModeToggleBtn').click();
    await expect.poll(() => page.evaluate(() => history.length)).toBe(before + 1);
    expect(await page.evaluate(() => (history.state as { mivraSafeMode?: boolean } | null)?.mivraSafeMode)).toBe(true);
    expect(problems.list()).toEqual([]);
  });

  test('a refused full-screen request only warns and leaves the switch as it was', async ({ page, signIn, problems }) => {
    await signIn('student');
    await page.addInitScript(() => {
      Element.prototype.requestFullscreen = () => Promise.reject(new Error('refused'));
    });
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.goto('/challenge-dashboard');
    await page.locator('#mivra-fullscreen-btn').click();
    await expect.poll(() => warnings.some((w) => w.includes('full screen'))).toBe(true);
    await expect(page.locator('#mivra-fullscreen-btn')).toHaveAttribute('aria-pressed', 'false');
    expect(problems.list()).toEqual([]);
  });
});

test.describe('complaint form', () => {
  async function openForm(page: Page): Promise<void> {
    await desktop(page).getByRole('button', { name: 'تسجيل شكوى' }).click();
    await expect(page.locator('#mivra-complaint-modal')).toBeVisible();
  }

  test('posts the multipart complaint with its picture and shows the received message', async ({ page, signIn, fixture, problems }) => {
    await signIn('student');
    await page.goto('/wallet');
    await openForm(page);
    await expect(page.locator('#complaint-type')).toHaveValue('technical');
    await page.locator('#complaint-type').selectOption('account');
    await page.locator('#complaint-details').fill('  لا يظهر رصيد المحفظة بعد الشحن  ');
    await page.locator('#mivra-complaint-file').setInputFiles({ name: 'wallet-shot.png', mimeType: 'image/png', buffer: PNG_1X1 });
    await expect(page.locator('#mivra-complaint-preview-container')).toBeVisible();
    await expect(page.locator('#mivra-complaint-preview')).toHaveAttribute('src', /^data:image\/png;base64,/);

    const messages = answerDialogs(page);
    await page.getByRole('button', { name: 'إرسال الشكوى' }).click();
    await expect.poll(() => messages).toEqual(['alert: تم استلام شكواك بنجاح وسيقوم فريق الدعم الفني بمتابعتها.']);
    await expect(page.locator('#mivra-complaint-modal')).toBeHidden();

    const [received] = fixture.bag<ComplaintsBag>('complaints').received;
    expect(received!.userId).toBe(1001);
    expect(Object.entries(received!.fields)).toEqual([
      ['complaint_type', 'general'],
      ['issue_type', 'account'],
      ['description', 'لا يظهر رصيد المحفظة بعد الشحن'],
      ['student_user_id', '1001'],
      ['student_email', 'student@mivra.test'],
      ['student_phone', '01000001001'],
    ]);
    expect(received!.picture).toEqual({ name: 'wallet-shot.png', type: 'image/png', size: PNG_1X1.length });
    const [request] = fixture.requests('/api/complaints');
    expect(request!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);

    await openForm(page);
    await expect(page.locator('#complaint-type')).toHaveValue('technical');
    await expect(page.locator('#complaint-details')).toHaveValue('');
    await expect(page.locator('#mivra-complaint-preview-container')).toBeHidden();
    expect(await page.locator('#mivra-complaint-file').evaluate((input: HTMLInputElement) => input.files?.length)).toBe(0);
    expect(problems.list()).toEqual([]);
  });

  test('disables the submit button while sending', async ({ page, signIn, fixture }) => {
    await signIn('student');
    fixture.addFailure({ path: '/api/complaints', method: 'POST', status: 200, body: { success: true } });
    await page.goto('/wallet');
    const release = await holdRequests(page, '**/api/complaints');
    await openForm(page);
    await page.locator('#complaint-details').fill('سؤال مكرر');
    answerDialogs(page);
    const submit = page.locator('[data-complaint-submit]');
    await submit.click();
    await expect(submit).toBeDisabled();
    await expect(submit).toContainText('جارٍ الإرسال...');
    release();
    await expect(submit).toBeEnabled();
    await expect(submit).toHaveText('إرسال الشكوى');
  });

  for (const [name, rule] of [
    ['a 200 with success false', { status: 200, body: { success: false, message: 'رفض' } }],
    ['an error status with success true', { status: 500, body: { success: true } }],
    ['a reply that is not JSON', { status: 200, body: '<html>oops</html>' }],
    ['no connection', { drop: true }],
  ] as const) {
    test(`${name} shows the failure text and keeps everything entered`, async ({ page, signIn, fixture, problems }) => {
      problems.allow(/complaints|ERR_EMPTY_RESPONSE|Failed to load resource/);
      await signIn('student');
      fixture.addFailure({ path: '/api/complaints', method: 'POST', ...rule });
      await page.goto('/wallet');
      await openForm(page);
      await page.locator('#complaint-type').selectOption('question');
      await page.locator('#complaint-details').fill('خطأ في إجابة السؤال');
      await page.locator('#mivra-complaint-file').setInputFiles({ name: 'q.png', mimeType: 'image/png', buffer: PNG_1X1 });
      await expect(page.locator('#mivra-complaint-preview-container')).toBeVisible();
      const messages = answerDialogs(page);
      await page.getByRole('button', { name: 'إرسال الشكوى' }).click();
      await expect.poll(() => messages).toEqual(['alert: تعذر إرسال الشكوى، يرجى المحاولة مرة أخرى.']);
      await expect(page.locator('#mivra-complaint-modal')).toBeVisible();
      await expect(page.locator('#complaint-type')).toHaveValue('question');
      await expect(page.locator('#complaint-details')).toHaveValue('خطأ في إجابة السؤال');
      await expect(page.locator('#mivra-complaint-preview-container')).toBeVisible();
      await expect(page.locator('[data-complaint-submit]')).toBeEnabled();
      expect(problems.list()).toEqual([]);
    });
  }

  test('blank details send nothing; cancel keeps the entries; the backdrop does not close the form', async ({ page, signIn, fixture }) => {
    await signIn('student');
    const dialogs = answerDialogs(page, 'dismiss');
    await watchStarts(page);
    await page.goto('/wallet');
    await openForm(page);
    await page.locator('#complaint-details').fill('    ');
    await page.getByRole('button', { name: 'إرسال الشكوى' }).click();
    await page.locator('#complaint-details').fill('');
    await page.getByRole('button', { name: 'إرسال الشكوى' }).click();
    await settle(page);
    expect((await startedBy(page)).filter((entry) => entry.includes('/api/complaints'))).toEqual([]);
    expect(fixture.requests('/api/complaints')).toHaveLength(0);
    expect(dialogs).toEqual([]);

    await page.locator('#complaint-type').selectOption('suggestion');
    await page.locator('#complaint-details').fill('اقتراح: وضع ليلي أغمق');
    await page.locator('#mivra-complaint-file').setInputFiles({ name: 'idea.png', mimeType: 'image/png', buffer: PNG_1X1 });
    await page.mouse.click(10, 10);
    await expect(page.locator('#mivra-complaint-modal')).toBeVisible();
    await page.getByRole('button', { name: 'إلغاء' }).click();
    await expect(page.locator('#mivra-complaint-modal')).toBeHidden();
    await openForm(page);
    await expect(page.locator('#complaint-type')).toHaveValue('suggestion');
    await expect(page.locator('#complaint-details')).toHaveValue('اقتراح: وضع ليلي أغمق');
    await expect(page.locator('#mivra-complaint-preview-container')).toBeVisible();
    await page.getByRole('button', { name: 'حذف الصورة' }).click();
    await expect(page.locator('#mivra-complaint-preview-container')).toBeHidden();
    expect(await page.locator('#mivra-complaint-file').evaluate((input: HTMLInputElement) => input.files?.length)).toBe(0);
    await page.getByRole('button', { name: 'إغلاق نافذة الشكوى' }).click();
    await expect(page.locator('#mivra-complaint-modal')).toBeHidden();
  });

  test('a page with the picture pre-compressor sends the compressed picture', async ({ page, fixture, signIn }) => {
    await signIn('student');
    await page.addInitScript(() => {
      const stub = async (file: File) => new File([new Uint8Array(3)], file.name.replace(/\.\w+$/, '.webp'), { type: 'image/webp' });
      window.compressImageClient = stub as typeof window.compressImageClient;
    });
    await page.goto('/wallet');
    await openForm(page);
    await page.locator('#complaint-details').fill('تفاصيل');
    await page.locator('#mivra-complaint-file').setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: PNG_1X1 });
    answerDialogs(page);
    await page.getByRole('button', { name: 'إرسال الشكوى' }).click();
    await expect(page.locator('#mivra-complaint-modal')).toBeHidden();
    const [received] = fixture.bag<ComplaintsBag>('complaints').received;
    expect(received!.picture).toEqual({ name: 'big.webp', type: 'image/webp', size: 3 });
  });
});

test.describe('support contacts', () => {
  test('open from the item list, close by the backdrop, and are built afresh', async ({ page, signIn, problems }) => {
    await signIn('student');
    await page.goto('/wallet');
    await desktop(page).getByRole('button', { name: 'الدعم الفني' }).click();
    const overlay = page.locator('#mivra-tech-support-modal');
    await expect(overlay).toBeVisible();
    await expect(overlay.getByRole('heading', { name: 'الدعم الفني المباشر' })).toBeVisible();
    await expect(overlay).toContainText('اختر وسيلة التواصل المناسبة لك وسنرد عليك في أقرب وقت.');
    // The demo build sets no support contacts, so every card is hidden.
    await expect(overlay.locator('.mivra-support-card')).toHaveCount(0);
    await overlay.locator('.mivra-support-panel').click();
    await expect(overlay).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(overlay).toHaveCount(0);
    await desktop(page).getByRole('button', { name: 'الدعم الفني' }).click();
    await overlay.getByRole('button', { name: 'إغلاق' }).click();
    await expect(overlay).toHaveCount(0);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('logout', () => {
  test('after the confirmation it posts /auth/logout, clears the session and replaces the page with login', async ({ page, signIn, fixture, problems }) => {
    const { token } = await signIn('student');
    await page.goto('/404');
    await page.goto('/wallet');
    await page.evaluate(() => localStorage.setItem('mivra_user_id', 'MV1001'));
    const lengthBefore = await page.evaluate(() => history.length);
    const messages = answerDialogs(page);
    await desktop(page).getByRole('button', { name: 'خروج' }).click();
    await expect(page).toHaveURL(/\/login\.html\?logged_out=1$/);
    expect(messages).toEqual(['confirm: هل أنت متأكد من تسجيل الخروج؟']);
    const [request] = fixture.requests('/api/auth/logout');
    expect(request!.method).toBe('POST');
    expect(fixture.sessions.has(token)).toBe(false);
    expect(await storedSessionKeys(page)).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('mivra_user_id'))).toBeNull();
    expect(await page.evaluate(() => history.length)).toBe(lengthBefore);
    await page.goBack();
    await expect(page).toHaveURL(/\/404$/);
    expect(problems.list()).toEqual([]);
  });

  test('declining the question sends nothing and clears nothing', async ({ page, signIn, fixture }) => {
    await signIn('student');
    await watchStarts(page);
    await page.goto('/wallet');
    const dialogs = answerDialogs(page, 'dismiss');
    await desktop(page).getByRole('button', { name: 'خروج' }).click();
    await expect.poll(() => dialogs).toEqual(['confirm: هل أنت متأكد من تسجيل الخروج؟']);
    // Read once the declined question has let the handler finish.
    expect((await startedBy(page)).filter((entry) => entry.includes('/api/auth/logout') || entry.startsWith('navigate '))).toEqual([]);
    expect(fixture.requests('/api/auth/logout')).toHaveLength(0);
    expect(await storedSessionKeys(page)).toHaveLength(8);
    expect(page.url()).toMatch(/\/wallet$/);
  });

  for (const [name, rule] of [
    ['a server error', { status: 500 }],
    ['no connection', { drop: true }],
  ] as const) {
    test(`${name} still signs out on the device`, async ({ page, signIn, fixture, problems }) => {
      problems.allow(/auth\/logout|ERR_EMPTY_RESPONSE|Failed to load resource/);
      await signIn('student');
      fixture.addFailure({ path: '/api/auth/logout', method: 'POST', ...rule });
      await page.setViewportSize({ width: 390, height: 800 });
      await page.goto('/wallet');
      answerDialogs(page);
      await page.locator('#mobile-menu-btn').click();
      await page.locator('#mivra-mobile-drawer').getByRole('button', { name: 'خروج' }).click();
      await expect(page).toHaveURL(/\/login\.html\?logged_out=1$/);
      expect(await storedSessionKeys(page)).toEqual([]);
      expect(problems.list()).toEqual([]);
    });
  }

  test('the browser being offline still clears the keys and heads for login', async ({ page, signIn, problems }) => {
    problems.allow(/ERR_INTERNET_DISCONNECTED .*\/api\/auth\/logout$/);
    await signIn('student');
    await page.goto('/wallet');
    await page.route('**/api/auth/logout', (route) => route.abort('internetdisconnected'));
    const target = page.waitForRequest((request) => request.isNavigationRequest() && request.url().includes('/login.html?logged_out=1'));
    answerDialogs(page);
    await desktop(page).getByRole('button', { name: 'خروج' }).click();
    await target;
    await expect(page).toHaveURL(/\/login\.html\?logged_out=1$/);
    expect(await storedSessionKeys(page)).toEqual([]);
  });
});

test.describe('dark mode', () => {
  test('the sidebar, the drawer panel and their headings take the dark colours', async ({ page, signIn }) => {
    await signIn('student');
    await page.addInitScript(() => localStorage.setItem('theme', 'dark'));
    await page.goto('/profile');
    // The drawer is built once the page is idle.
    await page.locator('#mivra-mobile-drawer-content').waitFor({ state: 'attached' });
    const colours = await page.evaluate(() => {
      const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
      return {
        sidebar: style('#mivra-global-sidebar').backgroundColor,
        panel: style('#mivra-mobile-drawer-content').backgroundColor,
        heading: style('#mivra-global-sidebar .mivra-sidebar-title').color,
        plainLink: style('#mivra-global-sidebar .custom-scroll > a.nav-link:not(.active)').color,
        subItem: style('#mivra-global-sidebar .sidebar-sub-item:not(.active)').color,
        logoBlue: getComputedStyle(document.querySelector('#mivra-global-sidebar svg.mivra-sidebar-logo .d')!).fill,
      };
    });
    expect(colours).toEqual({
      sidebar: 'rgb(15, 23, 42)',
      panel: 'rgb(15, 23, 42)',
      heading: 'rgb(248, 250, 252)',
      plainLink: 'rgb(243, 244, 246)',
      subItem: 'rgb(226, 232, 240)',
      logoBlue: 'rgb(47, 140, 255)',
    });
  });
});

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1366, height: 800 };

/** The element the screen shows at the centre of `selector`'s box belongs to `owner`. */
async function takesTheTap(page: Page, selector: string, owner: string): Promise<boolean> {
  return page.evaluate(([target, root]) => {
    const element = document.querySelector(target!);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && !!document.querySelector(root!)?.contains(hit);
  }, [selector, owner]);
}

test.describe('above the notification surfaces', () => {
  test.use({ viewport: PHONE });

  test('on a phone the drawer and the complaint form cover an alarm and a side box, and their entries take the tap', async ({ page, fixture, signIn, problems }) => {
    setNotices(fixture, 1001, [
      { id: 81, type: 'system', surface: 'ALARM', title: 'تنبيه', body: 'عاجل', is_read: false, dismissed_at: null, created_at: new Date().toISOString() },
      { id: 82, type: 'system', surface: 'SIDE_BOX', title: 'جانبي', body: 'نصيحة', is_read: false, dismissed_at: null, created_at: new Date().toISOString() },
    ]);
    await signIn('student');
    await page.goto('/wallet');
    await expect(page.locator('#notif-surface-81')).toBeVisible();
    await expect(page.locator('#notif-surface-82')).toBeVisible();

    const drawer = page.locator('#mivra-mobile-drawer');
    await page.locator('#mobile-menu-btn').click();
    await expect(drawer).toHaveClass(/is-open/);
    // Polled: while the panel slides in, its entries are still partly off the screen.
    await expect.poll(() => takesTheTap(page, '#mivra-mobile-drawer .nav-link-logout', '#mivra-mobile-drawer')).toBe(true);
    await expect.poll(() => takesTheTap(page, '#mivra-mobile-drawer .nav-link-complaint', '#mivra-mobile-drawer')).toBe(true);
    await drawer.getByRole('button', { name: 'تسجيل شكوى' }).click();
    await expect(page.locator('#mivra-complaint-modal')).toBeVisible();
    await expect.poll(() => takesTheTap(page, '[data-complaint-submit]', '#mivra-complaint-modal')).toBe(true);
    await page.getByRole('button', { name: 'إلغاء' }).click();

    const dialogs = answerDialogs(page, 'dismiss');
    await page.locator('#mobile-menu-btn').click();
    await expect(drawer).toHaveClass(/is-open/);
    await drawer.getByRole('button', { name: 'خروج' }).click();
    await expect.poll(() => dialogs).toEqual(['confirm: هل أنت متأكد من تسجيل الخروج؟']);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('under the staff maintenance banner', () => {
  test.use({ viewport: PHONE });

  test('on a phone the drawer starts under the banner once, ends at the screen foot, and its logout is reachable', async ({ page, fixture, signIn, problems }) => {
    await signIn('manager');
    Object.assign(fixture.bag<MaintenanceBag>('maintenance'), { is_active: true });
    // A staff account has no answers: the dashboard's demo welcome would cover the page.
    await page.addInitScript(() => localStorage.setItem('mivra_dashboard_welcome_seen', 'true'));
    await page.goto('/dashboard');
    const bar = page.locator('#mivra-admin-maintenance-banner');
    await expect(bar).toBeVisible();
    await page.locator('#menu-btn').click();
    const panel = page.locator('#mivra-mobile-drawer-content');
    await expect(page.locator('#mivra-mobile-drawer')).toHaveClass(/is-open/);
    // The banner is measured again as its fonts settle; the panel follows it.
    const gapUnderBar = async () => {
      const [barBox, panelBox] = [(await bar.boundingBox())!, (await panel.boundingBox())!];
      return Math.round(panelBox.y - (barBox.y + barBox.height));
    };
    await expect.poll(gapUnderBar).toBe(0);
    const panelBox = (await panel.boundingBox())!;
    expect(Math.round(panelBox.y + panelBox.height)).toBeLessThanOrEqual(PHONE.height);

    const logout = panel.getByRole('button', { name: 'خروج' });
    await logout.scrollIntoViewIfNeeded();
    const logoutBox = (await logout.boundingBox())!;
    expect(logoutBox.y).toBeGreaterThanOrEqual(panelBox.y);
    expect(logoutBox.y + logoutBox.height).toBeLessThanOrEqual(PHONE.height);
    const dialogs = answerDialogs(page, 'dismiss');
    await logout.click();
    await expect.poll(() => dialogs.length).toBeGreaterThan(0);
    expect(dialogs[0]).toMatch(/^confirm: /);
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('pinned column', () => {
  test.use({ viewport: DESKTOP });

  test('at desktop width the menu button is hidden and a press on it neither opens the drawer nor locks scrolling', async ({ page, signIn, problems }) => {
    await signIn('student');
    await page.goto('/wallet');
    const button = page.locator('#mobile-menu-btn');
    await expect(desktop(page)).toBeVisible();
    await expect(button).toBeHidden();
    await button.dispatchEvent('click');
    await page.evaluate(() => window.MivraSidebar?.openMobileDrawer());
    await expect(page.locator('#mivra-mobile-drawer')).toBeAttached();
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('');
    await expect(button).toHaveAttribute('aria-expanded', 'false');
    await expect(page.locator('#mivra-mobile-drawer')).not.toHaveClass(/is-open/);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('complaint details of spaces only', () => {
  for (const [name, viewport] of [['phone', PHONE], ['desktop', DESKTOP]] as const) {
    test(`on a ${name} the form says what is missing and sends nothing; typing clears the message`, async ({ page, signIn, fixture, problems }) => {
      await page.setViewportSize(viewport);
      await signIn('student');
      await page.goto('/wallet');
      if (name === 'phone') {
        await page.locator('#mobile-menu-btn').click();
        await page.locator('#mivra-mobile-drawer').getByRole('button', { name: 'تسجيل شكوى' }).click();
      } else {
        await desktop(page).getByRole('button', { name: 'تسجيل شكوى' }).click();
      }
      const details = page.locator('#complaint-details');
      const message = page.locator('#mivra-complaint-modal .mivra-complaint-message');
      await expect(message).toBeHidden();
      await details.fill('   \n  ');
      await page.getByRole('button', { name: 'إرسال الشكوى' }).click();
      await expect(message).toHaveText('يرجى كتابة تفاصيل الشكوى.');
      await expect(details).toHaveAttribute('aria-invalid', 'true');
      await expect(details).toBeFocused();
      expect(fixture.requests('/api/complaints')).toHaveLength(0);
      await expectAccessible(page);
      await details.pressSequentially('x');
      await expect(message).toBeHidden();
      await expect(details).not.toHaveAttribute('aria-invalid', 'true');
      expect(problems.list()).toEqual([]);
    });
  }
});

test.describe('the MivraSidebar front', () => {
  test('has every member from the start, and a call made before the forms arrive opens the support contacts', async ({ page, signIn, problems }) => {
    await signIn('student');
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const api = window.MivraSidebar as unknown as Record<string, unknown> | undefined;
        const early = {
          at: performance.now(),
          members: api ? Object.keys(api).filter((key) => typeof api[key] === 'function').sort() : [],
          formsLoaded: performance.getEntriesByType('resource').some((entry) => entry.name.includes('on-demand')),
        };
        (window as unknown as { __early: typeof early }).__early = early;
        void window.MivraSidebar?.openSupportModal();
      });
    });
    await page.goto('/wallet');
    await expect(page.locator('#mivra-tech-support-modal')).toBeVisible();
    const early = await page.evaluate(() => (window as unknown as { __early: { at: number; members: string[]; formsLoaded: boolean } }).__early);
    expect(early.formsLoaded).toBe(false);
    expect(early.members).toEqual([
      'bindToggleEvents', 'clearAuthSession', 'clearComplaintImage', 'closeComplaintModal', 'closeMobileDrawer', 'ensureDarkModeStyles',
      'getCurrentRoute', 'getNavLinks', 'getRole', 'getUser', 'handleBrandClick', 'handleComplaintImagePreview', 'handleComplaintSubmit',
      'handleParentClick', 'handleSubmenuClick', 'highlightSubItem', 'init', 'logout', 'openComplaintModal', 'openMobileDrawer',
      'openSupportModal', 'playLogoSuccess', 'renderSidebarHTML', 'setupComplaintModal', 'setupFullscreenSafeMode', 'setupMobileDrawer',
    ]);
    await expect(page.locator('#mivra-tech-support-modal')).toHaveCount(1);
    expect(problems.list()).toEqual([]);
  });
});
