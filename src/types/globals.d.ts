// Globals that the scripts publish on `window`, declared once. Every caller checks that
// a component exists before use, so each is optional here.
import type { RegistrationControlConfig } from '../shared/registration-control/config';
import type { CampaignRecord } from '../shared/mivraTracker/attribution';
import type { NoticeRecord, NoticeSurfaceSet, SignedInUser } from './records';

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
  /** Stores an `https:` or loopback origin under `mivra_api_base` and reloads; anything else is ignored. */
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

/** Events the phone shell's runtime delivers to the page. */
export type MivraShellEvent = 'url-open' | 'back-button';

/** The phone shell's runtime, injected by the shell before the page's scripts (`window.MivraShell`). */
export interface MivraShellRuntime {
  /** True when the page runs on a phone platform. */
  isNative?(): boolean;
  /** "android", "ios" (or "web" when it cannot tell). */
  platformName?(): string;
  splash?: { hide?(): unknown };
  statusBar?: {
    setColor?(hex: string): unknown;
    /** "dark": light content on a dark bar. */
    setStyle?(style: 'dark' | 'light'): unknown;
    hide?(): unknown;
    show?(): unknown;
  };
  app?: {
    on?(event: MivraShellEvent, listener: (payload: { url?: string }) => void): unknown;
    exit?(): unknown;
  };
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
  /** "light" gives the light overlay (`show` only); dark otherwise. */
  theme?: 'light' | 'dark' | string;
  size?: 'sm' | 'md' | 'lg' | 'xl';
  /** false hides the product-name line (`render` and the element only). */
  brand?: boolean;
  brandText?: string;
  subtitle?: string;
  status?: string;
  /** false hides the progress bar. */
  progress?: boolean;
}

/** The brand loader. The phone shell's own copy has no `render`: check it before use. */
export interface MivraLoaderApi {
  /** Makes the single overlay, or refills it; its theme stays the one of the call that made it. */
  show(options?: MivraLoaderOptions): HTMLElement;
  /** New status text of the overlay, as plain text; nothing without an overlay. */
  update(status: string): void;
  /** Fades the overlay out; it leaves the page after the delay (default 300 ms) plus 100 ms. */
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
    compressImageClient?: CompressImage;
    /** The registration page's variant under its second name. */
    compressImage?: CompressImage;
    API_BASE_URL?: string;
    // Phone shell
    MIVRA_API_BASE?: string;
    MivraMobile?: MivraMobileBridge;
    MivraShell?: MivraShellRuntime;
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
    /** Opens the Telegram sign-in dialog and runs one bot handshake; returns once the dialog shows. */
    startTelegramAuth?: () => void;
    /** The sign-in method configuration in force, set once the server answered (merged) or failed (the defaults). */
    MivraRegistrationControl?: RegistrationControlConfig;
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
    mivraTrack?: (eventName: unknown, properties?: unknown, context?: unknown) => void;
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
