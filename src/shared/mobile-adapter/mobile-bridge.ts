// `MivraMobile`: the pages' handle on the phone shell. Further members join it with `extendMivraMobile`.
import type { MivraMediaCache, MivraMobileBridge } from './global';
import {
  isDNDPermissionGranted,
  isImmersiveModeSupported,
  openDNDSettings,
  requestFirstLaunchPermissions,
  setFocusSilence,
  setImmersiveMode,
} from './native-bridge';
import { resetApiBase, setApiBase } from './remote-origin';
import { runtimePlatform } from '../../domain/shell/runtime';
import { isUniversalFullscreen, syncUniversalFullscreenUI, toggleUniversalFullscreen } from './universal-fullscreen';

/** The runtime's platform name; "android" when it cannot tell. */
export function shellPlatform(): string {
  const name = runtimePlatform();
  return name && name !== 'web' ? name : 'android';
}

export function publishMivraMobile(apiBase: string, mediaCache: MivraMediaCache): MivraMobileBridge {
  const bridge: MivraMobileBridge = {
    isNative: true,
    platform: shellPlatform(),
    apiBase,
    setApiBase,
    resetApiBase,
    setImmersiveMode,
    isImmersiveModeSupported,
    setFocusSilence,
    isDNDPermissionGranted,
    openDNDSettings,
    requestFirstLaunchPermissions,
    toggleUniversalFullscreen,
    isUniversalFullscreen,
    syncUniversalFullscreenUI,
    mediaCache,
  };
  window.MivraMobile = bridge;
  return bridge;
}

export function extendMivraMobile(members: Partial<MivraMobileBridge>): void {
  const bridge = window.MivraMobile;
  if (bridge) Object.assign(bridge, members);
}
