import { afterEach, describe, expect, it } from 'vitest';
import { detectNativeShell, isNativeApp } from '../src/domain/shell/detection';
import { shellPlatform } from '../src/shared/mobile-adapter/mobile-bridge';
import { resolveApiBase } from '../src/shared/mobile-adapter/remote-origin';
import { onShellEvent, runtimePlatform, runtimeReportsNative } from '../src/domain/shell/runtime';

afterEach(() => {
  delete window.MivraShell;
  localStorage.clear();
});

describe('native test', () => {
  it.each([
    ['the runtime reports a phone platform', { runtimeNative: true, href: 'http://example.org/', forceFlag: null }, true],
    ['the secure local origin', { runtimeNative: false, href: 'https://localhost/dashboard.html', forceFlag: null }, true],
    ['the secure local origin by address', { runtimeNative: false, href: 'https://127.0.0.1/login.html', forceFlag: null }, true],
    ['the shell scheme on the loopback host', { runtimeNative: false, href: 'mivra-shell://localhost/index.html', forceFlag: null }, true],
    ['the shell scheme on any host', { runtimeNative: false, href: 'mivra-shell://app/index.html', forceFlag: null }, true],
    ['the developer flag', { runtimeNative: false, href: 'http://127.0.0.1:8080/', forceFlag: 'true' }, true],
    ['https on localhost with a port (a developer server)', { runtimeNative: false, href: 'https://localhost:5500/', forceFlag: null }, false],
    ['plain http on localhost', { runtimeNative: false, href: 'http://localhost/', forceFlag: null }, false],
    ['the product site', { runtimeNative: false, href: 'https://mivra.app/dashboard.html', forceFlag: null }, false],
    ['a flag that is not exactly "true"', { runtimeNative: false, href: 'https://mivra.app/', forceFlag: '1' }, false],
  ])('%s → %s', (_name, signals, expected) => {
    expect(detectNativeShell(signals)).toBe(expected);
  });

  it('reads the runtime and the flag of the page', () => {
    expect(isNativeApp()).toBe(false);
    localStorage.setItem('mivra_force_mobile_adapter', 'true');
    expect(isNativeApp()).toBe(true);
    localStorage.clear();
    window.MivraShell = { isNative: () => true };
    expect(isNativeApp()).toBe(true);
    window.MivraShell = { isNative: () => false };
    expect(isNativeApp()).toBe(false);
  });
});

describe('shell runtime layer', () => {
  it('answers plain values when the runtime is missing, partial or throws', () => {
    expect([runtimeReportsNative(), runtimePlatform(), shellPlatform()]).toEqual([false, null, 'android']);
    window.MivraShell = {
      isNative: () => {
        throw new Error('bridge gone');
      },
      platformName: () => {
        throw new Error('bridge gone');
      },
    };
    expect([runtimeReportsNative(), runtimePlatform(), shellPlatform()]).toEqual([false, null, 'android']);
    expect(onShellEvent('back-button', () => undefined)).toBe(false);
  });

  it.each([
    ['iOS', 'ios'],
    ['android', 'android'],
    ['web', 'android'],
    ['  ', 'android'],
  ])('platform "%s" is reported as %s', (reported, expected) => {
    window.MivraShell = { isNative: () => true, platformName: () => reported };
    expect(shellPlatform()).toBe(expected);
  });
});

describe('remote origin', () => {
  it.each([
    [null, 'https://mivra.app'],
    ['', 'https://mivra.app'],
    ['https://mivra.app/', 'https://mivra.app'],
    ['https://staging.mivra.app/', 'https://mivra.app'],
    ['https://evil.example', 'https://mivra.app'],
    ['http://127.0.0.1:3000//', 'http://127.0.0.1:3000'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://192.168.1.20:3000', 'https://mivra.app'],
    ['http://evil.example', 'https://mivra.app'],
    ['/api', 'https://mivra.app'],
    ['javascript:alert(1)', 'https://mivra.app'],
    ['https://user:pass@evil.example', 'https://mivra.app'],
    ['not a url', 'https://mivra.app'],
  ])('stored %j gives %s', (stored, expected) => {
    expect(resolveApiBase(stored, 'https://mivra.app')).toBe(expected);
  });
});
