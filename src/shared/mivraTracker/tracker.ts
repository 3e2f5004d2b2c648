// The usage tracker: one instance per page that reports visits, attribution and feature use
// to the telemetry intake. It arrives after the first paint behind the front of ../mivraTracker.ts.
import type { AttributionRecord, MivraTrackerApi } from './global';
import type { PageStart } from './page-start';
import { apiUrl } from '../../utils/api-base';
import { createDisposer } from '../../utils/controller';
import { removeStorage } from '../../utils/storage';
import {
  getOrCreateAnonymousId,
  getOrCreateSessionId,
  initAttribution,
  type Attribution,
} from './attribution';
import {
  describeTarget,
  dueMilestones,
  elementSelector,
  findCta,
  isDisabled,
  isInteractive,
  isSearchField,
  readScrollMetrics,
  registerClick,
  rejectionProperties,
  scriptErrorProperties,
  scrollDepth,
  type Click,
} from './capture';
import {
  BATCH_SIZE,
  DEAD_CLICK_DELAY_MS,
  FLUSH_INTERVAL_MS,
  HEARTBEAT_INTERVAL_MS,
  HEARTBEAT_MIN_DWELL_MS,
  KEYS,
  RAGE_MIN_CLICKS,
  TELEMETRY_PATH,
} from './constants';
import { browserTransport, flushQueue, unloadAddress } from './delivery';
import { isRecord } from '../../utils/records';
import {
  buildBatch,
  buildEnvelope,
  readDevice,
  readPage,
  type EventEnvelope,
  type PageSnapshot,
  type Properties,
} from './envelope';
import { generateId } from './ids';
import { getSectionKey, type SectionKey } from './section-key';
import { getLocal, getSession, setLocal, setSession } from './tracker-store';
import { telemetryUrl } from './telemetry-url';

interface WebVitals {
  ttfb: number;
  fcp: number;
  lcp: number;
  fid: number;
  cls: number;
}

const monotonicNow = (): number => performance.now();
const propsOf = (value: unknown): Properties => (isRecord(value) ? value : {});
const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const countOf = (value: unknown): number => {
  const count = Number(value);
  return Number.isFinite(count) ? count : 0;
};
const featureKeyOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

export class MivraTrackerSDK implements MivraTrackerApi {
  anonymousId: string;
  sessionId: string;
  userId: string | null;
  attribution: Attribution;
  eventQueue: EventEnvelope[] = [];

  pageStartTime: number;
  activeDwellMs = 0;
  lastActiveCheck: number;
  isPageVisible: boolean;
  lastHeartbeatDwell = 0;
  _pageExitSent = false;
  maxScrollDepthPct = 0;
  scrollMilestonesTriggered = new Set<number>();
  clickHistory: Click[] = [];
  observedFeatures = new Set<string>();
  webVitals: WebVitals = { ttfb: 0, fcp: 0, lcp: 0, fid: 0, cls: 0 };
  hasTrackedVitals = false;
  /** Feature keys whose element is being watched until it is half visible. */
  private readonly watchedFeatures = new Set<string>();

  /** What the page was when it started; the page-start events describe it. */
  private readonly start: PageStart;
  /**
   * The tracker's listeners, timers and observers. It reports until the page is gone, its exit
   * included, so nothing ends them on the way out.
   */
  private readonly work = createDisposer();

  constructor(start: PageStart) {
    this.start = start;
    this.anonymousId = getOrCreateAnonymousId();
    this.sessionId = getOrCreateSessionId();
    this.userId = getLocal(KEYS.userId) || null;
    this.attribution = initAttribution({ search: start.search, referrer: start.page.referrer });
    this.pageStartTime = start.startedAt;
    this.lastActiveCheck = this.pageStartTime;
    this.isPageVisible = document.visibilityState !== 'hidden';
    this._initListeners();
    this._initFrictionListeners();
    this._initErrorListeners();
    this._initWebVitals();
    this._startPeriodicFlush();
    this._startHeartbeat();
    this._trackInitialPageView();
    this._reportEarlyErrors();
  }

  _initListeners(): void {
    this.work.listen(document, 'visibilitychange', () => {
      if (document.visibilityState === 'hidden') {
        this._onHidden();
      } else {
        this.isPageVisible = true;
        this.lastActiveCheck = monotonicNow();
        this.sessionId = getOrCreateSessionId();
      }
    });
    this.work.listen(window, 'scroll', () => this._checkScrollDepth(), { passive: true });
    const leave = (): void => this._onLeave();
    this.work.listen(window, 'pagehide', leave);
    this.work.listen(window, 'beforeunload', leave);
  }

  _onHidden(): void {
    this._updateDwell();
    this.isPageVisible = false;
    this._reportWebVitals();
    this.flush(true);
  }

  _onLeave(): void {
    this._reportPageExit();
    this._reportWebVitals();
    this.flush(true);
  }

  _getSectionKey(): SectionKey {
    return getSectionKey(location.pathname);
  }

  _startHeartbeat(): void {
    this.work.interval(() => {
      this._updateDwell();
      if (this.activeDwellMs - this.lastHeartbeatDwell < HEARTBEAT_MIN_DWELL_MS) return;
      this.lastHeartbeatDwell = this.activeDwellMs;
      this.track('system.heartbeat', {
        active_dwell_ms: Math.round(this.activeDwellMs),
        page_section: this._getSectionKey(),
        visibility: this.isPageVisible ? 'visible' : 'hidden',
      });
    }, HEARTBEAT_INTERVAL_MS);
  }

  _reportPageExit(): void {
    if (this._pageExitSent) return;
    this._pageExitSent = true;
    // One reading of the clock for the event and its figures, so the dwell never exceeds the duration.
    const now = monotonicNow();
    this._updateDwell(now);
    const properties = {
      active_dwell_ms: Math.round(this.activeDwellMs),
      page_section: this._getSectionKey(),
      page_duration_ms: Math.round(now - this.pageStartTime),
      max_scroll_depth: this.maxScrollDepthPct,
    };
    this._record('system.page_exit', properties, {}, readPage(), new Date(), now);
  }

  _initFrictionListeners(): void {
    // Capturing, so clicks whose own handlers stop them are still seen; passive, so nothing waits.
    this.work.listen(document, 'click', (event) => this._handleClick(event), { capture: true, passive: true });
    this.work.listen(
      document,
      'change',
      (event) => {
        const field = event.target;
        if (!(field instanceof HTMLInputElement) || !isSearchField(field)) return;
        const term = field.value.trim();
        if (term.length < 2) return;
        this.trackSearch(term, 0, { field_id: field.id || null, placement: location.pathname });
      },
      { capture: true, passive: true },
    );
  }

  _initErrorListeners(): void {
    this.work.listen(window, 'error', (event) => {
      // Failed images and scripts also raise "error", but not as an ErrorEvent.
      if (event instanceof ErrorEvent) this.track('system.client_error', scriptErrorProperties(event));
    });
    this.work.listen(window, 'unhandledrejection', (event) => {
      this.track('system.client_error', rejectionProperties(event.reason));
    });
  }

  _initWebVitals(): void {
    const vitals = this.webVitals;
    const supported = (type: string): boolean => PerformanceObserver.supportedEntryTypes?.includes(type) ?? false;
    const observe = (type: string, onEntries: (entries: PerformanceEntry[]) => void): void => {
      if (!supported(type)) return;
      this.work.observe(new PerformanceObserver((list) => onEntries(list.getEntries()))).observe({ type, buffered: true });
    };
    try {
      const navigation = performance.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined;
      if (navigation) vitals.ttfb = Math.max(0, Math.round(navigation.responseStart - navigation.requestStart));
      if (typeof PerformanceObserver !== 'function') return;
      observe('paint', (entries) => {
        const paint = entries.find((e) => e.name === 'first-contentful-paint');
        if (paint) vitals.fcp = Math.round(paint.startTime);
      });
      observe('largest-contentful-paint', (entries) => {
        const latest = entries[entries.length - 1];
        if (latest) vitals.lcp = Math.round(latest.startTime);
      });
      observe('layout-shift', (entries) => {
        for (const entry of entries as Array<PerformanceEntry & { value?: number; hadRecentInput?: boolean }>) {
          if (!entry.hadRecentInput && typeof entry.value === 'number') vitals.cls += entry.value;
        }
      });
      observe('first-input', (entries) => {
        const first = entries[0] as (PerformanceEntry & { processingStart?: number }) | undefined;
        if (first && typeof first.processingStart === 'number') vitals.fid = Math.round(first.processingStart - first.startTime);
      });
    } catch {
      /* measurements already set up go on; the rest stay 0 */
    }
  }

  _reportWebVitals(): void {
    if (this.hasTrackedVitals) return;
    this.hasTrackedVitals = true;
    const v = this.webVitals;
    this.track('system.web_vitals', {
      ttfb_ms: v.ttfb,
      fcp_ms: v.fcp,
      lcp_ms: v.lcp,
      cls_score: Math.round(v.cls * 10000) / 10000,
      fid_ms: v.fid,
    });
  }

  _getElementSelector(element: Element | null): string {
    return elementSelector(element);
  }

  _checkScrollDepth(): void {
    const { depth, fits } = scrollDepth(readScrollMetrics());
    if (fits) {
      this.maxScrollDepthPct = 100;
      return;
    }
    if (depth > this.maxScrollDepthPct) this.maxScrollDepthPct = depth;
    for (const milestone of dueMilestones(depth, this.scrollMilestonesTriggered)) {
      this.scrollMilestonesTriggered.add(milestone);
      this.track('acquisition.scroll_milestone', { milestone_pct: milestone, max_scroll_depth: this.maxScrollDepthPct });
    }
  }

  _trackInitialPageView(): void {
    const isLanding = !getSession(KEYS.landingTracked);
    const { page, time } = this.start;
    const referrer = telemetryUrl(page.referrer);
    const pageView: Properties = {
      page_name: page.title || page.path,
      page_path: page.path,
      page_url: telemetryUrl(page.href),
      referrer: referrer || null,
      first_touch_source: this.attribution.firstTouch,
      last_touch_source: this.attribution.lastTouch,
      section: this._getSectionKey(),
      is_landing: isLanding,
    };
    if (isLanding) {
      setSession(KEYS.landingTracked, 'true');
      this._record('acquisition.landing_viewed', { ...pageView, campaign: this.attribution.campaign ?? null }, {}, page, new Date(time));
    }
    this._record('acquisition.page_viewed', pageView, {}, page, new Date(time));
  }

  /** Errors the front kept while the tracker was on its way. */
  private _reportEarlyErrors(): void {
    for (const event of this.start.errors.splice(0)) {
      if (event instanceof ErrorEvent) this.track('system.client_error', scriptErrorProperties(event));
      else if (event instanceof PromiseRejectionEvent) this.track('system.client_error', rejectionProperties(event.reason));
    }
  }

  _startPeriodicFlush(): void {
    this.work.interval(() => {
      if (this.eventQueue.length) this.flush(false);
    }, FLUSH_INTERVAL_MS);
  }

  identify(userId: unknown, properties: Properties = {}): void {
    const id = textOf(userId);
    if (!id.trim()) return;
    this.userId = id;
    setLocal(KEYS.userId, id);
    this.track('auth.identified', { user_id: id, anonymous_id: this.anonymousId, ...propsOf(properties) });
  }

  reset(): void {
    this.userId = null;
    removeStorage('local', KEYS.userId);
  }

  track(eventName: unknown, properties: unknown = {}, context: unknown = {}): void {
    this._record(eventName, properties, context, readPage(), new Date());
  }

  private _record(eventName: unknown, properties: unknown, context: unknown, page: PageSnapshot, time: Date, now = monotonicNow()): void {
    try {
      this._updateDwell(now);
      const envelope = buildEnvelope({
        eventId: generateId('evt'),
        eventName,
        time,
        page,
        device: readDevice(),
        campaign: this.attribution.campaign,
        tracker: {
          active_dwell_ms: Math.round(this.activeDwellMs),
          scroll_depth_max: this.maxScrollDepthPct,
          first_touch_source: this.attribution.firstTouch,
          last_touch_source: this.attribution.lastTouch,
        },
        properties,
        context,
      });
      // One event that cannot travel as JSON must not sink the batch it would join.
      JSON.stringify(envelope);
      this.eventQueue.push(envelope);
    } catch {
      return;
    }
    if (this.eventQueue.length >= BATCH_SIZE) this.flush(false);
  }

  flush(useBeacon = false): void {
    const endpoint = apiUrl(TELEMETRY_PATH);
    flushQueue(
      this.eventQueue,
      (events) =>
        buildBatch({
          batchId: generateId('batch'),
          userId: this.userId,
          anonymousId: this.anonymousId,
          sessionId: this.sessionId,
          time: new Date(),
          events,
        }),
      { useUnload: useBeacon, endpoint, unloadEndpoint: unloadAddress(endpoint, window.MIVRA_API_BASE), transport: browserTransport },
    );
  }

  /** (feature key, properties), or (target element or selector, feature key, properties) once it is half visible. */
  trackFeatureExposure(first: unknown, second?: unknown, third?: unknown): void {
    const elementForm = first instanceof Element || (typeof first === 'string' && typeof second === 'string');
    if (!elementForm) {
      this._reportExposure(featureKeyOf(first), propsOf(second));
      return;
    }
    const key = featureKeyOf(second);
    if (!key || this.observedFeatures.has(key) || this.watchedFeatures.has(key)) return;
    const target = this._resolveTarget(first);
    if (!target) return;
    if (typeof IntersectionObserver !== 'function') {
      this._reportExposure(key, propsOf(third));
      return;
    }
    this.watchedFeatures.add(key);
    const seen = (entries: IntersectionObserverEntry[]): void => {
      if (!entries.some((entry) => entry.isIntersecting && entry.intersectionRatio >= 0.5)) return;
      observer.disconnect();
      this.watchedFeatures.delete(key);
      this._reportExposure(key, propsOf(third));
    };
    const observer = this.work.observe(new IntersectionObserver(seen, { threshold: 0.5 }));
    observer.observe(target);
  }

  trackFeatureUsed(featureKey: unknown, interactionType: unknown = 'click', properties: unknown = {}): void {
    const key = featureKeyOf(featureKey);
    if (!key) return;
    this.track('feature.used', { feature_key: key, interaction_type: interactionType, ...propsOf(properties) });
  }

  trackFeatureValue(featureKey: unknown, valueMetric?: unknown, properties: unknown = {}): void {
    const key = featureKeyOf(featureKey);
    if (!key) return;
    this.track('feature.value_achieved', { feature_key: key, value_metric: valueMetric, ...propsOf(properties) });
  }

  trackCtaClick(ctaId?: unknown, text?: unknown, placement: unknown = 'page', properties: unknown = {}): void {
    this.track('acquisition.cta_clicked', {
      cta_id: textOf(ctaId) || 'cta_button',
      cta_text: textOf(text).slice(0, 80),
      placement: textOf(placement) || location.pathname,
      ...propsOf(properties),
    });
  }

  trackSearch(term?: unknown, resultCount: unknown = 0, filters: unknown = {}, properties: unknown = {}): void {
    this.track('product.search_performed', {
      search_term: textOf(term).slice(0, 100),
      result_count: countOf(resultCount),
      filters,
      ...propsOf(properties),
    });
  }

  trackFilter(filterName?: unknown, filterValue?: unknown, resultCount: unknown = 0, properties: unknown = {}): void {
    this.track('product.filter_applied', {
      filter_name: textOf(filterName),
      filter_value: filterValue,
      result_count: countOf(resultCount),
      ...propsOf(properties),
    });
  }

  trackContentPreview(contentType?: unknown, contentId?: unknown, subject: unknown = null, properties: unknown = {}): void {
    this.track('product.content_previewed', {
      content_type: textOf(contentType) || 'question',
      content_id: textOf(contentId),
      subject,
      ...propsOf(properties),
    });
  }

  getAttribution(): AttributionRecord {
    const { campaign, firstTouch, lastTouch } = this.attribution;
    return {
      anonymousId: this.anonymousId,
      sessionId: this.sessionId,
      firstTouchSource: firstTouch,
      lastTouchSource: lastTouch,
      campaign: campaign ? { ...campaign } : null,
    };
  }

  // Helpers of the operations above.

  /** Adds the visible stretch since the last check; a hidden page gathers nothing. */
  private _updateDwell(now: number = monotonicNow()): void {
    if (!this.isPageVisible) return;
    this.activeDwellMs += now - this.lastActiveCheck;
    this.lastActiveCheck = now;
  }

  private _handleClick(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    const count = registerClick(this.clickHistory, { target, x: event.clientX, y: event.clientY, time: monotonicNow() });
    if (count >= RAGE_MIN_CLICKS) {
      this.clickHistory.length = 0;
      if (target) {
        this.track('ux_friction.rage_click', {
          ...describeTarget(target),
          click_count: count,
          x: Math.round(event.clientX),
          y: Math.round(event.clientY),
        });
      }
      return;
    }
    if (!target) return;
    const disabled = isDisabled(target);
    if (!isInteractive(target) || disabled) {
      const address = location.href;
      // One short wait a click, kept by nobody: a disposer would hold a clean-up for every click of the page.
      setTimeout(() => {
        if (location.href !== address) return;
        this.track('ux_friction.dead_click', {
          ...describeTarget(target),
          is_disabled: disabled,
          selector: this._getElementSelector(target),
        });
      }, DEAD_CLICK_DELAY_MS);
    }
    const cta = findCta(target);
    if (cta) this.trackCtaClick(cta.id, cta.text, location.pathname);
  }

  private _resolveTarget(target: unknown): Element | null {
    if (target instanceof Element) return target;
    try {
      return document.querySelector(String(target));
    } catch {
      return null;
    }
  }

  private _reportExposure(key: string, properties: Properties): void {
    if (!key || this.observedFeatures.has(key)) return;
    this.observedFeatures.add(key);
    this.track('feature.exposed', { feature_key: key, ...properties });
  }
}

let started: MivraTrackerSDK | null = null;

/**
 * Makes the page's one tracker and puts it in place of the front. A page hidden or left before
 * the code arrived sends its queue now by the unload-safe send, as the hide itself would have.
 */
export function startTracker(start: PageStart): MivraTrackerSDK {
  if (started) return started;
  const tracker = new MivraTrackerSDK(start);
  started = tracker;
  window.MivraTracker = tracker;
  window.mivraTrack = (eventName, properties, context) => tracker.track(eventName, properties, context);
  if (start.left) tracker._onLeave();
  else if (document.visibilityState === 'hidden') tracker._onHidden();
  return tracker;
}
