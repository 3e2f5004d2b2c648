// Whether the page runs inside the phone shell. Decided once, when the head script starts.
import { SHELL_SCHEME } from '../../utils/settings';
import { readLocal } from '../../utils/storage';
import { runtimeReportsNative } from './runtime';

/** Developer switch: runs the whole adapter in an ordinary browser. Nothing in the program writes it. */
export const FORCE_ADAPTER_KEY = 'mivra_force_mobile_adapter';

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1']);

export interface ShellSignals {
  runtimeNative: boolean;
  /** The page's address (`location.href`). */
  href: string;
  forceFlag: string | null;
  shellScheme?: string;
}

/** The shell test without the developer flag (the session watcher uses this one). */
export function isShellOrigin(href: string, shellScheme: string = SHELL_SCHEME): boolean {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return false;
  }
  // The secure local origin: https on the loopback host, no port.
  if (url.protocol === 'https:' && LOOPBACK_NAMES.has(url.hostname) && !url.port) return true;
  // The shell's own scheme, on the loopback host or anywhere.
  return !!shellScheme && url.protocol === `${shellScheme.toLowerCase()}:`;
}

export function detectNativeShell(signals: ShellSignals): boolean {
  return signals.runtimeNative || isShellOrigin(signals.href, signals.shellScheme) || signals.forceFlag === 'true';
}

export function isNativeApp(): boolean {
  let href = '';
  try {
    href = location.href;
  } catch {
    /* no address: only the runtime or the flag can tell */
  }
  return detectNativeShell({ runtimeNative: runtimeReportsNative(), href, forceFlag: readLocal(FORCE_ADAPTER_KEY) });
}

/** The shell test without the developer flag: the runtime says so, or the page comes from a shell origin. */
export function isShellPage(): boolean {
  try {
    return runtimeReportsNative() || isShellOrigin(location.href);
  } catch {
    return runtimeReportsNative();
  }
}
