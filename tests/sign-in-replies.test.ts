/*
 * Feeds plain reply bodies and cached records to the sign-in readers and checks the token, user,
 * landing page, tracker identity or Arabic message that comes out. The first suite follows a reply
 * inward: a token and a user are read out of the body, both together form a session, and the
 * session's user can then be named to the tracker. The second suite starts from a status and a
 * body and ends in a sentence for the login page. The cases share no mutable state, so they may
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  dashboardFor,
  hasCachedIdentity,
  isSignedOutQuery,
  readLiveSession,
  readReplyToken,
  readReplyUser,
  trackerIdentity,
} from '../src/domain/sign-in/replies';
import { passwordErrorText, RATE_LIMIT_TEXT, readSignInErrorCode, socialReplyErrorText, UNEXPECTED_TEXT } from '../src/pages/login/texts';

/**
 * This sentence and the next differ only in which noun comes first. The comparisons below use toBe
 * on the whole sentence, so merging the two constants would break the invalidlogin row.
 */
const CREDENTIALS = 'كلمة المرور أو المعرّف غير صحيحة، يرجى المحاولة مرة أخرى.';
const LEGACY_CREDENTIALS = 'المعرّف أو كلمة المرور غير صحيحة، يرجى المحاولة مرة أخرى.';

describe('sign-in reply readers', () => {
  // The order is data.sessionId, data.token, top-level sessionId, top-level token. Most rows carry
  // a decoy at a lower rank: the first offers 'a', 'b' and 'c' and must give 'a'. A blank string
  // counts as absent, so '  ' in data falls through to the top-level 'd', and a number comes back
  // as text, 42 as '42'.
  it.each([
    ['sessionId in data first', { data: { sessionId: 'a', token: 'b' }, sessionId: 'c' }, 'a'],
    ['token in data', { data: { token: 'b' }, sessionId: 'c' }, 'b'],
    ['top-level sessionId', { data: {}, sessionId: 'c', token: 'd' }, 'c'],
    ['top-level token', { data: { sessionId: '  ' }, token: 'd' }, 'd'],
    ['a numeric token', { data: { sessionId: 42 } }, '42'],
    ['none at all', { data: { user: {} } }, null],
    ['not an object', 'oops', null],
  ])('takes the token: %s', (_name, body, token) => {
    expect(readReplyToken(body)).toBe(token);
  });

  // With dataOnly the top-level places are not consulted, so 'top' is passed over and the answer
  // is null, where the plain call would have taken it.
  it('reads the token from data only where asked', () => {
    expect(readReplyToken({ data: {}, sessionId: 'top' }, { dataOnly: true })).toBeNull();
    expect(readReplyToken({ data: { token: 't' }, sessionId: 'top' }, { dataOnly: true })).toBe('t');
  });

  // The [1] row matters because typeof an array is also 'object'; a reader testing that alone
  // would hand the array on as a user.
  it.each([
    [{ data: { user: { id: 1 } } }, { id: 1 }],
    [{ data: { user: [1] } }, null],
    [{ user: { id: 1 } }, null],
    [{ data: null }, null],
    [null, null],
  ])('takes the user only as a record inside data: %j', (body, user) => {
    expect(readReplyUser(body)).toEqual(user);
  });

  // A blank role is treated like a missing one, so ' ' gives no session even though the key is
  // present.
  it('counts a session reply only when its user names a role', () => {
    expect(readLiveSession({ data: { user: { id: 1, role: 'parent' }, token: 't' } })).toEqual({ user: { id: 1, role: 'parent' }, token: 't' });
    expect(readLiveSession({ data: { user: { id: 1 } } })).toBeNull();
    expect(readLiveSession({ data: { user: { id: 1, role: ' ' } } })).toBeNull();
  });

  // The number stays a number inside the session and becomes text only for the tracker. The id 9
  // is there to lose: a result of '9' would mean publicId had been skipped for not being a string.
  it('takes a user whose public id is a number whole, and names it to the tracker by its text', () => {
    const user = { id: 9, publicId: 700123, role: 'student' };
    const session = readLiveSession({ data: { user, sessionId: 's' } });
    expect(session).toEqual({ user, token: 's' });
    expect(trackerIdentity(session!.user)?.id).toBe('700123');
  });

  it.each([
    ['parent', 'parent-dashboard'],
    ['student', 'dashboard'],
    ['admin', 'dashboard'],
    ['manager', 'dashboard'],
    ['super_admin', 'dashboard'],
    [undefined, 'dashboard'],
  ])('sends role %s to %s', (role, page) => {
    // For the undefined row the key is left out altogether, which checks a record without a role,
    // not one holding undefined.
    expect(dashboardFor(role === undefined ? {} : { role })).toBe(page);
  });

  // The value counts as well as the name: logged_out=1 qualifies, logged_out=true does not.
  it.each([
    ['?logged_out=1', true],
    ['?no_auto_redirect=1', true],
    ['?action=logout', true],
    ['?logged_out=true', false],
    ['?identifier=MV1001', false],
    ['', false],
  ])('%s asks for a signed-out page: %s', (search, expected) => {
    expect(isSignedOutQuery(search)).toBe(expected);
  });

  // The id 0 is falsy yet still an identity, so the check has to look for presence, not
  // truthiness.
  it.each([
    [{ role: 'student' }, true],
    [{ publicId: 'MV1' }, true],
    [{ id: 0 }, true],
    [{ displayName: 'x' }, false],
    [null, false],
  ])('trusts a cached record offline only with an identity: %j', (user, expected) => {
    expect(hasCachedIdentity(user)).toBe(expected);
  });

  it('identifies the user by publicId, else id, else moodleUserId, and only with an id or a moodleUserId', () => {
    // The three identifiers differ (7, 'MV7', 70), so the result shows which one was picked.
    const full = { id: 7, publicId: 'MV7', moodleUserId: 70, role: 'parent', lifecycle: { accountStage: 'subscriber' } };
    expect(trackerIdentity(full)).toEqual({
      id: 'MV7',
      properties: { public_id: 'MV7', moodle_user_id: 70, role: 'parent', account_stage: 'subscriber' },
    });
    // Missing properties must come as explicit null, since toEqual tells null from an absent key.
    // The role falls back to 'student'.
    expect(trackerIdentity({ id: 7 })).toEqual({ id: '7', properties: { public_id: null, moodle_user_id: null, role: 'student', account_stage: null } });
    expect(trackerIdentity({ moodleUserId: 70 })?.id).toBe('70');
    // publicId wins when present but is not enough alone: without id or moodleUserId there is no
    // identity.
    expect(trackerIdentity({ publicId: 'MV7' })).toBeNull();
  });
});

describe('sign-in error texts', () => {
  // The status is weighed first, so 429 hides even a known code; after that a code counts even in
  // a 200 reply. The toString row guards the lookup: a plain object inherits that name, and an
  // unguarded read would return a function in place of a text.
  it.each([
    ['429 wins over a known code', 429, { error: { code: 'INVALID_CREDENTIALS' } }, RATE_LIMIT_TEXT],
    ['INVALID_CREDENTIALS', 401, { error: { code: 'INVALID_CREDENTIALS', message: 'x' } }, CREDENTIALS],
    ['USER_NOT_FOUND reads the same', 404, { error: { code: 'USER_NOT_FOUND' } }, CREDENTIALS],
    ['invalidlogin has the other word order', 401, { errorCode: 'invalidlogin' }, LEGACY_CREDENTIALS],
    ['the error errorCode is the last place for a code', 400, { error: { errorCode: 'PASSWORD_REQUIRED' } }, 'يرجى إدخال كلمة المرور.'],
    ['MISSING_CREDENTIALS', 400, { error: { code: 'MISSING_CREDENTIALS' } }, 'يرجى إدخال جميع البيانات المطلوبة.'],
    ['an unknown code shows the top-level message first', 400, { message: 'أعلى', error: { code: 'X', message: 'داخل' } }, 'أعلى'],
    ['then the error message', 500, { error: { code: 'X', message: 'داخل' } }, 'داخل'],
    ['then the fallback', 500, { error: 'boom' }, UNEXPECTED_TEXT],
    ['a body that is not JSON', 502, '<html>', UNEXPECTED_TEXT],
    ['a 2xx refusal with a code', 200, { success: false, error: { code: 'INVALID_CREDENTIALS' } }, CREDENTIALS],
    ['an inherited name is no code', 400, { error: { code: 'toString' } }, UNEXPECTED_TEXT],
  ])('password: %s', (_name, status, body, text) => {
    expect(passwordErrorText(status, body)).toBe(text);
  });

  // Each step removes the previous winner, so the next place in line shows: 'A', then 'B', then
  // 'C'.
  it('reads the code from error.code, then errorCode, then error.errorCode', () => {
    expect(readSignInErrorCode({ errorCode: 'B', error: { code: 'A', errorCode: 'C' } })).toBe('A');
    expect(readSignInErrorCode({ errorCode: 'B', error: { errorCode: 'C' } })).toBe('B');
    expect(readSignInErrorCode({ error: { errorCode: 'C' } })).toBe('C');
  });

  // The order here is the reverse of the password texts: the message inside error beats the
  // top-level one.
  it.each([
    [{ error: { message: 'داخل' }, message: 'أعلى' }, 'داخل'],
    [{ message: 'أعلى' }, 'أعلى'],
    [{ success: false }, 'فشلت عملية الدخول عبر Facebook.'],
    [null, 'فشلت عملية الدخول عبر Facebook.'],
  ])('social: %j', (body, text) => {
    expect(socialReplyErrorText(body, 'facebook')).toBe(text);
  });
});
