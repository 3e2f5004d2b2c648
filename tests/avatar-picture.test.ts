import { describe, expect, it } from 'vitest';
import {
  buildFallbackUrl,
  buildPictureUrl,
  getPictureReference,
  normalizeAssetValue,
  withCacheBust,
  type PictureUrlSettings,
} from '../src/domain/session/picture';

const BROWSER: PictureUrlSettings = { serverBase: '', mediaHost: 'https://media.mivra.app', objectStoreDevDomain: 'r2.dev' };
const SHELL: PictureUrlSettings = { ...BROWSER, serverBase: 'https://mivra.app' };
const KEY = 'Public_Profiles/1001/avatar_logo_v3.webp';

describe('picture addresses', () => {
  it.each([
    ['an empty text', '', null, null],
    ['spaces only', '   ', null, null],
    ['null', null, null, null],
    ['a bare storage key', KEY, `/api/upload/file/${KEY}`, `https://mivra.app/api/upload/file/${KEY}`],
    ['the key in double quotes', `"${KEY}"`, `/api/upload/file/${KEY}`, `https://mivra.app/api/upload/file/${KEY}`],
    ['the key in apostrophes', `'${KEY}'`, `/api/upload/file/${KEY}`, `https://mivra.app/api/upload/file/${KEY}`],
    ['a JSON list of the key', JSON.stringify([KEY]), `/api/upload/file/${KEY}`, `https://mivra.app/api/upload/file/${KEY}`],
    ['a JSON object with url', JSON.stringify({ url: KEY }), `/api/upload/file/${KEY}`, `https://mivra.app/api/upload/file/${KEY}`],
    ['a JSON object holding only back', JSON.stringify({ back: '/uploads/b.png' }), '/api/upload/file/b.png', 'https://mivra.app/api/upload/file/b.png'],
    ['an object with front', { front: KEY }, `/api/upload/file/${KEY}`, `https://mivra.app/api/upload/file/${KEY}`],
    ['an object with fileUrl', { fileUrl: '/uploads/f.png' }, '/api/upload/file/f.png', 'https://mivra.app/api/upload/file/f.png'],
    ['an object holding only back', { back: '/uploads/b.png' }, null, null],
    ['a list given directly', [KEY], null, null],
    ['the Private_IDs folder', 'Private_IDs/7/front.webp', '/api/upload/file/Private_IDs/7/front.webp', 'https://mivra.app/api/upload/file/Private_IDs/7/front.webp'],
    ['a temp_ key in other letter case', 'TEMP_abc.png', '/api/upload/file/TEMP_abc.png', 'https://mivra.app/api/upload/file/TEMP_abc.png'],
    ['a root path under /uploads/', '/uploads/a.png', '/api/upload/file/a.png', 'https://mivra.app/api/upload/file/a.png'],
    ['another root path', '/assets/a.png', '/assets/a.png', 'https://mivra.app/assets/a.png'],
    ['a relative path', 'pics/a.png', '/pics/a.png', 'https://mivra.app/pics/a.png'],
    ['an absolute address under /uploads/', 'https://cdn.example.com/uploads/a.png', 'https://cdn.example.com/api/upload/file/a.png', 'https://cdn.example.com/api/upload/file/a.png'],
    ['an http address under /uploads/', 'http://10.0.0.2:3000/uploads/a.png', 'http://10.0.0.2:3000/api/upload/file/a.png', 'http://10.0.0.2:3000/api/upload/file/a.png'],
    ['another absolute address', 'https://lh3.example.com/a/pic=s96', 'https://lh3.example.com/a/pic=s96', 'https://lh3.example.com/a/pic=s96'],
    ['a full picture', 'https://x.example.com/p/avatar_v3.webp', 'https://x.example.com/p/avatar_logo_v3.webp', 'https://x.example.com/p/avatar_logo_v3.webp'],
    ['a full picture key', 'Public_Profiles/9/AVATAR_V12.WEBP', '/api/upload/file/Public_Profiles/9/avatar_logo_v12.webp', 'https://mivra.app/api/upload/file/Public_Profiles/9/avatar_logo_v12.webp'],
    ['a logo already', 'https://x.example.com/p/avatar_logo_v3.webp', 'https://x.example.com/p/avatar_logo_v3.webp', 'https://x.example.com/p/avatar_logo_v3.webp'],
    ['the store development domain', 'https://pub-12ab.r2.dev/Public_Profiles/1/a.webp', 'https://media.mivra.app/Public_Profiles/1/a.webp', 'https://media.mivra.app/Public_Profiles/1/a.webp'],
    ['the development domain over http', 'http://pub-12ab.r2.dev/p/a.webp', 'http://pub-12ab.r2.dev/p/a.webp', 'http://pub-12ab.r2.dev/p/a.webp'],
    ['a script address', 'javascript:alert(1)', null, null],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', null, null],
    ['a protocol-relative address', '//evil.example.com/a.png', null, null],
    ['a backslash host', '/\\evil.example.com/a.png', null, null],
  ])('%s', (_label, reference, inBrowser, inShell) => {
    expect(buildPictureUrl(reference, BROWSER)).toBe(inBrowser);
    expect(buildPictureUrl(reference, SHELL)).toBe(inShell);
  });

  it('moves nothing to the media host while the development domain is not set', () => {
    const url = 'https://pub-12ab.r2.dev/p/a.webp';
    expect(buildPictureUrl(url, { ...BROWSER, objectStoreDevDomain: '' })).toBe(url);
  });

  it('puts a server base without its trailing slash in front of root paths', () => {
    expect(buildPictureUrl('/uploads/a.png', { ...BROWSER, serverBase: 'https://mivra.app//' })).toBe('https://mivra.app/api/upload/file/a.png');
  });
});

describe('normalising a reference', () => {
  it.each([
    ['  "/a.png"  ', '/a.png'],
    ['[{"front":"/f.png","back":"/b.png"}]', '/f.png'],
    ['{not json}', '{not json}'],
    ['[]', null],
    ['{"other":"x"}', null],
    [{ url: '', profile: '/p.png' }, '/p.png'],
    [{ url: 42 }, null],
    [42, '42'],
  ])('%j gives %j', (value, expected) => {
    expect(normalizeAssetValue(value)).toBe(expected);
  });
});

describe('finding the picture of a record', () => {
  it.each([
    ['no record', null, null],
    ['profile_picture before avatar', { avatar: '/a.png', profile_picture: '/p.png' }, '/p.png'],
    ['an empty field is skipped', { profile_picture_logo_reference: '', avatarUrl: '/u.png' }, '/u.png'],
    ['extras when the record has none', { extras: { profilePictureReference: 'temp_1.png' } }, 'temp_1.png'],
    ['the record before extras', { avatar: '/own.png', extras: { profile_picture: '/x.png' } }, '/own.png'],
    ['customFields by shortname', { customFields: [{ shortname: 'city', value: 'x' }, { shortname: 'profileimage', value: '/c.png' }] }, '/c.png'],
    ['customFields by type, then name', { customFields: [{ type: 'avatar', value: '' }, { name: 'avatarUrl', value: '/n.png' }] }, '/n.png'],
    ['nothing anywhere', { extras: {}, customFields: [] }, null],
  ])('%s', (_label, record, expected) => {
    expect(getPictureReference(record)).toBe(expected);
  });
});

describe('fallback picture and cache busting', () => {
  const SERVICE = 'https://avatars.example.com/initials/svg';

  it('gives one address per seed, with the background colour, and "Mivra" for no seed', () => {
    expect(buildFallbackUrl('مريم أحمد', SERVICE)).toBe(`${SERVICE}?seed=${encodeURIComponent('مريم أحمد')}&backgroundColor=1A237E`);
    expect(buildFallbackUrl('a&b', SERVICE)).toBe(buildFallbackUrl('a&b', SERVICE));
    expect(buildFallbackUrl('', SERVICE)).toBe(`${SERVICE}?seed=Mivra&backgroundColor=1A237E`);
    expect(buildFallbackUrl(undefined, `${SERVICE}?v=9`)).toBe(`${SERVICE}?v=9&seed=Mivra&backgroundColor=1A237E`);
  });

  it.each([
    ['/a.png', '/a.png?_bust=5'],
    ['/a.png?x=1', '/a.png?x=1&_bust=5'],
    ['/a.png?_bust=1', '/a.png?_bust=1'],
  ])('%s becomes %s', (url, expected) => {
    expect(withCacheBust(url, 5)).toBe(expected);
  });
});
