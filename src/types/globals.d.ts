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

export interface MivraAvatarApi {
  apply(image: HTMLImageElement | null, options?: Record<string, unknown>): void;
  autoApply(): void;
  syncWithServer(): Promise<unknown>;
  getAbsoluteUrl(reference: unknown): string;
  getPictureReference(user: unknown): unknown;
  isPremiumUser(user: unknown): boolean;
  [member: string]: unknown;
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
    /** The identity service's sign-in instance, or null when its start failed. */
    mivraFirebaseAuth?: unknown;
    MIVRA_FIREBASE_API_KEY?: string;
    MIVRA_FIREBASE_AUTH_DOMAIN?: string;
    MIVRA_FIREBASE_PROJECT_ID?: string;
    MIVRA_FIREBASE_STORAGE_BUCKET?: string;
    MIVRA_FIREBASE_SENDER_ID?: string;
    MIVRA_FIREBASE_APP_ID?: string;
    MIVRA_FIREBASE_MEASUREMENT_ID?: string;
    /** True while the landing page's entry router decides; the sign-in controller then waits. */
    MivraEntryRouterActive?: boolean;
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
