import { describe, expect, it } from 'vitest';
import {
  clampOffsets,
  exportTransform,
  nextRotation,
  panLimits,
  type Rotation,
  wheelZoom,
  zoomBounds,
} from '../src/pages/profile/cropper-geometry';
import { readUploadAddresses } from '../src/pages/profile/cropper';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LIFECYCLE_STAGE_LABELS } from '../src/domain/subscriptions/lifecycle-stages';
import {
  accountTypeBadge,
  completionPercent,
  displayValues,
  editFieldValues,
  editMissingMap,
  evaluateFieldMissing,
  hasPaidEvidence,
  levelFor,
  mergeProfileIntoUser,
  pictureReferenceOf,
  ringOffset,
} from '../src/pages/profile/record';
import { addressWithoutHandOver, mayTakeUser, readHandOverId } from '../src/pages/profile/telegram-handover';

const FULL = {
  name: { first: 'a', second: 'b', third: 'c', fourth: 'd' },
  contact: { studentPhone: '1', studentWhatsApp: '2', parentPhonePrimary: '3' },
  location: { governorate: 'g', center: 'c' },
  education: { schoolName: 's', sex: 'male' },
  publicId: 'MV1',
  email: 'e@x',
};

describe('the account badge', () => {
  it.each<[string, unknown, string]>([
    ['a subscriber', 'subscriber', 'اشتراك نشط'],
    ['a stage in capitals', 'SUBSCRIBER', 'اشتراك نشط'],
    ['pending review', 'pending', 'مراجعة واعتماد الإدارة'],
    ['paid, the profile to complete', 'paid', 'استكمال البيانات والهوية'],
    ['a stage the stepper has no place for', 'rejected', 'rejected'],
    ['no stage', undefined, 'حساب جديد'],
    ['an empty stage', ' ', 'حساب جديد'],
  ])('%s', (_name, accountStage, badge) => {
    expect(accountTypeBadge({ lifecycle: { accountStage } })).toBe(badge);
  });

  it('names the stages as the plans page\'s stepper shows them', () => {
    const page = readFileSync(join(__dirname, '..', 'public', 'subscription.html'), 'utf8');
    const stepper = [...page.matchAll(/<span class="stepper-label">([^<]+)<\/span>/g)].map((match) => match[1]);
    expect(stepper).toEqual([...LIFECYCLE_STAGE_LABELS]);
  });
});

describe('completion', () => {
  it.each([
    [0, 0, 251.2], [1, 8, 231.104], [2, 15, 213.52], [3, 23, 193.424], [4, 31, 173.328], [5, 38, 155.744], [6, 46, 135.648],
    [7, 54, 115.552], [8, 62, 95.456], [9, 69, 77.872], [10, 77, 57.776], [11, 85, 37.68], [12, 92, 20.096], [13, 100, 0],
  ])('%i filled values give %i %% and the offset %f', (filled, percent, offset) => {
    const names = ['first', 'second', 'third', 'fourth'];
    const profile = { name: Object.fromEntries(names.slice(0, Math.min(filled, 4)).map((n) => [n, 'x'])), ...(filled > 4 ? { publicId: 'p' } : {}) } as Record<string, unknown>;
    const rest: Array<[string, string]> = [['contact', 'studentPhone'], ['contact', 'studentWhatsApp'], ['contact', 'parentPhone'], ['location', 'governorate'], ['location', 'center'], ['education', 'schoolName'], ['education', 'sex']];
    for (const [group, field] of rest.slice(0, Math.max(0, filled - 5))) profile[group] = { ...(profile[group] as object), [field]: 'x' };
    if (filled === 13) profile.email = 'e';
    expect(completionPercent(profile)).toBe(percent);
    expect(ringOffset(percent)).toBe(offset);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['all thirteen without Telegram and village', FULL, 100],
    ['a name part "null" counts', { name: { first: 'null' } }, 8],
    ['blanks count here', { name: { first: '  ' } }, 8],
    ['"--", 0 and false do not', { name: { first: '--', second: 0, third: false } }, 0],
    ['the display name does not stand in for the first name', { displayName: 'x' }, 0],
    ['a sex other than the two still counts', { education: { sex: 'other' } }, 8],
    ['the top-level parent number counts', { parentPhone: '010' }, 8],
  ])('%s', (_name, profile, percent) => expect(completionPercent(profile)).toBe(percent));
});

describe('missing marks and the shown values', () => {
  it.each([
    [undefined, true], [null, true], ['', true], [false, true], [0, true], [' ', true], ['--', true], [' null ', true], ['undefined', true],
    ['x', false], [5, false], ['0', false],
  ])('%j missing: %s', (value, missing) => expect(evaluateFieldMissing(value)).toBe(missing));

  it('shows the display name in the first card, "--" for no value, the sex in Arabic, the parent number by its chain', () => {
    const shown = displayValues({ displayName: 'مريم أحمد', education: { sex: 'female' }, contact: { parentPhone: '011' }, parentPhone: '012' });
    expect(shown).toMatchObject({ first: 'مريم أحمد', second: '--', sex: 'أنثى', parentPhone: '011', email: '--' });
    expect(displayValues({ education: { sex: 'other' } }).sex).toBe('--');
  });

  it('fills the form from the name parts only; the last name is the third, its mark the third else the fourth', () => {
    const profile = { displayName: 'x', name: { fourth: 'd' } };
    expect(editFieldValues(profile)).toMatchObject({ first: '', last: '' });
    expect(evaluateFieldMissing(editMissingMap(profile).last)).toBe(false);
    expect(evaluateFieldMissing(editMissingMap(profile).first)).toBe(true);
  });
});

describe('level, picture reference, paid evidence and the write-back', () => {
  it.each([[undefined, 1], [0, 1], [9, 1], [10, 2], [125, 13], ['x', 1], [-5, 1]])('%j questions: level %i', (count, level) =>
    expect(levelFor({ totalQuestions: count })).toBe(level),
  );

  it.each<[string, Record<string, unknown>, unknown]>([
    ['the extras logo first', { extras: { profilePictureLogoReference: 'L', profilePictureReference: 'P' }, profilePictureLogoReference: 'T' }, 'L'],
    ['then the top-level logo', { profilePictureLogoReference: 'T', social_picture_url: 'S' }, 'T'],
    ['then the social picture before the whole picture', { social_picture_url: 'S', extras: { profilePictureReference: 'P' } }, 'S'],
    ['the avatar last', { avatar: 'A' }, 'A'],
    ['none', {}, null],
  ])('picture: %s', (_name, profile, expected) => expect(pictureReferenceOf(profile)).toBe(expected));

  it.each<[string, Record<string, unknown>, boolean]>([
    ['isPaid', { lifecycle: { isPaid: true } }, true],
    ['hasPaid flag', { lifecycle: { flags: { hasPaid: true } } }, true],
    ['a status word in any case', { lifecycle: { subscriptionStatus: 'Premium' } }, true],
    ['the extras status', { extras: { subscription_status: 'ACTIVE' } }, true],
    ['role subscriber', { role: 'subscriber' }, true],
    ['nothing paid', { lifecycle: { subscriptionStatus: 'expired', isPaid: 'true' } }, false],
  ])('paid: %s', (_name, profile, paid) => expect(hasPaidEvidence(profile)).toBe(paid));

  it('writes names, e-mail, the raw reference and the premium flags; keeps what the profile does not carry', () => {
    const stored = { id: 1, full_name: 'old', email: 'old@x', isPremium: false };
    expect(mergeProfileIntoUser(stored, { name: { first: 'a', third: 'c' }, extras: { profilePictureLogoReference: '"Public_Profiles/1/x.webp"' }, lifecycle: { isPaid: true } })).toEqual({
      id: 1,
      full_name: 'a c',
      name: 'a c',
      first_name: 'a',
      email: 'old@x',
      profilePictureLogoReference: '"Public_Profiles/1/x.webp"',
      profile_picture_logo_reference: '"Public_Profiles/1/x.webp"',
      profile_picture: '"Public_Profiles/1/x.webp"',
      has_active_subscription: true,
      is_premium: true,
      isPremium: true,
    });
    expect(mergeProfileIntoUser(stored, { role: 'student' })).toEqual(stored);
  });
});

describe('cropper geometry', () => {
  const tall = { width: 1000, height: 2000 };

  it.each<[string, { width: number; height: number }, Rotation, number, number, number]>([
    ['a tall picture', tall, 0, 0.22, 0.88, 0.0033],
    ['the same turned', tall, 90, 0.22, 0.88, 0.0033],
    ['a square of the circle', { width: 220, height: 220 }, 0, 1, 4, 0.015],
    ['a wide picture', { width: 880, height: 440 }, 180, 0.5, 2, 0.0075],
  ])('%s: zoom %f to %f, step %f', (_name, size, rotation, min, max, step) => {
    const bounds = zoomBounds(size, rotation);
    expect(bounds.min).toBeCloseTo(min, 10);
    expect(bounds.max).toBeCloseTo(max, 10);
    expect(bounds.step).toBeCloseTo(step, 10);
  });

  it.each<[string, { width: number; height: number }, Rotation, number, { x: number; y: number }]>([
    ['tall at cover: vertical only', tall, 0, 0.22, { x: 0, y: 110 }],
    ['tall turned: the limits change places', tall, 90, 0.22, { x: 110, y: 0 }],
    ['a square at cover: none', { width: 220, height: 220 }, 0, 1, { x: 0, y: 0 }],
    ['a square at four times: 330 each way', { width: 220, height: 220 }, 270, 4, { x: 330, y: 330 }],
  ])('pan limits, %s', (_name, size, rotation, zoom, limits) => {
    const got = panLimits(size, rotation, zoom);
    expect(got.x).toBeCloseTo(limits.x, 8);
    expect(got.y).toBeCloseTo(limits.y, 8);
  });

  it('clamps offsets into the limits, both ways', () => {
    expect(clampOffsets({ x: 50, y: -500 }, tall, 0, 0.22)).toEqual({ x: 0, y: -110 });
    const turned = clampOffsets({ x: 500, y: 5 }, tall, 90, 0.22);
    expect(turned.x).toBeCloseTo(110, 8);
    expect(turned.y).toBe(0);
  });

  it.each<[number, number, number]>([[-1, 2, 2.16], [1, 2, 1.84], [0, 2, 1.84], [-1, 3.9, 4], [1, 1.01, 1]])(
    'a wheel step of %i from %f gives %f within [1, 4]',
    (delta, from, to) => expect(wheelZoom(from, delta, { min: 1, max: 4 })).toBeCloseTo(to, 10),
  );

  it('turns in quarter steps and exports the circle square at 512', () => {
    expect([0, 90, 180, 270].map((r) => nextRotation(r as Rotation))).toEqual([90, 180, 270, 0]);
    const at = exportTransform({ x: 22, y: -11 }, 0.5);
    expect(at.originX).toBeCloseTo(256 + 51.2, 8);
    expect(at.originY).toBeCloseTo(256 - 25.6, 8);
    expect(at.scale).toBeCloseTo((512 / 220) * 0.5, 10);
  });
});

describe('the upload reply and the hand-over address', () => {
  const resolve = (reference: unknown) => (typeof reference === 'string' ? reference : null);
  it.each<[string, Record<string, unknown>, { whole: string | null; logo: string | null }]>([
    ['addresses', { fileUrl: '/f', logoUrl: '/l' }, { whole: '/f', logo: '/l' }],
    ['keys under the stored-file path', { objectKey: 'k', logoObjectKey: 'lk' }, { whole: '/api/upload/file/k', logo: '/api/upload/file/lk' }],
    ['no logo: the whole picture', { fileUrl: '/f' }, { whole: '/f', logo: '/f' }],
    ['nothing', {}, { whole: null, logo: null }],
  ])('%s', (_name, data, expected) => expect(readUploadAddresses(data, resolve)).toEqual(expected));

  it('reads the id, drops it from the address, and takes a handed user only for the stored account', () => {
    expect(readHandOverId('?tg_reauth_session=X')).toBe('X');
    expect(readHandOverId('?tg_reauth_session=')).toBeNull();
    expect(addressWithoutHandOver({ pathname: '/profile', search: '?a=1&tg_reauth_session=X', hash: '#settings' })).toBe('/profile?a=1#settings');
    expect(mayTakeUser(null, { id: 2 })).toBe(true);
    expect(mayTakeUser({ id: 2 }, { id: '2' })).toBe(true);
    expect(mayTakeUser({ id: 1 }, { id: 2 })).toBe(false);
    expect(mayTakeUser({ publicId: 'x' }, { id: 2 })).toBe(false);
  });
});
