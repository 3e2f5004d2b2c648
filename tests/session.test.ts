import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearAuthSession,
  getStoredUser,
  isAdminUser,
  persistUserSession,
  purgeStaleSession,
  readSessionToken,
  roleOf,
} from '../src/domain/session/session';
import { readSignedInUser } from '../src/domain/session/signed-in-user';

const FAMILY = ['mivra_user', 'mivra_session_ready', 'mivra_session_id', 'mivra_token'];

function cookies(): string {
  return document.cookie;
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  for (const name of ['mivra_admin', 'mivra_admin_bypass']) document.cookie = `${name}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
});

describe('persistUserSession', () => {
  it('writes the record, the ready flag and the token to both storages', () => {
    const user = { id: 7, publicId: 'MV7', role: 'student' };
    persistUserSession(user, 'tok-1');
    for (const store of [sessionStorage, localStorage]) {
      expect(JSON.parse(store.getItem('mivra_user')!)).toEqual(user);
      expect(store.getItem('mivra_session_ready')).toBe('true');
      expect(store.getItem('mivra_session_id')).toBe('tok-1');
      expect(store.getItem('mivra_token')).toBe('tok-1');
    }
    expect(localStorage.getItem('mivra_user_id')).toBeNull();
    expect(cookies()).not.toContain('mivra_admin=1');
  });

  it.each(['admin', 'manager', 'super_admin'])('sets the administrator cookie for %s', (role) => {
    persistUserSession({ id: 1, role });
    expect(cookies()).toContain('mivra_admin=1');
  });

  it('falls back to the record token, and keeps the old token keys when there is none', () => {
    persistUserSession({ id: 1, sessionId: 'from-record' });
    expect(sessionStorage.getItem('mivra_session_id')).toBe('from-record');
    persistUserSession({ id: 2 }, '');
    expect(localStorage.getItem('mivra_token')).toBe('from-record');
    expect(JSON.parse(localStorage.getItem('mivra_user')!)).toEqual({ id: 2 });
  });

  it('tells whether every write went through', () => {
    expect(persistUserSession({ id: 1 }, 't')).toBe(true);
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    expect(persistUserSession({ id: 2 }, 't2')).toBe(false);
  });
});

describe('clears', () => {
  it.each([
    ['clearAuthSession', clearAuthSession],
    ['purgeStaleSession', purgeStaleSession],
  ])('%s removes the family and the tracker id, expires mivra_admin and keeps the bypass cookie', (_name, clear) => {
    persistUserSession({ id: 1, role: 'admin' }, 't');
    localStorage.setItem('mivra_user_id', 'MV1');
    document.cookie = 'mivra_admin_bypass=1; path=/';
    clear();
    for (const store of [sessionStorage, localStorage]) for (const key of FAMILY) expect(store.getItem(key)).toBeNull();
    expect(localStorage.getItem('mivra_user_id')).toBeNull();
    expect(cookies()).not.toContain('mivra_admin=1');
    expect(cookies()).toContain('mivra_admin_bypass=1');
  });

  it('the logout clear also removes the onboarding draft from both storages', () => {
    for (const store of [sessionStorage, localStorage]) store.setItem('mivra_onboarding_data', '{"firstName":"a"}');
    clearAuthSession();
    for (const store of [sessionStorage, localStorage]) expect(store.getItem('mivra_onboarding_data')).toBeNull();
  });
});

describe('records kept for their owner', () => {
  const PENDING = 'mivra.pendingCompletion';
  const CHECKOUT = 'mivra-wallet-checkout-attempt';
  const TOPUP = 'mivra-wallet-topup-attempt';
  const completion = (ownerId: string, sessionPublicId: string) => ({ ownerId, sessionPublicId, body: { sessionPublicId }, savedAt: 'T' });

  beforeEach(() => {
    sessionStorage.setItem(PENDING, JSON.stringify([completion('1001', 'QS-1'), completion('2002', 'QS-2')]));
    localStorage.setItem(CHECKOUT, JSON.stringify({ ownerId: '1001', subject: { planId: '1_month' }, key: 'k-1', sentAt: 1, by: 'tab' }));
    localStorage.setItem(TOPUP, '{not json');
  });

  it('a refused session leaves them; the same student\'s sign-in keeps theirs and drops the rest', () => {
    purgeStaleSession();
    expect(sessionStorage.getItem(PENDING)).not.toBeNull();
    expect(localStorage.getItem(CHECKOUT)).not.toBeNull();
    persistUserSession({ id: 1001, role: 'student' }, 't');
    expect(JSON.parse(sessionStorage.getItem(PENDING)!)).toEqual([completion('1001', 'QS-1')]);
    expect(JSON.parse(localStorage.getItem(CHECKOUT)!)).toMatchObject({ key: 'k-1' });
    expect(localStorage.getItem(TOPUP)).toBeNull();
  });

  it('another student\'s sign-in drops what the first left', () => {
    purgeStaleSession();
    persistUserSession({ id: 3003, publicId: 'MV3003' }, 't');
    expect(sessionStorage.getItem(PENDING)).toBeNull();
    expect(localStorage.getItem(CHECKOUT)).toBeNull();
  });

  it('the logout removes them from both storages', () => {
    sessionStorage.setItem(CHECKOUT, '{"ownerId":"1001"}');
    clearAuthSession();
    for (const store of [sessionStorage, localStorage]) for (const key of [PENDING, CHECKOUT, TOPUP]) expect(store.getItem(key)).toBeNull();
  });
});

describe('reading', () => {
  it('takes the per-tab record first, and an unreadable per-tab copy gives no user', () => {
    localStorage.setItem('mivra_user', '{"id":1}');
    expect(getStoredUser()).toEqual({ id: 1 });
    sessionStorage.setItem('mivra_user', '{"id":2}');
    expect(getStoredUser()).toEqual({ id: 2 });
    sessionStorage.setItem('mivra_user', '{not json');
    expect(getStoredUser()).toBeNull();
  });

  it('reads the token in the watcher order', () => {
    localStorage.setItem('mivra_token', 'd');
    sessionStorage.setItem('mivra_token', 'c');
    expect(readSessionToken()).toBe('c');
    localStorage.setItem('mivra_session_id', 'b');
    expect(readSessionToken()).toBe('b');
    sessionStorage.setItem('mivra_session_id', 'a');
    expect(readSessionToken()).toBe('a');
  });

  it.each([
    [{ role: 'admin' }, true],
    [{ role: 'manager' }, true],
    [{ role: 'super_admin' }, true],
    [{ role: 'parent' }, false],
    [{}, false],
    [null, false],
  ])('isAdminUser(%j) is %s', (user, expected) => {
    expect(isAdminUser(user)).toBe(expected);
  });

  it('treats a record without role as a student', () => {
    expect(roleOf({})).toBe('student');
    expect(roleOf({ role: ' ' })).toBe('student');
  });
});

describe('readSignedInUser', () => {
  it.each<[string, unknown]>([
    ['an empty record', {}],
    ['numeric and text ids with a role', { id: 7, publicId: 'u-7', moodleUserId: '12', role: 'parent' }],
    ['a numeric public id, kept as the server sent it', { id: 7, publicId: 700123, role: 'student' }],
    ['null identity fields, taken as absent', { id: null, publicId: null, role: null }],
    ['a lifecycle that is not a record, left to its reader', { id: 1, lifecycle: 'paid', subscription: 'active' }],
  ])('keeps %s as it is', (_name, value) => {
    expect(readSignedInUser(value)).toBe(value);
  });

  it.each<[string, unknown, Record<string, unknown>]>([
    ['an id that is a record', { id: { value: 1 }, role: 'student', name: 'سارة' }, { role: 'student', name: 'سارة' }],
    ['an id that is not a finite number', { id: Number.NaN, publicId: 'u-1' }, { publicId: 'u-1' }],
    ['a public id that is a list', { id: 1, publicId: ['u-1'] }, { id: 1 }],
    ['a role that is not text', { id: 1, role: ['admin'] }, { id: 1 }],
  ])('takes a record with %s as a session, that field absent', (_name, value, user) => {
    expect(readSignedInUser(value)).toEqual(user);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ id: 1 }]],
    ['text', '{"id":1}'],
    ['a number', 42],
  ])('refuses %s', (_name, value) => {
    expect(readSignedInUser(value)).toBeNull();
  });

  it('reads a stored record whole, a numeric public id included; a stored list is no user', () => {
    localStorage.setItem('mivra_user', '[{"id":1}]');
    expect(getStoredUser()).toBeNull();
    localStorage.setItem('mivra_user', '{"id":1,"publicId":700123,"role":"student"}');
    expect(getStoredUser()).toEqual({ id: 1, publicId: 700123, role: 'student' });
    localStorage.setItem('mivra_user', '{"id":{"n":1},"role":"student"}');
    expect(getStoredUser()).toEqual({ role: 'student' });
  });
});
