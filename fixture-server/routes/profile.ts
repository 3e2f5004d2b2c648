// The signed-in user's profile, its summary, update and picture upload, the current subscription
// and the authenticated picture reads.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fail, ok, requireUser, type RouteContext, type RouteModule } from '../http';
import { clone, loadJson, type UserRecord } from '../state';
import { onboardingPictureUpload, storedUploadOf } from './uploads';

const FILES_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'data', 'files');
const IMAGE_TYPES: Record<string, string> = {
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
};

type Fields = Record<string, unknown>;

/** A stored upload: a raster picture's bytes with the type its bytes show. */
export interface StoredUpload {
  owner: string;
  type: string;
  base64: string;
  /** The crop stored with a whole picture. */
  logoKey?: string;
}

/** Per-user additions to the profile (name parts, contact, location, picture references) and subscription replies set by tests. */
export interface ProfileBag {
  profiles: Record<string, Fields>;
  subscriptions: Record<string, Fields>;
  /** `/profile/summary` by user id. */
  summaries: Record<string, Fields>;
  /** Every accepted `/profile/update` body, with its user id. */
  updates: Array<{ userId: string; body: Fields }>;
  /** Uploaded pictures by storage key. */
  uploads: Record<string, StoredUpload>;
  [key: string]: unknown;
}

/** Where each update field lands in the profile record. */
const UPDATE_FIELDS: Record<string, [group: string | null, name: string]> = {
  firstName: ['name', 'first'],
  lastName: ['name', 'third'],
  studentPhone: ['contact', 'studentPhone'],
  parentPhone: ['contact', 'parentPhonePrimary'],
  studentWhatsApp: ['contact', 'studentWhatsApp'],
  studentTelegram: ['contact', 'studentTelegram'],
  governorate: ['location', 'governorate'],
  center: ['location', 'center'],
  village: ['location', 'village'],
  schoolName: ['education', 'schoolName'],
};
const PHONE_FIELDS = ['studentPhone', 'parentPhone', 'studentWhatsApp'];
const EGYPTIAN_MOBILE = /^01[0125]\d{8}$/;

/** The raster type the bytes show (PNG, JPEG, WebP), or null: a name or a declared type proves nothing. */
export function rasterTypeOf(bytes: Uint8Array): { type: string; ext: string } | null {
  const starts = (...values: number[]) => values.every((value, index) => bytes[index] === value);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { type: 'image/png', ext: 'png' };
  if (starts(0xff, 0xd8, 0xff)) return { type: 'image/jpeg', ext: 'jpg' };
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.slice(from, to));
  if (bytes.length > 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { type: 'image/webp', ext: 'webp' };
  return null;
}

const profileBag = (ctx: RouteContext): ProfileBag => ctx.state.bag<ProfileBag>('profile');

function ownProfile(ctx: RouteContext, userId: string): Fields {
  const bag = profileBag(ctx);
  bag.profiles ??= {};
  bag.profiles[userId] ??= {};
  return bag.profiles[userId]!;
}

function updateProfile(ctx: RouteContext): void {
  const user = requireUser(ctx);
  if (!user) return;
  const body = fieldsOf(ctx.body.json);
  for (const field of PHONE_FIELDS) {
    const value = body[field];
    if (typeof value === 'string' && value.trim() && !EGYPTIAN_MOBILE.test(value.trim())) {
      return fail(ctx, 422, 'VALIDATION_ERROR', 'رقم الهاتف غير صحيح، يجب أن يكون رقم محمول مصري من 11 رقماً', { field });
    }
  }
  const userId = String(user.id);
  const profile = ownProfile(ctx, userId);
  for (const [field, [group, name]] of Object.entries(UPDATE_FIELDS)) {
    if (typeof body[field] !== 'string') continue;
    const target = group ? ((profile[group] = fieldsOf(profile[group])) as Fields) : profile;
    target[name] = body[field];
  }
  const picture = body.profilePictureReference;
  if (typeof picture === 'string' && picture) {
    const key = picture.replace(/^\/api\/upload\/file\//, '');
    const upload = profileBag(ctx).uploads?.[key];
    // Only a picture this user uploaded becomes the profile's.
    if (!upload || upload.owner !== userId) return fail(ctx, 403, 'FORBIDDEN', 'لا يمكن استخدام هذه الصورة');
    profile.extras = { ...fieldsOf(profile.extras), profilePictureReference: key, ...(upload.logoKey ? { profilePictureLogoReference: upload.logoKey } : {}) };
  }
  profileBag(ctx).updates.push({ userId, body: clone(body) });
  ok(ctx, profileOf(user, clone(profile)));
}

async function uploadPicture(ctx: RouteContext): Promise<void> {
  const user = requireUser(ctx);
  if (!user) return;
  const file = ctx.body.form?.get('file');
  const logo = ctx.body.form?.get('logo');
  // A single picture without its cropped logo is the onboarding's personal picture.
  if (file instanceof Blob && logo === null) return onboardingPictureUpload(ctx);
  if (!(file instanceof Blob) || !(logo instanceof Blob)) return fail(ctx, 400, 'FILES_REQUIRED', 'يجب إرسال الصورة وقصها معاً');
  const parts = await Promise.all([file, logo].map(async (part) => new Uint8Array(await part.arrayBuffer())));
  const types = parts.map(rasterTypeOf);
  if (types.some((type) => !type)) return fail(ctx, 415, 'UNSUPPORTED_TYPE', 'نوع الملف غير مدعوم، يرجى رفع صورة PNG أو JPEG أو WebP');
  const bag = profileBag(ctx);
  bag.uploads ??= {};
  const userId = String(user.id);
  const version = Object.values(bag.uploads).filter((upload) => upload.owner === userId && !upload.logoKey).length + 4;
  const fileKey = `Public_Profiles/${userId}/photo_v${version}.${types[0]!.ext}`;
  const logoKey = `Public_Profiles/${userId}/avatar_logo_v${version}.${types[1]!.ext}`;
  bag.uploads[logoKey] = { owner: userId, type: types[1]!.type, base64: Buffer.from(parts[1]!).toString('base64') };
  bag.uploads[fileKey] = { owner: userId, type: types[0]!.type, base64: Buffer.from(parts[0]!).toString('base64'), logoKey };
  ok(ctx, { fileUrl: `/api/upload/file/${fileKey}`, objectKey: fileKey, logoUrl: `/api/upload/file/${logoKey}`, logoObjectKey: logoKey });
}

function sendPicture(ctx: RouteContext, type: string, body: Buffer): void {
  ctx.res.writeHead(200, { 'Content-Type': type, 'Content-Length': String(body.length), 'Cache-Control': 'private, no-cache', 'X-Content-Type-Options': 'nosniff' });
  ctx.res.end(body);
}

const fieldsOf = (value: unknown): Fields => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {});

/** The profile record: the account's own fields, with the profile's additions on top. */
export function profileOf(user: UserRecord, extra: Fields = {}): Fields {
  const lifecycle = fieldsOf(user.lifecycle);
  const base: Fields = {
    id: user.id,
    publicId: user.publicId,
    role: user.role,
    displayName: user.displayName,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    phone: user.phone,
    lifecycle: user.lifecycle,
    verificationStatus: lifecycle.verificationStatus,
  };
  return { ...base, ...extra, extras: { ...fieldsOf(user.extras), ...fieldsOf(extra.extras) } };
}

/** The current subscription as the account holds it: active only with the status "active". */
export function currentSubscriptionOf(user: UserRecord): Fields {
  const subscription = user.subscription && typeof user.subscription === 'object' ? clone(user.subscription) : null;
  return { hasActiveSubscription: fieldsOf(subscription).status === 'active', subscription };
}

/** A storage key as a file below data/files, or null when it would leave that folder. */
function storedFile(key: string): string | null {
  const file = resolve(FILES_DIR, key);
  if (!file.startsWith(FILES_DIR + sep) || !existsSync(file) || !statSync(file).isFile()) return null;
  return IMAGE_TYPES[extname(file).toLowerCase()] ? file : null;
}

export const profileRoutes: RouteModule = {
  name: 'profile',
  seed: () => loadJson<ProfileBag>('profiles.json'),
  routes: [
    {
      method: 'GET',
      path: '/profile/me',
      handler: (ctx) => {
        const user = requireUser(ctx);
        if (!user) return;
        const bag = ctx.state.bag<ProfileBag>('profile');
        ok(ctx, profileOf(user, clone(fieldsOf(bag.profiles?.[String(user.id)]))));
      },
    },
    {
      method: 'GET',
      path: '/profile/summary',
      handler: (ctx) => {
        const user = requireUser(ctx);
        if (!user) return;
        const summary = profileBag(ctx).summaries?.[String(user.id)];
        ok(ctx, summary ? clone(summary) : { totalQuestions: 0, totalSessions: 0, globalAccuracy: 0 });
      },
    },
    { method: 'PUT', path: '/profile/update', handler: updateProfile },
    { method: 'POST', path: '/upload/profile-image', handler: uploadPicture },
    {
      method: 'GET',
      path: '/subscriptions/current',
      handler: (ctx) => {
        const user = requireUser(ctx);
        if (!user) return;
        const override = ctx.state.bag<ProfileBag>('profile').subscriptions?.[String(user.id)];
        ok(ctx, override ? clone(override) : currentSubscriptionOf(user));
      },
    },
    {
      method: 'GET',
      path: '/upload/file/:key*',
      handler: (ctx) => {
        const user = requireUser(ctx);
        if (!user) return;
        const key = ctx.params.key ?? '';
        // A picture this server took in an onboarding upload; another user's is refused.
        const uploaded = storedUploadOf(ctx.state, key, user.id);
        if (uploaded === 'foreign') return fail(ctx, 403, 'FORBIDDEN', 'لا يمكن الوصول إلى ملف مستخدم آخر');
        if (uploaded) return sendPicture(ctx, uploaded.type, uploaded.bytes);
        const upload = profileBag(ctx).uploads?.[key];
        if (upload) return sendPicture(ctx, upload.type, Buffer.from(upload.base64, 'base64'));
        const file = storedFile(key);
        if (!file) return fail(ctx, 404, 'NOT_FOUND', 'الملف غير موجود');
        sendPicture(ctx, IMAGE_TYPES[extname(file).toLowerCase()]!, readFileSync(file));
      },
    },
  ],
};
