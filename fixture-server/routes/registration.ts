// The registration page's guardian ID check and guardian registration, and its public uploads (no session needed): the picture's type is read from its
// bytes, the size is limited, the file is kept in private storage (the bag) and the reply names it
// by an opaque reference that opens nothing by itself.
import { randomUUID } from 'node:crypto';
import { bodyField, delay, fail, ok, type RouteContext, type RouteModule } from '../http';

export const MAX_PUBLIC_UPLOAD_BYTES = 15 * 1024 * 1024;

export interface StoredUpload {
  endpoint: string;
  side: string | null;
  name: string;
  type: string;
  size: number;
}

export interface RegistrationBag extends Record<string, unknown> {
  /** Stored pictures by their reference. */
  uploads: Record<string, StoredUpload>;
  /** The slow mode: every upload answers after this many milliseconds. */
  uploadDelayMs: number;
  /** The server's own reading of a guardian's number, sent back with an accepted check. */
  parentIdRecords: Record<string, unknown>;
  /** Numbers already registered as a student or guardian. */
  usedNationalIds: string[];
  /** When set, the guardian's ID check fails with this status. */
  parentIdFailStatus: number | null;
  /** The guardian ID checks received. */
  parentIdChecks: string[];
}

export const REGISTRATION = 'registration';

/** The picture's real type by its first bytes: JPEG, PNG or WebP, else null. */
export function sniffImageType(bytes: Uint8Array): string | null {
  const starts = (...values: number[]) => values.every((value, index) => bytes[index] === value);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  const text = (from: number, to: number) => String.fromCharCode(...bytes.slice(from, to));
  if (text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return 'image/webp';
  return null;
}

const UPLOAD_TEXT = {
  notMultipart: 'يجب إرسال الصورة كنموذج متعدد الأجزاء',
  noFile: 'لم يتم إرسال أي ملف',
  tooLarge: 'حجم الصورة أكبر من المسموح (15MB)',
  badType: 'نوع الملف غير مدعوم، يُقبل JPG وPNG وWebP فقط',
  badSide: 'وجه البطاقة غير صحيح',
};

/** `side` names the part's expected side; "either" takes the side the form sends, front or back. */
function publicUpload(endpoint: string, side: string | null) {
  return async (ctx: RouteContext): Promise<void> => {
    const bag = ctx.state.bag<RegistrationBag>(REGISTRATION);
    if (bag.uploadDelayMs > 0) await delay(bag.uploadDelayMs);
    const form = ctx.body.form;
    if (!form) return fail(ctx, 400, 'VALIDATION_ERROR', UPLOAD_TEXT.notMultipart);
    const file = form.get('file');
    if (file === null || typeof file === 'string') return fail(ctx, 400, 'FILE_REQUIRED', UPLOAD_TEXT.noFile);
    const sent = form.get('side');
    const expected = side === 'either' && (sent === 'front' || sent === 'back') ? sent : side;
    if (expected !== null && sent !== expected) return fail(ctx, 400, 'VALIDATION_ERROR', UPLOAD_TEXT.badSide);
    if (file.size > MAX_PUBLIC_UPLOAD_BYTES) return fail(ctx, 413, 'FILE_TOO_LARGE', UPLOAD_TEXT.tooLarge);
    const type = sniffImageType(new Uint8Array(await file.slice(0, 16).arrayBuffer()));
    if (!type) return fail(ctx, 415, 'UNSUPPORTED_TYPE', UPLOAD_TEXT.badType);
    const reference = `private-upload:${randomUUID()}`;
    bag.uploads[reference] = { endpoint, side: expected, name: file.name, type, size: file.size };
    ok(ctx, { fileUrl: reference });
  };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The guardian's ID check: accepted (with the server's reading when it has one), used already, or a failure. */
function validateParentNationalId(ctx: RouteContext): void {
  const bag = ctx.state.bag<RegistrationBag>(REGISTRATION);
  const nationalId = text(bodyField(ctx, 'nationalId'));
  bag.parentIdChecks.push(nationalId);
  if (bag.parentIdFailStatus) return fail(ctx, bag.parentIdFailStatus, 'NID_CHECK_FAILED', 'خدمة التحقق من الرقم القومي غير متاحة حالياً');
  if (!/^[0-9]{14}$/.test(nationalId)) return ok(ctx, { valid: false, error: 'INVALID_NATIONAL_ID' });
  const used = bag.usedNationalIds.includes(nationalId) || ctx.state.accounts.some((a) => a.user.national_id === nationalId);
  if (used) return ok(ctx, { valid: false, error: 'NATIONAL_ID_ALREADY_USED' });
  const record = bag.parentIdRecords[nationalId];
  ok(ctx, record === undefined ? { valid: true } : { valid: true, nationalId: record });
}

const PARENT_TEXT = {
  fields: 'بيانات ولي الأمر غير مكتملة',
  weakPassword: 'كلمة المرور لا تحقق شروط الأمان',
  emailTaken: 'البريد الإلكتروني مستخدم بالفعل',
  student: 'لا يوجد طالب بهذا الكود',
  documents: 'صور البطاقة الشخصية غير صالحة',
};

const RELATIONS = ['father', 'mother', 'other'];

/** The first letter of a name and stars for the rest, as the server shows a linked student. */
const maskName = (name: string): string => (name ? `${Array.from(name)[0]}${'*'.repeat(Math.max(2, Array.from(name).length - 1))}` : '');

/** A guardian linked to an existing student by the student's code, e-mail or phone. */
function registerParent(ctx: RouteContext): void {
  const bag = ctx.state.bag<RegistrationBag>(REGISTRATION);
  const field = (name: string): string => text(bodyField(ctx, name)).trim();
  const password = text(bodyField(ctx, 'password'));
  const required = ['fullName', 'email', 'linkedStudentIdentifier', 'mobilePhone', 'parentNationalId', 'governorate', 'city', 'village'];
  if (!password || required.some((name) => !field(name)) || !RELATIONS.includes(field('relationshipToStudent'))) {
    return fail(ctx, 400, 'MISSING_FIELDS', PARENT_TEXT.fields);
  }
  if (!/^[0-9]{14}$/.test(field('parentNationalId'))) return fail(ctx, 400, 'INVALID_NATIONAL_ID', PARENT_TEXT.fields);
  const strong = password.length >= 8 && /[a-z]/.test(password) && /[A-Z]/.test(password) && /[0-9]/.test(password) && /[^A-Za-z0-9]/.test(password);
  if (!strong) return fail(ctx, 400, 'WEAK_PASSWORD', PARENT_TEXT.weakPassword);
  const front = bag.uploads[field('identityDocumentReference')];
  const back = bag.uploads[field('identityDocumentReferenceBack')];
  if (front?.side !== 'front' || back?.side !== 'back') return fail(ctx, 400, 'INVALID_DOCUMENTS', PARENT_TEXT.documents);
  if (ctx.state.findByIdentifier(field('email'))) return fail(ctx, 409, 'EMAIL_ALREADY_EXISTS', PARENT_TEXT.emailTaken);
  const student = ctx.state.findByIdentifier(field('linkedStudentIdentifier'));
  if (!student || (student.user.role ?? 'student') !== 'student') return fail(ctx, 404, 'STUDENT_NOT_FOUND', PARENT_TEXT.student);
  const parentPublicId = `MP${3001 + ctx.state.accounts.length}`;
  const fullName = field('fullName');
  ctx.state.upsertAccount(
    `registered-${parentPublicId}`,
    { id: parentPublicId, publicId: parentPublicId, role: 'parent', name: fullName, displayName: fullName, email: field('email'), phone: field('mobilePhone'), national_id: field('parentNationalId') },
    password,
  );
  const studentName = text(student.user.first_name) || text(student.user.displayName).split(' ')[0] || '';
  ok(ctx, { parentPublicId, linkedStudentMaskedFirstName: maskName(studentName), linkedStudentPublicId: student.user.publicId ?? String(student.user.id) }, {}, 201);
}

export const registrationRoutes: RouteModule = {
  name: REGISTRATION,
  seed: (): RegistrationBag => ({ uploads: {}, uploadDelayMs: 0, parentIdRecords: {}, usedNationalIds: [], parentIdFailStatus: null, parentIdChecks: [] }),
  routes: [
    { method: 'POST', path: '/upload/public-profile-image', handler: publicUpload('/upload/public-profile-image', null) },
    { method: 'POST', path: '/upload/public-id-front', handler: publicUpload('/upload/public-id-front', 'front') },
    { method: 'POST', path: '/upload/public-id-back', handler: publicUpload('/upload/public-id-back', 'back') },
    { method: 'POST', path: '/upload/public-image', handler: publicUpload('/upload/public-image', 'either') },
    { method: 'POST', path: '/auth/validate-parent-national-id', handler: validateParentNationalId },
    { method: 'POST', path: '/auth/register-parent', handler: registerParent },
  ],
};
