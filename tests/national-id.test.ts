// The national-ID decoder in its three forms, on a fixed date, and the Egyptian mobile rule.
import { describe, expect, it } from 'vitest';
import {
  extractNidInfo,
  extractNidSummary,
  parseEgyptianNationalId,
  readServerIdRecord,
  schoolGovernorateIdOf,
  validateCheckDigit,
} from '../src/domain/registration/national-id';
import { isValidEgyptianPhone, normalizeEgyptianPhone, pickValidEgyptianPhone } from '../src/domain/registration/egyptian-phone';

const TODAY = new Date(2026, 2, 16, 12, 0);
const TOMORROW = new Date(2026, 2, 17, 9, 0);

describe('extractNidInfo', () => {
  it('reads the worked male number whole', () => {
    expect(extractNidInfo('30803172104576', TODAY)).toEqual({
      dob: '17 / 03 / 2008',
      age: 17,
      governorate: 'الجيزة',
      governorateCode: '21',
      sex: 'male',
      sexLabel: 'ذكر',
      centuryDigit: '3',
      centuryLabel: '2000s',
      yearPart: '08',
      monthPart: '03',
      dayPart: '17',
      serial: '0457',
      genderDigit: '7',
      checkDigit: '6',
      checkDigitValid: true,
    });
    expect(extractNidInfo('30803172104576', TOMORROW)?.age).toBe(18);
  });

  it.each([
    ['the worked female number, remainder 0 expects 0', '30711020103920', { dob: '02 / 11 / 2007', governorate: 'القاهرة', sex: 'female', sexLabel: 'أنثى', checkDigitValid: true }],
    ['a wrong check digit still decodes', '30803172104575', { dob: '17 / 03 / 2008', checkDigitValid: false }],
    ['remainder 1 expects 0', '30803172100040', { checkDigitValid: true }],
    ['gender digit 0 is female', '30803172104506', { sex: 'female', genderDigit: '0' }],
    ['29 February of a leap year', '30802290100015', { dob: '29 / 02 / 2008' }],
    ['29 February 2000', '30002290100019', { dob: '29 / 02 / 2000', age: 26 }],
    ['century digit 2', '29803172104571', { dob: '17 / 03 / 1998', centuryLabel: '1900s', age: 27 }],
    ['births abroad', '30803178804570', { governorate: 'خارج الجمهورية', governorateCode: '88', checkDigitValid: true }],
    ['the tenth birthday today', '31603160100014', { age: 10 }],
    ['the hundredth birthday today', '22603160100010', { age: 100, checkDigitValid: true }],
  ])('%s', (_name, value, expected) => {
    expect(extractNidInfo(value, TODAY)).toMatchObject(expected);
  });

  it.each([
    ['29 February of a common year', '30702290100011'],
    ['31 April', '30804310100011'],
    ['30 February', '30802300100011'],
    ['month 13', '30813010100011'],
    ['day 00', '30803000100011'],
    ['century digit 4', '40803172104576'],
    ['century digit 1', '10803172104576'],
    ['century digit 0', '00803172104576'],
    ['governorate code 20', '30803172004576'],
    ['governorate code 00', '30803170004576'],
    ['a tenth birthday tomorrow', '31603170100011'],
    ['aged 101', '22503160100011'],
    ['born later than today', '32603170100011'],
    ['13 digits', '3080317210457'],
    ['15 digits', '308031721045761'],
    ['a letter among 14', '308031721045a6'],
    ['Arabic-Indic digits', '٣٠٨٠٣١٧٢١٠٤٥٧٦'],
  ])('%s gives no value', (_name, value) => {
    expect(extractNidInfo(value, TODAY)).toBeNull();
  });
});

describe('validateCheckDigit', () => {
  it.each([
    ['30803172104576', true],
    ['30803172104575', false],
    ['30711020103920', true],
    ['3080317210457', false],
    ['308031721045766', false],
    ['3080317210457x', false],
  ])('%s → %s', (value, expected) => {
    expect(validateCheckDigit(value)).toBe(expected);
  });
});

describe('the reduced forms', () => {
  it('the parent page gets the five fields and no check digit rule', () => {
    expect(extractNidSummary('30803172104575', TODAY)).toEqual({ dob: '17 / 03 / 2008', age: 17, governorate: 'الجيزة', sex: 'male', sexLabel: 'ذكر' });
  });

  it.each([
    ['3080317-2104576'],
    ['3080 3172 1045 76'],
    ['30803172104576'],
  ])('the registration page reads %j', (value) => {
    expect(parseEgyptianNationalId(value, TODAY)).toEqual({
      nationalId: '30803172104576',
      dateOfBirthDisplay: '17 / 03 / 2008',
      age: 17,
      governorate: 'الجيزة',
      governorateCode: '21',
      sex: 'male',
    });
  });

  it.each([[null], [undefined], [''], ['3080317-210457'], ['30803172104576 1']])('the registration page gives no value for %j', (value) => {
    expect(parseEgyptianNationalId(value, TODAY)).toBeNull();
  });
});

describe('school governorate of a code', () => {
  it.each([
    ['01', 'gov_eg01'],
    ['1', 'gov_eg01'],
    [21, 'gov_eg21'],
    ['35', 'gov_eg35'],
    ['88', null],
    ['20', null],
    ['', null],
    [null, null],
  ])('%j → %j', (code, expected) => {
    expect(schoolGovernorateIdOf(code)).toBe(expected);
  });
});

describe('readServerIdRecord', () => {
  it.each([
    ['a full record', { birthDateDisplay: '01 / 01 / 2008', age: '18', governorate: 'القاهرة', sex: 'female', sexLabel: 'أنثى' }, { birthDateDisplay: '01 / 01 / 2008', age: 18, governorate: 'القاهرة', sex: 'female' }],
    ['the second date name', { dateOfBirthDisplay: '02 / 02 / 2008' }, { birthDateDisplay: null, dateOfBirthDisplay: '02 / 02 / 2008', age: null }],
    ['an unknown sex', { sex: 'x' }, { sex: null }],
  ])('%s', (_name, value, expected) => {
    expect(readServerIdRecord(value)).toMatchObject(expected);
  });

  it.each([[null], ['text'], [[1]]])('%j is no record', (value) => {
    expect(readServerIdRecord(value)).toBeNull();
  });
});

describe('Egyptian mobile numbers', () => {
  it.each([
    ['01012345678', '01012345678', true],
    ['+20 101 234 5678', '01012345678', true],
    ['00201512345678', '01512345678', true],
    ['201112345678', '01112345678', true],
    ['1212345678', '01212345678', true],
    ['+20 100 123 4567', '01001234567', true],
    ['00201001234567', '01001234567', true],
    ['201001234567', '01001234567', true],
    ['1001234567', '01001234567', true],
    ['01312345678', '01312345678', false],
    ['0101234567', '0101234567', false],
    ['+966501234567', '966501234567', false],
    ['', '', false],
    [null, '', false],
  ])('%j normalises to %j (valid: %s)', (value, normalised, valid) => {
    expect(normalizeEgyptianPhone(value)).toBe(normalised);
    expect(isValidEgyptianPhone(value)).toBe(valid);
  });

  it('picks the first valid number, normalised', () => {
    expect(pickValidEgyptianPhone(['', 'abc', '+201098765432', '01012345678'])).toBe('01098765432');
    expect(pickValidEgyptianPhone(['0123'])).toBe('');
  });
});
