/*
 * Runs the rules behind a guardian's registration as plain functions on literal input, with no
 * page or server. They cover merging the server's reading of a national ID with the local one,
 * accepting a picture file, choosing which form error to report first, and reading the codes from
 * the final reply. LOCAL and FULL are complete records that cases spread and override, so each
 * case shows just what differs.
 */
import { describe, expect, it } from 'vitest';
import type { GuardianRequest } from '../src/domain/registration/guardian-sign-up';
import { isAllowedImageType } from '../src/domain/registration/picture-upload';
import { normalizeParentNidInfo, readRegistrationCodes, validateBeforeSubmit } from '../src/pages/parent-register/records';

const LOCAL = { dob: '01 / 01 / 1990', age: 37, governorate: 'القاهرة', sex: 'male' as const, sexLabel: 'ذكر' };

describe('normalizeParentNidInfo', () => {
  // A server value replaces the local one field by field, and an empty value counts as missing:
  // the age of 0 gives way to the local 37 while the governorate beside it is taken over.
  it.each([
    ['no server record', null, LOCAL],
    ['a partial record fills the rest locally', { governorate: 'الجيزة', age: 0 }, { ...LOCAL, governorate: 'الجيزة' }],
    ['birthDateDisplay before dateOfBirthDisplay', { birthDateDisplay: 'a', dateOfBirthDisplay: 'b' }, { ...LOCAL, dob: 'a' }],
    ['dateOfBirthDisplay when it is the only one', { dateOfBirthDisplay: 'b', sex: 'female', sexLabel: '' }, { ...LOCAL, dob: 'b', sex: 'female', sexLabel: 'ذكر' }],
  ])('%s', (_name, server, expected) => {
    expect(normalizeParentNidInfo(server, LOCAL)).toEqual(expected);
  });

  it('names the sex from the server when neither side has a label', () => {
    // With no local reading to fall back on, absent fields become empty strings and 0, not
    // undefined, and the label is worked out from the sex itself.
    expect(normalizeParentNidInfo({ sex: 'female' }, null)).toEqual({ dob: '', age: 0, governorate: '', sex: 'female', sexLabel: 'أنثى' });
  });
});

describe('isAllowedImageType', () => {
  // Either an accepted type or an accepted extension is enough, so a gif type passes under the
  // name "a.png" but not under "a.gif". Extensions are matched in any letter case and need their
  // dot: the bare name "png" has none.
  it.each([
    ['image/gif', 'a.png', true],
    ['', 'SCAN.JPEG', true],
    ['image/x-png', 'x', true],
    ['application/pdf', 'a.pdf', false],
    ['image/gif', 'a.gif', false],
    ['', 'png', false],
  ])('%s %s → %s', (type, name, allowed) => {
    expect(isAllowedImageType({ type, name })).toBe(allowed);
  });
});

/**
 * The Telegram name and the profile picture are null here and the record still passes, which marks
 * them as optional.
 */
const FULL: GuardianRequest = {
  fullName: 'أ', email: 'e', password: 'p', relationshipToStudent: 'father', linkedStudentIdentifier: 's', parentCountryCode: '+20',
  mobilePhone: '010', governorate: 'g', city: 'c', village: 'v', parentNationalId: '1'.repeat(14), parentTelegram: null,
  identityDocumentReference: 'f', identityDocumentReferenceBack: 'b', profilePictureReference: null,
};

describe('validateBeforeSubmit', () => {
  it('passes a full request and names the front before the back', () => {
    expect(validateBeforeSubmit(FULL, true)).toBeNull();
    // Both sides are missing, but one error comes back at a time, so the form moves to the front
    // side first.
    expect(validateBeforeSubmit({ ...FULL, identityDocumentReference: null, identityDocumentReferenceBack: null }, true)?.focus).toBe('idFront');
    // Three things are wrong here, and the full name is reported ahead of the ID number and the
    // terms.
    expect(validateBeforeSubmit({ ...FULL, parentNationalId: '', fullName: '' }, false)?.message).toBe('اكتب الاسم الكامل أولًا.');
    expect(validateBeforeSubmit({ ...FULL, village: '' }, false)?.message).toBe('أكمل بيانات العنوان أولًا.');
    // The terms come last: they are reported once the rest of the request is complete.
    expect(validateBeforeSubmit(FULL, false)?.message).toBe('يجب الموافقة على الشروط والأحكام أولًا.');
  });
});

it('reads the codes, "-" where one is missing', () => {
  // Numeric codes are turned into text, so the caller gets strings in either case.
  expect(readRegistrationCodes({ parentPublicId: 'MP1', linkedStudentPublicId: 7 })).toEqual({ parent: 'MP1', student: '7' });
  expect(readRegistrationCodes(undefined)).toEqual({ parent: '-', student: '-' });
});
