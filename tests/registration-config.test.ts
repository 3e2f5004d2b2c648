import { describe, expect, it } from 'vitest';
import {
  CONTROL_TEXT,
  defaultControlConfig,
  mergeControlConfig,
  readButtonSettings,
  readControlReply,
  readDownloadLink,
  readFurtherMethods,
  readRegistrationFlow,
  resolveControlApiBase,
} from '../src/shared/registration-control/config';

const DEFAULT_HREF = 'https://downloads.example/mivra-student-latest.apk';
const withSurface = (surface: Record<string, unknown>, name = 'login') => mergeControlConfig({ methods: { [name]: surface } });

describe('merging the server record over the defaults', () => {
  it('merges records field by field and leaves the other surface alone', () => {
    const config = mergeControlConfig({ methods: { login: { providers: { facebook: { visible: false } } } }, flow: { disabledMessage: 'x' } });
    expect(config).toEqual({
      methods: {
        login: { hideAllSocial: false, providers: { facebook: { visible: false } }, replacement: { enabled: false } },
        registration: { hideAllSocial: false, providers: {}, replacement: { enabled: false } },
      },
      flow: { registrationEnabled: true, disabledMessage: 'x' },
    });
  });

  it.each([
    ['a list', [1, 2]],
    ['null', null],
    ['false', false],
    ['a number', 3],
    ['a text', 'off'],
  ])('lets %s replace a default record', (_name, value) => {
    expect(mergeControlConfig({ methods: value }).methods).toEqual(value);
    expect(mergeControlConfig({ methods: { login: { providers: value } } }).methods.login).toMatchObject({ providers: value });
  });

  it.each([['missing', undefined], ['a list', [{ flow: {} }]], ['a text', 'x'], ['null', null]])('keeps the defaults for a record that is %s', (_n, data) => {
    expect(mergeControlConfig(data)).toEqual(defaultControlConfig());
    expect(readControlReply({ success: false, data })).toEqual(defaultControlConfig());
  });

  it('reads an error envelope or an unreadable body as an empty configuration', () => {
    expect(readControlReply({ success: false, error: { message: 'boom' } })).toEqual(defaultControlConfig());
    expect(readControlReply(undefined)).toEqual(defaultControlConfig());
  });

  it('never reaches the prototype of the merged record', () => {
    const config = mergeControlConfig(JSON.parse('{"__proto__": {"polluted": true}, "flow": {"constructor": {"x": 1}}}'));
    expect(Object.getPrototypeOf(config)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.hasOwn(config.flow, 'constructor')).toBe(false);
    expect(config.flow).toEqual(defaultControlConfig().flow);
  });

  it('hands out a fresh copy of the defaults each time', () => {
    const first = defaultControlConfig();
    (first.flow as Record<string, unknown>).registrationEnabled = false;
    expect(defaultControlConfig().flow.registrationEnabled).toBe(true);
  });
});

describe('provider buttons', () => {
  it.each([
    [{ visible: false }, { visible: false, enabled: true, label: null }],
    [{ enabled: false, label: 'قريباً' }, { visible: true, enabled: false, label: 'قريباً' }],
    [{ enabled: 0, label: '   ' }, { visible: true, enabled: true, label: null }],
    [{ label: '<b>x</b>' }, { visible: true, enabled: true, label: '<b>x</b>' }],
    [{}, { visible: true, enabled: true, label: null }],
  ])('%j', (settings, expected) => {
    expect(readButtonSettings(withSurface({ providers: { telegram: settings } }), 'login', 'telegram')).toEqual(expected);
  });

  it('gives nothing for a button the server does not name, or names with a non-record', () => {
    const config = withSurface({ providers: { google: true } });
    expect(readButtonSettings(config, 'login', 'google')).toBeNull();
    expect(readButtonSettings(config, 'login', 'facebook')).toBeNull();
    expect(readButtonSettings(config, 'registration', 'google')).toBeNull();
  });
});

describe('further methods', () => {
  it('lists the safe, visible, enabled ones in the server order with their defaults', () => {
    const config = withSurface({
      providers: {
        whatsapp: { href: 'https://wa.me/201000000000' },
        google: { href: 'https://accounts.example' },
        email: { href: '/register.html?via=email', label: 'بالبريد', icon: 'mail' },
        hidden: { href: 'https://x.example', visible: false },
        off: { href: 'https://x.example', enabled: false },
        nolink: { label: 'no link' },
        script: { href: 'javascript:alert(1)' },
        plain: { href: 'http://insecure.example' },
        broken: 'https://x.example',
      },
    });
    expect(readFurtherMethods(config, 'login')).toEqual([
      { key: 'whatsapp', href: 'https://wa.me/201000000000', label: 'whatsapp', icon: 'open_in_new' },
      { key: 'email', href: '/register.html?via=email', label: 'بالبريد', icon: 'mail' },
    ]);
  });
});

describe('app download link', () => {
  const read = (replacement: unknown, native = false) =>
    readDownloadLink(withSurface({ replacement }, 'registration'), 'registration', { native, defaultHref: DEFAULT_HREF });

  it.each([
    ['an empty address', '', DEFAULT_HREF],
    ['an old package folder', 'https://old.example/Application_App/app.apk', DEFAULT_HREF],
    ['the default file under another path', 'https://cdn.example/builds/mivra-student-latest.apk', DEFAULT_HREF],
    ['an unsafe address', 'javascript:alert(1)', DEFAULT_HREF],
    ['a configured address, trimmed', '  https://cdn.example/mivra-2.apk ', 'https://cdn.example/mivra-2.apk'],
  ])('%s', (_name, href, expected) => {
    expect(read({ enabled: true, href })?.href).toBe(expected);
  });

  it('without a safe configured address only a safe address of the server shows', () => {
    const withoutDefault = (href: string) =>
      readDownloadLink(withSurface({ replacement: { enabled: true, href } }, 'registration'), 'registration', { native: false, defaultHref: null });
    expect(withoutDefault('')).toBeNull();
    expect(withoutDefault('javascript:alert(1)')).toBeNull();
    expect(withoutDefault('https://cdn.example/mivra-2.apk')?.href).toBe('https://cdn.example/mivra-2.apk');
  });

  it('carries the label and helper, with the built-in label by default', () => {
    expect(read({ enabled: true })).toEqual({ href: DEFAULT_HREF, label: CONTROL_TEXT.downloadLabel, helper: null });
    expect(read({ enabled: true, label: 'نزّل', helper: '  ١٢ م.ب  ' })).toEqual({ href: DEFAULT_HREF, label: 'نزّل', helper: '١٢ م.ب' });
  });

  it.each([
    ['not asked for', { enabled: false }, false],
    ['asked for with a truthy value only', { enabled: 'true' }, false],
    ['inside the phone app', { enabled: true }, true],
  ])('is absent when %s', (_name, replacement, native) => {
    expect(read(replacement, native)).toBeNull();
  });
});

describe('registration switch', () => {
  it.each([
    [{}, { enabled: true, message: CONTROL_TEXT.registrationOff }],
    [{ registrationEnabled: false }, { enabled: false, message: CONTROL_TEXT.registrationOff }],
    [{ registrationEnabled: false, disabledMessage: 'عد غداً' }, { enabled: false, message: 'عد غداً' }],
    [{ registrationEnabled: 0 }, { enabled: true, message: CONTROL_TEXT.registrationOff }],
  ])('%j', (flow, expected) => {
    expect(readRegistrationFlow(mergeControlConfig({ flow }))).toEqual(expected);
  });
});

describe('where the configuration is asked for', () => {
  const local = { localPageOrigin: 'http://localhost:5500', localApiBase: 'http://localhost:3000/api/' };

  it.each([
    ['the page function', { pageBase: '/api', shellBase: 'https://remote.example' }, '/api'],
    ['the page function, "/api" appended', { pageBase: 'https://dev.example/' }, 'https://dev.example/api'],
    ['the page function, "/api/" kept once', { pageBase: 'https://dev.example/api//' }, 'https://dev.example/api'],
    ['the phone shell', { shellBase: 'https://remote.example' }, 'https://remote.example/api'],
    ['an empty shell base', { shellBase: ' ' }, 'https://mivra.app/api'],
    ['a plain-text foreign page base, skipped', { pageBase: 'http://evil.example', shellBase: 'https://remote.example' }, 'https://remote.example/api'],
    ['a shell base with a password, skipped', { shellBase: 'https://u:p@remote.example' }, 'https://mivra.app/api'],
  ])('%s', (_name, signals, base) => {
    expect(resolveControlApiBase({ href: 'https://mivra.app/login.html', ...local, ...signals })).toBe(base);
  });

  it.each([
    ['http://localhost:5500/register.html', 'http://localhost:3000/api'],
    ['http://127.0.0.1:5500/login.html', 'http://localhost:3000/api'],
    ['http://127.0.0.1:8080/login.html', 'http://127.0.0.1:8080/api'],
    ['file:///C:/site/login.html', '/api'],
  ])('page %s', (href, base) => {
    expect(resolveControlApiBase({ href, ...local })).toBe(base);
  });
});
