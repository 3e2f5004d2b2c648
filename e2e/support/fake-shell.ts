// A stand-in for the phone shell's runtime in browser tests: installed before the page's scripts,
// it reports a native platform, records every call and lets a test fire the runtime's events.
import type { BrowserContext, Page } from '@playwright/test';

export interface FakeShellOptions {
  /** Platform name the runtime reports (default "android"). */
  platform?: string;
  /** What `isNative` answers (default true). */
  native?: boolean;
  /** Stored as `mivra_api_base` once, before the first page of the tab. */
  apiBase?: string;
  /** Leaves out runtime controls, to test pages where the shell offers fewer. */
  without?: Array<'splash' | 'statusBar' | 'app'>;
  /** Also installs a recording `MivraNative` bridge with these answers. */
  nativeBridge?: { dndGranted?: boolean; focusSilence?: unknown };
  /** The app already ran in this tab: no cold-launch overlay covers the first page. */
  warm?: boolean;
}

export interface FakeShellCall {
  member: string;
  args: unknown[];
}

declare global {
  interface Window {
    __fakeShell?: {
      calls: FakeShellCall[];
      fire(event: string, payload?: unknown): number;
    };
  }
}

type Target = Page | BrowserContext;

/** Stores the developer switch (and a remote origin) once per tab, before any page script. */
export async function useDeveloperFlag(target: Target, apiBase?: string): Promise<void> {
  await writeOnce(target, { mivra_force_mobile_adapter: 'true', ...(apiBase ? { mivra_api_base: apiBase } : {}) });
}

async function writeOnce(target: Target, values: Record<string, string>): Promise<void> {
  await target.addInitScript((entries) => {
    try {
      const marker = `__fake_shell_written:${Object.keys(entries).join(',')}`;
      if (sessionStorage.getItem(marker)) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      sessionStorage.setItem(marker, '1');
    } catch {
      /* about:blank has no storage */
    }
  }, values);
}

export async function installFakeShell(target: Target, options: FakeShellOptions = {}): Promise<void> {
  if (options.apiBase) await writeOnce(target, { mivra_api_base: options.apiBase });
  if (options.warm) {
    await target.addInitScript(() => {
      try {
        sessionStorage.setItem('mivra_boot_splash_shown', 'true');
      } catch {
        /* about:blank has no storage */
      }
    });
  }
  await target.addInitScript(
    ({ platform, native, without, nativeBridge }) => {
      const calls: FakeShellCall[] = [];
      const listeners = new Map<string, Array<(payload: unknown) => void>>();
      const record =
        <T>(member: string, answer?: (...args: unknown[]) => T) =>
        (...args: unknown[]): T | undefined => {
          calls.push({ member, args: args.map((arg) => (typeof arg === 'function' ? '[listener]' : arg)) });
          return answer?.(...args);
        };
      const runtime: Record<string, unknown> = {
        isNative: record('isNative', () => native),
        platformName: record('platformName', () => platform),
      };
      if (!without.includes('splash')) runtime.splash = { hide: record('splash.hide', () => Promise.resolve()) };
      if (!without.includes('statusBar')) {
        runtime.statusBar = {
          setColor: record('statusBar.setColor'),
          setStyle: record('statusBar.setStyle'),
          hide: record('statusBar.hide'),
          show: record('statusBar.show'),
        };
      }
      if (!without.includes('app')) {
        runtime.app = {
          on: record('app.on', (event, listener) => {
            const list = listeners.get(String(event)) ?? [];
            list.push(listener as (payload: unknown) => void);
            listeners.set(String(event), list);
          }),
          exit: record('app.exit'),
        };
      }
      (window as unknown as { MivraShell: unknown }).MivraShell = runtime;
      if (nativeBridge) {
        (window as unknown as { MivraNative: unknown }).MivraNative = {
          setImmersiveMode: record('native.setImmersiveMode'),
          setFocusSilence: record('native.setFocusSilence', () => nativeBridge.focusSilence ?? true),
          isDNDPermissionGranted: record('native.isDNDPermissionGranted', () => nativeBridge.dndGranted ?? true),
          openDNDSettings: record('native.openDNDSettings'),
          requestFirstLaunchPermissions: record('native.requestFirstLaunchPermissions'),
        };
      }
      window.__fakeShell = {
        calls,
        fire(event, payload) {
          const list = listeners.get(event) ?? [];
          for (const listener of list) listener(payload);
          return list.length;
        },
      };
    },
    {
      platform: options.platform ?? 'android',
      native: options.native ?? true,
      without: options.without ?? [],
      nativeBridge: options.nativeBridge ?? null,
    },
  );
}

/** Every call the page made into the fake runtime (and bridge), in order. */
export async function fakeShellCalls(page: Page): Promise<FakeShellCall[]> {
  return page.evaluate(() => window.__fakeShell?.calls ?? []);
}

/** Fires a runtime event ("url-open" with `{ url }`, "back-button"); answers how many listeners ran. */
export async function fireShellEvent(page: Page, event: string, payload?: unknown): Promise<number> {
  return page.evaluate(({ name, data }) => window.__fakeShell?.fire(name, data) ?? 0, { name: event, data: payload });
}
