// The shared helpers in a real browser: session keys, request forms, escaping, coming-soon toast.
import { injectModule } from './support/harness';
import { expect, test } from './support/fixtures';

type Session = typeof import('../src/domain/session/session');
type Http = typeof import('../src/utils/http');
type Escape = typeof import('../src/utils/escape-html');
declare global {
  interface Window {
    __module: unknown;
  }
}

test.describe('session keys', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/404');
    await injectModule(page, 'src/domain/session/session.ts');
  });

  test('a sign-in reply fills both storages; staff get mivra_admin; a reply without token keeps the token keys', async ({ page }) => {
    const result = await page.evaluate(() => {
      const s = window.__module as Session;
      s.persistUserSession({ id: 5, role: 'manager' }, 'tok-A');
      const first = {
        tab: [sessionStorage.getItem('mivra_user'), sessionStorage.getItem('mivra_session_ready'), sessionStorage.getItem('mivra_session_id'), sessionStorage.getItem('mivra_token')],
        disk: [localStorage.getItem('mivra_user'), localStorage.getItem('mivra_session_ready'), localStorage.getItem('mivra_session_id'), localStorage.getItem('mivra_token')],
        cookie: document.cookie,
      };
      s.persistUserSession({ id: 6, role: 'super_admin' });
      return { first, tokenAfter: localStorage.getItem('mivra_token'), userAfter: localStorage.getItem('mivra_user') };
    });
    expect(result.first.tab).toEqual(['{"id":5,"role":"manager"}', 'true', 'tok-A', 'tok-A']);
    expect(result.first.disk).toEqual(result.first.tab);
    expect(result.first.cookie).toContain('mivra_admin=1');
    expect(result.tokenAfter).toBe('tok-A');
    expect(result.userAfter).toBe('{"id":6,"role":"super_admin"}');
  });

  test('clearAuthSession leaves no key of the family, no mivra_user_id, and keeps mivra_admin_bypass', async ({ page }) => {
    const left = await page.evaluate(() => {
      const s = window.__module as Session;
      s.persistUserSession({ id: 5, role: 'admin' }, 'tok');
      localStorage.setItem('mivra_user_id', 'MV5');
      document.cookie = 'mivra_admin_bypass=1; path=/';
      s.clearAuthSession();
      const keys = ['mivra_user', 'mivra_session_ready', 'mivra_session_id', 'mivra_token', 'mivra_user_id'];
      return {
        values: keys.flatMap((k) => [localStorage.getItem(k), sessionStorage.getItem(k)]).filter((v) => v !== null),
        cookie: document.cookie,
      };
    });
    expect(left.values).toEqual([]);
    expect(left.cookie).not.toContain('mivra_admin=1');
    expect(left.cookie).toContain('mivra_admin_bypass=1');
  });

  test('a per-tab record that is not JSON gives no user even with a valid persistent copy', async ({ page }) => {
    const user = await page.evaluate(() => {
      localStorage.setItem('mivra_user', '{"id":1}');
      sessionStorage.setItem('mivra_user', '{oops');
      return (window.__module as Session).getStoredUser();
    });
    expect(user).toBeNull();
  });
});

test.describe('request forms', () => {
  test('json fails with AUTH_REQUIRED on 401 and MAINTENANCE_MODE on 503 with the envelope message; safeFetch gives nothing for success:false', async ({ page, fixture, problems }) => {
    problems.allow(/\b(401|503)\b.*\/api\/probe\/(401|503)$/);
    fixture.addFailure({ path: '/api/probe/401', status: 401, body: { success: false, error: { message: 'انتهت الجلسة' } } });
    fixture.addFailure({ path: '/api/probe/503', status: 503, body: { success: false, message: 'المنصة في وضع الصيانة' } });
    fixture.addFailure({ path: '/api/probe/false', status: 200, body: { success: false, data: { x: 1 } } });
    await page.goto('/404');
    await injectModule(page, 'src/utils/http.ts');
    const outcome = await page.evaluate(async () => {
      const http = window.__module as Http;
      const caught = async (path: string) => {
        try {
          await http.json(path);
          return null;
        } catch (error) {
          const e = error as { status: number; code: string; message: string };
          return { status: e.status, code: e.code, message: e.message };
        }
      };
      return {
        unauthorized: await caught('/probe/401'),
        maintenance: await caught('/probe/503'),
        lenient: await http.safeFetch('/probe/false'),
      };
    });
    expect(outcome.unauthorized).toEqual({ status: 401, code: 'AUTH_REQUIRED', message: 'انتهت الجلسة' });
    expect(outcome.maintenance).toEqual({ status: 503, code: 'MAINTENANCE_MODE', message: 'المنصة في وضع الصيانة' });
    expect(outcome.lenient).toBeNull();
  });

  test('escapeHtml turns an injected image into inert text', async ({ page }) => {
    await page.goto('/404');
    await injectModule(page, 'src/utils/escape-html.ts');
    const result = await page.evaluate(() => {
      const holder = document.createElement('div');
      holder.innerHTML = (window.__module as Escape).escapeHtml('<img src=x onerror=alert(1)>');
      document.body.append(holder);
      return { images: holder.querySelectorAll('img').length, text: holder.textContent };
    });
    expect(result).toEqual({ images: 0, text: '<img src=x onerror=alert(1)>' });
  });
});

test.describe('coming-soon toast', () => {
  test('an empty link shows the toast for 2000 ms; fragments and links with onclick are left alone', async ({ page, problems }) => {
    // The page policy refuses the inline handler itself; the link's own listener still runs.
    problems.allow(/^console: Executing inline event handler violates|^console: content-security-policy violation: script-src-attr blocked inline at .*\/login:\d+$/);
    await page.clock.install();
    await page.goto('/login');
    await expect(page.locator('#session-verify-overlay')).toHaveCount(0);
    // Paused from here: the toast's 2000 ms move only with runFor, however loaded the machine is.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await page.evaluate(() => {
      document.body.insertAdjacentHTML(
        'beforeend',
        '<a id="soon" href="#"><i id="soon-icon">•</i></a><a id="own" href="#" onclick="return false">x</a><a id="frag" href="#anchor">y</a><div id="anchor" style="margin-top:3000px">z</div>',
      );
      document.getElementById('own')!.addEventListener('click', (event) => {
        (window as unknown as { __own?: boolean }).__own = true;
        event.preventDefault();
      });
    });
    const toast = page.locator('#coming-soon-toast');
    await page.locator('#soon-icon').click();
    await expect(toast).toHaveText('قريباا ✌\uFE0F');
    await expect(toast).toHaveCSS('opacity', '1');
    expect(new URL(page.url()).hash).toBe('');
    await page.clock.runFor(1500);
    await page.evaluate(() => window.showComingSoon?.());
    await page.clock.runFor(1900);
    await expect(toast).toHaveCSS('opacity', '1');
    await page.clock.runFor(200);
    await expect(toast).toHaveCSS('opacity', '0');

    await page.locator('#own').click();
    expect(await page.evaluate(() => (window as unknown as { __own?: boolean }).__own)).toBe(true);
    await expect(toast).toHaveCSS('opacity', '0');
    await page.locator('#frag').click();
    expect(new URL(page.url()).hash).toBe('#anchor');
    await expect(toast).toHaveCSS('opacity', '0');
    expect(await page.locator('#coming-soon-toast').count()).toBe(1);
  });
});
