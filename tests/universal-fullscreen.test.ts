import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  isDNDPermissionGranted,
  isImmersiveModeSupported,
  openDNDSettings,
  requestFirstLaunchPermissions,
  setFocusSilence,
  setImmersiveMode,
} from '../src/shared/mobile-adapter/native-bridge';
import {
  installFullscreenDelegate,
  isUniversalFullscreen,
  restoreUniversalFullscreen,
  syncUniversalFullscreenUI,
  toggleUniversalFullscreen,
} from '../src/shared/mobile-adapter/universal-fullscreen';

type Calls = Array<[string, ...unknown[]]>;

function fakeStatusBar(calls: Calls): void {
  const record = (name: string) => (...args: unknown[]) => void calls.push([name, ...args]);
  window.MivraShell = {
    statusBar: { setColor: record('setColor'), setStyle: record('setStyle'), hide: record('hide'), show: record('show') },
  };
}

afterEach(() => {
  delete window.MivraNative;
  delete window.MivraShell;
  localStorage.clear();
  document.body.innerHTML = '';
  document.body.className = '';
});

describe('native bridge members', () => {
  it('without MivraNative: silence and the permission calls answer false, immersive mode only moves the status bar', () => {
    const calls: Calls = [];
    fakeStatusBar(calls);
    expect([setFocusSilence(true), isDNDPermissionGranted(), openDNDSettings(), isImmersiveModeSupported()]).toEqual([false, false, false, false]);
    setImmersiveMode(true);
    expect(calls).toEqual([['hide']]);
    setImmersiveMode(false);
    expect(calls.slice(1)).toEqual([['show'], ['setColor', '#0F172A'], ['setStyle', 'dark']]);
  });

  it('passes truth values to the bridge and hands its answers back', async () => {
    const calls: Calls = [];
    window.MivraNative = {
      setImmersiveMode: (on) => void calls.push(['setImmersiveMode', on]),
      setFocusSilence: (on) => {
        calls.push(['setFocusSilence', on]);
        return 'silenced';
      },
      isDNDPermissionGranted: () => true,
      openDNDSettings: () => void calls.push(['openDNDSettings']),
    };
    setImmersiveMode(1 as unknown as boolean);
    expect(setFocusSilence('yes' as unknown as boolean)).toBe('silenced');
    expect([isDNDPermissionGranted(), openDNDSettings(), isImmersiveModeSupported()]).toEqual([true, true, true]);
    expect(calls).toEqual([['setImmersiveMode', true], ['setFocusSilence', true], ['openDNDSettings']]);

    window.MivraNative.setFocusSilence = () => Promise.reject(new Error('no permission'));
    await expect(setFocusSilence(true)).resolves.toBe(false);
  });

  it('a bridge that throws never reaches the page', () => {
    const boom = () => {
      throw new Error('bridge gone');
    };
    window.MivraNative = { setImmersiveMode: boom, setFocusSilence: boom, isDNDPermissionGranted: boom, openDNDSettings: boom, requestFirstLaunchPermissions: boom };
    window.MivraShell = { statusBar: { hide: boom, show: boom, setColor: boom, setStyle: boom } };
    expect(() => setImmersiveMode(true)).not.toThrow();
    expect(() => setImmersiveMode(false)).not.toThrow();
    expect([setFocusSilence(true), isDNDPermissionGranted(), openDNDSettings()]).toEqual([false, false, false]);
    expect(() => requestFirstLaunchPermissions()).not.toThrow();
  });

  it('first-launch permissions: the app\'s own, then the notification permission; a refusal is ignored', async () => {
    const order: string[] = [];
    window.MivraNative = { requestFirstLaunchPermissions: () => void order.push('native') };
    vi.stubGlobal('Notification', {
      requestPermission: () => {
        order.push('notification');
        return Promise.reject(new Error('denied'));
      },
    });
    requestFirstLaunchPermissions();
    await Promise.resolve();
    expect(order).toEqual(['native', 'notification']);
  });
});

describe('universal full-screen mode', () => {
  beforeEach(() => {
    document.body.innerHTML = `
      <button id="mivra-fullscreen-btn" class="mivra-fullscreen-btn"></button>
      <button class="mivra-fullscreen-btn" id="own"></button>
      <button class="focus-mode-btn"></button>
      <button id="focusFullscreenBtn" class="focus-fullscreen-btn"></button>
      <button class="unrelated"></button>`;
  });

  const pressed = () => [...document.querySelectorAll('button')].map((button) => button.getAttribute('aria-pressed'));

  it('a toggle from off stores "true", hides the bars, presses every switch and answers true; the next one undoes it', () => {
    const calls: Calls = [];
    fakeStatusBar(calls);
    window.MivraNative = { setImmersiveMode: (on) => void calls.push(['native', on]) };
    expect(toggleUniversalFullscreen()).toBe(true);
    expect(localStorage.getItem('mivra_universal_fullscreen')).toBe('true');
    expect(calls.slice(0, 2)).toEqual([['native', true], ['hide']]);
    expect(pressed()).toEqual(['true', 'true', 'true', 'true', null]);
    expect(document.querySelectorAll('.is-active')).toHaveLength(4);
    expect(document.body.classList.contains('universal-fullscreen-active')).toBe(true);
    expect(document.getElementById('mivra-fullscreen-btn')!.title).toBe('إلغاء مانع التشتت');
    expect(document.getElementById('own')!.title).toBe('');

    expect(toggleUniversalFullscreen()).toBe(false);
    expect(localStorage.getItem('mivra_universal_fullscreen')).toBe('false');
    expect(pressed()).toEqual(['false', 'false', 'false', 'false', null]);
    expect(document.body.classList.contains('universal-fullscreen-active')).toBe(false);
    expect(document.getElementById('mivra-fullscreen-btn')!.title).toBe('مانع التشتت');
  });

  it('a document in full screen for another reason counts as on, and a toggle turns the mode off', () => {
    localStorage.setItem('mivra_universal_fullscreen', 'false');
    const exit = vi.fn(() => Promise.resolve());
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => document.documentElement });
    Object.defineProperty(document, 'exitFullscreen', { configurable: true, value: exit });
    try {
      expect(isUniversalFullscreen()).toBe(true);
      expect(toggleUniversalFullscreen()).toBe(false);
      expect(exit).toHaveBeenCalledTimes(1);
      expect(localStorage.getItem('mivra_universal_fullscreen')).toBe('false');
    } finally {
      Reflect.deleteProperty(document, 'fullscreenElement');
      Reflect.deleteProperty(document, 'exitFullscreen');
    }
  });

  it('a new page shows a stored mode as on and asks for immersive mode; a value that is not a truth value reads the state', () => {
    const calls: Calls = [];
    window.MivraNative = { setImmersiveMode: (on) => void calls.push(['native', on]) };
    localStorage.setItem('mivra_universal_fullscreen', 'true');
    restoreUniversalFullscreen();
    expect(calls).toEqual([['native', true]]);
    expect(pressed()[0]).toBe('true');
    localStorage.setItem('mivra_universal_fullscreen', 'false');
    syncUniversalFullscreenUI('yes' as unknown as boolean);
    expect(pressed()[0]).toBe('false');
  });

  it('the delegate toggles switches without a handler of their own, and never on a page with the focus toggle', () => {
    installFullscreenDelegate();
    (document.getElementById('own') as HTMLElement & { _mivraFsBound?: boolean })._mivraFsBound = true;
    document.getElementById('own')!.click();
    expect(localStorage.getItem('mivra_universal_fullscreen')).toBeNull();
    document.querySelector<HTMLElement>('.focus-fullscreen-btn')!.click();
    expect(localStorage.getItem('mivra_universal_fullscreen')).toBe('true');

    const focusToggle = document.createElement('button');
    focusToggle.id = 'focusModeToggleBtn';
    document.body.append(focusToggle);
    document.getElementById('mivra-fullscreen-btn')!.click();
    expect(localStorage.getItem('mivra_universal_fullscreen')).toBe('true');
  });
});
