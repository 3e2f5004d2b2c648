import { describe, expect, it } from 'vitest';
import { BACK_TEXT, decideBack } from '../src/shared/mobile-adapter/back-button';
import { decideLinkClick, inAppAddress, isPageLink, isProductAddress } from '../src/shared/mobile-adapter/links';
import { isPullRefreshPage, pullDistance, PULL_MAX, PULL_THRESHOLD } from '../src/shared/mobile-adapter/pull-refresh';

const DOMAIN = 'mivra.app';

describe('product addresses', () => {
  it.each<[unknown, boolean]>([
    ['mivra://dashboard', true],
    ['MIVRA://exam-session?x=1', true],
    ['https://mivra.app/exam-session?x=1', true],
    ['http://www.mivra.app/', true],
    ['https://m.mivra.app/results', true],
    ['https://mivra.app.evil.example/dashboard', false],
    ['https://evilmivra.app/dashboard', false],
    ['https://wa.me/?text=https%3A%2F%2Fmivra.app%2Fdashboard', false],
    ['ftp://mivra.app/x', false],
    ['/exam-session.html', false],
    ['not a url', false],
    [null, false],
  ])('%s → %s', (address, expected) => {
    expect(isProductAddress(address, DOMAIN)).toBe(expected);
  });
});

describe('in-app page of a deep link or product link', () => {
  it.each<[unknown, string]>([
    // The scheme rule: path up to the first "?" or "#", the rest as written.
    ['mivra://exam-session?x=1', '/exam-session.html?x=1'],
    ['mivra://dashboard#level-2', '/dashboard.html#level-2'],
    ['mivra://results?sessionPublicId=a%20b&x=1#top', '/results.html?sessionPublicId=a%20b&x=1#top'],
    ['mivra://dashboard#frag?not-a-query', '/dashboard.html#frag?not-a-query'],
    ['mivra://', '/dashboard.html'],
    ['mivra://?ref=push', '/dashboard.html?ref=push'],
    ['mivra:///profile/#personal-info', '/profile.html#personal-info'],
    ['mivra://exam-session.html?resume=1', '/exam-session.html?resume=1'],
    // The web rule: path, query and fragment of the address.
    ['https://mivra.app/exam-session?x=1', '/exam-session.html?x=1'],
    ['https://mivra.app/?utm_source=wa#plans', '/dashboard.html?utm_source=wa#plans'],
    ['https://www.mivra.app/shared-challenge.html?challengeId=42', '/shared-challenge.html?challengeId=42'],
    // Only a known page of this site comes out; everything else opens the dashboard.
    ['mivra://javascript:alert(1)', '/dashboard.html'],
    ['mivra://javascript:alert(1)?x=1', '/dashboard.html'],
    ['mivra://https://evil.example/', '/dashboard.html'],
    ['mivra:////evil.example/phish', '/dashboard.html'],
    ['mivra://../../etc/passwd', '/dashboard.html'],
    ['mivra://dashboard/../login', '/dashboard.html'],
    ['mivra://%2e%2e/login', '/dashboard.html'],
    ['mivra://no-such-page?x=1', '/dashboard.html'],
    ['mivra://assets/images/x.png', '/dashboard.html'],
    ['mivra://exam-session.php', '/dashboard.html'],
    ['https://mivra.app/evil.example/x', '/dashboard.html'],
    ['https://mivra.app/api/auth/me', '/dashboard.html'],
    ['not a url', '/dashboard.html'],
    [42, '/dashboard.html'],
  ])('%s opens %s', (address, expected) => {
    expect(inAppAddress(address)).toBe(expected);
  });
});

describe('link lock decisions', () => {
  const link = (written: string, target = '', href = written) => ({ written, href, target });

  it.each([
    ['a product link opens in place', link('https://mivra.app/exam-session?x=1', '_blank'), { kind: 'route', address: '/exam-session.html?x=1', dropTarget: true }],
    ['a deep link opens in place', link('mivra://dashboard#level-2'), { kind: 'route', address: '/dashboard.html#level-2', dropTarget: false }],
    ['a product link under /api/ keeps its default', link('https://mivra.app/api/upload/file/k'), { kind: 'default', dropTarget: false }],
    [
      'a share link carrying a product link goes to the outside service',
      link('https://wa.me/?text=https%3A%2F%2Fmivra.app%2Fshared-challenge', '_blank'),
      { kind: 'default', dropTarget: false },
    ],
    ['a relative page link in a new window opens in this view', link('/wallet.html', '_blank', 'https://localhost/wallet.html'), { kind: 'default', dropTarget: true }],
    ['mail keeps its target and default', link('mailto:help@mivra.app', '_blank'), { kind: 'default', dropTarget: false }],
    ['telephone keeps its default', link('tel:+201000000000'), { kind: 'default', dropTarget: false }],
    ['an outside site keeps its new window', link('https://t.me/share/url?url=x', '_blank'), { kind: 'default', dropTarget: false }],
  ])('%s', (_name, input, expected) => {
    expect(decideLinkClick(input, DOMAIN)).toEqual(expected);
  });

  it.each([
    ['/results.html?x=1', true],
    ['https://cdn.example.org/page.html', true],
    ['#top', true],
    ['https://example.org/', false],
    ['HTTP://example.org/', false],
    ['mailto:a@b.c', false],
    ['tel:123', false],
  ])('"%s" is a page link: %s', (written, expected) => {
    expect(isPageLink(written)).toBe(expected);
  });
});

describe('back button', () => {
  const confirmTo = (message: string, page: string) => ({ kind: 'confirm', message, then: { open: page } });
  const closeApp = { kind: 'confirm', message: BACK_TEXT.closeApp, then: { exit: true } };

  it.each<[string, number, unknown]>([
    ['/exam-session.html', 3, confirmTo(BACK_TEXT.leaveTest, 'dashboard')],
    ['/Rush-Session', 1, confirmTo(BACK_TEXT.leaveTest, 'dashboard')],
    ['/duel-battle.html', 2, confirmTo(BACK_TEXT.leaveDuel, 'duel-lobby')],
    ['/dashboard.html', 5, closeApp],
    ['/parent-dashboard', 1, closeApp],
    ['/login.html', 2, closeApp],
    ['/maintenance.html', 2, closeApp],
    // Names that merely end in "dashboard" go back like any other page.
    ['/challenge-dashboard.html', 3, { kind: 'back' }],
    ['/wallet.html', 2, { kind: 'back' }],
    ['/wallet.html', 1, { kind: 'open', page: 'dashboard' }],
  ])('%s with %i history entries', (path, length, expected) => {
    expect(decideBack(path, length)).toEqual(expected);
  });

  it.each([
    ['/exam-session.html', 'هل أنت متأكد من مغادرة جلسة الاختبار؟ سيتم حفظ تقدمك الحالي.'],
    ['/duel-battle.html', 'هل أنت متأكد من الانسحاب من المنافسة؟ ستعتبر خاسراً للجولة.'],
    ['/dashboard.html', 'هل تريد إغلاق تطبيق مِيفْرَا؟'],
  ])('on %s it asks "%s"', (path, question) => {
    expect(decideBack(path, 2)).toMatchObject({ kind: 'confirm', message: question });
  });
});

describe('pull-to-refresh', () => {
  it.each([
    ['/dashboard.html', true],
    ['/onboarding-success.html', true],
    ['/exam-session.html', false],
    ['/rush-session', false],
    ['/duel-battle.html', false],
    ['/shared-challenge.html', false],
    // A reload would empty a half-filled form.
    ['/register.html', false],
    ['/parent-register', false],
    ['/onboarding.html', false],
  ])('on %s: %s', (path, expected) => {
    expect(isPullRefreshPage(path)).toBe(expected);
  });

  it.each<[number, number, number | null]>([
    [12, 0, null],
    [40, 30, null],
    [-80, 0, null],
    [13, 0, 13 ** 0.85],
    [80, 20, 80 ** 0.85],
  ])('a travel of %i down and %i across gives %s', (dy, dx, expected) => {
    expect(pullDistance(dy, dx)).toBe(expected);
  });

  it('arms at about 136 px of travel and stops at 90 px from about 199 px', () => {
    expect(pullDistance(135, 0)!).toBeLessThan(PULL_THRESHOLD);
    expect(pullDistance(137, 0)!).toBeGreaterThanOrEqual(PULL_THRESHOLD);
    expect(pullDistance(198, 0)!).toBeLessThan(PULL_MAX);
    expect(pullDistance(200, 0)).toBe(PULL_MAX);
    expect(pullDistance(600, 10)).toBe(PULL_MAX);
  });
});
