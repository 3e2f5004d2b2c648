// The origin put in front of root paths: the page's own in a browser, the remote server inside the phone shell.
import { SETTINGS } from '../utils/settings';
import { readLocal } from '../utils/storage';

export const FORCE_MOBILE_ADAPTER_KEY = 'mivra_force_mobile_adapter';
const SHELL_SCHEME = 'capacitor:';

interface ShellRuntime {
  isNativePlatform?: () => boolean;
}

function runtimeReportsNative(): boolean {
  try {
    const runtime = (window as unknown as { Capacitor?: ShellRuntime }).Capacitor;
    return typeof runtime?.isNativePlatform === 'function' && runtime.isNativePlatform() === true;
  } catch {
    return false;
  }
}

/** The shell's native test, made here too so the provider does not depend on the adapter's globals. */
export function isInsidePhoneShell(): boolean {
  if (runtimeReportsNative()) return true;
  const { protocol, hostname, port } = location;
  if (protocol === 'https:' && hostname === 'localhost' && port === '') return true;
  if (protocol === SHELL_SCHEME) return true;
  return readLocal(FORCE_MOBILE_ADAPTER_KEY) === 'true';
}

export function getServerBase(): string {
  const published = window.MIVRA_API_BASE;
  if (typeof published === 'string' && published.trim()) return published.trim().replace(/\/+$/, '');
  return isInsidePhoneShell() ? SETTINGS.remoteApiOrigin.replace(/\/+$/, '') : '';
}
