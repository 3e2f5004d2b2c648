// Globals that the scripts publish on `window`, declared once. Every caller checks that
// a component exists before use, so each is optional here.
import type { CampaignRecord } from '../tracker/attribution';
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
  /** The analytics session id, never the sign-in session token. */
  sessionId: string;
  firstTouchSource: string;
  lastTouchSource: string;
  campaign: CampaignRecord | null;
}

export type TrackerProperties = Record<string, unknown>;

export interface MivraTrackerApi {
  /** An empty id does nothing; otherwise later batches carry it as text. */
  identify(userId: unknown, properties?: TrackerProperties): void;
  reset(): void;
  track(eventName: unknown, properties?: unknown, context?: unknown): void;
  /** One batch of at most 50 events; `true` asks for the unload-safe send. */
  flush(useBeacon?: boolean): void;
  /** (feature key, properties), or (target element or selector, feature key, properties): once per key and page. */
  trackFeatureExposure(featureKey: unknown, properties?: unknown): void;
  trackFeatureExposure(target: Element | string, featureKey: string, properties?: unknown): void;
  trackFeatureUsed(featureKey: unknown, interactionType?: unknown, properties?: unknown): void;
  trackFeatureValue(featureKey: unknown, valueMetric?: unknown, properties?: unknown): void;
  trackCtaClick(ctaId?: unknown, text?: unknown, placement?: unknown, properties?: unknown): void;
  trackSearch(term?: unknown, resultCount?: unknown, filters?: unknown, properties?: unknown): void;
  trackFilter(filterName?: unknown, filterValue?: unknown, resultCount?: unknown, properties?: unknown): void;
  trackContentPreview(contentType?: unknown, contentId?: unknown, subject?: unknown, properties?: unknown): void;
  getAttribution(): AttributionRecord;
}

/** Options of both picture compressors; each reads its own (see src/utils/imageCompressor.ts). */
export interface CompressImageOptions {
  maxDimension?: number;
  quality?: number;
  minSizeToCompress?: number;
  maxWidth?: number;
  maxHeight?: number;
}

/** Completes with the input itself, or a smaller WebP copy; never fails. */
export type CompressImage = <T>(file: T, options?: CompressImageOptions) => Promise<T | File>;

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
    compressImageClient?: CompressImage;
    /** The registration page's variant under its second name. */
    compressImage?: CompressImage;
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
    mivraTrack?: (eventName: unknown, properties?: unknown, context?: unknown) => void;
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
