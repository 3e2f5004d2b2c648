// The guardian sign-up both registration pages share: the request each page sends (its own wire
// order, phone cleaning and card fallback), the checks run from each page's own table, and the
// readers of the ID check's and the registration's replies.
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  buildGuardianRequest,
  checkGuardianNationalId,
  firstGuardianFailure,
  sendRegistration,
  type GuardianFacts,
  type GuardianFormValues,
  type GuardianRequest,
} from '../src/domain/registration/guardian-sign-up';
import { GUARDIAN_CHECKS, REQUEST_RULES as REGISTER_RULES } from '../src/pages/register/parent';
import { PARENT_PAGE_CHECKS, REQUEST_RULES as PARENT_PAGE_RULES } from '../src/pages/parent-register/records';

afterEach(() => vi.unstubAllGlobals());

const VALUES: GuardianFormValues = {
  names: [' هدى ', 'سامي', '', ' علي '],
  email: ' huda@example.com ',
  password: 'Strong#2027',
  relationship: 'mother',
  linkedStudent: ' MV1001 ',
  countryCode: '+20',
  phone: ' 010-1234 5678 ',
  nationalId: '2900-1010-100011',
  telegram: '   ',
  governorate: ' 3 ',
  city: '301',
  village: '3011',
  idFront: 'front-url',
  idBack: null,
  picture: null,
};

describe('the request each page sends', () => {
  it.each([
    ['the registration page', REGISTER_RULES, '01012345678', '', ['parentNationalId', 'parentTelegram', 'governorate']],
    ['the parent registration page', PARENT_PAGE_RULES, '010-12345678', null, ['governorate', 'city', 'village', 'parentNationalId', 'parentTelegram']],
  ] as const)('%s: its phone, its absent card side and its order', (_page, rules, phone, missingCard, run) => {
    const request = buildGuardianRequest(VALUES, rules);
    expect(request).toEqual({
      fullName: 'هدى سامي علي',
      email: 'huda@example.com',
      password: 'Strong#2027',
      relationshipToStudent: 'mother',
      linkedStudentIdentifier: 'MV1001',
      parentCountryCode: '+20',
      mobilePhone: phone,
      parentNationalId: '29001010100011',
      parentTelegram: null,
      governorate: '3',
      city: '301',
      village: '3011',
      identityDocumentReference: 'front-url',
      identityDocumentReferenceBack: missingCard,
      profilePictureReference: null,
    });
    // The page's fields go out in its own order; a run of them shows where the two differ.
    const keys = Object.keys(request);
    expect(keys.slice(keys.indexOf(run[0]), keys.indexOf(run[0]) + run.length)).toEqual(run);
    expect(keys).toHaveLength(15);
  });
});

const FULL: GuardianRequest = buildGuardianRequest({ ...VALUES, idBack: 'back-url', telegram: '@huda' }, REGISTER_RULES);
const FACTS: GuardianFacts = { termsAccepted: true, verified: true, confirmationProblem: null };

describe('the checks, each page by its own table', () => {
  it.each<[string, Partial<GuardianRequest>, Partial<GuardianFacts>, [string, string | null] | null, [string, string | null] | null]>([
    ['a full request', {}, {}, null, null],
    ['no name', { fullName: '' }, {}, ['اكتب الاسم الكامل لولي الأمر أولًا.', 'firstName'], ['اكتب الاسم الكامل أولًا.', 'fullName']],
    ['a weak password: only the registration page has the rule', { password: 'Abcdefg1' }, {}, ['كلمة المرور يجب أن تحتوي على رمز خاص واحد على الأقل (مثل @, #, $, !).', 'password'], null],
    ['a differing confirmation', {}, { confirmationProblem: 'كلمة المرور وتأكيد كلمة المرور غير متطابقتين.' }, ['كلمة المرور وتأكيد كلمة المرور غير متطابقتين.', 'confirm'], null],
    ['a number outside the +20 rule', { mobilePhone: '0131234567' }, {}, ['رقم الهاتف المصري غير صحيح — يجب أن يبدأ بـ 010/011/012/015 ويتكون من 11 رقمًا.', 'phone'], null],
    ['no relationship', { relationshipToStudent: '' }, {}, ['اختر علاقتك بالطالب أولًا.', 'relationship'], null],
    ['a gate not passed', {}, { verified: false }, ['تحقق من الرقم القومي لولي الأمر أولًا.', 'gateInput'], null],
    ['no accepted number', { parentNationalId: '' }, {}, ['اكتب الرقم القومي لولي الأمر المكون من 14 رقمًا.', 'nationalId'], ['برجاء التحقق من الرقم القومي أولاً.', null]],
    ['a short number', { parentNationalId: '2900101' }, {}, ['اكتب الرقم القومي لولي الأمر المكون من 14 رقمًا.', 'nationalId'], null],
    ['no village and no front side: the pages name them in opposite order', { village: '', identityDocumentReference: '' }, {}, ['أكمل بيانات العنوان أولًا.', 'governorate'], ['ارفع صورة البطاقة الشخصية (الوجه الأمامي) أولًا.', 'idFront']],
    ['no back side', { identityDocumentReferenceBack: null }, {}, ['ارفع صورة ظهر البطاقة الشخصية أولًا.', 'idBack'], ['ارفع صورة البطاقة الشخصية (الوجه الخلفي) أولًا.', 'idBack']],
    ['terms not ticked', {}, { termsAccepted: false }, ['يجب الموافقة على الشروط والأحكام أولًا.', null], ['يجب الموافقة على الشروط والأحكام أولًا.', null]],
    ['no phone and no e-mail: the e-mail comes first', { mobilePhone: '', email: '' }, {}, ['اكتب البريد الإلكتروني أولًا.', 'email'], ['اكتب البريد الإلكتروني أولًا.', 'email']],
  ])('%s', (_name, change, facts, onRegister, onParentPage) => {
    const request = { ...FULL, ...change };
    const shape = (failure: { message: string; focus: string | null } | null) => failure && [failure.message, failure.focus];
    expect(shape(firstGuardianFailure(GUARDIAN_CHECKS, request, { ...FACTS, ...facts }))).toEqual(onRegister);
    expect(shape(firstGuardianFailure(PARENT_PAGE_CHECKS, request, { ...FACTS, ...facts }))).toEqual(onParentPage);
  });
});

function stubReply(status: number, body: string | null): ReturnType<typeof vi.fn> {
  const send = vi.fn(body === null ? () => Promise.reject(new TypeError('Failed to fetch')) : () => Promise.resolve(new Response(body, { status, headers: { 'Content-Type': 'application/json' } })));
  vi.stubGlobal('fetch', send);
  return send;
}

describe('the ID check reply', () => {
  it.each([
    ['accepted with the server reading', 200, '{"success":true,"data":{"valid":true,"nationalId":{"age":37}}}', { kind: 'accepted', server: { age: 37 } }],
    ['accepted without one', 200, '{"success":true,"data":{"valid":true}}', { kind: 'accepted', server: undefined }],
    ['a number in use', 200, '{"success":true,"data":{"valid":false,"error":"NATIONAL_ID_ALREADY_USED"}}', { kind: 'refused', alreadyUsed: true }],
    ['a success without data is a refusal', 200, '{"success":true}', { kind: 'refused', alreadyUsed: false }],
    ['valid as text is not true', 200, '{"success":true,"data":{"valid":"true"}}', { kind: 'refused', alreadyUsed: false }],
    ['success false on a 200', 200, '{"success":false,"message":"لا"}', { kind: 'failed', body: { success: false, message: 'لا' } }],
    ['an error status', 503, '{"success":true,"data":{"valid":true}}', { kind: 'failed', body: { success: true, data: { valid: true } } }],
    ['no reply', 0, null, { kind: 'failed', body: undefined }],
  ])('%s', async (_name, status, body, expected) => {
    const send = stubReply(status, body);
    expect(await checkGuardianNationalId('29001011201232', { baseUrl: '/api' })).toEqual(expected);
    expect(send.mock.calls[0]?.[0]).toBe('/api/auth/validate-parent-national-id');
  });
});

describe('the registration reply', () => {
  it.each([
    ['created', 201, '{"success":true,"data":{"parentPublicId":"MP1"}}', { kind: 'created', data: { parentPublicId: 'MP1' } }],
    ['refused with its body', 400, '{"success":false,"error":{"message":"ضعيفة"}}', { kind: 'refused', body: { success: false, error: { message: 'ضعيفة' } } }],
    ['a 200 without success true', 200, '{"data":{}}', { kind: 'refused', body: { data: {} } }],
    ['a body that is not JSON', 200, 'oops', { kind: 'refused', body: undefined }],
    ['no connection', 0, null, { kind: 'unreachable' }],
  ])('%s', async (_name, status, body, expected) => {
    stubReply(status, body);
    expect(await sendRegistration('/auth/register-parent', FULL, { baseUrl: '/api', timeoutMs: 0 })).toEqual(expected);
  });
});
