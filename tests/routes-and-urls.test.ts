import { describe, expect, it } from 'vitest';
import { getApiBaseUrl, getStoredApiBaseUrl, trustedServerBase } from '../src/utils/api-base';
import { escapeHtml } from '../src/utils/escape-html';
import { readSettings } from '../scripts/settings';
import { pageUrl, routeOf } from '../src/domain/site/routes';
import { isSessionHeaderTarget } from '../src/domain/session/session-headers';
import { isSafeServerAddress, isTrustedOverrideBase, isTrustedServerOrigin, safeLinkHref } from '../src/utils/url-safety';

describe('page addresses', () => {
  it.each([
    ['/dashboard', 'dashboard'],
    ['/dashboard.html', 'dashboard'],
    ['/account-status/locked-account.html', 'locked-account'],
    ['/', ''],
    ['/nid_screens.html', 'nid_screens'],
  ])('route of %s is "%s"', (path, route) => {
    expect(routeOf(path)).toBe(route);
  });

  it('builds one address form with query and fragment', () => {
    expect(pageUrl('subscription', { ref: 'exam_gate', skip: undefined })).toBe('/subscription.html?ref=exam_gate');
    expect(pageUrl('profile', undefined, 'personal-info')).toBe('/profile.html#personal-info');
    expect(pageUrl('index')).toBe('/');
  });
});

describe('escapeHtml', () => {
  it('makes markup inert and gives "" for no value', () => {
    expect(escapeHtml('<img src=x onerror=alert(1)> & "q" \'a\'')).toBe(
      '&lt;img src=x onerror=alert(1)&gt; &amp; &quot;q&quot; &#39;a&#39;',
    );
    expect(escapeHtml(null)).toBe('');
    expect(escapeHtml(undefined)).toBe('');
    expect(escapeHtml(0)).toBe('0');
  });
});

describe('address safety', () => {
  it.each([
    ['https://t.me/mivra_bot?start=x', 'https://t.me/mivra_bot?start=x'],
    ['/register.html', '/register.html'],
    ['help.html', 'help.html'],
    ['http://evil.test/x', null],
    ['javascript:alert(1)', null],
    ['//evil.test/x', null],
    ['data:text/html,hi', null],
    ['  ', null],
    [42, null],
  ])('safeLinkHref(%j) gives %j', (value, expected) => {
    expect(safeLinkHref(value)).toBe(expected);
  });

  it('lets a named app scheme through only when asked', () => {
    expect(safeLinkHref('tg://resolve?domain=mivra_bot')).toBeNull();
    expect(safeLinkHref('tg://resolve?domain=mivra_bot', { schemes: ['tg:'] })).toBe('tg://resolve?domain=mivra_bot');
  });

  it.each([
    ['/api', true],
    ['https://api.mivra.app/api', true],
    ['http://127.0.0.1:9000/api', true],
    ['http://localhost:3000', true],
    ['http://evil.test/api', false],
    ['//evil.test/api', false],
    ['javascript:alert(1)', false],
    ['https://user:pass@api.mivra.app/api', false],
  ])('override base %s trusted: %s', (value, expected) => {
    expect(isTrustedOverrideBase(value)).toBe(expected);
  });

  // [address, safe server address, on the list ["https://mivra.app", "loopback"]]
  it.each([
    ['https://mivra.app', true, true],
    ['https://mivra.app:443/api', true, true],
    ['https://mivra.app:8443', true, false],
    ['https://staging.mivra.app', true, false],
    ['https://mivra.app.evil.example', true, false],
    ['https://evil.example', true, false],
    ['http://mivra.app', false, false],
    ['http://127.0.0.1:9000/api', true, true],
    ['http://localhost:3000', true, true],
    ['https://localhost', true, true],
    ['http://[::1]:8080', true, true],
    ['http://127.0.0.1.evil.example', false, false],
    ['http://192.168.1.20:3000', false, false],
    ['https://user:pass@mivra.app', false, false],
    ['https://user@localhost', false, false],
    ['/api', false, false],
    ['//mivra.app/api', false, false],
    ['javascript:alert(1)', false, false],
    ['not a url', false, false],
  ])('server address %s: safe %s, trusted %s', (value, safe, trusted) => {
    expect(isSafeServerAddress(value)).toBe(safe);
    expect(isTrustedServerOrigin(value, ['https://mivra.app', 'loopback'])).toBe(trusted);
  });

  it('admits loopback only while the list names it', () => {
    expect(isTrustedServerOrigin('http://localhost:3000', ['https://mivra.app'])).toBe(false);
    expect(isTrustedServerOrigin('https://staging.mivra.app', ['https://staging.mivra.app'])).toBe(true);
    expect(trustedServerBase(' https://staging.mivra.app/// ', ['https://staging.mivra.app'])).toBe('https://staging.mivra.app');
  });

  it.each([
    [{}, ['https://mivra.app', 'loopback']],
    [{ MIVRA_REMOTE_API: 'https://api.example.org/' }, ['https://api.example.org', 'loopback']],
    [{ MIVRA_TRUSTED_API_ORIGINS: ' https://a.example/api , LOOPBACK,ftp://x.example, nonsense,https://a.example' }, ['https://a.example', 'loopback']],
    [{ MIVRA_TRUSTED_API_ORIGINS: 'https://mivra.app' }, ['https://mivra.app']],
  ])('trusted server origins from %j', (env, origins) => {
    expect(readSettings(env).trustedApiOrigins).toEqual(origins);
  });

  it('honours the developer setting for the REST base only on a trusted origin', () => {
    localStorage.setItem('mivra.apiBaseUrl', 'http://evil.test/api');
    expect(getApiBaseUrl()).toBe('/api');
    expect(getStoredApiBaseUrl()).toBe('/api');
    localStorage.setItem('mivra.apiBaseUrl', 'https://evil.example/api');
    expect(getApiBaseUrl()).toBe('/api');
    localStorage.setItem('mivra.apiBaseUrl', 'https://mivra.app/api///');
    expect(getApiBaseUrl()).toBe('https://mivra.app/api');
    localStorage.setItem('mivra.apiBaseUrl', 'http://127.0.0.1:3000/api');
    expect(getStoredApiBaseUrl()).toBe('http://127.0.0.1:3000/api');
    localStorage.removeItem('mivra.apiBaseUrl');
  });

  it.each([
    ['/api/auth/me', [], true],
    ['api/auth/me', [], true],
    ['/apix/me', [], false],
    ['https://evil.test/api/auth/me', [], false],
    ['https://remote.mivra.app/api/auth/me', ['https://remote.mivra.app'], true],
    ['https://remote.mivra.app/v1/api/', ['https://remote.mivra.app'], false],
  ])('session headers for %s (extra %j): %s', (url, extra, expected) => {
    expect(isSessionHeaderTarget(url, extra)).toBe(expected);
  });
});
