// Pictures that fail to load: a loopback address moves once to the remote origin; an uploaded
// picture that fails there is shown from the media cache when a copy exists.
import type { MivraMediaCache } from './global';
import { loopbackPattern } from './remote-url';

const LOOPBACK_MEDIA = loopbackPattern(['/api', '/uploads']);
const CACHED_MEDIA_PATHS = ['/uploads/', '/media/', '/api/upload/'];

/** The same address on the remote origin, for a loopback server address; null otherwise. */
export function remoteImageAddress(source: string, apiBase: string): string | null {
  const match = LOOPBACK_MEDIA.exec(source);
  return match ? `${apiBase}${match[1]}` : null;
}

export interface ImageRetryDeps {
  apiBase: string;
  mediaCache: Pick<MivraMediaCache, 'get'>;
}

export async function handleImageError(image: HTMLImageElement, deps: ImageRetryDeps): Promise<void> {
  // An empty attribute still reflects the page's own address; such an image has no source.
  if (!image.getAttribute('src')) return;
  const source = image.src;
  const remote = remoteImageAddress(source, deps.apiBase);
  if (remote && remote !== source && !image.dataset.mivraRetried) {
    image.dataset.mivraRetried = '1';
    image.src = remote;
    return;
  }
  // An object address matches neither rule, so a cached copy that fails cannot loop.
  if (!CACHED_MEDIA_PATHS.some((path) => source.includes(path))) return;
  try {
    const cached = await deps.mediaCache.get(source);
    if (!cached) return;
    const objectUrl = URL.createObjectURL(await cached.blob());
    const release = (): void => URL.revokeObjectURL(objectUrl);
    image.addEventListener('load', release, { once: true });
    image.addEventListener('error', release, { once: true });
    image.src = objectUrl;
  } catch {
    /* the picture stays broken */
  }
}

/** Load failures of images do not bubble, so the listener captures them on the document. */
export function installImageErrorRetry(deps: ImageRetryDeps): void {
  document.addEventListener(
    'error',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLImageElement) void handleImageError(target, deps);
    },
    true,
  );
}
