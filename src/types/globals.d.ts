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

/** The global sidebar; other pages call `init`, `closeMobileDrawer`, `highlightSubItem` and `handleBrandClick`. */
export interface MivraSidebarApi {
  /** Page forced by an `init`; stays in force for the life of the page. */
  forcedRoute: string | null;
  getUser(): SignedInUser | null;
  getRole(): string;
  getCurrentRoute(): string;
  getNavLinks(role: string, currentRoute: string): unknown[];
  renderSidebarHTML(isMobileDrawer?: boolean): string;
  highlightSubItem(targetId: string): void;
  handleParentClick(event: Event | null, submenuId: string, pageFile: string): void;
  handleSubmenuClick(event: Event | null, targetId: string, fullHref: string): void;
  init(forcedRoute?: string): void;
  setupFullscreenSafeMode(): void;
  ensureDarkModeStyles(): void;
  setupMobileDrawer(): void;
  openMobileDrawer(): void;
  closeMobileDrawer(): void;
  bindToggleEvents(): void;
  setupComplaintModal(): void;
  openComplaintModal(): void;
  closeComplaintModal(): void;
  handleComplaintImagePreview(event: Event): void;
  clearComplaintImage(): void;
  handleComplaintSubmit(event: Event | null): Promise<void>;
  openSupportModal(): void;
  clearAuthSession(): void;
  logout(): Promise<void>;
  playLogoSuccess(container?: ParentNode | null): void;
  handleBrandClick(event?: Event | null, element?: Element | null): void;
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
