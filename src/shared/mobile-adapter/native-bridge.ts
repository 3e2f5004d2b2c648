// Calls into `MivraNative`, the optional bridge of the phone app's native part. Each member is
// looked up at every call; a missing one means the feature is unsupported, and whatever it throws
// is swallowed.
import type { MivraNativeBridge } from './global';
import { statusBarControl } from '../../domain/shell/runtime';

export const STATUS_BAR_COLOR = '#0F172A';

type NativeMember = keyof MivraNativeBridge;

function nativeMember(name: NativeMember): ((...args: unknown[]) => unknown) | null {
  try {
    const bridge = window.MivraNative;
    const member = bridge && typeof bridge === 'object' ? bridge[name] : undefined;
    return typeof member === 'function' ? (member.bind(bridge) as (...args: unknown[]) => unknown) : null;
  } catch {
    return null;
  }
}

/** A promise the caller never reads must not surface as an unhandled rejection. */
function quiet(value: unknown): void {
  if (value && typeof (value as PromiseLike<unknown>).then === 'function') {
    Promise.resolve(value).catch(() => undefined);
  }
}

function guarded(call: () => unknown): void {
  try {
    quiet(call());
  } catch {
    /* the shell keeps its current look */
  }
}

export function hasNative(name: NativeMember): boolean {
  return nativeMember(name) !== null;
}

/** Dark bar, light content: the look of every page in the shell. */
export function styleStatusBar(): void {
  const bar = statusBarControl();
  if (!bar) return;
  if (typeof bar.setColor === 'function') guarded(() => bar.setColor!(STATUS_BAR_COLOR));
  if (typeof bar.setStyle === 'function') guarded(() => bar.setStyle!('dark'));
}

/** On: the system bars hide (sticky immersive); off: they come back with the dark status bar. */
export function setImmersiveMode(on: unknown): void {
  const value = Boolean(on);
  const native = nativeMember('setImmersiveMode');
  if (native) guarded(() => native(value));
  const bar = statusBarControl();
  if (!bar) return;
  if (value) {
    if (typeof bar.hide === 'function') guarded(() => bar.hide!());
    return;
  }
  if (typeof bar.show === 'function') guarded(() => bar.show!());
  styleStatusBar();
}

export function isImmersiveModeSupported(): boolean {
  return hasNative('setImmersiveMode');
}

/** The bridge's answer, handed back unchanged (a promise that fails settles on false); false without it. */
export function setFocusSilence(on: unknown): unknown {
  const native = nativeMember('setFocusSilence');
  if (!native) return false;
  try {
    const answer = native(Boolean(on));
    if (answer && typeof (answer as PromiseLike<unknown>).then === 'function') {
      return Promise.resolve(answer).catch(() => false);
    }
    return answer;
  } catch {
    return false;
  }
}

export function isDNDPermissionGranted(): boolean {
  const native = nativeMember('isDNDPermissionGranted');
  if (!native) return false;
  try {
    return native() === true;
  } catch {
    return false;
  }
}

export function openDNDSettings(): boolean {
  const native = nativeMember('openDNDSettings');
  if (!native) return false;
  try {
    quiet(native());
    return true;
  } catch {
    return false;
  }
}

/** The app's own first-launch permissions, then the platform's notification permission. */
export function requestFirstLaunchPermissions(): void {
  const native = nativeMember('requestFirstLaunchPermissions');
  if (native) guarded(() => native());
  try {
    if (typeof Notification !== 'undefined' && typeof Notification.requestPermission === 'function') {
      guarded(() => Notification.requestPermission());
    }
  } catch {
    /* no notification permission on this platform */
  }
}
