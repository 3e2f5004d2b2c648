import { describe, expect, it } from 'vitest';
import { getApiBaseUrl, getStoredApiBaseUrl } from '../src/utils/api-base';
import { escapeHtml } from '../src/utils/escape-html';
import { pageUrl, routeOf } from '../src/site/routes';
import { isSessionHeaderTarget } from '../src/session/session-headers';
import { isTrustedOverrideBase, safeLinkHref } from '../src/utils/url-safety';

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
  ])('override base %s trusted: %s', (value, expected) => {
    expect(isTrustedOverrideBase(value)).toBe(expected);
  });

  it('ignores an untrusted developer setting for the REST base', () => {
    localStorage.setItem('mivra.apiBaseUrl', 'http://evil.test/api');
    expect(getApiBaseUrl()).toBe('/api');
    expect(getStoredApiBaseUrl()).toBe('/api');
    localStorage.setItem('mivra.apiBaseUrl', 'https://staging.mivra.app/api///');
    expect(getApiBaseUrl()).toBe('https://staging.mivra.app/api');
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
