import { describe, expect, it } from 'vitest';
import {
  deviceLabel,
  deviceMeta,
  evictionCauseLabel,
  formatRelative,
  getState,
  locationLabel,
  logoutMethodLabel,
  readSessionList,
  readSessionRecord,
  sessionActionAuditBadge,
} from '../src/components/mivra-session-history/records';
import { daysTone, smartCta, statusPill } from '../src/components/mivra-subscriptions';
import { progressOf, readSubscriptionsOverview, safeGlyph } from '../src/domain/subscriptions/overview';

describe('the session history record', () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof readSessionRecord>>]>([
    ['the camel-case names', { isCurrent: true, lastActive: 'a', expiresAt: 'e', session_id: 's' }, { isCurrent: true, lastActive: 'a', expiresAt: 'e', sessionId: 's' }],
    ['the snake-case names when the first is null', { isCurrent: null, is_current: true, last_active: 'b', sessionId: 'y' }, { isCurrent: true, lastActive: 'b', sessionId: 'y' }],
    ['an empty id falls back to `id`', { session_id: '', sessionId: 'not-taken', id: 7 }, { sessionId: '7' }],
    ['an empty sign-in time passes on', { occurred_at: '', created_at: 'c' }, { occurredAt: 'c' }],
  ])('%s', (_name, record, expected) => expect(readSessionRecord(record)).toMatchObject(expected));

  it.each([['active', 'active'], ['evicted', 'evicted'], ['expired', 'ended'], [undefined, 'ended']])('status %j is %s', (status, state) =>
    expect(getState({ status })).toBe(state),
  );

  it('counts live sessions when the reply names none', () => {
    expect(readSessionList({ liveCount: 0, sessions: [{ status: 'active' }, { status: 'active' }, {}] }).liveCount).toBe(2);
    expect(readSessionList({ liveCount: 5, sessions: [] }).liveCount).toBe(5);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['type, os and browser', { device_type: 'mobile', os: 'Android', browser: 'Chrome' }, 'موبايل · Android · Chrome'],
    ['"Unknown" is left out', { device_type: 'desktop', os: 'Unknown', browser: 'Firefox' }, 'كمبيوتر · Firefox'],
    ['another type shows itself', { device_type: 'watch' }, 'watch'],
    ['no type', { device_type: '' }, 'جهاز'],
  ])('device: %s', (_name, record, text) => expect(deviceLabel(readSessionRecord(record))).toBe(text));

  it('an unknown device type takes the desktop icon', () => expect(deviceMeta('watch').icon).toBe('fa-desktop'));

  it.each<[string, Record<string, unknown>, { text: string; fromIp: boolean }]>([
    ['city and country', { city: 'القاهرة', country: 'مصر', ip: '1.1.1.1' }, { text: 'القاهرة، مصر', fromIp: false }],
    ['the ip stands in', { ip: '1.1.1.1' }, { text: '1.1.1.1', fromIp: true }],
    ['nothing', {}, { text: 'غير محدد', fromIp: false }],
  ])('location: %s', (_name, record, expected) => expect(locationLabel(readSessionRecord(record))).toEqual(expected));

  const now = Date.parse('2026-05-10T07:00:00Z');
  it.each<[string, number, string]>([
    ['in the future', -5000, 'الآن'],
    ['59 s', 59_000, 'الآن'],
    ['60 s', 60_000, 'منذ 1 د'],
    ['59 min', 59 * 60_000 + 59_000, 'منذ 59 د'],
    ['1 h', 3_600_000, 'منذ 1 س'],
    ['25 h', 25 * 3_600_000, 'منذ 1 يوم'],
  ])('relative time, %s', (_name, elapsed, text) => expect(formatRelative(new Date(now - elapsed).toISOString(), now)).toBe(text));

  it('labels logout methods and eviction causes by their tables', () => {
    expect(logoutMethodLabel(readSessionRecord({ event_source: 'session_expired' }))).toBe('انتهاء صلاحية الجلسة');
    expect(logoutMethodLabel(readSessionRecord({ logout_method: 'custom' }))).toBe('custom');
    expect(logoutMethodLabel(readSessionRecord({}))).toBe('غير محدد');
    expect(evictionCauseLabel('Admin ban')).toBe('حظر إداري');
    expect(evictionCauseLabel('Other')).toBe('Other');
  });

  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['a live one', { status: 'active' }, 'live', null],
    ['a staff ban without metadata', { status: 'ended', event_source: 'admin_ban' }, 'staff', 'الإجراء: تسجيل خروج عادي (بواسطة إدارة المنصة لدواعي أمنية)'],
    ['ended from another device', { status: 'ended', logout_method: 'force_logout' }, 'user', 'الإجراء: تسجيل خروج إجباري (بواسطتك من جهازك الآخر)'],
    ['the revoking device named', { status: 'ended', metadata: { revokerDevice: 'هاتفي' } }, 'user', 'الإجراء: تسجيل خروج عادي (بواسطتك من هاتفي)'],
    ['evicted', { status: 'evicted' }, 'evicted', 'الإجراء: إخراج تلقائي (تجاوز حد الأجهزة)'],
    ['expired', { status: 'ended', logout_method: 'session_expired' }, 'expired', 'الإجراء: انتهاء صلاحية الجلسة تلقائياً'],
    ['any other', { status: 'ended' }, 'manual', 'الإجراء: تسجيل خروج يدوي بواسطة المستخدم'],
  ])('action badge: %s', (_name, record, kind, text) => {
    const badge = sessionActionAuditBadge(readSessionRecord(record));
    expect(badge.kind).toBe(kind);
    if (text) expect(badge).toMatchObject({ text });
  });
});

describe('the subscriptions overview and its box', () => {
  it.each([[120, 100], [-5, 0], [33.5, 34], [undefined, 0], [49.4, 49]])('progress %j reads %i', (value, percent) => expect(progressOf(value)).toBe(percent));

  it.each([['fa-book-open', 'fa-book-open'], ['fa-check x', 'fa-check'], ['FA-BOLT', 'fa-check'], ['" onclick="x', 'fa-check'], [undefined, 'fa-check']])(
    'icon %j becomes %s',
    (icon, glyph) => expect(safeGlyph(icon)).toBe(glyph),
  );

  it.each([[0, 'red'], [1, 'red'], [2, 'orange'], [7, 'orange'], [8, 'blue']])('%i days are %s', (days, tone) => expect(daysTone(days)).toBe(tone));

  it.each<[string, unknown, string, string, string]>([
    ['none', null, 'لا يوجد اشتراك', 'اشترك الآن', '/subscription.html'],
    ['expired', { status: 'expired' }, 'منتهي', 'اشترك الآن', '/subscription.html'],
    ['active, 7 days', { status: 'active', remainingDays: 7 }, 'نشط', 'تجديد الباقة', '/subscription.html?renew=1'],
    ['active, 8 days', { status: 'active', remainingDays: 8 }, 'نشط', 'ترقية الباقة', '/subscription.html'],
    ['another status', { status: 'paused', remainingDays: 30 }, 'لا يوجد اشتراك', 'اشترك الآن', '/subscription.html'],
  ])('%s: pill, call to action and its target', (_name, active, pill, label, href) => {
    const overview = readSubscriptionsOverview({ activeSubscription: active });
    expect(statusPill(overview).text).toBe(pill);
    expect(smartCta(overview)).toMatchObject({ label, href });
  });

  it('a right is available when granted or owned', () => {
    const { accessRights } = readSubscriptionsOverview({ accessRights: [{ owned: true, granted: false, labelAr: 'a' }, { labelAr: 'b' }, 'x'] });
    expect(accessRights.map((right) => right.available)).toEqual([true, false]);
  });
});
