import { afterEach, describe, expect, it, vi } from 'vitest';
import { readUserBox } from '../src/pages/maintenance/readers';
import { BANNER_ID, BANNER_STYLE_ID, createMaintenanceBanner } from '../src/shared/maintenance-guard/banner';
import {
  controlFacts,
  decideLocked,
  hasAdminPortal,
  isInternalFormAction,
  isLoginPagePath,
  isLogoutControl,
  isMaintenancePagePath,
  marksInternalNavigation,
  type ControlFacts,
} from '../src/shared/maintenance-guard/rules';
import { isMaintenanceBody, readAccessDenied, readCanAccess, readGuardLock, readPageLock } from '../src/domain/maintenance/status';
import type { JsonReply } from '../src/utils/http';

const PAGE = 'https://mivra.test/register.html?x=1';

const json = (body: unknown, status = 200): JsonReply => ({ status, ok: status >= 200 && status < 300, isJson: true, body });
const notJson = (status = 200): JsonReply => ({ status, ok: status >= 200 && status < 300, isJson: false, body: undefined });

describe('lock replies', () => {
  it.each<[string, JsonReply | null, 'unknown' | 'locked' | 'unlocked']>([
    ['no reply', null, 'unknown'],
    ['a server error', json({ success: false }, 500), 'unknown'],
    ['a 2xx that is not JSON', notJson(), 'unknown'],
    ['is_active true', json({ data: { is_active: true } }), 'locked'],
    ['is_active "true"', json({ data: { is_active: 'true' } }), 'unlocked'],
    ['is_active absent', json({ data: { title: 'x' } }), 'unlocked'],
    ['no data', json({ success: true }), 'unlocked'],
    ['a JSON null', json(null), 'unlocked'],
  ])('the guard reads %s as %s', (_name, reply, expected) => {
    expect(readGuardLock(reply)).toBe(expected);
  });

  it.each<[string, JsonReply | null, ReturnType<typeof readPageLock>]>([
    ['no reply', null, { kind: 'offline' }],
    ['a proxy page', notJson(502), { kind: 'offline' }],
    ['a 2xx that is not JSON', notJson(), { kind: 'offline' }],
    ['a JSON 503', json({ error: { code: 'MAINTENANCE_MODE' } }, 503), { kind: 'unchanged' }],
    ['a 2xx without data', json({ success: true }), { kind: 'unchanged' }],
    ['is_active false', json({ data: { is_active: false, title: 'ignored' } }), { kind: 'ended' }],
    ['is_active absent', json({ data: {} }), { kind: 'locked', title: null, message: null }],
    [
      'a lock with markup in its title and a blank message',
      json({ data: { is_active: true, title: '<b>صيانة</b>', message: '  ' } }),
      { kind: 'locked', title: '<b>صيانة</b>', message: null },
    ],
    ['texts that are not text', json({ data: { is_active: true, title: 5, message: { a: 1 } } }), { kind: 'locked', title: null, message: null }],
  ])('the page reads %s', (_name, reply, expected) => {
    expect(readPageLock(reply)).toEqual(expected);
  });

  it.each<[JsonReply | null, boolean]>([
    [json({ data: { can_access: true } }), true],
    [json({ data: { can_access: 'true' } }), false],
    [json({ data: { can_access: true } }, 403), false],
    [notJson(), false],
    [null, false],
  ])('access status %j grants passage: %s', (reply, expected) => {
    expect(readCanAccess(reply)).toBe(expected);
  });

  it.each<[JsonReply | null, boolean]>([
    [json({ data: { is_active: true, can_access: false } }), true],
    [json({ data: { is_active: true } }), true],
    [json({ data: { is_active: true, can_access: 'true' } }), true],
    [json({ data: { is_active: true, can_access: true } }), false],
    [json({ data: { is_active: 'true', can_access: false } }), false],
    // A server in maintenance commonly answers 503 (or 403): its data counts whatever the status.
    [json({ data: { is_active: true, can_access: false } }, 503), true],
    [json({ data: { is_active: true, can_access: false } }, 403), true],
    [json({ data: { is_active: true, can_access: true } }, 503), false],
    [json({ success: false, error: { code: 'SERVER_ERROR' } }, 500), false],
    [notJson(503), false],
    [json({ data: null }), false],
    [notJson(), false],
    [null, false],
  ])('the gate turns away on access status %j: %s', (reply, expected) => {
    expect(readAccessDenied(reply)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [{ error: { code: 'MAINTENANCE_MODE' } }, true],
    [{ code: 'MAINTENANCE_MODE' }, true],
    [{ maintenance: true }, true],
    [{ maintenance: 'true' }, false],
    [{ error: { code: 'SERVER_BUSY' } }, false],
    [{ error: 'MAINTENANCE_MODE' }, false],
    [['MAINTENANCE_MODE'], false],
    ['MAINTENANCE_MODE', false],
    [null, false],
  ])('a 503 body %j names the lock: %s', (body, expected) => {
    expect(isMaintenanceBody(body)).toBe(expected);
  });
});

describe('guard decisions', () => {
  it.each<[string, boolean]>([
    ['?admin_portal=true', true],
    ['?a=1&admin_login=1', true],
    ['?next=admin_bypass=1', true],
    ['?admin_portal=TRUE', false],
    ['?admin_portal=1', false],
    ['', false],
  ])('query %j opens the admin portal: %s', (search, expected) => {
    expect(hasAdminPortal(search)).toBe(expected);
  });

  it('takes pages by their path, with or without the suffix', () => {
    expect(['/maintenance.html', '/maintenance'].map(isMaintenancePagePath)).toEqual([true, true]);
    expect(['/login.html', '/login', '/register.html'].map(isLoginPagePath)).toEqual([true, true, false]);
  });

  it.each<[string, Parameters<typeof decideLocked>[0], ReturnType<typeof decideLocked>]>([
    ['staff', { staff: true, canAccess: false, loginPage: false, adminPortal: false }, 'warn'],
    ['a user with an exception', { staff: false, canAccess: true, loginPage: false, adminPortal: false }, 'stay'],
    ['a visitor on login through the admin portal', { staff: false, canAccess: false, loginPage: true, adminPortal: true }, 'stay'],
    ['a visitor on login without it', { staff: false, canAccess: false, loginPage: true, adminPortal: false }, 'leave'],
    ['a visitor elsewhere with the portal mark', { staff: false, canAccess: false, loginPage: false, adminPortal: true }, 'leave'],
  ])('a locked platform for %s', (_name, input, expected) => {
    expect(decideLocked(input)).toBe(expected);
  });
});

describe('exit guard detection', () => {
  const facts = (over: Partial<ControlFacts>): ControlFacts => ({
    isLink: false, href: null, onclick: null, dataHref: null, id: '', text: '', ...over,
  });

  it.each<[string, Partial<ControlFacts>, boolean]>([
    ['a same-origin link', { isLink: true, href: '/dashboard.html' }, true],
    ['a relative link', { isLink: true, href: 'profile.html#x' }, true],
    ['a link to another site', { isLink: true, href: 'https://elsewhere.test/' }, false],
    ['a fragment link', { isLink: true, href: '#top' }, false],
    ['a script link', { isLink: true, href: ' JavaScript:void(0)' }, false],
    ['a link without an address', { isLink: true, href: '' }, false],
    ['a button moving by script', { onclick: "window.Location.href='x'" }, true],
    ['a button naming a page', { onclick: "go('wallet.HTML')" }, true],
    ['a button that navigates', { onclick: 'router.navigate(1)' }, true],
    ['a button doing something else', { onclick: 'toggleMenu()' }, false],
    ['a row with a page data-href', { dataHref: '/wallet.html' }, true],
    ['a row with an outside data-href', { dataHref: 'https://elsewhere.test' }, false],
    ['a plain button', {}, false],
  ])('%s', (_name, over, expected) => {
    expect(marksInternalNavigation(facts(over), PAGE)).toBe(expected);
  });

  it.each<[string, Partial<ControlFacts>, boolean]>([
    ['an id', { id: 'btnLogout' }, true],
    ['an address', { href: '/api/auth/LOGOUT' }, true],
    ['a handler', { onclick: 'doLogout()' }, true],
    ['the word alone', { text: 'خروج' }, true],
    ['the full label', { text: 'تسجيل الخروج من الحساب' }, true],
    ['the short label', { text: 'تسجيل خروج' }, true],
    ['a longer text holding the word', { text: 'خروج سريع' }, false],
    ['another control', { text: 'الملف الشخصي', id: 'profile' }, false],
  ])('a logout by %s: %s', (_name, over, expected) => {
    expect(isLogoutControl(facts(over))).toBe(expected);
  });

  it('reads the written address and trimmed text of a control', () => {
    document.body.innerHTML = '<a id="out" href="/login.html" onclick="x()" data-href="y"> <span>تسجيل الخروج</span> </a>';
    expect(controlFacts(document.getElementById('out')!)).toEqual({
      isLink: true, href: '/login.html', onclick: 'x()', dataHref: 'y', id: 'out', text: 'تسجيل الخروج',
    });
  });

  it.each<[string | null, boolean]>([
    [null, true],
    ['', true],
    ['/api/profile', true],
    ['https://pay.elsewhere.test/checkout', false],
  ])('a form with action %j stays on the platform: %s', (action, expected) => {
    expect(isInternalFormAction(action, PAGE)).toBe(expected);
  });
});

describe('the alarm bar', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    document.cookie = 'mivra_admin=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT';
  });

  it('sits first in the body, pushes the page down and leaves nothing behind when removed', () => {
    document.body.innerHTML = '<main id="content"></main>';
    const banner = createMaintenanceBanner({ onUnlock: () => {}, onDismiss: () => {} });
    banner.show();
    banner.show();
    const root = document.documentElement;
    expect(document.querySelectorAll(`#${BANNER_ID}`)).toHaveLength(1);
    expect(document.body.firstElementChild?.id).toBe(BANNER_ID);
    expect(document.cookie).toContain('mivra_admin=1');
    expect(root.classList.contains('mivra-maintenance-active')).toBe(true);
    expect(document.body.classList.contains('mivra-maintenance-active')).toBe(true);
    // The bar has no layout here, so the default height applies.
    expect(root.style.getPropertyValue('--mivra-admin-banner-height')).toBe('42px');
    const rules = document.getElementById(BANNER_STYLE_ID)!.textContent!;
    expect(rules).toMatch(/padding-top:\s*var\(--mivra-admin-banner-height\)/);
    for (const selector of rules.match(/^[^{}]+(?=\{)/gm)!.flatMap((s) => s.split(','))) {
      expect(selector.trim()).toMatch(/^html\.mivra-maintenance-active /);
    }

    banner.remove();
    expect(document.getElementById(BANNER_ID)).toBeNull();
    expect(document.getElementById(BANNER_STYLE_ID)).toBeNull();
    expect(root.classList.contains('mivra-maintenance-active')).toBe(false);
    expect(document.body.classList.contains('mivra-maintenance-active')).toBe(false);
    expect(root.style.getPropertyValue('--mivra-admin-banner-height')).toBe('');
  });
});

describe('the guard for staff on a locked platform', () => {
  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
    sessionStorage.clear();
    delete window.__mivraMarkInternalNav;
    delete window.__mivraMaintenanceActive;
  });

  it('keeps a scripted move quiet for four seconds from the last mark, not the first', async () => {
    vi.useFakeTimers();
    localStorage.setItem('mivra_user', JSON.stringify({ id: 9, role: 'admin' }));
    // The bar stays closed: only the exit guards are under test.
    sessionStorage.setItem('mivra_maint_banner_dismissed', '1');
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ data: { is_active: true } }), { headers: { 'Content-Type': 'application/json' } })));
    vi.resetModules();
    await import('../src/shared/maintenance-guard');
    await vi.waitFor(() => expect(window.__mivraMaintenanceActive).toBe(true));
    const leave = (): string => {
      const event = new Event('beforeunload', { cancelable: true }) as BeforeUnloadEvent;
      window.dispatchEvent(event);
      return String(event.returnValue ?? '');
    };

    window.__mivraMarkInternalNav!();
    vi.advanceTimersByTime(3000);
    window.__mivraMarkInternalNav!();
    vi.advanceTimersByTime(2000);
    expect(leave()).not.toContain('تنبيه إداري');
    // The mark serves one move; the next leave warns again.
    expect(leave()).toContain('تنبيه إداري');
    window.__mivraMarkInternalNav!();
    vi.advanceTimersByTime(4000);
    expect(leave()).toContain('تنبيه إداري');
  });
});

describe('the maintenance page', () => {
  it.each<[string, string | null, ReturnType<typeof readUserBox>]>([
    ['nobody stored', null, { kind: 'none' }],
    ['a record that does not parse', '{"id":', { kind: 'unreadable' }],
    ['a stored null', 'null', { kind: 'none' }],
    ['a record without any name or id', '{"role":"admin","phone":"010"}', { kind: 'none' }],
    ['an id alone', '{"id":42}', { kind: 'user', text: 'User #42 (طالب)' }],
    ['a name', '{"name":"منى","username":"mona","role":"admin"}', { kind: 'user', text: 'منى (مشرف)' }],
    ['a username', '{"name":"","username":"mona","role":"manager"}', { kind: 'user', text: 'mona (مدير)' }],
    ['an e-mail', '{"email":"m@mivra.test","role":"super_admin"}', { kind: 'user', text: 'm@mivra.test (طالب)' }],
    ['a parent', '{"name":"أحمد","role":"parent"}', { kind: 'user', text: 'أحمد (طالب)' }],
    ['a role named like an object member', '{"name":"أحمد","role":"constructor"}', { kind: 'user', text: 'أحمد (طالب)' }],
  ])('labels the current user for %s', (_name, text, expected) => {
    expect(readUserBox(text)).toEqual(expected);
  });
});
