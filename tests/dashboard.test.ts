// The dashboard's own readers: review state and bar, the hand-over's address and account rules,
// the live merge and the profile's picture references.
import { describe, expect, it } from 'vitest';
import { barLookFor, isReviewSettled, reviewStateOf } from '../src/pages/dashboard/verification';
import { addressWithoutHandOver, isSameAccount, mergeLiveUser, withProfilePictures } from '../src/pages/dashboard/session-records';
import { VERIFICATION_BARS } from '../src/pages/dashboard/texts';
import { readSessionData } from '../src/domain/sign-in/replies';
import { readHandOverId, readStatusData } from '../src/domain/sign-in/telegram-status';

describe('review state of a lifecycle', () => {
  it.each<[string, unknown, string]>([
    ['no lifecycle', undefined, 'none'],
    ['a lifecycle that is not a record', 'approved', 'none'],
    ['verification approved', { verificationStatus: 'approved' }, 'approved'],
    ['subscriber stage over a rejected verification', { accountStage: 'subscriber', verificationStatus: 'rejected' }, 'approved'],
    ['only the subscriber flag', { flags: { isSubscriber: true } }, 'approved'],
    ['a flag that is only truthy', { flags: { isApproved: 'true' }, verificationStatus: 'under_review' }, 'pending'],
    ['rejected stage', { accountStage: 'rejected' }, 'rejected'],
    ['the rejected flag over a pending verification', { flags: { isRejected: true }, verificationStatus: 'pending' }, 'rejected'],
    ['under review', { verificationStatus: 'under_review' }, 'pending'],
    ['pending stage', { accountStage: 'pending' }, 'pending'],
    ['paid without a verification', { accountStage: 'paid' }, 'none'],
  ])('%s', (_name, lifecycle, state) => {
    expect(reviewStateOf(lifecycle)).toBe(state);
  });

  it('shows the rejected and the pending bar and hides it otherwise; only a decided account stops the poll', () => {
    expect(barLookFor({ accountStage: 'rejected' })).toBe(VERIFICATION_BARS.rejected);
    expect(barLookFor({ verificationStatus: 'under_review' })).toBe(VERIFICATION_BARS.pending);
    expect(barLookFor({ accountStage: 'paid' })).toBeNull();
    expect([{ accountStage: 'rejected' }, { verificationStatus: 'approved' }].map(isReviewSettled)).toEqual([true, true]);
    expect([{ verificationStatus: 'under_review' }, { accountStage: 'paid' }, undefined].map(isReviewSettled)).toEqual([false, false, false]);
  });
});

describe('Telegram hand-over', () => {
  it.each<[string, string | null]>([
    ['?tg_session=H1', 'H1'],
    ['?tg_auth_session=H2', 'H2'],
    ['?tg_session=&tg_auth_session=H2', 'H2'],
    ['?tg_session=%20&ref=x', null],
    ['?ref=x', null],
  ])('the id of %s', (search, id) => {
    expect(readHandOverId(search)).toBe(id);
  });

  it.each([
    [{ pathname: '/dashboard', search: '?tg_session=H1', hash: '#level-2' }, '/dashboard#level-2'],
    [{ pathname: '/dashboard.html', search: '?ref=push&tg_auth_session=H2&tg_session=H1', hash: '' }, '/dashboard.html?ref=push'],
  ])('the address leaves out both hand-over parameters', (address, expected) => {
    expect(addressWithoutHandOver(address)).toBe(expected);
  });

  it.each<[string, Record<string, unknown> | null, Record<string, unknown>, boolean]>([
    ['nobody stored', null, { publicId: 'MV1' }, true],
    ['the same public id', { publicId: 'MV1', id: 1 }, { publicId: 'MV1', id: 1 }, true],
    ['the same id without public ids', { id: 7 }, { id: '7' }, true],
    ['another public id', { publicId: 'MV1', id: 1 }, { publicId: 'MV2', id: 1 }, false],
    ['a stored record that names no account', { role: 'student' }, { role: 'student' }, false],
  ])('%s', (_name, stored, verified, same) => {
    expect(isSameAccount(stored, verified)).toBe(same);
  });

  it('takes a verified status with its own token, and reports one without a token as tokenless', () => {
    const user = { id: 1, publicId: 'MV1', role: 'student' };
    expect(readStatusData({ status: 'verified', user, token: 'T' })).toEqual({ kind: 'verified', user, token: 'T' });
    expect(readStatusData({ status: 'verified', user })).toEqual({ kind: 'verified', user, token: null });
    expect(readStatusData({ status: 'pending' }).kind).toBe('waiting');
    expect(readStatusData(null).kind).toBe('waiting');
  });
});

describe('live session and pictures', () => {
  it('reads the session from a reply data: a user with a role, and its token when given', () => {
    const user = { id: 1, role: 'student' };
    expect(readSessionData({ user, sessionId: 'S' })).toEqual({ user, token: 'S' });
    expect(readSessionData({ user })).toEqual({ user, token: null });
    expect(readSessionData({ user: { id: 1 } })).toBeNull();
    expect(readSessionData(null)).toBeNull();
  });

  it('overlays the live record field by field; a field only stored survives', () => {
    const stored = { id: 1, profilePictureReference: 'p.webp', lifecycle: { verificationStatus: 'under_review', flags: { hasPaid: true } } };
    const live = { id: 1, lifecycle: { verificationStatus: 'approved' } };
    expect(mergeLiveUser(stored, live)).toEqual({ id: 1, profilePictureReference: 'p.webp', lifecycle: { verificationStatus: 'approved' } });
    expect(mergeLiveUser(stored, { id: 1 }).lifecycle).toBe(stored.lifecycle);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'extras first',
      { profilePictureLogoReference: 'top-logo', extras: { profilePictureLogoReference: 'x-logo', profilePictureReference: 'x-full' } },
      { profilePictureLogoReference: 'x-logo', profilePictureReference: 'x-full' },
    ],
    ['the top level next', { profilePictureLogoReference: 'top-logo', profilePictureReference: 'top-full' }, { profilePictureLogoReference: 'top-logo', profilePictureReference: 'top-full' }],
    ['the full picture as the logo', { extras: { profilePictureReference: 'x-full' } }, { profilePictureLogoReference: 'x-full', profilePictureReference: 'x-full' }],
    ['none: both leave the record', { extras: {} }, {}],
  ])('picture references: %s', (_name, profile, expected) => {
    const user = { id: 1, profilePictureLogoReference: 'old-logo', profilePictureReference: 'old-full' };
    expect(withProfilePictures(user, profile)).toEqual({ id: 1, ...expected });
  });
});
