// The usage tracker's global.
import type { CampaignRecord } from './attribution';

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

declare global {
  interface Window {
    MivraTracker?: MivraTrackerApi;
    mivraTrack?: (eventName: unknown, properties?: unknown, context?: unknown) => void;
  }
}
