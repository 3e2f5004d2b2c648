import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CORE_PAGES, prefetchCorePages } from '../src/shared/mobile-adapter/core-prefetch';
import { handleImageError, remoteImageAddress } from '../src/shared/mobile-adapter/image-retry';
import { landingTarget } from '../src/shared/mobile-adapter/landing-route';

const BASE = 'https://api.mivra.test';

describe('landing route', () => {
  it.each<[string, boolean, string | null]>([
    ['/', true, '/dashboard.html?logged_out=1#top'],
    ['/', false, '/login.html?logged_out=1#top'],
    ['/index.html', false, '/login.html?logged_out=1#top'],
    ['/index', true, '/dashboard.html?logged_out=1#top'],
    ['/index.html/', true, '/dashboard.html?logged_out=1#top'],
    ['/login.html', false, null],
    ['/account-status/', true, null],
    ['/dashboard.html', true, null],
  ])('%s (token %s) → %s', (pathname, hasToken, target) => {
    expect(landingTarget({ pathname, search: '?logged_out=1', hash: '#top' }, hasToken)).toBe(target);
  });
});

describe('core-page prefetch', () => {
  beforeEach(() => {
    document.head.innerHTML = '';
  });

  it.each([
    ['/exam-builder.html', 'exam-builder'],
    ['/exam-builder', 'exam-builder'],
    ['/404.html', null],
  ])('on %s hints every core page but %s', (pathname, skipped) => {
    prefetchCorePages(document, pathname);
    const hrefs = [...document.head.querySelectorAll('link[rel="prefetch"]')].map((link) => link.getAttribute('href'));
    expect(hrefs).toEqual(CORE_PAGES.filter((page) => page !== skipped).map((page) => `/${page}.html`));
  });
});

describe('image repair', () => {
  it.each<[string, string | null]>([
    ['http://localhost/uploads/a.png', `${BASE}/uploads/a.png`],
    ['https://127.0.0.1:8100/api/images/q.png?x=1', `${BASE}/api/images/q.png?x=1`],
    ['mivra-shell://localhost/api/upload/file/k', `${BASE}/api/upload/file/k`],
    ['https://localhost/assets/logo.png', null],
    ['https://cdn.example.org/uploads/a.png', null],
    ['blob:https://localhost/5', null],
  ])('%s moves to %s', (source, expected) => {
    expect(remoteImageAddress(source, BASE)).toBe(expected);
  });

  it('moves a loopback picture once; on the remote origin an uploaded picture comes from the cache', async () => {
    const get = vi.fn(async () => new Response(new Blob(['png'], { type: 'image/png' })));
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:https://localhost/cached');
    const image = document.createElement('img');
    image.src = 'http://localhost/uploads/a.png';
    await handleImageError(image, { apiBase: BASE, mediaCache: { get } });
    expect([image.src, image.dataset.mivraRetried]).toEqual([`${BASE}/uploads/a.png`, '1']);
    expect(get).not.toHaveBeenCalled();

    await handleImageError(image, { apiBase: BASE, mediaCache: { get } });
    expect(get).toHaveBeenCalledWith(`${BASE}/uploads/a.png`);
    expect(image.src).toBe('blob:https://localhost/cached');

    // The object address matches neither rule: no loop.
    await handleImageError(image, { apiBase: BASE, mediaCache: { get } });
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('a loopback picture already retried, or one not under uploads, stays broken without a copy', async () => {
    const get = vi.fn(async () => undefined);
    const retried = document.createElement('img');
    retried.src = 'http://localhost/api/images/q.png';
    retried.dataset.mivraRetried = '1';
    await handleImageError(retried, { apiBase: BASE, mediaCache: { get } });
    expect(retried.src).toBe('http://localhost/api/images/q.png');
    expect(get).not.toHaveBeenCalled();

    const uploaded = document.createElement('img');
    uploaded.src = `${BASE}/media/x.png`;
    await handleImageError(uploaded, { apiBase: BASE, mediaCache: { get } });
    expect(uploaded.src).toBe(`${BASE}/media/x.png`);
  });
});
