import { describe, expect, it, vi } from 'vitest';
import { createMediaCache, isPrivateMedia, MEDIA_CACHE_NAME } from '../src/shared/mobile-adapter/media-cache';

const URL_A = 'https://api.mivra.test/api/images/q1.png';

/** Named response caches in memory: an entry is whatever `put` received. */
class MemoryCaches {
  readonly stores = new Map<string, Map<string, Response>>();
  async open(name: string) {
    let store = this.stores.get(name);
    if (!store) this.stores.set(name, (store = new Map()));
    return {
      match: async (url: string) => store.get(url)?.clone(),
      put: async (url: string, response: Response) => void store.set(url, response),
    } as unknown as Cache;
  }
  async delete(name: string) {
    return this.stores.delete(name);
  }
  entry(url: string) {
    return this.stores.get(MEDIA_CACHE_NAME)?.get(url);
  }
}

function setup(replies: Array<Response | Error> = []) {
  const storage = new MemoryCaches();
  const nativeFetch = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => {
    const next = replies.shift();
    if (!next) throw new Error('no reply queued');
    if (next instanceof Error) throw next;
    return next;
  });
  const cache = createMediaCache({
    caches: () => storage as unknown as CacheStorage,
    nativeFetch: nativeFetch as unknown as typeof fetch,
    resolve: (address) => (address.startsWith('/') ? `https://api.mivra.test${address}` : address),
    now: () => 1_700_000_000_000,
  });
  return { storage, cache, nativeFetch };
}

const png = (body: string, status = 200, headers: Record<string, string> = {}) =>
  new Response(status === 304 ? null : body, { status, headers: { 'Content-Type': 'image/png', ...headers } });

describe('media cache', () => {
  it('stores a copy of a successful reply while its caller reads the body at once', async () => {
    const { cache, storage } = setup();
    const reply = png('v1', 200, { ETag: '"v1"' });
    const stored = cache.put(URL_A, reply);
    expect(await reply.text()).toBe('v1');
    await stored;
    expect(await storage.entry(URL_A)!.clone().text()).toBe('v1');
    expect(await (await cache.get(URL_A))!.text()).toBe('v1');
  });

  it.each([404, 500, 304])('never stores a %s reply and never removes an entry for it', async (status) => {
    const { cache, storage } = setup();
    await cache.put(URL_A, png('v1'));
    await cache.put(URL_A, png('error', status));
    await cache.put('https://api.mivra.test/api/images/none.png', png('error', status));
    expect(await storage.entry(URL_A)!.text()).toBe('v1');
    expect(storage.entry('https://api.mivra.test/api/images/none.png')).toBeUndefined();
  });

  it.each([
    'https://api.mivra.test/api/upload/file/Private_IDs/nid-front.jpg',
    'https://api.mivra.test/api/upload/file/private_ids%2Fnid-back.png',
    'https://api.mivra.test/uploads/Private%5FIDs%252Fx.webp',
  ])('never keeps an identity document: %s', async (url) => {
    const { cache, storage } = setup([png('doc')]);
    await cache.put(url, png('doc'));
    await cache.prefetch(url);
    expect(storage.entry(url)).toBeUndefined();
    expect(await cache.get(url)).toBeUndefined();
    expect(isPrivateMedia(url)).toBe(true);
  });

  it('revalidates with the validators; only a 200 replaces the entry and marks the images showing that address', async () => {
    const { cache, storage, nativeFetch } = setup([png('', 304), png('boom', 500), new Error('offline'), png('v2', 200, { ETag: '"v2"' })]);
    document.body.innerHTML = `<img id="same" src="${URL_A}"><img id="query" src="${URL_A}?x=1"><img id="relative" src="/api/images/q1.png">`;
    await cache.put(URL_A, png('v1', 200, { ETag: '"v1"', 'Last-Modified': 'Thu, 01 Jan 2026 00:00:00 GMT' }));
    for (let round = 0; round < 3; round += 1) await cache.revalidate(URL_A, (await cache.get(URL_A))!);
    expect(await storage.entry(URL_A)!.clone().text()).toBe('v1');
    expect(document.querySelector<HTMLElement>('#same')!.dataset.mediaUpdated).toBeUndefined();

    await cache.revalidate(URL_A, (await cache.get(URL_A))!);
    expect(await storage.entry(URL_A)!.clone().text()).toBe('v2');
    const [, init] = nativeFetch.mock.calls[0]!;
    expect(init).toEqual({ mode: 'cors', headers: { 'If-None-Match': '"v1"', 'If-Modified-Since': 'Thu, 01 Jan 2026 00:00:00 GMT' } });
    const marks = ['#same', '#query', '#relative'].map((id) => document.querySelector<HTMLElement>(id)!.dataset.mediaUpdated);
    expect(marks).toEqual(['1700000000000', undefined, undefined]);
  });

  it('prefetch warms missing entries one after another, skips empty items, and revalidates cached ones', async () => {
    const { cache, storage, nativeFetch } = setup([png('a'), png('gone', 404), png('', 304)]);
    await cache.prefetch(['/api/images/a.png', '', '/api/images/gone.png']);
    expect(nativeFetch.mock.calls.map(([url]) => url)).toEqual(['https://api.mivra.test/api/images/a.png', 'https://api.mivra.test/api/images/gone.png']);
    expect(storage.entry('https://api.mivra.test/api/images/gone.png')).toBeUndefined();
    await cache.prefetch('/api/images/a.png');
    await vi.waitFor(() => expect(nativeFetch).toHaveBeenCalledTimes(3));
    expect(nativeFetch.mock.calls[2]![1]).toEqual({ mode: 'cors', headers: {} });
  });

  it('clear deletes the whole cache', async () => {
    const { cache, storage } = setup();
    await cache.put(URL_A, png('v1'));
    await cache.clear();
    expect(storage.stores.has(MEDIA_CACHE_NAME)).toBe(false);
  });

  it('on a platform without response caches gives nothing and never fails', async () => {
    const nativeFetch = vi.fn();
    const cache = createMediaCache({ caches: () => undefined, nativeFetch, resolve: (a) => a });
    const reply = png('v1');
    await expect(cache.put(URL_A, reply)).resolves.toBeUndefined();
    expect(reply.bodyUsed).toBe(false);
    await expect(cache.get(URL_A)).resolves.toBeUndefined();
    await expect(cache.clear()).resolves.toBeUndefined();
  });

  it('a cache that cannot be opened leaves every operation quiet', async () => {
    const broken = { open: () => Promise.reject(new Error('quota')), delete: () => Promise.reject(new Error('quota')) };
    const cache = createMediaCache({ caches: () => broken as unknown as CacheStorage, nativeFetch: vi.fn(), resolve: (a) => a });
    await expect(cache.put(URL_A, png('v1'))).resolves.toBeUndefined();
    await expect(cache.get(URL_A)).resolves.toBeUndefined();
    await expect(cache.clear()).resolves.toBeUndefined();
  });
});
