import { describe, expect, it } from 'vitest';
import { isPremiumRecord } from '../src/domain/session/premium';

const approved = { lifecycle: { verificationStatus: 'approved' } };

type Case = [label: string, record: unknown, expected: boolean];

describe('the premium decision', () => {
  it.each<Case>([
    ['no record', null, false],
    ['"admin" without approval', { role: 'admin' }, true],
    ['"Admin" in other letter case', { role: 'Admin', lifecycle: { verificationStatus: 'rejected' } }, true],
    ['"manager" without approval, even with a subscription', { role: 'manager', subscription: { status: 'active' } }, false],
    ['"super_admin" without approval', { role: 'super_admin', is_premium: true }, false],
    ['approved "manager" with a subscription', { role: 'manager', ...approved, subscription: { status: 'active' } }, true],
    ['approved, nothing paid', { ...approved }, false],
    ['not approved, every kind of evidence', {
      lifecycle: { verificationStatus: 'under_review', accountStage: 'subscriber', flags: { isSubscriber: true }, subscriptionStatus: 'active' },
      is_premium: true, isPremium: true, has_active_subscription: true, hasActiveSubscription: true,
      subscription: { status: 'active', tierLevel: 3 }, subscription_status: 'premium',
    }, false],
    ['the lifecycle state before the top-level one', { lifecycle: { verificationStatus: 'pending' }, verificationStatus: 'approved', isPremium: true }, false],
    ['the top-level state when the lifecycle has none', { lifecycle: {}, verificationStatus: 'APPROVED', isPremium: true }, true],
    ...(['is_premium', 'isPremium', 'has_active_subscription', 'hasActiveSubscription'] as const).map(
      (flag): Case => [`approved with ${flag}`, { ...approved, [flag]: true }, true],
    ),
    ['a flag that is only truthy', { ...approved, is_premium: 'true' }, false],
    ['subscription "active"', { ...approved, subscription: { status: 'active' } }, true],
    ['subscription "ACTIVE"', { ...approved, subscription: { status: 'ACTIVE' } }, true],
    ['subscription "grace_period"', { ...approved, subscription: { status: 'grace_period' } }, true],
    ['subscription "Active" alone', { ...approved, subscription: { status: 'Active' } }, false],
    ['subscription "Active" with a status text', { ...approved, subscription: { status: 'Active' }, subscriptionStatus: 'Subscribed' }, true],
    ['stepper state "active"', { ...approved, subscription: { status: 'expired', stepperState: { stepName: 'active' } } }, true],
    ['tier level above 0', { ...approved, subscription: { tierLevel: 1 } }, true],
    ['tier level 0', { ...approved, subscription: { tierLevel: 0 } }, false],
    ['tier level as text', { ...approved, subscription: { tierLevel: '2' } }, false],
    ['status text within extras', { ...approved, extras: { subscriptionStatus: 'ACTIVE_SUBSCRIBER' } }, true],
    ['status text within the lifecycle', { lifecycle: { verificationStatus: 'approved', subscriptionStatus: 'premium' } }, true],
    ['the first status text decides', { ...approved, subscription_status: 'expired', subscriptionStatus: 'active' }, false],
    ['account stage "Subscriber"', { lifecycle: { verificationStatus: 'approved', accountStage: 'Subscriber' } }, true],
    ['the subscriber flag', { lifecycle: { verificationStatus: 'approved', flags: { isSubscriber: true } } }, true],
    ['account stage "paid"', { lifecycle: { verificationStatus: 'approved', accountStage: 'paid' } }, false],
  ])('%s → %s', (_label, record, expected) => {
    expect(isPremiumRecord(record)).toBe(expected);
  });
});
