// Globals that the scripts publish on `window`, declared once. Every caller checks that
// a component exists before use, so each is optional here.
import type { NoticeRecord, NoticeSurfaceSet, SignedInUser } from './records';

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

/** The notification centre; it starts by itself on the signed-in pages it serves. */
export interface MivraNotificationsApi {
  init(): void;
  /** `publicId`, else `id` of the stored user; null without one. */
  getCurrentUserId(): string | null;
  /** `publicId`, `id`, `moodleUserId`, empty values and repeats dropped. */
  getCurrentUserIds(): string[];
  injectStyles(): void;
  injectFallbackBell(): void;
  /** Binds every unbound button that holds an `fa-bell` icon (badge and inbox toggle). */
  bindNotificationBell(): void;
  fetchNotifications(): Promise<void>;
  updateBadge(count?: unknown): void;
  escapeHtml(value: unknown): string;
  renderActiveSurfaces(set?: NoticeSurfaceSet): void;
  renderTopBar(notice: NoticeRecord): void;
  renderModal(notice: NoticeRecord): void;
  renderAlarm(notice: NoticeRecord): void;
  renderSideBox(notice: NoticeRecord): void;
  dismissSurface(noticeId: unknown): Promise<void>;
  toggleDropdown(bell: HTMLElement): void;
  renderDropdownContent(notices?: NoticeRecord[] | null, count?: unknown): void;
  handleItemClick(item: HTMLElement, noticeId: unknown): Promise<void>;
  markAsRead(noticeId: unknown): Promise<void>;
  markAllAsRead(): Promise<void>;
  /** Opens `exam-session` with `challengeId` (and `mode=result` for a solved one). */
  openChallenge(shareId: unknown, noticeId?: unknown, result?: boolean): void;
  formatTimeAgo(value: unknown): string;
  checkLiveApproval(notices?: NoticeRecord[] | null): void;
  handleApprovalItemClick(item: HTMLElement, noticeId: unknown): void;
}

export interface MivraSidebarApi {
  init(forcedRoute?: string): void;
  closeMobileDrawer(): void;
  highlightSubItem(id: string): void;
  handleBrandClick(event: Event, brand: HTMLElement): void;
  [member: string]: unknown;
}

/**
 * The label registry: display-label domain to a dictionary of key to Arabic display text,
 * plus the `config` member (`bookTagKeys`). Entries with an empty text count as absent.
 */
export type LabelRegistry = Record<string, Record<string, unknown>>;

/** The page's display-label engine (`LabelEngine`). */
export interface MivraLabelEngineApi {
  readonly registry: LabelRegistry;
  /** True once a metadata record was registered to its end. */
  isHydrated: boolean;
  registerDomain(domain: string, mappings: unknown): void;
  normalizeKey(value: unknown): string;
  /** Display text of a code; a miss gives the fallback, else the trimmed value. */
  resolve(domain: string, value: unknown, fallback?: string): string;
  /** Adds the names of a question-bank metadata record; one `mivra:labels-updated` per record. */
  syncWithPayload(payload: unknown): void;
  /** Loads the metadata itself (both default addresses without one); never rejects. */
  syncWithBackend(address?: string): Promise<void>;
  loadFromLocalStorage(): void;
  saveToLocalStorage(): void;
  /** Called with the registry after every registration. */
  onUpdate(listener: unknown): void;
  notifyListeners(): void;
}

export interface MivraAutoLabelerApi {
  /** Relabels the `[data-mivra-label]` elements below a container (the whole document without one). */
  refresh(container?: ParentNode | null): void;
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
    /** Maintenance guard: marks a scripted move to another page, so staff get no leave warning. */
    __mivraMarkInternalNav?: () => void;
    /** Maintenance guard: whether this page's status check found the lock on; absent before it answered. */
    __mivraMaintenanceActive?: boolean;
    // Maintenance page (its buttons call these by name)
    toggleTheme?: () => void;
    performLogout?: () => Promise<void>;
    checkStatus?: (manual?: boolean) => Promise<void>;
    // Usage tracker
    MivraTracker?: MivraTrackerApi;
    mivraTrack?: (eventName: string, properties?: Record<string, unknown>, context?: Record<string, unknown>) => void;
    // Page shell
    MivraAvatar?: MivraAvatarApi;
    MivraNotifications?: MivraNotificationsApi;
    MivraSidebar?: MivraSidebarApi;
    MivraLabelEngine?: MivraLabelEngineApi;
    MivraAutoLabeler?: MivraAutoLabelerApi;
    resolveMivraDisplayLabel?: (group: string, value: unknown) => string;
    MIVRA_DISPLAY_LABEL_MAPPINGS?: LabelRegistry;
    __revealDashboardLevel?: (level: string) => void;
    currentSubject?: string;
  }
}

export type { SignedInUser };
