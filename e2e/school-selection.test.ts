// The school selection page in a real browser: the locked governorate or its list, the cascade
// with its failures, the checks before saving, the save for the session's account and the move on.
import type { Page } from '@playwright/test';
import type { SchoolsBag } from '../fixture-server/routes/schools';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';

const STATUS = '#school_status';
const T0 = new Date('2027-03-01T10:00:00+02:00').getTime();

test.beforeEach(({ fixture }) => void fixture);

const schools = (fixture: FixtureState) => fixture.bag<SchoolsBag>('schools');
const optionTexts = (page: Page, id: string) => page.locator(`#${id} option`).allTextContents();

async function openWithGov(page: Page, govId: string | null): Promise<void> {
  if (govId !== null) await page.addInitScript((value) => sessionStorage.setItem('mivra_reg_gov_id', value), govId);
  await page.goto('/school-selection');
}

test.describe('school selection', () => {
  test('a stored Cairo id locks the chip; the cascade, the visible names and the save open the success page', async ({ page, signIn, fixture, problems }) => {
    const { user } = await signIn('newStudent');
    await page.clock.install({ time: T0 });
    await openWithGov(page, 'gov_eg01');
    await expect(page.locator('#school_gov_locked')).toBeVisible();
    await expect(page.locator('#school_gov_selector')).toBeHidden();
    await expect(page.locator('#school_gov_display')).toHaveText('القاهرة');
    await expect(page.locator('#school_submit_btn')).toHaveText('تأكيد واكمال التسجيل');
    await page.clock.resume();
    await expectAccessible(page);

    await page.locator('#school_system_select').selectOption('public');
    await expect(page.locator('#school_district_select')).toBeEnabled();
    const schoolRequests: string[] = [];
    page.on('request', (request) => void (request.url().includes('/schools/schools') && schoolRequests.push(request.url())));
    await page.locator('#school_district_select').selectOption('dst-01-p-1');
    await expect(page.locator('#school_school_select')).toBeEnabled();
    await page.locator('#school_school_select').selectOption('sch-011');

    // Changing the system clears the lists under it.
    await page.locator('#school_system_select').selectOption('private');
    await expect(page.locator(STATUS)).toHaveText('لا توجد بيانات لهذه المحافظة بهذا النوع من التعليم.');
    expect(await optionTexts(page, 'school_district_select')).toEqual(['لا توجد إدارات لهذه المحافظة في هذا النوع']);
    await page.locator('#school_submit_btn').click();
    await expect(page.locator(STATUS)).toHaveText('اختر المركز أو الإدارة أولاً.');

    await page.locator('#school_system_select').selectOption('public');
    await expect(page.locator('#school_district_select')).toBeEnabled();
    await page.locator('#school_district_select').selectOption('dst-01-p-1');
    await expect(page.locator('#school_school_select')).toBeEnabled();
    await page.locator('#school_school_select').selectOption('sch-011');
    await page.clock.pauseAt(T0 + 60_000);
    await page.locator('#school_submit_btn').click();
    await expect(page.locator(STATUS)).toHaveText('تم حفظ بيانات المدرسة بنجاح ✅');
    await expect(page.locator('#school_submit_btn')).toBeDisabled();
    expect(schools(fixture).selections).toEqual([
      {
        userId: user.id,
        body: { govId: 'gov_eg01', system: 'public', districtId: 'dst-01-p-1', districtName: 'إدارة مدينة نصر', schoolId: 'sch-011', schoolName: 'مدرسة نصر الثانوية' },
      },
    ]);
    await page.clock.runFor(1200);
    await page.waitForURL(/onboarding-success/);
    expect(schoolRequests.length).toBeGreaterThan(0);
    expect(schoolRequests.every((url) => !new URL(url).searchParams.has('govId'))).toBe(true);
    expect(problems.list()).toEqual([]);
  });

  test('an unknown stored id shows itself and is sent unchanged', async ({ page, problems }) => {
    const requests: string[] = [];
    page.on('request', (request) => void (request.url().includes('/schools/districts') && requests.push(request.url())));
    await openWithGov(page, 'gov_x&y=1');
    await expect(page.locator('#school_gov_display')).toHaveText('gov_x&y=1');
    await page.locator('#school_system_select').selectOption('public');
    await expect(page.locator('#school_district_select option').first()).toHaveText('لا توجد إدارات لهذه المحافظة في هذا النوع');
    expect(requests.map((url) => new URL(url).searchParams.get('govId'))).toEqual(['gov_x&y=1']);
    expect(problems.list()).toEqual([]);
  });

  test('without a key: the list; a system first loads nothing; district failures and a refused save', async ({ page, fixture, problems }) => {
    const districtRequests: string[] = [];
    page.on('request', (request) => void (request.url().includes('/schools/districts') && districtRequests.push(request.url())));
    await openWithGov(page, null);
    await expect(page.locator('#school_gov_selector')).toBeVisible();
    await expect(page.locator('#school_gov_locked')).toBeHidden();
    await expect(page.locator('#school_gov_select option').first()).toHaveText('اختر المحافظة');
    // A missing list is named and focused; the governorate list is as wide as the others.
    await page.locator('#school_submit_btn').click();
    await expect(page.locator(STATUS)).toHaveText('اختر المحافظة أولاً.');
    await expect(page.locator('#school_gov_select')).toBeFocused();
    const widths = await Promise.all(['#school_gov_select', '#school_system_select'].map((id) => page.locator(id).evaluate((node) => node.getBoundingClientRect().width)));
    expect(widths[0]).toBe(widths[1]);
    await page.locator('#school_system_select').selectOption('public');
    await expect(page.locator('#school_district_select')).toBeDisabled();
    expect(districtRequests).toEqual([]);

    problems.allow(/http 500: .*\/schools\/districts|status of 500/);
    await page.route('**/api/schools/districts?*', (route, request) =>
      new URL(request.url()).searchParams.get('system') === 'azhar'
        ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ success: false, error: { message: 'الخدمة متوقفة' } }) })
        : route.fulfill({ status: 500, contentType: 'application/json', body: '{"success":false}' }),
    );
    await page.locator('#school_gov_select').selectOption('gov_eg21');
    await expect(page.locator(STATUS)).toHaveText('فشل تحميل الإدارات');
    expect(await optionTexts(page, 'school_district_select')).toEqual(['خطأ في التحميل']);
    await page.locator('#school_system_select').selectOption('azhar');
    await expect(page.locator(STATUS)).toHaveText('الخدمة متوقفة');
    await page.unroute('**/api/schools/districts?*');

    // No session: the fixture refuses with its message and the button comes back without its icon.
    problems.allow(/http 401: .*\/schools\/select|status of 401/);
    await page.locator('#school_system_select').selectOption('public');
    await expect(page.locator('#school_district_select')).toBeEnabled();
    await page.locator('#school_district_select').selectOption('dst-21-p-2');
    await expect(page.locator('#school_school_select')).toBeEnabled();
    await page.locator('#school_school_select').selectOption('sch-221');
    await page.locator('#school_submit_btn').click();
    await expect(page.locator(STATUS)).toHaveText('انتهت الجلسة، يرجى تسجيل الدخول مرة أخرى');
    await expect(page.locator('#school_submit_btn')).toHaveText('تأكيد وإكمال التسجيل');
    await expect(page.locator('#school_submit_btn i')).toHaveCount(0);
    await expect(page.locator('#school_submit_btn')).toBeEnabled();
    expect(schools(fixture).selections ?? []).toEqual([]);
    expect(problems.list()).toEqual([]);
  });
});
