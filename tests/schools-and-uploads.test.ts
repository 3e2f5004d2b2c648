// The school service's readers and shown names, the picture upload's local rule and reply
// address, and the cached lifecycle after the onboarding hand-over.
import { describe, expect, it } from 'vitest';
import { MAX_IMG_BYTES, objectKeyAddress, pictureRefusal, readUploadedAddress } from '../src/domain/registration/picture-upload';
import { allowedSchoolTypes, cleanDistrictName, formatSchoolName, readSchoolGovernorate, readSchoolRecord } from '../src/domain/registration/schools';
import { readServerLifecycle, withReviewLifecycle } from '../src/domain/session/review-hand-over';

describe('school names', () => {
  // A number is cut together with the spaces around it when it ends the name and is written in
  // Latin digits; inside the name, or in Arabic digits, it stays. A name that is nothing but a
  // number becomes empty, as does a value that is not text.
  it.each([
    ['إدارة شرق 12', 'إدارة شرق'],
    ['منطقة الجيزة الأزهرية 3 ', 'منطقة الجيزة الأزهرية'],
    ['إدارة 12 شرق', 'إدارة 12 شرق'],
    ['إدارة ١٢', 'إدارة ١٢'],
    ['2024', ''],
    [7, ''],
  ])('district %j is shown as %j', (name, shown) => {
    expect(cleanDistrictName(name)).toBe(shown);
  });

  // Under `azhar` the word معهد is put in front unless the name already starts with it, even when
  // no space follows. A mixed school gets a suffix under `public` but none under `azhar`, and an
  // unknown gender adds nothing.
  it.each([
    [{ name: 'الزهراء', gender: 'female' }, 'azhar', 'معهد الزهراء بنات'],
    [{ name: 'معهد النور', gender: 'male' }, 'azhar', 'معهد النور بنين'],
    [{ name: 'معهدالفتح', gender: 'mix' }, 'azhar', 'معهدالفتح'],
    [{ name_ar: ' الأورمان ', gender: 'mix' }, 'public', 'الأورمان المشتركة'],
    [{ name: 'النيل', gender: 'male' }, 'private', 'النيل بنين'],
    [{ name: 'الجيزة', gender: 'other' }, 'public', 'الجيزة'],
    [{}, 'public', ''],
  ])('%j under %s is shown as %j', (school, system, shown) => {
    expect(formatSchoolName(school, system)).toBe(shown);
  });

  // `azhar` never offers `mix`, and an unknown sex widens the choice to both single-sex types
  // instead of emptying it.
  it.each([
    ['male', 'public', ['male', 'mix']],
    ['female', 'private', ['female', 'mix']],
    ['female', 'azhar', ['female']],
    ['male', 'azhar', ['male']],
    [undefined, 'public', ['male', 'female', 'mix']],
    [undefined, 'azhar', ['male', 'female']],
  ])('a %s student at %s may choose %j', (sex, system, types) => {
    expect(allowedSchoolTypes(sex, system)).toEqual(types);
  });

  // An entry without `system` is skipped and a value that is no list gives an empty one. A missing
  // name falls back to the id, but without an id there is no record.
  it.each([
    [{ id: 'gov_eg21', name: 'الجيزة', systems: [{ system: 'public' }, { system: 'azhar' }, { other: 1 }] }, { id: 'gov_eg21', name: 'الجيزة', systems: ['public', 'azhar'] }],
    [{ id: 'gov_eg01', name: 'القاهرة' }, { id: 'gov_eg01', name: 'القاهرة', systems: [] }],
    [{ id: 'gov_eg02', systems: 'public' }, { id: 'gov_eg02', name: 'gov_eg02', systems: [] }],
    [{ name: 'بلا رقم' }, null],
  ])('school governorate %j', (value, record) => {
    expect(readSchoolGovernorate(value)).toEqual(record);
  });

  it('a school without `name` takes `name_ar`; one without an id is dropped', () => {
    expect(readSchoolRecord({ id: 5, name_ar: 'الأورمان', gender: 'mix' })).toEqual({ id: '5', name: 'الأورمان', gender: 'mix' });
    expect(readSchoolRecord({ name: 'x' })).toBeNull();
  });
});

describe('picture uploads', () => {
  // The size limit is inclusive: exactly `MAX_IMG_BYTES` passes and one byte more is refused. A
  // file whose type is empty is refused by type.
  it.each([
    ['image/jpeg', MAX_IMG_BYTES, null],
    ['image/jpg', 10, null],
    ['image/png', 10, null],
    ['image/webp', 10, null],
    ['image/jpeg', MAX_IMG_BYTES + 1, 'size'],
    ['application/pdf', 10, 'type'],
    ['image/heic', 10, 'type'],
    ['', 10, 'type'],
  ])('%s of %i bytes: %s', (type, size, refusal) => {
    expect(pictureRefusal({ type, size })).toBe(refusal);
  });

  // A given `fileUrl` wins over the key. In a key, `#` and `?` must be encoded or they would end
  // the path. Encoding does not alter dots, so `../../auth/logout` would resolve to
  // `/api/auth/logout`; such a key gives null, as does one with an empty segment.
  it.each([
    [{ fileUrl: 'https://files.mivra.app/a.jpg', objectKey: 'x/y.jpg' }, 'https://files.mivra.app/a.jpg'],
    [{ objectKey: 'Onboarding/1002/id front#1.jpg' }, '/api/upload/file/Onboarding/1002/id%20front%231.jpg'],
    [{ objectKey: 'a/b?x=1' }, '/api/upload/file/a/b%3Fx%3D1'],
    [{ objectKey: '../../auth/logout' }, null],
    [{ objectKey: 'a//b' }, null],
    [{ fileUrl: '', objectKey: '' }, null],
    [{}, null],
    ['x', null],
  ])('reply data %j gives the address %j', (data, address) => {
    expect(readUploadedAddress(data)).toBe(address);
  });

  it('each segment of a key is encoded apart, the slashes between them kept', () => {
    expect(objectKeyAddress('a b/c&d/e.webp')).toBe('/api/upload/file/a%20b/c%26d/e.webp');
  });
});

describe('the lifecycle after the hand-over', () => {
  it('sets the review fields, creates missing objects and keeps the rest', () => {
    const user = { id: 1002, phone: '0100', lifecycle: { accountStage: 'paid', isPaid: true, flags: { hasPaid: true, mustCompleteProfile: true } } };
    // The flag `true` moves the account stage to `pending`, while the payment fields keep their
    // values.
    expect(withReviewLifecycle(user, true)).toEqual({
      id: 1002,
      phone: '0100',
      lifecycle: { accountStage: 'pending', isPaid: true, profileStatus: 'complete', verificationStatus: 'pending', flags: { hasPaid: true, mustCompleteProfile: false } },
    });
    // With `false` no account stage is set, and none is invented for a user who had no lifecycle.
    expect(withReviewLifecycle({ id: 1 }, false)).toEqual({
      id: 1,
      lifecycle: { profileStatus: 'complete', verificationStatus: 'pending', flags: { mustCompleteProfile: false } },
    });
    // The same `user` still reads `paid` after the first call, so that call returned a copy.
    expect(withReviewLifecycle(user, false).lifecycle).toMatchObject({ accountStage: 'paid' });
    // The nested flags must be copied too; a shallow copy of the user would have changed this one.
    expect(user.lifecycle.flags.mustCompleteProfile).toBe(true);
  });

  // The lifecycle is accepted under `data.user` or directly under `data`. With `success` false it
  // is ignored even though one is there.
  it.each([
    [{ success: true, data: { user: { lifecycle: { accountStage: 'pending' } } } }, { accountStage: 'pending' }],
    [{ success: true, data: { lifecycle: { profileStatus: 'complete' } } }, { profileStatus: 'complete' }],
    [{ success: true, data: { user: { id: 1 } } }, null],
    [{ success: false, data: { user: { lifecycle: {} } } }, null],
    [null, null],
  ])('server reply %j gives the lifecycle %j', (body, lifecycle) => {
    expect(readServerLifecycle(body)).toEqual(lifecycle);
  });
});
