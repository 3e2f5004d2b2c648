// The onboarding's picture uploads (the personal picture arrives through the profile page's route): the session's own user only, the type read from the bytes
// (never from the name or the declared type), a 15 MB limit, and a reply with `fileUrl` or only
// `objectKey`. What was stored is read back through `/upload/file/{key}` by its owner.
import { fail, ok, requireUser, type RouteContext, type RouteModule } from '../http';
import type { FixtureState } from '../state';

const MAX_BYTES = 15 * 1024 * 1024;

export interface StoredUpload {
  owner: string;
  type: string;
  bytes: Buffer;
  /** The name the browser gave the part. */
  name: string;
}

export interface UploadsBag extends Record<string, unknown> {
  /** `fileUrl` and `objectKey`, or `objectKey` only. */
  reply: 'fileUrl' | 'objectKey';
  /** Answer every upload 413 with a JSON message. */
  tooLarge: boolean;
  /** Hold each upload this long first, per kind ("id-front"...), for tests of overlapping choices. */
  delayMs: Record<string, number>;
  files: Record<string, StoredUpload>;
  count: number;
}

export const seedUploads = (): UploadsBag => ({ reply: 'fileUrl', tooLarge: false, delayMs: {}, files: {}, count: 0 });

/** JPEG, PNG or WebP by their first bytes; anything else is none. */
export function sniffImageType(bytes: Buffer): 'image/jpeg' | 'image/png' | 'image/webp' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'image/webp';
  return null;
}

const EXTENSIONS = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' } as const;

function uploadHandler(kind: string) {
  return async (ctx: RouteContext): Promise<void> => {
    const user = requireUser(ctx);
    if (!user) return;
    const bag = ctx.state.bag<UploadsBag>('uploads');
    const wait = bag.delayMs[kind] ?? 0;
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    if (bag.tooLarge) return fail(ctx, 413, 'FILE_TOO_LARGE', 'الملف أكبر من الحد المسموح به على الخادم');
    const part = ctx.body.form?.get('file');
    if (!part || typeof part === 'string') return fail(ctx, 400, 'VALIDATION_ERROR', 'لم يتم إرسال ملف');
    const bytes = Buffer.from(await part.arrayBuffer());
    if (bytes.length > MAX_BYTES) return fail(ctx, 413, 'FILE_TOO_LARGE', 'حجم الملف أكبر من 15MB');
    const type = sniffImageType(bytes);
    if (!type) return fail(ctx, 415, 'UNSUPPORTED_TYPE', 'نوع الملف غير مدعوم');
    bag.count += 1;
    const key = `Onboarding/${user.id}/${kind}-${bag.count}.${EXTENSIONS[type]}`;
    bag.files[key] = { owner: String(user.id), type, bytes, name: part.name };
    const address = `/api/upload/file/${key.split('/').map(encodeURIComponent).join('/')}`;
    ok(ctx, bag.reply === 'objectKey' ? { objectKey: key } : { fileUrl: address, objectKey: key });
  };
}

/** An upload stored by this server for the given user, by its key. */
export function storedUploadOf(state: FixtureState, key: string, userId: string | number): StoredUpload | 'foreign' | null {
  const file = state.bag<UploadsBag>('uploads').files[key];
  if (!file) return null;
  return file.owner === String(userId) ? file : 'foreign';
}

/** The personal picture shares its address with the profile page's upload, which hands it here. */
export const onboardingPictureUpload = uploadHandler('profile-image');

export const uploadRoutes: RouteModule = {
  name: 'uploads',
  seed: seedUploads,
  routes: [
    { method: 'POST', path: '/upload/id-front', handler: uploadHandler('id-front') },
    { method: 'POST', path: '/upload/id-back', handler: uploadHandler('id-back') },
  ],
};
