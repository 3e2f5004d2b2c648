// `MivraMediaCache`: media served from the device at once, refreshed afterwards (stale while revalidate).
// Raw requests here: media are no JSON replies, and the cache sits below the request module.
import type { MivraMediaCache } from './global';

export const MEDIA_CACHE_NAME = 'mivra-media-swr-v1';

export interface MediaCacheDeps {
  /** The platform's named response caches; undefined where it has none. */
  caches: () => CacheStorage | undefined;
  nativeFetch: typeof fetch;
  resolve(address: string): string;
  now?: () => number;
  root?: () => ParentNode | null;
}

/** Identity documents live under `Private_IDs` keys; they never stay on the device. */
export function isPrivateMedia(url: string): boolean {
  let text = url;
  for (let round = 0; round < 3; round += 1) {
    try {
      const decoded = decodeURIComponent(text);
      if (decoded === text) break;
      text = decoded;
    } catch {
      break;
    }
  }
  return /private_ids/i.test(text);
}

export function platformCaches(): CacheStorage | undefined {
  try {
    return typeof caches === 'undefined' ? undefined : caches;
  } catch {
    return undefined;
  }
}

const isSuccess = (response: Response | null | undefined): response is Response =>
  !!response && response.status >= 200 && response.status <= 299;

export function createMediaCache(deps: MediaCacheDeps): MivraMediaCache {
  const now = deps.now ?? Date.now;
  const root = deps.root ?? (() => (typeof document === 'undefined' ? null : document));

  async function open(): Promise<Cache | null> {
    const storage = deps.caches();
    if (!storage) return null;
    try {
      return await storage.open(MEDIA_CACHE_NAME);
    } catch {
      return null;
    }
  }

  async function get(url: string): Promise<Response | undefined> {
    if (typeof url !== 'string' || !url || isPrivateMedia(url)) return undefined;
    try {
      const cache = await open();
      return (await cache?.match(url)) ?? undefined;
    } catch {
      return undefined;
    }
  }

  // The copy is taken before the reply goes back to its caller, so both can read the body.
  function put(url: string, response: Response): Promise<void> {
    if (typeof url !== 'string' || !url || isPrivateMedia(url) || !isSuccess(response) || !deps.caches()) return Promise.resolve();
    let copy: Response;
    try {
      copy = response.clone();
    } catch {
      return Promise.resolve();
    }
    return (async () => {
      try {
        await (await open())?.put(url, copy);
      } catch {
        /* the page works without the copy */
      }
    })();
  }

  function markUpdatedImages(url: string): void {
    const stamp = String(now());
    root()?.querySelectorAll?.('img').forEach((image) => {
      if (image.getAttribute('src') === url) image.dataset.mediaUpdated = stamp;
    });
  }

  async function revalidate(url: string, cached: Response): Promise<void> {
    try {
      const headers: Record<string, string> = {};
      const etag = cached?.headers?.get('ETag');
      const modified = cached?.headers?.get('Last-Modified');
      if (etag) headers['If-None-Match'] = etag;
      if (modified) headers['If-Modified-Since'] = modified;
      const fresh = await deps.nativeFetch(url, { mode: 'cors', headers });
      // 304 and every failure keep the entry as it is.
      if (fresh.status !== 200) return;
      await put(url, fresh);
      markUpdatedImages(url);
    } catch {
      /* offline or refused: the cached copy stays */
    }
  }

  async function prefetch(urls: string | readonly string[]): Promise<void> {
    const list = typeof urls === 'string' ? [urls] : Array.isArray(urls) ? urls : [];
    for (const item of list) {
      if (typeof item !== 'string' || !item) continue;
      try {
        const url = deps.resolve(item);
        const cached = await get(url);
        if (cached) {
          void revalidate(url, cached);
          continue;
        }
        if (isPrivateMedia(url)) continue;
        const response = await deps.nativeFetch(url, { mode: 'cors' });
        await put(url, response);
      } catch {
        /* the next item is still warmed */
      }
    }
  }

  async function clear(): Promise<void> {
    try {
      await deps.caches()?.delete(MEDIA_CACHE_NAME);
    } catch {
      /* nothing stored, nothing to clear */
    }
  }

  return { get, put, revalidate, prefetch, clear };
}
