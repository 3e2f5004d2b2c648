// Public media (question images) with validators: ETag and Last-Modified, 304 when unchanged.
// Tests move a picture to its next version with `bag('media').versions[name] = n`.
import { fail, type RouteContext, type RouteModule } from '../http';
import { loadJson } from '../state';

interface MediaFile {
  type: string;
  /** Base64 bodies, one per version. */
  versions: string[];
}

const MEDIA = loadJson<{ images: Record<string, MediaFile> }>('media.json').images;
const EPOCH = Date.UTC(2026, 0, 1);

export interface MediaBag extends Record<string, unknown> {
  versions: Record<string, number>;
}

function serveMedia(ctx: RouteContext): void {
  const name = ctx.params.name ?? '';
  const file = Object.hasOwn(MEDIA, name) ? MEDIA[name] : undefined;
  if (!file?.versions.length) return fail(ctx, 404, 'NOT_FOUND', 'الملف غير موجود');
  const wanted = ctx.state.bag<MediaBag>('media').versions[name] ?? 0;
  const version = Math.min(Math.max(0, Math.trunc(wanted)), file.versions.length - 1);
  const etag = `"${name}-v${version + 1}"`;
  const validators = {
    ETag: etag,
    'Last-Modified': new Date(EPOCH + version * 86_400_000).toUTCString(),
    'Cache-Control': 'no-cache',
  };
  const asked = String(ctx.req.headers['if-none-match'] ?? '');
  if (asked.split(',').some((tag) => tag.trim() === etag)) {
    ctx.res.writeHead(304, validators);
    ctx.res.end();
    return;
  }
  const body = Buffer.from(file.versions[version]!, 'base64');
  ctx.res.writeHead(200, { ...validators, 'Content-Type': file.type, 'Content-Length': String(body.length) });
  ctx.res.end(body);
}

export const mediaRoutes: RouteModule = {
  name: 'media',
  seed: () => ({ versions: {} }) satisfies MediaBag,
  routes: [{ method: 'GET', path: '/images/:name', handler: serveMedia }],
};
