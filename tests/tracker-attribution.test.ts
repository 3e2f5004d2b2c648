import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  deriveChannelGrouping,
  getOrCreateAnonymousId,
  getOrCreateSessionId,
  initAttribution,
  parseUrlParameters,
  touchSource,
} from '../src/shared/mivraTracker/attribution';
import { generateId } from '../src/shared/mivraTracker/ids';
import { getSectionKey } from '../src/shared/mivraTracker/section-key';
import { trackerCookie } from '../src/shared/mivraTracker/tracker-store';

const DOMAINS = { telegram: 't.me', whatsapp: 'wa.me' };

function clearCookies(): void {
  for (const part of document.cookie.split(';')) {
    const name = part.split('=')[0]!.trim();
    if (name) document.cookie = `${name}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
  }
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  clearCookies();
});

describe('channel grouping', () => {
  it.each([
    ['CPC medium alone', null, 'CPC', '', 'paid_search'],
    ['ppc beats a social source', 'facebook', 'ppc', '', 'paid_search'],
    ['paidsocial medium', 'newsletter', 'PaidSocial', '', 'paid_social'],
    ['Facebook with a paid medium', 'Facebook', 'paid_ads', '', 'paid_social'],
    ['instagram without a paid medium', 'instagram', 'story', '', 'organic_social'],
    ['social referrer', null, null, 'https://m.facebook.com/story', 'organic_social'],
    ['twitter in the path of the referrer', null, null, 'https://example.org/twitter/share', 'organic_social'],
    ['X as a source', 'x', 'social', '', 'organic_social'],
    ['X short links as referrer', null, null, 'https://t.co/abc', 'organic_social'],
    ['yandex is a search engine, not X', 'yandex', null, '', 'organic_search'],
    ['search engine referrer', null, null, 'https://www.google.com/search?q=mivra', 'organic_search'],
    ['telegram source', 'Telegram_channel', null, '', 'telegram_community'],
    ['telegram short link referrer', null, null, 'https://t.me/mivra_group', 'telegram_community'],
    ['a host merely ending in t.me is not telegram', null, null, 'https://chat.meet.me/x', 'referral'],
    ['whatsapp source', 'whatsapp', null, '', 'whatsapp'],
    ['whatsapp web referrer', null, null, 'https://wa.me/2010', 'whatsapp'],
    ['referral medium', 'partner', 'referral', '', 'referral'],
    ['any other referrer', null, null, 'https://blog.example.org/post', 'referral'],
    ['nothing at all', null, null, '', 'direct'],
  ])('%s', (_name, source, medium, referrer, group) => {
    expect(deriveChannelGrouping(source, medium, referrer, DOMAINS)).toBe(group);
  });
});

describe('campaign parameters and touch source', () => {
  it('reads the eight parameters, first occurrence, form-decoded, empty as null, ref else referrer', () => {
    expect(parseUrlParameters('?utm_source=Face+book&utm_source=other&utm_medium=&referrer=gate&gclid=G1')).toEqual({
      utmSource: 'Face book',
      utmMedium: null,
      utmCampaign: null,
      utmContent: null,
      utmTerm: null,
      ref: 'gate',
      gclid: 'G1',
      fbclid: null,
    });
    expect(parseUrlParameters('?page=2&tg_session=abc')).toBeNull();
  });

  it.each([
    ['campaign source in its own case', { utmSource: 'Facebook', channelGrouping: 'paid_social' }, '', 'Facebook'],
    ['campaign group without a source', { utmSource: null, channelGrouping: 'paid_search' }, 'https://x.org/', 'paid_search'],
    ['referrer host without a campaign', null, 'https://www.bing.com/search?q=1', 'ref:www.bing.com'],
    ['direct', null, '', 'direct'],
  ])('%s', (_name, campaign, referrer, source) => {
    expect(touchSource(campaign, referrer)).toBe(source);
  });
});

describe('initAttribution', () => {
  it('a first visit without parameters or referrer: no campaign, first and last touch direct, both stores written', () => {
    const attribution = initAttribution({ search: '', referrer: '' });
    expect(attribution).toEqual({ campaign: null, firstTouch: 'direct', lastTouch: 'direct' });
    expect(localStorage.getItem('mivra_first_touch')).toBe('direct');
    expect(document.cookie).toContain('_mivra_ft=direct');
  });

  it('a campaign is stored in both storages; the first touch never changes; later visits reuse the stored campaign', () => {
    const first = initAttribution({ search: '?utm_source=Facebook&utm_medium=paid', referrer: '' }, new Date('2026-03-01T08:00:00Z'));
    expect(first.campaign).toMatchObject({ utmSource: 'Facebook', channelGrouping: 'paid_social', referrerDomain: '', capturedAt: '2026-03-01T08:00:00.000Z' });
    expect(first.firstTouch).toBe('Facebook');
    expect(JSON.parse(sessionStorage.getItem('mivra_current_campaign')!)).toEqual(first.campaign);

    const second = initAttribution({ search: '?utm_medium=CPC', referrer: 'https://www.google.com/' });
    expect(second.campaign?.channelGrouping).toBe('paid_search');
    expect(second).toMatchObject({ firstTouch: 'Facebook', lastTouch: 'paid_search' });

    sessionStorage.clear(); // a new tab
    const third = initAttribution({ search: '', referrer: '' });
    expect(third.campaign?.utmMedium).toBe('CPC');
    expect(third).toMatchObject({ firstTouch: 'Facebook', lastTouch: 'paid_search' });
  });

  it('gclid alone gives a direct campaign; a stored campaign that is not JSON counts as none', () => {
    expect(initAttribution({ search: '?gclid=abc', referrer: '' })).toMatchObject({ lastTouch: 'direct', campaign: { gclid: 'abc', channelGrouping: 'direct' } });
    sessionStorage.setItem('mivra_current_campaign', '{broken');
    expect(initAttribution({ search: '', referrer: '' }).campaign).toBeNull();
  });

  it('with persistent storage cleared the anonymous id and first touch come back from the cookies', () => {
    const id = getOrCreateAnonymousId();
    initAttribution({ search: '', referrer: 'https://www.bing.com/' });
    localStorage.clear();
    expect(getOrCreateAnonymousId()).toBe(id);
    expect(initAttribution({ search: '', referrer: '' }).firstTouch).toBe('ref:www.bing.com');
    expect(localStorage.getItem('mivra_anon_id')).toBeNull();
  });
});

describe('ids and the analytics session', () => {
  afterEach(() => vi.useRealTimers());

  it('makes prefixed UUIDs, or the time-and-random form without a UUID source', () => {
    expect(generateId('evt')).toMatch(/^evt_[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(generateId('batch', { randomUUID: undefined, now: () => 36 ** 3, random: () => 0.5 })).toBe('batch_1000_i');
  });

  it.each([
    ['29 minutes later continues', 29 * 60000, true],
    ['exactly 30 minutes later continues', 30 * 60000, true],
    ['31 minutes later begins a new one', 31 * 60000, false],
  ])('%s', (_name, gap, same) => {
    const start = 1_700_000_000_000;
    const first = getOrCreateSessionId(start);
    expect(first).toMatch(/^ses_/);
    expect(getOrCreateSessionId(start + gap) === first).toBe(same);
    expect(sessionStorage.getItem('mivra_session_last_active')).toBe(String(start + gap));
  });

  it('a missing or unreadable last activity begins a new session', () => {
    sessionStorage.setItem('mivra_analytics_session_id', 'ses_old');
    sessionStorage.setItem('mivra_session_last_active', 'soon');
    expect(getOrCreateSessionId()).not.toBe('ses_old');
  });

  it('writes cookies with an HTTP-date expiry 365 days on, path / and SameSite Lax', () => {
    expect(trackerCookie('_mivra_ft', 'ref:a b', 365, Date.UTC(2026, 0, 1))).toBe(
      '_mivra_ft=ref%3Aa%20b; expires=Fri, 01 Jan 2027 00:00:00 GMT; path=/; SameSite=Lax',
    );
  });
});

describe('page section key', () => {
  it.each([
    ['/', 'home'],
    ['/index.html', 'home'],
    ['/app/', 'home'],
    ['/DASHBOARD.html', 'dashboard'],
    ['/dashboard', 'dashboard'],
    ['/analytics-dashboard.html', 'analytics'],
    ['/exam-builder.html', 'exam_builder'],
    ['/exam-session.html', 'exam_session'],
    ['/prelearning.html', 'prelearning'],
    ['/results.html', 'results'],
    ['/rush-results.html', 'arena'],
    ['/duel-lobby.html', 'arena'],
    ['/parent-register.html', 'guardian'],
    ['/subscription-success.html', 'account'],
    ['/wallet.html', 'account'],
    ['/onboarding-success.html', 'onboarding'],
    ['/login.html', 'auth'],
    ['/app/index.html', 'auth'],
    ['/school-selection.html', 'admin'],
    ['/challenge-dashboard.html', 'other'],
    ['/shared-challenge.html', 'other'],
  ])('%s gives %s', (path, section) => {
    expect(getSectionKey(path)).toBe(section);
  });
});
