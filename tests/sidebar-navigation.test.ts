import { describe, expect, it } from 'vitest';
import { sidebarMarkup } from '../src/components/mivra-sidebar/markup';
import { placeLogos } from '../src/components/mivra-sidebar/logo';
import { setHtml } from '../src/utils/markup';
import {
  callToActionFor,
  currentRouteOf,
  getAccountLinks,
  getNavLinks,
  headingToggles,
  pageOfHref,
  subItemActionFor,
} from '../src/components/mivra-sidebar/nav-tables';

const labels = (role: string) => getNavLinks(role, 'wallet').map((item) => item.label);

/** Current entries as "item" or "item>sub" keys, plus the settings link. */
function currentMarks(role: string, route: string, hash = ''): string[] {
  const marks: string[] = [];
  for (const item of getNavLinks(role, route, hash)) {
    if (item.current) marks.push(item.key);
    for (const sub of item.subItems ?? []) if (sub.current) marks.push(`${item.key}>${sub.id}`);
  }
  for (const link of getAccountLinks(route, hash)) if (link.current) marks.push(link.key);
  return marks;
}

describe('navigation tables', () => {
  it('gives guardians their own table and every other role the default one', () => {
    expect(labels('parent')).toEqual(['لوحة ولي الأمر', 'الملف الشخصي', 'الاشتراكات', 'الدعم الفني']);
    const defaults = ['الصفحة الرئيسية', 'الملف الشخصي', 'بنك الأسئلة', 'لوحة التحكم', 'الاشتراكات', 'الدعم الفني'];
    for (const role of ['student', 'admin', 'manager', 'super_admin', 'Parent', '']) expect(labels(role)).toEqual(defaults);
  });

  it('links groups to their first sub-item and leaves the support entry without an address', () => {
    const items = getNavLinks('student', 'wallet');
    const byKey = Object.fromEntries(items.map((item) => [item.key, item]));
    expect(byKey.profile!.href).toBe('/profile.html#personal-info');
    expect(byKey.profile!.subItems!.map((s) => [s.id, s.href])).toEqual([
      ['personal-info', '/profile.html#personal-info'],
      ['wallet-mount', '/profile.html#wallet-mount'],
      ['subscriptions-mount', '/profile.html#subscriptions-mount'],
      ['session-history-mount', '/profile.html#session-history-mount'],
    ]);
    expect(byKey.dashboard!.href).toBe('/dashboard.html');
    expect(byKey.dashboard!.subItems!.map((s) => s.href)).toEqual(['/dashboard.html', '/challenge-dashboard.html']);
    expect(byKey.home!.href).toBe('/');
    expect(byKey.support).toMatchObject({ href: null, action: 'support' });
    expect(getAccountLinks('wallet').map((l) => [l.label, l.href])).toEqual([
      ['الإعدادات', '/profile.html#settings'],
      ['تسجيل شكوى', null],
      ['خروج', null],
    ]);
  });

  it.each([
    ['student', 'profile', '', ['profile', 'profile>personal-info']],
    ['student', 'profile', '#personal-info', ['profile', 'profile>personal-info']],
    ['student', 'profile', '#wallet-mount', ['profile', 'profile>wallet-mount']],
    ['student', 'profile', '#session-history-mount', ['profile', 'profile>session-history-mount']],
    ['student', 'profile', '#settings', ['profile', 'settings']],
    ['student', 'profile', '#elsewhere', ['profile']],
    ['student', 'wallet', '', []],
    ['student', 'wallet', '#settings', []],
    ['student', 'index', '', ['home']],
    ['student', 'exam-session', '', ['exam-builder']],
    ['student', 'dashboard', '', ['dashboard', 'dashboard>basic-stats']],
    ['student', 'challenge-dashboard', '', ['dashboard', 'dashboard>challenge-dashboard']],
    ['manager', 'rush-results', '', ['dashboard', 'dashboard>challenge-dashboard']],
    ['student', 'subscription-success', '', ['subscription']],
    ['parent', 'parent-dashboard', '', ['parent-dashboard']],
    ['parent', 'profile', '#subscriptions-mount', ['profile', 'profile>subscriptions-mount']],
    ['parent', 'dashboard', '', []],
  ])('%s on %s%s marks %j', (role, route, hash, marks) => {
    expect(currentMarks(role, route, hash)).toEqual(marks);
  });

  it('offers the guardian and the student their own call to action', () => {
    expect(callToActionFor('parent')).toEqual({ label: 'متابعة أداء الطالب', href: '/parent-dashboard.html' });
    expect(callToActionFor('student')).toEqual({ label: 'بدء جلسة جديدة', href: '/exam-builder.html' });
    expect(callToActionFor('admin').label).toBe('بدء جلسة جديدة');
  });
});

describe('current page', () => {
  it.each([
    ['/profile.html', undefined, 'profile'],
    ['/Profile', undefined, 'profile'],
    ['/', undefined, 'index'],
    ['/app/', undefined, 'index'],
    ['/wallet.html', 'challenge-dashboard', 'challenge-dashboard'],
    ['/wallet.html', ' Challenge-Dashboard.html ', 'challenge-dashboard'],
    ['/wallet.html', '', 'wallet'],
    ['/wallet.html', null, 'wallet'],
  ])('%s with forced %j is %s', (path, forced, route) => {
    expect(currentRouteOf(path, forced)).toBe(route);
  });

  it.each([
    ['/profile.html#settings', 'profile'],
    ['/Dashboard.html?x=1', 'dashboard'],
    ['profile', 'profile'],
    ['/', 'index'],
    ['#wallet-mount', ''],
    ['', ''],
    [null, ''],
  ])('the page part of %j is "%s"', (href, page) => {
    expect(pageOfHref(href)).toBe(page);
  });
});

describe('clicks', () => {
  it.each([
    ['dashboard', '/dashboard.html', 'scroll-top'],
    ['challenge-dashboard', '/challenge-dashboard.html', 'scroll-top'],
    ['challenge-dashboard', '/dashboard.html', 'navigate'],
    ['rush-hub', '/challenge-dashboard.html', 'navigate'],
    ['profile', '/profile.html#wallet-mount', 'profile-section'],
    ['profile', '#wallet-mount', 'profile-section'],
    ['wallet', '/profile.html#wallet-mount', 'navigate'],
    ['wallet', '#wallet-mount', 'navigate'],
  ])('a sub-item on %s targeting %s does %s', (route, href, action) => {
    expect(subItemActionFor(route, href)).toBe(action);
  });

  it.each([
    ['profile', ['profile', 'profile', 'profile'], 'profile', true],
    ['challenge-dashboard', ['dashboard', 'dashboard', 'challenge-dashboard'], 'dashboard', true],
    ['rush-hub', ['dashboard', 'dashboard', 'challenge-dashboard'], 'dashboard', false],
    ['wallet', [], 'profile', false],
    ['profile', [], 'profile', true],
  ])('a heading on %s with group pages %j (first %s) toggles: %s', (route, pages, first, toggles) => {
    expect(headingToggles(route, pages, first)).toBe(toggles);
  });
});

describe('sidebar markup', () => {
  const render = (role: string, route: string, hash: string, drawer: boolean) => {
    const host = document.createElement('div');
    setHtml(host, sidebarMarkup({ items: getNavLinks(role, route, hash), account: getAccountLinks(route, hash), cta: callToActionFor(role) }, drawer));
    placeLogos(host);
    return host;
  };

  it('names the sub-lists per rendering and collapses all but the current group', () => {
    const desktop = render('student', 'challenge-dashboard', '', false);
    expect([...desktop.querySelectorAll('.sidebar-menu-group')].map((g) => [g.getAttribute('data-menu-group'), g.getAttribute('data-menu-page')])).toEqual([
      ['1', 'profile'],
      ['3', 'dashboard'],
    ]);
    expect(desktop.querySelector('#sb-d-submenu-1')!.classList.contains('hidden')).toBe(true);
    expect(desktop.querySelector('#sb-d-submenu-3')!.classList.contains('hidden')).toBe(false);
    expect(desktop.querySelector('.sidebar-sub-item.active')!.getAttribute('data-target-id')).toBe('challenge-dashboard');
    expect(desktop.querySelector('.mivra-drawer-close')).toBeNull();
    const drawer = render('student', 'challenge-dashboard', '', true);
    expect(drawer.querySelector('#sb-m-submenu-3')).not.toBeNull();
    expect(drawer.querySelector('.mivra-drawer-close')!.getAttribute('aria-label')).toBe('إغلاق القائمة الجانبية');
  });

  it('draws the brand, the call to action and the account section', () => {
    const host = render('parent', 'parent-dashboard', '', false);
    const brand = host.querySelector('.mivra-sidebar-brand')!;
    expect(brand.getAttribute('role')).toBe('button');
    expect(brand.getAttribute('title')).toBe('مِيفْرَا');
    expect(brand.querySelector('.mivra-sidebar-logo-stage .mivra-sidebar-logo')!.getAttribute('aria-label')).toBe('شعار ميفرا');
    expect(host.querySelector('.sidebar-cta-btn')!.textContent!.trim()).toBe('متابعة أداء الطالب');
    expect(host.querySelector('.sidebar-bottom-nav .sidebar-section-title')!.textContent).toBe('الحساب والنظام');
    expect(host.querySelector('.custom-scroll .nav-link.active')!.textContent!.trim()).toBe('لوحة ولي الأمر');
  });
});
