// Typed, guarded access to the phone shell's runtime (`window.MivraShell`): every member may
// be missing and every call may throw, so each helper answers a plain value instead.
import type { MivraShellEvent, MivraShellRuntime } from './global';

export function shellRuntime(): MivraShellRuntime | null {
  try {
    const runtime = window.MivraShell;
    return runtime && typeof runtime === 'object' ? runtime : null;
  } catch {
    return null;
  }
}

/** True only when the runtime exists and says that it runs on a phone platform. */
export function runtimeReportsNative(): boolean {
  try {
    return shellRuntime()?.isNative?.() === true;
  } catch {
    return false;
  }
}

/** The platform name the runtime reports, lower case; null when it cannot tell. */
export function runtimePlatform(): string | null {
  try {
    const name = shellRuntime()?.platformName?.();
    return typeof name === 'string' && name.trim() ? name.trim().toLowerCase() : null;
  } catch {
    return null;
  }
}

/** Hides the shell's static splash screen; false when the runtime offers no such control. */
export function hideSplashScreen(): boolean {
  const splash = shellRuntime()?.splash;
  if (typeof splash?.hide !== 'function') return false;
  try {
    void Promise.resolve(splash.hide()).catch(() => undefined);
  } catch {
    /* the static splash stays until the shell removes it */
  }
  return true;
}

export type StatusBarControl = NonNullable<MivraShellRuntime['statusBar']>;

export function statusBarControl(): StatusBarControl | null {
  const bar = shellRuntime()?.statusBar;
  return bar && typeof bar === 'object' ? bar : null;
}

/** Listens to a runtime event; false when the runtime cannot deliver it. */
export function onShellEvent(event: MivraShellEvent, listener: (payload: { url?: string }) => void): boolean {
  const app = shellRuntime()?.app;
  if (typeof app?.on !== 'function') return false;
  try {
    app.on(event, listener);
    return true;
  } catch {
    return false;
  }
}

export function exitShellApp(): void {
  try {
    void shellRuntime()?.app?.exit?.();
  } catch {
    /* nothing left to do */
  }
}
