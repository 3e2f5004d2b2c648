import { describe, expect, it } from 'vitest';
import type { SignedInUser } from '../src/types/records';
import { isApprovedSubscriber, isComplete, mustCompleteProfile, profileStatusOf } from '../src/domain/session/lifecycle';
import { decideGate, parseStoredUser, type GateDecision } from '../src/domain/session/page-gate';

const approvedSubscriber: SignedInUser = {
  role: 'student',
  lifecycle: { accountStage: 'subscriber', profileStatus: 'complete', verificationStatus: 'approved', flags: { isSubscriber: true } },
  subscription: { status: 'active' },
};
const paidNoProfile: SignedInUser = { lifecycle: { accountStage: 'paid' } };
const paidUnderReview: SignedInUser = { lifecycle: { accountStage: 'paid', verificationStatus: 'under_review' } };
const flaggedButPending: SignedInUser = { lifecycle: { verificationStatus: 'pending', flags: { mustCompleteProfile: true } } };
const approvedUnpaid: SignedInUser = { lifecycle: { verificationStatus: 'approved', profileStatus: 'complete' }, subscription: { status: 'expired' } };
const stageSubscriberOnly: SignedInUser = { lifecycle: { accountStage: 'subscriber', verificationStatus: 'rejected' }, subscription: null };
const activeNoProfile: SignedInUser = { subscription: { status: 'active' } };
const reviewComplete: SignedInUser = { lifecycle: { accountStage: 'pending', profileStatus: 'complete', verificationStatus: 'under_review' } };

describe('lifecycle predicates', () => {
  it.each<[string, SignedInUser | null, boolean, boolean, boolean]>([
    // name, record, isComplete, mustCompleteProfile (on dashboard), isApprovedSubscriber
    ['approved subscriber', approvedSubscriber, true, false, true],
    ['paid without a profile', paidNoProfile, false, true, false],
    ['paid and under review', paidUnderReview, false, true, false],
    ['flagged but verification pending', flaggedButPending, true, false, false],
    ['approved without a subscription', approvedUnpaid, true, false, false],
    ['account stage subscriber alone', stageSubscriberOnly, true, false, true],
    ['active subscription without a profile', activeNoProfile, false, true, false],
    ['under review with a complete profile', reviewComplete, true, false, false],
    ['no lifecycle at all', {}, false, false, false],
    ['lifecycle that is not a record', { lifecycle: 'paid' as never, subscription: 'active' as never }, false, false, false],
    ['no user', null, false, false, false],
    ['rejected and flagged', { lifecycle: { verificationStatus: 'rejected', flags: { mustCompleteProfile: true } } }, false, true, false],
  ])('%s', (_name, user, complete, mustComplete, subscriber) => {
    expect(isComplete(user)).toBe(complete);
    expect(mustCompleteProfile(user, 'dashboard')).toBe(mustComplete);
    expect(isApprovedSubscriber(user)).toBe(subscriber);
  });

  it('never asks for the profile on the onboarding pages themselves', () => {
    for (const route of ['onboarding', 'onboarding-success']) expect(mustCompleteProfile(paidNoProfile, route)).toBe(false);
    expect(mustCompleteProfile(paidNoProfile)).toBe(true);
  });

  it('counts only the exact values the server writes', () => {
    expect(isComplete({ lifecycle: { profileStatus: 'Complete' } })).toBe(false);
    expect(isApprovedSubscriber({ lifecycle: { verificationStatus: 'approved', flags: { isSubscriber: 'true' as never } } })).toBe(false);
  });
});

const text = (user: unknown): string => JSON.stringify(user);
const signedIn = (user: unknown, route: string, search = '') => decideGate({ ready: 'true', userText: text(user), route, search });
const redirectOf = (decision: GateDecision): string =>
  decision.redirect ? `${decision.redirect.page}${decision.redirect.query ? `?${new URLSearchParams(decision.redirect.query as Record<string, string>)}` : ''}` : 'admit';

describe('decideGate', () => {
  it.each<[string, SignedInUser, string, string, boolean]>([
    // name, record, route, expected (page or "admit"), watcher
    ['paid without profile, dashboard', paidNoProfile, 'dashboard', 'onboarding', false],
    ['paid without profile, onboarding', paidNoProfile, 'onboarding', 'admit', true],
    ['paid without profile, onboarding-success', paidNoProfile, 'onboarding-success', 'admit', true],
    ['paid and under review, exam-builder', paidUnderReview, 'exam-builder', 'onboarding', false],
    ['flagged but pending, dashboard', flaggedButPending, 'dashboard', 'admit', true],
    ['flagged but pending, onboarding', flaggedButPending, 'onboarding', 'dashboard', false],
    ['flagged but pending, onboarding-success', flaggedButPending, 'onboarding-success', 'admit', true],
    ['approved unpaid, exam-session', approvedUnpaid, 'exam-session', 'subscription?ref=exam_gate', false],
    ['approved unpaid, rush-session', approvedUnpaid, 'rush-session', 'subscription?ref=exam_gate', false],
    ['approved unpaid, exam-builder', approvedUnpaid, 'exam-builder', 'admit', true],
    ['approved unpaid, results', approvedUnpaid, 'results', 'admit', true],
    ['approved unpaid, rush-hub', approvedUnpaid, 'rush-hub', 'admit', true],
    ['stage subscriber, exam-session', stageSubscriberOnly, 'exam-session', 'admit', true],
    ['approved subscriber, rush-session', approvedSubscriber, 'rush-session', 'admit', true],
    ['approved subscriber, onboarding', approvedSubscriber, 'onboarding', 'dashboard', false],
    ['under review, exam-session', reviewComplete, 'exam-session', 'subscription?ref=exam_gate', false],
    ['student, parent-dashboard', approvedSubscriber, 'parent-dashboard', 'dashboard', false],
    ['record without role, parent-dashboard', {}, 'parent-dashboard', 'dashboard', false],
    ['parent, exam-builder', { role: 'parent' }, 'exam-builder', 'parent-dashboard', false],
    ['parent, dashboard', { role: 'parent' }, 'dashboard', 'parent-dashboard', false],
    ['parent, active-session', { role: 'parent' }, 'active-session', 'parent-dashboard', false],
    ['parent, profile', { role: 'parent' }, 'profile', 'admit', false],
    ['parent, exam-session', { role: 'parent' }, 'exam-session', 'admit', false],
    ['parent, parent-dashboard', { role: 'parent', ...paidNoProfile }, 'parent-dashboard', 'admit', true],
    ['manager, parent-dashboard', { ...approvedSubscriber, role: 'manager' }, 'parent-dashboard', 'dashboard', false],
    ['admin, parent-dashboard', { role: 'admin' }, 'parent-dashboard', 'admit', true],
    ['admin without profile, exam-session', { role: 'admin', ...paidNoProfile }, 'exam-session', 'admit', false],
    ['manager without profile, dashboard', { role: 'manager', ...paidNoProfile }, 'dashboard', 'onboarding', false],
    ['super_admin unpaid, exam-session', { role: 'super_admin', ...approvedUnpaid }, 'exam-session', 'subscription?ref=exam_gate', false],
    ['manager approved, dashboard', { ...approvedSubscriber, role: 'manager' }, 'dashboard', 'admit', true],
  ])('%s', (_name, user, route, expected, watch) => {
    const decision = signedIn(user, route);
    expect(redirectOf(decision)).toBe(expected);
    expect(decision.watch).toBe(watch);
  });

  it.each([
    ['student', 'check'],
    ['parent', 'check'],
    ['', 'check'],
    ['admin', 'guard'],
    ['manager', 'guard'],
    ['super_admin', 'guard'],
  ])('role "%s" gets the maintenance %s', (role, maintenance) => {
    expect(signedIn({ ...approvedSubscriber, role }, 'dashboard').maintenance).toBe(maintenance);
    expect(signedIn({ ...approvedSubscriber, role }, 'exam-builder').maintenance).toBe(maintenance);
  });

  it.each<[string, string | null, string | null]>([
    ['no flag and no record', null, null],
    ['a flag that is not "true"', 'yes', text(approvedSubscriber)],
    ['an empty record text', 'true', ''],
    ['a record that does not parse', 'true', '{"role":'],
    ['a record that is a number', 'true', '42'],
    ['a record that is a list', 'true', '[]'],
  ])('%s goes to login, with no access check and no watcher', (_name, ready, userText) => {
    expect(decideGate({ ready, userText, route: 'dashboard', search: '' })).toEqual({ redirect: { page: 'login' }, maintenance: 'none', watch: false });
  });

  it('takes a stored null as an empty record: a student who is admitted', () => {
    expect(parseStoredUser('null')).toEqual({});
    expect(decideGate({ ready: 'true', userText: 'null', route: 'dashboard', search: '' })).toEqual({ redirect: null, maintenance: 'check', watch: true });
  });

  it('admits a Telegram re-authentication on profile without a session, a check or a watcher', () => {
    const reauth = { redirect: null, maintenance: 'none', watch: false };
    expect(decideGate({ ready: null, userText: null, route: 'profile', search: '?tg_reauth_session=x' })).toEqual(reauth);
    expect(decideGate({ ready: 'true', userText: text(approvedSubscriber), route: 'profile', search: '?a=1&tg_reauth_session=x' })).toEqual(reauth);
  });

  it.each([
    ['dashboard with tg_session', 'dashboard', '?tg_session=x'],
    ['dashboard with tg_reauth_session', 'dashboard', '?tg_reauth_session=x'],
    ['profile with an empty-named parameter', 'profile', '?tg_reauth_session'],
  ])('%s still needs a sign-in', (_name, route, search) => {
    expect(decideGate({ ready: null, userText: null, route, search }).redirect).toEqual({ page: 'login' });
  });
});

describe('the profile status, read once for the gate and the onboarding guard', () => {
  /** Follows the gate's moves from `route` until a page admits; the pages passed on the way, in order. */
  const road = (user: unknown, route: string): string[] => {
    const seen = [route];
    for (let step = 0; step < 6; step += 1) {
      const next = signedIn(user, seen.at(-1)!).redirect?.page;
      if (!next) return seen;
      seen.push(next);
    }
    return [...seen, 'round in a circle'];
  };

  it.each<[string, Record<string, unknown>, boolean, string]>([
    // name, record, counts as complete, where dashboard and onboarding both end
    ['top-level complete beside a paid stage', { profileStatus: 'complete', lifecycle: { accountStage: 'paid' } }, true, 'dashboard'],
    ['top-level complete with an active subscription and no lifecycle', { profileStatus: 'complete', subscription: { status: 'active' } }, true, 'dashboard'],
    ['top-level complete beside the must-complete flag', { profileStatus: 'complete', lifecycle: { flags: { mustCompleteProfile: true } } }, true, 'dashboard'],
    ['a lifecycle status wins over the top-level one', { profileStatus: 'complete', lifecycle: { accountStage: 'paid', profileStatus: 'incomplete' } }, false, 'onboarding'],
    ['a null lifecycle status leaves the top-level one', { profileStatus: 'complete', lifecycle: { accountStage: 'paid', profileStatus: null } }, true, 'dashboard'],
    ['top-level incomplete with a paid stage', { profileStatus: 'incomplete', lifecycle: { accountStage: 'paid' } }, false, 'onboarding'],
  ])('%s', (_name, record, complete, end) => {
    const user = { role: 'student', ...record };
    expect(profileStatusOf(user)).toBe(complete ? 'complete' : 'incomplete');
    expect(isComplete(user)).toBe(complete);
    for (const start of ['dashboard', 'onboarding']) expect(road(user, start).at(-1)).toBe(end);
  });
});
