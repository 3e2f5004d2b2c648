// The registration page's rules: phone numbers by country, password strength, the duplicate-account
// rule, the failure texts, the picture rule and the upload reply; the guardian's and the address readers.
import { describe, expect, it } from 'vitest';
import {
  cleanPhone,
  failureText,
  imageSelectionProblem,
  isDuplicateAccount,
  parseUploadResponse,
  phoneProblem,
  refusalText,
  validatePasswordComplexity,
} from '../src/pages/register/rules';
import { buildParentFullName } from '../src/domain/registration/guardian-sign-up';
import { schoolGovernorateIdOf } from '../src/domain/registration/national-id';
import { buildParentTripleName, verifiedRecordOf } from '../src/pages/register/parent';
import { centresPath, readLocationEntry, schoolIdOfCode, villagesPath } from '../src/pages/register/residence';

const EGYPT = 'رقم الهاتف المصري غير صحيح — يجب أن يبدأ بـ 010/011/012/015 ويتكون من 11 رقمًا.';
const KUWAIT = 'رقم الهاتف الكويتي غير صحيح — يجب أن يبدأ بـ 5 أو 6 أو 9 ويتكون من 8 أرقام.';
const DUPLICATE = 'تعذر إتمام التسجيل بهذه البيانات. يرجى التحقق من صحة المدخلات أو تسجيل الدخول إذا كان لديك حساب بالفعل.';

describe('phone rules', () => {
  it.each<[string, string, string | null]>([
    ['+20', '01012345678', null],
    ['+20', '01512345678', null],
    ['+20', '01312345678', EGYPT],
    ['+20', '0101234567', EGYPT],
    ['', '01112345678', null],
    ['', '123', EGYPT],
    ['+965', '51234567', null],
    ['+965', '051234567', null],
    ['+965', '41234567', KUWAIT],
    ['+966', '512345678', null],
    ['+966', '0512345678', null],
    ['+971', '0612345678', 'رقم الهاتف الإماراتي غير صحيح — يجب أن يبدأ بـ 05 أو 5 ويتكون من 9 إلى 10 أرقام.'],
    ['+44', 'anything', null],
    ['+20', '٠١٠١٢٣٤٥٦٧٨', EGYPT],
  ])('%s %s', (code, phone, expected) => {
    expect(phoneProblem(code, phone)).toBe(expected);
  });

  it('drops blanks and hyphens alike', () => {
    expect(cleanPhone(' 010-1234 5678\t')).toBe('01012345678');
  });
});

describe('password strength', () => {
  it.each<[string, string | null]>([
    ['', 'اكتب كلمة المرور أولًا.'],
    ['Ab1!', 'كلمة المرور يجب ألا تقل عن 8 أحرف.'],
    ['ABCDEFG1!', 'كلمة المرور يجب أن تحتوي على حرف صغير (a-z) على الأقل.'],
    ['abcdefg1!', 'كلمة المرور يجب أن تحتوي على حرف كبير (A-Z) على الأقل.'],
    ['Abcdefgh!', 'كلمة المرور يجب أن تحتوي على رقم (0-9) على الأقل.'],
    ['Abcdefg1', 'كلمة المرور يجب أن تحتوي على رمز خاص واحد على الأقل (مثل @, #, $, !).'],
    ['Abcdefg1 ', null],
    ['Abcdefg1ع', null],
    ['Abcdefg1@', null],
  ])('%j', (password, expected) => {
    expect(validatePasswordComplexity(password)).toBe(expected);
  });
});

describe('refusals and failures', () => {
  it.each<[string | null, string | null, boolean]>([
    ['EMAIL_ALREADY_EXISTS', null, true],
    ['USER_ALREADY_EXISTS', 'whatever', true],
    [null, 'This email is already registered', true],
    [null, 'Address already in use', true],
    [null, 'البريد الإلكتروني مستخدم من قبل', true],
    [null, 'الحساب مسجل بالفعل', true],
    [null, 'Already a member? Use the app', false],
    [null, 'in use already', false],
    ['WEAK_PASSWORD', 'weak', false],
  ])('code %j, message %j: duplicate %s', (code, message, expected) => {
    expect(isDuplicateAccount(code, message)).toBe(expected);
  });

  it('a refused reply: the duplicate text, else its own message, else the fallback', () => {
    expect(refusalText({ success: false, error: { errorCode: 'USER_ALREADY_EXISTS', message: 'taken: a@b.c' } })).toBe(DUPLICATE);
    expect(refusalText({ success: false, error: { message: 'رفض' } })).toBe('رفض');
    expect(refusalText({ success: false, message: 'رفض عام' })).toBe('رفض عام');
    expect(refusalText(undefined)).toBe('تعذر إنشاء الحساب. راجع البيانات وحاول مرة أخرى.');
  });

  it('a failure along the way: transport, duplicate words, own message, fallback', () => {
    expect(failureText(new TypeError('Failed to fetch'))).toBe('تعذر الاتصال بالخادم.');
    expect(failureText(new Error('NetworkError: FAILED TO FETCH resource'))).toBe('تعذر الاتصال بالخادم.');
    expect(failureText(new Error('email already taken'))).toBe(DUPLICATE);
    expect(failureText(new Error('boom'))).toBe('boom');
    expect(failureText('x')).toBe('حدث خطأ غير متوقع أثناء إنشاء الحساب.');
  });
});

describe('pictures', () => {
  const file = (name: string, type: string, size = 10) => ({ name, type, size });
  it.each<[string, ReturnType<typeof file>, string | null]>([
    ['a JPEG', file('a.jpeg', 'image/jpeg'), null],
    ['a progressive JPEG type', file('a', 'image/pjpeg'), null],
    ['no type, an upper-case JPG name', file('IMG_1.JPG', ''), null],
    ['no type, a WebP name', file('x.y.webp', ''), null],
    ['a GIF', file('a.gif', 'image/gif'), '❌ نوع الملف غير مدعوم (JPG, PNG, WebP فقط)'],
    ['a GIF type with a jpg name passes by its name', file('a.jpg', 'image/gif'), null],
    ['no type, no extension', file('photo', ''), '❌ نوع الملف غير مدعوم (JPG, PNG, WebP فقط)'],
    ['exactly 15 MB', file('a.png', 'image/png', 15_728_640), null],
    ['one byte more', file('a.png', 'image/png', 15_728_641), '❌ حجم الملف أكبر من 15MB'],
  ])('%s', (_name, given, expected) => {
    expect(imageSelectionProblem(given)).toBe(expected);
  });

  it.each<[string, boolean, string, ReturnType<typeof parseUploadResponse>]>([
    ['the data address', true, '{"success":true,"data":{"fileUrl":"u1","url":"u2"}}', { url: 'u1' }],
    ['the data url', true, '{"success":true,"data":{"url":"u2"},"fileUrl":"u3"}', { url: 'u2' }],
    ['the top-level address', true, '{"success":true,"fileUrl":"u3"}', { url: 'u3' }],
    ['no address', true, '{"success":true,"data":{}}', { error: 'تم الرفع دون استلام رابط الصورة.' }],
    ['an empty body', true, '', { error: 'فشل الرفع' }],
    ['a refusal with its message', false, '{"success":false,"error":{"message":"كبير"}}', { error: 'كبير' }],
    ['success false on a 200', true, '{"success":false,"message":"لا"}', { error: 'لا' }],
    ['a body that is not JSON, cut to 200 characters', false, `<html>${'x'.repeat(300)}`, { error: `<html>${'x'.repeat(194)}` }],
  ])('%s', (_name, ok, body, expected) => {
    expect(parseUploadResponse(ok, body)).toEqual(expected);
  });
});

describe('guardian readers', () => {
  it.each<[string[], string, string]>([
    [[' أحمد ', 'محمد', '', ' علي  '], 'أحمد محمد علي', 'أحمد محمد علي'],
    [['أحمد', 'محمد', 'علي', 'حسن'], 'أحمد محمد علي حسن', 'أحمد محمد علي'],
    [['أحمد', '', '', ''], 'أحمد', 'أحمد'],
    [['', '  ', '', ''], '', ''],
  ])('names %j: full %j, first three %j', (parts, full, triple) => {
    expect(buildParentFullName(parts)).toBe(full);
    expect(buildParentTripleName(full)).toBe(triple);
  });

  const today = new Date(2027, 2, 1);
  it('the server’s reading wins field by field; the page’s decode fills the gaps', () => {
    expect(verifiedRecordOf(undefined, '29001011201232', today)).toEqual({
      birthDate: '01 / 01 / 1990',
      age: 37,
      governorate: 'الدقهلية',
      sex: 'male',
      governorateCode: '12',
    });
    expect(verifiedRecordOf({ dateOfBirthDisplay: '1990-01-01', governorate: 'محافظة الخادم', sex: 'x', governorateCode: '1' }, '29001011201232', today)).toEqual({
      birthDate: '1990-01-01',
      age: 37,
      governorate: 'محافظة الخادم',
      sex: 'male',
      governorateCode: '1',
    });
    expect(verifiedRecordOf({ birthDateDisplay: 'b', dateOfBirthDisplay: 'd', sex: 'female', age: 40 }, '29001011201232', today)).toMatchObject({ birthDate: 'b', sex: 'female', age: 40 });
  });

  it.each<[string | null, string | null]>([
    ['12', 'gov_eg12'],
    ['1', 'gov_eg01'],
    ['88', null],
    ['99', null],
    [null, null],
  ])('school governorate of code %j is %j', (code, expected) => {
    expect(schoolGovernorateIdOf(code)).toBe(expected);
  });
});

describe('residence lists', () => {
  it.each<[unknown, ReturnType<typeof readLocationEntry>]>([
    [{ id: 6, name: 'الدقهلية', code: 'EG12' }, { id: '6', name: 'الدقهلية', code: 'EG12' }],
    [{ id: 'c1', name: '' }, { id: 'c1', name: 'c1', code: null }],
    [{ name: 'بلا رقم' }, null],
    ['القاهرة', null],
  ])('entry %j', (value, expected) => {
    expect(readLocationEntry(value)).toEqual(expected);
  });

  it('school ids come from the lower-cased code; path segments are encoded', () => {
    expect(schoolIdOfCode('EG01')).toBe('gov_eg01');
    expect(schoolIdOfCode(null)).toBeNull();
    expect(centresPath('a/b c')).toBe('/locations/a%2Fb%20c/centers');
    expect(villagesPath('1', '../x?y')).toBe('/locations/1/..%2Fx%3Fy/villages');
  });
});
