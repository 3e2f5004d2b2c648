// The usage tracker's global: the front until the tracker has arrived, then the tracker itself.
import type { Deferred } from '../../utils/lazy-front';
import type { CampaignRecord } from './attribution';
import type { TRACKER_METHODS } from './methods';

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
  trackFeatureExposure(first: unknown, second?: unknown, third?: unknown): void;
  trackFeatureUsed(featureKey: unknown, interactionType?: unknown, properties?: unknown): void;
  trackFeatureValue(featureKey: unknown, valueMetric?: unknown, properties?: unknown): void;
  trackCtaClick(ctaId?: unknown, text?: unknown, placement?: unknown, properties?: unknown): void;
  trackSearch(term?: unknown, resultCount?: unknown, filters?: unknown, properties?: unknown): void;
  trackFilter(filterName?: unknown, filterValue?: unknown, resultCount?: unknown, properties?: unknown): void;
  trackContentPreview(contentType?: unknown, contentId?: unknown, subject?: unknown, properties?: unknown): void;
  getAttribution(): AttributionRecord;
}

/** The same operations before the tracker has arrived: each call waits, in order, and gives a promise of its result. */
export type MivraTrackerFront = { [K in (typeof TRACKER_METHODS)[number]]: Deferred<MivraTrackerApi[K]> };

declare global {
  interface Window {
    MivraTracker?: MivraTrackerApi | MivraTrackerFront;
    mivraTrack?: (eventName: unknown, properties?: unknown, context?: unknown) => void;
  }
}
