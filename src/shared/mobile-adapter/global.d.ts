// Globals of the shell start: the page-side bridge, its media cache, and the native part's bridge.

/** The phone shell's response cache of media (stale while revalidate); no operation ever fails. */
export interface MivraMediaCache {
  get(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
  revalidate(url: string, cached: Response): Promise<void>;
  prefetch(urls: string | readonly string[]): Promise<void>;
  clear(): Promise<void>;
}

/** `MivraMobile`: present only inside the phone shell (or with the developer flag). */
export interface MivraMobileBridge {
  isNative: true;
  platform: string;
  apiBase: string;
  /** Stores an origin of the build's trusted list under `mivra_api_base` and reloads; anything else is ignored. */
  setApiBase(origin: string): void;
  resetApiBase(): void;
  /** On hides the system bars (sticky immersive), off restores them with the dark status bar. */
  setImmersiveMode(on: boolean): void;
  /** True when `MivraNative` offers immersive mode. */
  isImmersiveModeSupported(): boolean;
  /** `MivraNative`'s answer handed back unchanged (read by no caller); false without the bridge or on failure. */
  setFocusSilence(on: boolean): unknown;
  /** Whether the app may change the do-not-disturb state; false without the bridge. */
  isDNDPermissionGranted(): boolean;
  /** Opens the system screen that grants that permission; false without the bridge. */
  openDNDSettings(): boolean;
  requestFirstLaunchPermissions(): void;
  /** Switches the universal full-screen mode and answers the new state. */
  toggleUniversalFullscreen(): boolean;
  /** `mivra_universal_fullscreen` is "true", or the document shows an element in full screen. */
  isUniversalFullscreen(): boolean;
  /** Presses or releases every switch button and sets the body class; without a truth value, the current state. */
  syncUniversalFullscreenUI(active?: boolean): void;
  mediaCache: MivraMediaCache;
}

/** Optional bridge placed in the page by the phone app's native part. */
export interface MivraNativeBridge {
  setImmersiveMode?(on: boolean): unknown;
  setFocusSilence?(on: boolean): unknown;
  isDNDPermissionGranted?(): unknown;
  openDNDSettings?(): unknown;
  requestFirstLaunchPermissions?(): unknown;
}

declare global {
  interface Window {
    MivraMobile?: MivraMobileBridge;
    MivraNative?: MivraNativeBridge;
  }
}
