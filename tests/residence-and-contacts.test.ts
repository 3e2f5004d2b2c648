// The student's phone and Telegram in account records, and the location service's names, records
// and built-in centres.
import { describe, expect, it } from 'vitest';
import { extractStudentPhone, readTelegramHandle, STUDENT_PHONE_PATHS } from '../src/pages/onboarding/phone-sources';
import { EGYPT_GOVS_CENTERS_FALLBACK } from '../src/domain/registration/fallback-centres';
import {
  buildGovIdMap,
  getFallbackCenters,
  normalizeArabic,
  readLocationGovernorate,
  readLocationPlace,
} from '../src/domain/registration/locations';
import { NID_GOVERNORATES } from '../src/domain/registration/national-id';

/** A record holding `value` at the given path and nothing else. */
function recordAt(path: readonly string[], value: unknown): Record<string, unknown> {
  return path.reduceRight<unknown>((inner, name) => ({ [name]: inner }), value) as Record<string, unknown>;
}

describe('extractStudentPhone', () => {
  it.each(STUDENT_PHONE_PATHS.map((path, index) => [index + 1, path.join('.')] as const))('level %i (%s) is read and normalised', (level) => {
    const path = STUDENT_PHONE_PATHS[level - 1]!;
    expect(extractStudentPhone(recordAt(path, '+20 100 123 4567'))).toBe('01001234567');
  });

  it('an earlier level wins; invalid candidates and missing levels are skipped', () => {
    const record = {
      phone: '01312345678',
      contact: 'not a record',
      user: { phone: '', studentPhone: '01122334455' },
      data: { phone: '01233445566' },
      username: '01012345678',
    };
    expect(extractStudentPhone(record)).toBe('01122334455');
  });

  it.each([
    ['no candidates', { id: 1 }],
    ['only invalid numbers', { phone: '12345', username: 'MV1002', user: { username: 'student@mivra.test' } }],
    ['not a record', 'oops'],
    ['a number too short', { phone: 1001234 }],
  ])('%s gives an empty text', (_name, record) => {
    expect(extractStudentPhone(record)).toBe('');
  });
});

describe('readTelegramHandle', () => {
  it.each([
    ['telegram field', { telegram: '@ali', customFields: [{ shortname: 'telegram', value: '@other' }] }, '@ali'],
    ['custom field by shortname', { customFields: [{ shortname: 'city', value: 'x' }, { shortname: 'telegram', value: '@sara' }] }, '@sara'],
    ['custom field by name', { customFields: [{ name: 'telegram', value: '@omar' }] }, '@omar'],
    ['custom field without a value', { customFields: [{ shortname: 'telegram' }] }, null],
    ['no custom fields', { id: 1 }, null],
    ['custom fields not a list', { customFields: { telegram: '@x' } }, 'unreadable'],
  ])('%s', (_name, record, handle) => {
    expect(readTelegramHandle(record)).toBe(handle);
  });
});

describe('location names and records', () => {
  it.each([
    ['الإسكندرية', 'الاسكندريه'],
    ['أسيوط', 'اسيوط'],
    ['آمنة', 'امنه'],
    ['بنى سويف', 'بني سويف'],
    ['  الجيزة ', 'الجيزه'],
    ['مَصر  الجديدة', 'مَصر  الجديده'],
  ])('%j normalises to %j', (name, normalised) => {
    expect(normalizeArabic(name)).toBe(normalised);
  });

  it('the built-in table holds the governorates of the national ID but births abroad, each once with its own centres', () => {
    const names = Object.entries(NID_GOVERNORATES).filter(([code]) => code !== '88').map(([, name]) => name);
    expect(EGYPT_GOVS_CENTERS_FALLBACK.map((row) => row.governorate).sort()).toEqual(names.sort());
    for (const row of EGYPT_GOVS_CENTERS_FALLBACK) {
      expect(row.centers.length, row.governorate).toBeGreaterThan(0);
      expect(new Set(row.centers).size, row.governorate).toBe(row.centers.length);
    }
  });

  it.each([
    ['الجيزة', 18, 'الدقي'],
    ['الجيزه', 18, 'الدقي'],
    ['الاسكندرية', 9, 'المنتزه'],
    ['جنوب سيناء', 9, 'شرم الشيخ'],
    ['خارج الجمهورية', 0, undefined],
    ['', 0, undefined],
    ['باريس', 0, undefined],
  ])('built-in centres of %j: %i, first %j', (governorate, count, first) => {
    const centres = getFallbackCenters(governorate);
    expect(centres).toHaveLength(count);
    expect(centres[0]).toBe(first);
  });

  it('the id map keys normalised names; of two that normalise alike the first keeps its id', () => {
    const map = buildGovIdMap([
      { id: '3', name: 'الجيزه', code: 'EG21' },
      { id: '9', name: 'الجيزة', code: null },
      { id: '2', name: 'الإسكندرية', code: 'EG02' },
    ]);
    expect(map.get(normalizeArabic('الجيزة'))).toBe('3');
    expect(map.get(normalizeArabic('الاسكندرية'))).toBe('2');
    expect(map.size).toBe(2);
  });

  it.each([
    [{ id: 3, name: 'الجيزه', code: 'EG21' }, { id: '3', name: 'الجيزه', code: 'EG21' }],
    [{ id: 'g1', name: ' القاهرة ' }, { id: 'g1', name: 'القاهرة', code: null }],
    [{ id: 4 }, null],
    [{ name: 'بلا رقم' }, null],
    ['القاهرة', null],
  ])('governorate record %j', (value, record) => {
    expect(readLocationGovernorate(value)).toEqual(record);
  });

  it.each([
    [{ id: 301, name: 'الدقي' }, { id: '301', name: 'الدقي' }],
    [{ name: 'الهرم' }, { id: 'الهرم', name: 'الهرم' }],
    ['المعادي', { id: 'المعادي', name: 'المعادي' }],
    [{ id: 5 }, null],
    [7, null],
  ])('centre or village %j', (value, place) => {
    expect(readLocationPlace(value)).toEqual(place);
  });
});

describe('setDerivedIdentityFields', () => {
  it('applied twice (gate and restore) sets the sex and the governorate once, with one badge each', async () => {
    const { lookupOnboardingElements } = await import('../src/pages/onboarding/elements');
    const { setDerivedIdentityFields } = await import('../src/pages/onboarding/identity-fields');
    const { extractNidInfo } = await import('../src/domain/registration/national-id');
    document.body.innerHTML = `
      <fieldset id="field-sex"><legend id="label-sex">النوع</legend>
        <label><input id="sex-male" type="radio" name="sex" value="male"></label>
        <label><input id="sex-female" type="radio" name="sex" value="female"></label></fieldset>
      <div id="field-governorate"><label for="inp-governorate">المحافظة</label>
        <select id="inp-governorate"><option value="" disabled selected>اختر المحافظة</option></select></div>
      <select id="inp-center"><option value="" selected>اختر المحافظة أولاً</option></select>`;
    const info = extractNidInfo('30803172104584', new Date('2026-03-16'))!;
    const el = lookupOnboardingElements();
    const loads: Array<[string, string]> = [];
    setDerivedIdentityFields(el, info, (governorate, centre) => loads.push([governorate, centre]));
    setDerivedIdentityFields(el, info, (governorate, centre) => loads.push([governorate, centre]));
    expect(el.sexFemale?.checked).toBe(true);
    expect([el.sexMale?.disabled, el.sexFemale?.disabled]).toEqual([true, true]);
    expect(document.querySelectorAll('#label-sex .prefilled-verified-badge')).toHaveLength(1);
    expect(document.querySelectorAll('#field-governorate .prefilled-verified-badge')).toHaveLength(1);
    expect([...el.governorate!.options].map((option) => option.value)).toEqual(['', 'الجيزة']);
    expect(el.governorate!.value).toBe('الجيزة');
    expect(loads).toEqual([['الجيزة', ''], ['الجيزة', '']]);
  });
});
