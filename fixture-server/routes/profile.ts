// The signed-in user's profile, current subscription and authenticated picture reads.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fail, ok, requireUser, type RouteModule } from '../http';
import { clone, loadJson, type UserRecord } from '../state';
import { storedUploadOf } from './uploads';

const FILES_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'data', 'files');
const IMAGE_TYPES: Record<string, string> = {
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

type Fields = Record<string, unknown>;

/** Per-user additions to the profile (name parts, picture references) and subscription replies set by tests. */
export interface ProfileBag {
  profiles: Record<string, Fields>;
  subscriptions: Record<string, Fields>;
  [key: string]: unknown;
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
        // A picture this server took in an upload; another user's is refused.
        const uploaded = storedUploadOf(ctx.state, ctx.params.key ?? '', user.id);
        if (uploaded === 'foreign') return fail(ctx, 403, 'FORBIDDEN', 'لا يمكن الوصول إلى ملف مستخدم آخر');
        if (uploaded) {
          ctx.res.writeHead(200, { 'Content-Type': uploaded.type, 'Content-Length': String(uploaded.bytes.length), 'Cache-Control': 'private, no-cache' });
          ctx.res.end(uploaded.bytes);
          return;
        }
        const file = storedFile(ctx.params.key ?? '');
        if (!file) return fail(ctx, 404, 'NOT_FOUND', 'الملف غير موجود');
        const body = readFileSync(file);
        ctx.res.writeHead(200, {
          'Content-Type': IMAGE_TYPES[extname(file).toLowerCase()]!,
          'Content-Length': String(body.length),
          'Cache-Control': 'private, no-cache',
        });
        ctx.res.end(body);
      },
    },
  ],
};
