// The registration page's public uploads (no session needed): the picture's type is read from its
// bytes, the size is limited, the file is kept in private storage (the bag) and the reply names it
// by an opaque reference that opens nothing by itself.
import { randomUUID } from 'node:crypto';
import { delay, fail, ok, type RouteContext, type RouteModule } from '../http';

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

function publicUpload(endpoint: string, side: string | null) {
  return async (ctx: RouteContext): Promise<void> => {
    const bag = ctx.state.bag<RegistrationBag>(REGISTRATION);
    if (bag.uploadDelayMs > 0) await delay(bag.uploadDelayMs);
    const form = ctx.body.form;
    if (!form) return fail(ctx, 400, 'VALIDATION_ERROR', UPLOAD_TEXT.notMultipart);
    const file = form.get('file');
    if (file === null || typeof file === 'string') return fail(ctx, 400, 'FILE_REQUIRED', UPLOAD_TEXT.noFile);
    if (side !== null && form.get('side') !== side) return fail(ctx, 400, 'VALIDATION_ERROR', UPLOAD_TEXT.badSide);
    if (file.size > MAX_PUBLIC_UPLOAD_BYTES) return fail(ctx, 413, 'FILE_TOO_LARGE', UPLOAD_TEXT.tooLarge);
    const type = sniffImageType(new Uint8Array(await file.slice(0, 16).arrayBuffer()));
    if (!type) return fail(ctx, 415, 'UNSUPPORTED_TYPE', UPLOAD_TEXT.badType);
    const reference = `private-upload:${randomUUID()}`;
    bag.uploads[reference] = { endpoint, side, name: file.name, type, size: file.size };
    ok(ctx, { fileUrl: reference });
  };
}

export const registrationRoutes: RouteModule = {
  name: REGISTRATION,
  seed: (): RegistrationBag => ({ uploads: {}, uploadDelayMs: 0 }),
  routes: [
    { method: 'POST', path: '/upload/public-profile-image', handler: publicUpload('/upload/public-profile-image', null) },
    { method: 'POST', path: '/upload/public-id-front', handler: publicUpload('/upload/public-id-front', 'front') },
    { method: 'POST', path: '/upload/public-id-back', handler: publicUpload('/upload/public-id-back', 'back') },
  ],
};
