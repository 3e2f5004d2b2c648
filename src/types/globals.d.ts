// Globals that the scripts publish on `window`, declared once. Every caller checks that
// a component exists before use, so each is optional here.
import type { SignedInUser } from './records';

export interface MivraMediaCache {
  get(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
  revalidate(url: string): Promise<void>;
  prefetch(urls: string[]): Promise<void>;
  clear(): Promise<void>;
}

export interface MivraMobileBridge {
  isNative: boolean;
  platform: string;
  apiBase: string;
  setApiBase(origin: string): void;
  resetApiBase(): void;
  setImmersiveMode(on: boolean): unknown;
  isImmersiveModeSupported(): boolean;
  setFocusSilence(on: boolean): Promise<boolean> | boolean;
  isDNDPermissionGranted(): Promise<boolean> | boolean;
  openDNDSettings(): unknown;
  requestFirstLaunchPermissions(): unknown;
  toggleUniversalFullscreen(): unknown;
  isUniversalFullscreen(): boolean;
  syncUniversalFullscreenUI(on?: boolean): void;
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

export interface MivraLoaderOptions {
  theme?: string;
  size?: 'sm' | 'md' | 'lg' | 'xl';
  brand?: string;
  subtitle?: string;
  status?: string;
  progress?: number;
}

export interface MivraLoaderApi {
  show(options?: MivraLoaderOptions): void;
  update(status: string): void;
  hide(delay?: number): void;
  render?(options?: MivraLoaderOptions): string;
}

export interface AttributionRecord {
  anonymousId: string;
  sessionId: string;
  firstTouchSource: string;
  lastTouchSource: string;
  campaign: Record<string, string> | null;
}

export interface MivraTrackerApi {
  identify(userId: string, properties?: Record<string, unknown>): void;
  reset(): void;
  track(eventName: string, properties?: Record<string, unknown>, context?: Record<string, unknown>): void;
  flush(useBeacon?: boolean): unknown;
  trackFeatureExposure(...args: unknown[]): void;
  trackFeatureUsed(featureKey: string, interactionType?: string, properties?: Record<string, unknown>): void;
  trackFeatureValue(featureKey: string, valueMetric?: unknown, properties?: Record<string, unknown>): void;
  trackFilter(name: string, value: unknown, resultCount?: number, properties?: Record<string, unknown>): void;
  trackSearch(term: string, resultCount?: number, filters?: Record<string, unknown>, properties?: Record<string, unknown>): void;
  trackContentPreview(type: string, id: string, subject?: string, properties?: Record<string, unknown>): void;
  trackCtaClick(...args: unknown[]): void;
  getAttribution(): AttributionRecord;
}

export interface SocialSignInResult {
  user: { email?: string | null; [field: string]: unknown };
  idToken: string;
}

export interface AvatarApplyOptions {
  /** Record whose picture is shown; the stored signed-in user when absent. */
  user?: Record<string, unknown> | null;
  seed?: string;
  /** A ready fallback address. */
  fallback?: string;
  /** Picture reference that overrides the record's (another person's picture). */
  ref?: unknown;
  /** Overrides the premium decision. */
  isPremium?: boolean;
}

export interface AvatarRenderOptions {
  user?: Record<string, unknown> | null;
  isPremium?: boolean;
  seed?: string;
  ref?: unknown;
  alt?: string;
  id?: string;
  /** Ring size suffix: "xs", "sm", "md" (default), "lg", "hero". */
  size?: string;
  className?: string;
}

/** The avatar provider. No member touches the page's data or throws. */
export interface MivraAvatarApi {
  normalizeAssetValue(value: unknown): string | null;
  /** Loadable address of a picture reference, or null when it gives none. */
  getAbsoluteUrl(reference: unknown): string | null;
  getPictureReference(user: unknown): unknown;
  fallbackUrl(seed?: unknown): string;
  userFromSession(): SignedInUser | null;
  /** Without a record, the stored signed-in user is judged. */
  isPremiumUser(user?: unknown): boolean;
  wrapIfPremium(image: Element | null | undefined, premium: boolean): void;
  render(options?: AvatarRenderOptions): string;
  create(options?: AvatarRenderOptions): Element | null;
  apply(image: Element | null | undefined, options?: AvatarApplyOptions): void;
  autoApply(): void;
  syncWithServer(): Promise<void>;
  injectStyles(): void;
}

export interface MivraNotificationsApi {
  init(): void;
  fetchNotifications(): Promise<void>;
  [member: string]: unknown;
}

export interface MivraSidebarApi {
  init(forcedRoute?: string): void;
  closeMobileDrawer(): void;
  highlightSubItem(id: string): void;
  handleBrandClick(event: Event, brand: HTMLElement): void;
  [member: string]: unknown;
}

export interface MivraLabelEngineApi {
  syncWithPayload(payload: unknown): void;
  [member: string]: unknown;
}

declare global {
  interface Window {
    // Shared helpers
    escapeHtml?: (value: unknown) => string;
    getApiBaseUrl?: () => string;
    showComingSoon?: () => void;
    compressImageClient?: (file: File, options?: { maxDimension?: number; quality?: number }) => Promise<File | Blob>;
    API_BASE_URL?: string;
    // Phone shell
    MIVRA_API_BASE?: string;
    MivraMobile?: MivraMobileBridge;
    MivraNative?: MivraNativeBridge;
    MivraLoader?: MivraLoaderApi;
    getMivraUploadLoaderHtml?: (caption?: string) => string;
    // Sign-in
    signInWithGoogle?: () => Promise<SocialSignInResult>;
    signInWithFacebook?: () => Promise<SocialSignInResult>;
    reauthenticateSocial?: (provider?: 'google' | 'facebook') => Promise<SocialSignInResult>;
    mivraFirebaseAuth?: unknown;
    startTelegramAuth?: () => void;
    __mivraMarkInternalNav?: () => void;
    // Usage tracker
    MivraTracker?: MivraTrackerApi;
    mivraTrack?: (eventName: string, properties?: Record<string, unknown>, context?: Record<string, unknown>) => void;
    // Page shell
    MivraAvatar?: MivraAvatarApi;
    MivraNotifications?: MivraNotificationsApi;
    MivraSidebar?: MivraSidebarApi;
    MivraLabelEngine?: MivraLabelEngineApi;
    MivraAutoLabeler?: unknown;
    resolveMivraDisplayLabel?: (group: string, value: unknown) => string;
    MIVRA_DISPLAY_LABEL_MAPPINGS?: unknown;
    __revealDashboardLevel?: (level: string) => void;
    currentSubject?: string;
  }
}

export type { SignedInUser };
