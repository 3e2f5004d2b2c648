import { describe, expect, it, vi } from 'vitest';
import { runAvatarSync, type AvatarSyncDeps } from '../src/shared/avatar-provider/sync';
import { mergeServerRecords, sameJson } from '../src/shared/avatar-provider/sync-merge';
import type { SignedInUser } from '../src/types/records';

const APPROVED = { verificationStatus: 'approved', isPaid: true, flags: { hasPaid: true } };

const stored = (): SignedInUser => ({
  id: 1001,
  role: 'student',
  first_name: 'مريم',
  last_name: 'أحمد',
  full_name: 'مريم أحمد',
  lifecycle: { verificationStatus: 'approved', accountStage: 'subscriber' },
  subscription: { status: 'active', tierLevel: 2 },
  is_premium: true,
  isPremium: true,
  has_active_subscription: true,
  extras: { school: 'x' },
});

describe('folding the profile into the stored record', () => {
  it('copies picture references, names and the lifecycle, and sets the flags for an approved payer', () => {
    const profile = {
      data: {
        name: { first: 'مريم', second: 'محمد', third: 'سالم' },
        extras: { profilePictureLogoReference: 'Public_Profiles/1/avatar_logo_v4.webp', profilePictureReference: 'Public_Profiles/1/avatar_v4.webp' },
        lifecycle: APPROVED,
        verificationStatus: 'approved',
      },
    };
    const { record, changed } = mergeServerRecords({ id: 1, lifecycle: { verificationStatus: 'pending' } }, { profile });
    expect(changed).toBe(true);
    expect(record).toEqual({
      id: 1,
      profilePictureLogoReference: 'Public_Profiles/1/avatar_logo_v4.webp',
      profile_picture_logo_reference: 'Public_Profiles/1/avatar_logo_v4.webp',
      profile_picture: 'Public_Profiles/1/avatar_logo_v4.webp',
      profilePictureReference: 'Public_Profiles/1/avatar_v4.webp',
      profile_picture_reference: 'Public_Profiles/1/avatar_v4.webp',
      extras: { profilePictureLogoReference: 'Public_Profiles/1/avatar_logo_v4.webp', profilePictureReference: 'Public_Profiles/1/avatar_v4.webp' },
      first_name: 'مريم',
      last_name: 'سالم',
      full_name: 'مريم سالم',
      lifecycle: APPROVED,
      verificationStatus: 'approved',
      has_active_subscription: true,
      is_premium: true,
      isPremium: true,
    });
  });

  it.each([
    ['the top-level logo when extras has none', { profilePictureLogoReference: '/l.png', avatar: '/a.png' }, '/l.png'],
    ['the full picture when there is no logo', { profilePictureReference: '/full.png' }, '/full.png'],
    ['the avatar field last', { avatar: '/a.png' }, '/a.png'],
  ])('takes %s', (_label, profile, logo) => {
    const { record } = mergeServerRecords({ id: 1 }, { profile: { data: profile } });
    expect(record.profile_picture).toBe(logo);
  });

  it('prefers displayName for the full name and keeps names the profile does not carry', () => {
    const { record } = mergeServerRecords(stored(), { profile: { data: { first_name: 'ليلى', displayName: 'ليلى أ.' } } });
    expect([record.first_name, record.last_name, record.full_name]).toEqual(['ليلى', 'أحمد', 'ليلى أ.']);
  });

  it('turns the ring flags off for an account that is not approved, and leaves has_active_subscription', () => {
    const { record } = mergeServerRecords(stored(), { profile: { data: { lifecycle: { verificationStatus: 'under_review' } } } });
    expect(record).toMatchObject({ is_premium: false, isPremium: false, has_active_subscription: true });
  });

  it('leaves the flags of an approved account without paid evidence alone', () => {
    const before = { ...stored(), is_premium: false, isPremium: false, has_active_subscription: false };
    const { record } = mergeServerRecords(before, { profile: { data: { lifecycle: { verificationStatus: 'approved' } } } });
    expect(record).toMatchObject({ is_premium: false, isPremium: false, has_active_subscription: false });
  });

  it.each([
    ['the lifecycle subscription status', { lifecycle: { verificationStatus: 'approved', subscriptionStatus: 'Premium' } }],
    ['the extras status text', { lifecycle: { verificationStatus: 'approved' }, extras: { subscription_status: 'ACTIVE' } }],
    ['the role "subscriber"', { verificationStatus: 'approved', role: 'subscriber' }],
  ])('counts %s as paid evidence', (_label, profile) => {
    const { record } = mergeServerRecords({ id: 1 }, { profile: { data: profile } });
    expect(record).toMatchObject({ is_premium: true, isPremium: true, has_active_subscription: true });
  });
});

describe('folding the current subscription into the stored record', () => {
  it('caches an active subscription and grants the flags to an approved user', () => {
    const subscription = { status: 'active', planName: 'ذهبية', tierLevel: 3 };
    const before = { id: 1, lifecycle: { verificationStatus: 'approved' } };
    const { record } = mergeServerRecords(before, { subscription: { success: true, data: { hasActiveSubscription: true, subscription } } });
    expect(record).toMatchObject({ subscription, has_active_subscription: true, is_premium: true, isPremium: true });
  });

  it('caches it but keeps the ring off for a user who is not approved', () => {
    const { record } = mergeServerRecords({ id: 1, verificationStatus: 'pending' }, { subscription: { data: { subscription: { status: 'active' } } } });
    expect(record).toMatchObject({ has_active_subscription: true, is_premium: false, isPremium: false });
  });

  it.each([
    ['hasActiveSubscription false', { success: true, data: { hasActiveSubscription: false, subscription: null } }],
    ['an expired subscription', { success: true, data: { subscription: { status: 'expired' } } }],
    ['no data at all', { success: true, data: null }],
    ['the fields beside success', { success: true, hasActiveSubscription: false }],
  ])('clears the cached subscription and flags on a reply with %s', (_label, reply) => {
    const before = { ...stored(), hasActiveSubscription: true };
    const { record, changed } = mergeServerRecords(before, { subscription: reply });
    expect(changed).toBe(true);
    expect(record).toMatchObject({ subscription: null, is_premium: false, isPremium: false, has_active_subscription: false, hasActiveSubscription: false });
  });

  it.each([
    ['a grace period', { success: true, data: { hasActiveSubscription: false, subscription: { status: 'grace_period' } } }],
    ['a reply that says nothing', { success: true }],
    ['a refusal', { success: false, data: { hasActiveSubscription: false } }],
    ['a reply without success or data', { hasActiveSubscription: false }],
  ])('keeps the cache on %s', (_label, reply) => {
    expect(mergeServerRecords(stored(), { subscription: reply }).changed).toBe(false);
  });

  it('lets a lapsed subscription win over paid evidence in the profile', () => {
    const { record } = mergeServerRecords(stored(), {
      profile: { data: { lifecycle: APPROVED } },
      subscription: { success: true, data: { hasActiveSubscription: false, subscription: null } },
    });
    expect(record).toMatchObject({ lifecycle: APPROVED, subscription: null, is_premium: false, isPremium: false });
  });
});

describe('the changed test', () => {
  it('sees no change when the replies repeat what is stored, in any key order', () => {
    const record = stored();
    const profile = { data: { lifecycle: { accountStage: 'subscriber', verificationStatus: 'approved' }, first_name: 'مريم', name: { third: 'أحمد' } } };
    const first = mergeServerRecords(record, { profile });
    const again = mergeServerRecords(first.record, { profile, subscription: { success: true, data: { hasActiveSubscription: true, subscription: record.subscription } } });
    expect(again.changed).toBe(false);
    expect(sameJson({ a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 })).toBe(true);
    expect(sameJson({ a: 1 }, { a: 1, b: null })).toBe(false);
  });
});

function reply(body: unknown, status = 200): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

function harness(storedRecord: SignedInUser | null, replies: Record<string, () => Promise<Response>>) {
  const writes: string[] = [];
  const deps: AvatarSyncDeps = {
    request: vi.fn((path: string) => (replies[path] ?? (() => Promise.reject(new TypeError('offline'))))()),
    readStored: () => storedRecord,
    writeStored: (text) => (writes.push(text), true),
    redraw: vi.fn(),
  };
  return { deps, writes };
}

describe('the sync run', () => {
  const PROFILE = '/api/profile/me';
  const SUBSCRIPTION = '/api/subscriptions/current';
  const lapsed = { success: true, data: { hasActiveSubscription: false, subscription: null } };

  it('asks both endpoints at once without the cache, then writes and redraws', async () => {
    const { deps, writes } = harness(stored(), {
      [PROFILE]: async () => reply({ success: true, data: { first_name: 'ليلى' } }),
      [SUBSCRIPTION]: async () => reply(lapsed),
    });
    await runAvatarSync(deps);
    expect(deps.request).toHaveBeenCalledTimes(2);
    for (const call of vi.mocked(deps.request).mock.calls) expect(call[1]).toMatchObject({ cache: 'no-store' });
    expect(writes).toHaveLength(1);
    expect(JSON.parse(writes[0]!)).toMatchObject({ first_name: 'ليلى', subscription: null });
    expect(deps.redraw).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['both requests fail', {}],
    ['both replies are errors', { [PROFILE]: async () => reply({ success: false }, 500), [SUBSCRIPTION]: async () => reply('<h1>502</h1>', 502) }],
    ['a 2xx reply is not JSON, even with a useful other half', { [PROFILE]: async () => reply('<html>'), [SUBSCRIPTION]: async () => reply(lapsed) }],
    ['the replies change nothing', { [PROFILE]: async () => reply({ success: true, data: { first_name: 'مريم' } }) }],
  ])('writes and redraws nothing when %s', async (_label, replies) => {
    const { deps, writes } = harness(stored(), replies);
    await runAvatarSync(deps);
    expect(writes).toEqual([]);
    expect(deps.redraw).not.toHaveBeenCalled();
  });

  it('keeps the half that answered when the other fails', async () => {
    const { deps, writes } = harness(stored(), { [SUBSCRIPTION]: async () => reply(lapsed) });
    await runAvatarSync(deps);
    expect(JSON.parse(writes[0]!)).toMatchObject({ subscription: null, isPremium: false });
  });

  it('asks nothing and writes nothing without a stored user', async () => {
    const { deps, writes } = harness(null, { [PROFILE]: async () => reply({ success: true, data: { first_name: 'x' } }) });
    await runAvatarSync(deps);
    expect(deps.request).not.toHaveBeenCalled();
    expect(writes).toEqual([]);
  });

  it('skips the redraw when a storage refuses the write, and never fails', async () => {
    const { deps } = harness(stored(), { [SUBSCRIPTION]: async () => reply(lapsed) });
    deps.writeStored = () => false;
    await expect(runAvatarSync(deps)).resolves.toBeUndefined();
    expect(deps.redraw).not.toHaveBeenCalled();
    deps.request = () => {
      throw new Error('wrapper broke');
    };
    await expect(runAvatarSync(deps)).resolves.toBeUndefined();
  });
});
