import { pageApiBase } from '../src/utils/api-base';
import { beforeEach, describe, expect, it } from 'vitest';
import { isAimedAt, isCentreStopped, isFloatingBellStopped } from '../src/components/mivra-notifications/pages';
import {
  buildActiveQuery,
  buildListQuery,
  readNoticeIdentity,
  readPageSubject,
} from '../src/components/mivra-notifications/query';
import {
  challengeAddress,
  isUsablePictureAddress,
  itemKindOf,
  noticeIdOf,
  readActiveReply,
  readCount,
  readListReply,
  senderPictureOf,
} from '../src/components/mivra-notifications/records';
import { chooseSurfaceSet, inboxOf, surfacesToDraw } from '../src/components/mivra-notifications/surfaces';
import { formatTimeAgo } from '../src/components/mivra-notifications/time';
import type { NoticeRecord } from '../src/types/records';

describe('formatTimeAgo', () => {
  const now = Date.parse('2026-03-10T12:00:00.000Z');
  const ago = (seconds: number): string => new Date(now - seconds * 1000).toISOString();

  it.each([
    [undefined, ''],
    ['', ''],
    ['not a date', ''],
    [ago(-30), 'الآن'],
    [ago(0), 'الآن'],
    [ago(59), 'الآن'],
    [new Date(now - 59999).toISOString(), 'الآن'],
    [ago(60), 'منذ 1 د'],
    [ago(3599), 'منذ 59 د'],
    [ago(3600), 'منذ 1 س'],
    [ago(86399), 'منذ 23 س'],
    [ago(86400), 'منذ 1 ي'],
    [ago(86400 * 45 + 3000), 'منذ 45 ي'],
  ])('%s reads "%s"', (created, text) => {
    expect(formatTimeAgo(created, now)).toBe(text);
  });
});

describe('notice identity and queries', () => {
  it.each([
    [{ publicId: 'MV1', id: 7, moodleUserId: 70 }, 'MV1', ['MV1', '7', '70']],
    [{ publicId: '', id: 7, moodleUserId: 7 }, '7', ['7']],
    [{ publicId: '7', id: 7 }, '7', ['7']],
    [{ moodleUserId: 70 }, null, ['70']],
    [{ publicId: '  ', id: null }, null, []],
    [null, null, []],
  ])('%j gives user id %s and list %j', (user, userId, userIds) => {
    expect(readNoticeIdentity(user as never)).toEqual({ userId, userIds });
  });

  it('builds the active-context query in order, every value encoded', () => {
    const identity = { userId: 'MV 1', userIds: ['MV 1', '7'] };
    expect(buildActiveQuery(identity, '/Exam-Builder.html', 'BIO&CHEM')).toBe(
      'userId=MV%201&userIds=MV%201%2C7&path=%2Fexam-builder.html&subject=BIO%26CHEM',
    );
    expect(buildActiveQuery({ userId: '7', userIds: [] }, '/dashboard', '')).toBe('userId=7&path=%2Fdashboard&subject=');
    expect(buildListQuery(identity)).toBe('userId=MV%201&userIds=MV%201%2C7');
  });

  it.each([
    ['?subject=BIO', 'CHEM', 'BIO'],
    ['?subject=', 'CHEM', 'CHEM'],
    ['', undefined, ''],
    ['', 42, ''],
  ])('subject from %j and page value %j is %j', (search, pageValue, subject) => {
    expect(readPageSubject(search, pageValue)).toBe(subject);
  });

  it.each([
    ['https://api.example.test/api/', 'https:', 'https://api.example.test/api'],
    ['javascript:alert(1)', 'https:', '/api'],
    ['http://evil.test/api', 'https:', '/api'],
    [undefined, 'file:', 'http://localhost:3000/api'],
    [undefined, 'https:', '/api'],
  ])('REST base for override %j on %s is %s', (override, protocol, base) => {
    expect(pageApiBase(override, protocol, 'http://localhost:3000/api')).toBe(base);
  });
});

describe('page rules', () => {
  it.each([
    ['/login.html', true, true],
    ['/register', true, true],
    ['/onboarding-success.html', true, true],
    ['/school-selection.html', true, true],
    ['/challenge-dashboard.html', true, true],
    ['/shared-challenge', true, true],
    ['/rush-hub.html', true, true],
    ['/duel-lobby.html', true, true],
    ['/arena/x.html', true, true],
    ['/NID_SCREENS.html', true, true],
    ['/subscription.html', false, true],
    ['/subscription-success.html', false, true],
    ['/dashboard.html', false, false],
    ['/exam-session.html', false, false],
    ['/results.html', false, false],
  ])('%s: centre stopped %s, floating bell stopped %s', (path, stopped, bellStopped) => {
    expect(isCentreStopped(path)).toBe(stopped);
    expect(isFloatingBellStopped(path)).toBe(bellStopped);
  });

  const aimed = (data: unknown, rules?: unknown): NoticeRecord => ({ id: 1, data, targeting_rules: rules } as NoticeRecord);
  it.each([
    [aimed({ target_pages: ['exam'] }), '/exam-builder.html', true],
    [aimed({ target_pages: ['exam'] }), '/exam-session.html', true],
    [aimed({ target_pages: ['exam'] }), '/dashboard.html', false],
    [aimed({ target_pages: ['EXAM'] }), '/Exam-Session.html', true],
    [aimed({ target_pages: ['*'] }), '/wallet.html', true],
    [aimed({ target_pages: [] }), '/wallet.html', true],
    [aimed({ target_pages: 'exam' }), '/wallet.html', true],
    [aimed(undefined), '/wallet.html', true],
    [aimed({}, { pages: ['wallet'] }), '/wallet.html', true],
    [aimed({}, { pages: ['wallet'] }), '/profile.html', false],
    [aimed({ target_pages: ['profile'] }, { pages: ['wallet'] }), '/wallet.html', false],
  ])('target rule %#', (notice, path, expected) => {
    expect(isAimedAt(notice, path)).toBe(expected);
  });
});

describe('surface choice from the notice list', () => {
  const notice = (id: number, surface: string | undefined, extra: Partial<NoticeRecord> = {}): NoticeRecord => ({ id, surface, ...extra });
  const none = (): boolean => false;

  it('takes the first notice of each kind that is neither read, dismissed, marked nor aimed elsewhere', () => {
    const notices = [
      notice(1, 'TOP_BAR', { is_read: true }),
      notice(2, 'TOP_BAR', { dismissed_at: '2026-01-01T00:00:00Z' }),
      notice(3, 'TOP_BAR'),
      notice(4, 'TOP_BAR'),
      notice(5, 'MODAL', { data: { target_pages: ['wallet'] } }),
      notice(6, 'MODAL'),
      notice(7, 'ALARM'),
      notice(8, 'SIDE_BOX'),
      notice(9, 'INBOX'),
    ];
    expect(chooseSurfaceSet(notices, '/dashboard.html', none)).toEqual({
      topBar: notices[2],
      modal: notices[5],
      alarm: notices[6],
      sideBox: notices[7],
    });
    const marked = chooseSurfaceSet(notices, '/dashboard.html', (id) => id === 3 || id === 6);
    expect(marked.topBar?.id).toBe(4);
    expect(marked.modal).toBeNull();
  });

  it('lists only notices without a surface, or "INBOX", in the inbox', () => {
    const notices = [notice(1, undefined), notice(2, 'INBOX'), notice(3, 'MODAL'), notice(4, 'TOP_BAR'), { id: 5, surface: null }];
    expect(inboxOf(notices).map((n) => n.id)).toEqual([1, 2, 5]);
  });

  it('never draws a modal and an alarm from one set', () => {
    const modal = notice(1, 'MODAL');
    const alarm = notice(2, 'ALARM');
    const top = notice(3, 'TOP_BAR');
    const side = notice(4, 'SIDE_BOX');
    expect(surfacesToDraw({ topBar: top, modal, alarm, sideBox: side })).toEqual([
      ['TOP_BAR', top],
      ['MODAL', modal],
      ['SIDE_BOX', side],
    ]);
    expect(surfacesToDraw({ modal: null, alarm })).toEqual([['ALARM', alarm]]);
    expect(surfacesToDraw({ modal: 'junk' as never, alarm: [] as never })).toEqual([]);
    expect(surfacesToDraw(undefined)).toEqual([]);
  });
});

describe('reply readers', () => {
  it('falls back unless the active reply succeeded with a surface set', () => {
    expect(readActiveReply({ success: true, unreadCount: 2, inbox: [] })).toBeNull();
    expect(readActiveReply({ success: 'true', activeSurfaces: {} })).toBeNull();
    expect(readActiveReply({ success: true, activeSurfaces: [] })).toBeNull();
    expect(readActiveReply('<html>')).toBeNull();
    expect(readActiveReply({ success: true, unreadCount: '3', inbox: [{ id: 1 }, 'x', null], activeSurfaces: { modal: { id: 2 }, alarm: 'x' } })).toEqual({
      unreadCount: 3,
      inbox: [{ id: 1 }],
      surfaces: { topBar: null, modal: { id: 2 }, alarm: null, sideBox: null },
    });
  });

  it('reads the notice list and ignores a failed one', () => {
    expect(readListReply({ success: false, notifications: [{ id: 1 }] })).toBeNull();
    expect(readListReply({ success: true })).toEqual({ unreadCount: 0, notices: [] });
    expect(readListReply({ success: true, unreadCount: 4.7, notifications: [{ id: 1 }, 5] })).toEqual({ unreadCount: 4, notices: [{ id: 1 }] });
  });

  it.each([
    [3, 3],
    ['12', 12],
    [-2, 0],
    [NaN, 0],
    [null, 0],
    ['abc', 0],
  ])('count %j reads %j', (value, count) => {
    expect(readCount(value)).toBe(count);
  });

  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    [1.5, null],
    ['abc', null],
    ['', null],
    [undefined, null],
  ])('notice id %j reads %j', (id, expected) => {
    expect(noticeIdOf({ id })).toBe(expected);
  });

  it.each([
    [{ type: 'peer_challenge_received', title: 'تم اعتماد وتفعيل حسابك' }, 'challenge-received'],
    [{ type: 'peer_challenge_solved' }, 'challenge-solved'],
    [{ type: 'account_approved' }, 'approval'],
    [{ type: 'system', title: 'مبروك، تم اعتماد وتفعيل حسابك' }, 'approval'],
    [{ type: 'system', title: 42 }, 'plain'],
    [{}, 'plain'],
  ])('%j is a %s item', (notice, kind) => {
    expect(itemKindOf(notice as NoticeRecord)).toBe(kind);
  });
});

describe('sender pictures and the challenge address', () => {
  it.each([
    ['https://cdn.example.test/a.png', true],
    ['http://cdn.example.test/a.png', true],
    ['/api/upload/file/a.png', true],
    ['//evil.test/a.png', false],
    ['/\\evil.test/a.png', false],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['avatars/a.png', false],
    ['https://x.test/a b.png', false],
    ['', false],
    [42, false],
  ])('%j usable: %s', (value, usable) => {
    expect(isUsablePictureAddress(value)).toBe(usable);
  });

  it('seeds the service picture with the sender name, else "Mivra", without a colour', () => {
    const service = 'https://avatars.example.test/svg';
    expect(senderPictureOf({ senderName: 'أحمد سمير', senderAvatar: 'javascript:x' }, service)).toEqual({
      src: `${service}?seed=${encodeURIComponent('أحمد سمير')}`,
      fallback: `${service}?seed=${encodeURIComponent('أحمد سمير')}`,
    });
    expect(senderPictureOf({}, `${service}?size=64`).src).toBe(`${service}?size=64&seed=Mivra`);
    expect(senderPictureOf({ senderAvatar: '/img/a.png' }, service).src).toBe('/img/a.png');
  });

  it.each([
    ['SHR-1', false, '/exam-session.html?challengeId=SHR-1'],
    ['SHR-1', true, '/exam-session.html?challengeId=SHR-1&mode=result'],
    ['a&b=c d', false, '/exam-session.html?challengeId=a%26b%3Dc+d'],
  ])('share %j (result %s) opens %s', (shareId, result, address) => {
    expect(challengeAddress(shareId, result)).toBe(address);
  });
});

describe('the centre on a page', () => {
  const bell = (id: string): HTMLButtonElement => {
    const button = document.createElement('button');
    button.id = id;
    button.setAttribute('aria-label', 'الإشعارات');
    button.innerHTML = '<i class="fa-bell"></i>';
    document.body.append(button);
    return button;
  };

  beforeEach(() => {
    document.body.replaceChildren();
    sessionStorage.clear();
  });

  it('gives a bell bound after the count arrived that count at once, and names it', async () => {
    const { createNotificationCentre } = await import('../src/components/mivra-notifications/centre');
    const centre = createNotificationCentre();
    bell('first');
    centre.bindNotificationBell();
    centre.updateBadge(3);
    const late = bell('late');
    centre.bindNotificationBell();
    const badge = late.querySelector<HTMLElement>('.mivra-notif-badge')!;
    expect(badge.textContent).toBe('3');
    expect(badge.classList.contains('hidden')).toBe(false);
    expect(late.getAttribute('aria-label')).toBe('الإشعارات 3');
    centre.updateBadge(0);
    expect([...document.querySelectorAll('.mivra-notif-badge')].map((each) => each.textContent)).toEqual(['', '']);
    expect(late.getAttribute('aria-label')).toBe('الإشعارات');
  });

  it('marks only the bell that holds the inbox open as expanded', async () => {
    const { createNotificationCentre } = await import('../src/components/mivra-notifications/centre');
    const centre = createNotificationCentre();
    const [first, second] = [bell('first'), bell('second')];
    centre.bindNotificationBell();
    first.click();
    expect(first.getAttribute('aria-expanded')).toBe('true');
    centre.openFromBell(second);
    expect([first, second].map((each) => each.getAttribute('aria-expanded'))).toEqual(['false', 'true']);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(second.getAttribute('aria-expanded')).toBe('false');
    expect(document.getElementById('mivraNotifDropdown')!.style.display).toBe('none');
  });
});
