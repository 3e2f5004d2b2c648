// The event envelope and the batch, built from plain inputs so they can be checked without a page.
import { APP_VERSION, PLATFORM } from './constants';
import type { CampaignRecord } from './attribution';
import { telemetryUrl } from './telemetry-url';
import { isRecord } from '../../utils/records';

export type Properties = Record<string, unknown>;

export interface EventEnvelope {
  eventType: 'product_event';
  eventId: string;
  eventName: string;
  eventVersion: 1;
  timestampUtc: string;
  platform: string;
  appVersion: string;
  pageUrl: string;
  pagePath: string;
  pageTitle: string;
  referrer: string;
  campaign: CampaignRecord | Record<string, never>;
  properties: Properties;
  context: Properties;
}

export interface Batch {
  batchId: string;
  userId: string;
  anonymousId: string;
  sessionId: string;
  sentAt: string;
  events: EventEnvelope[];
}

export interface PageSnapshot {
  href: string;
  path: string;
  title: string;
  referrer: string;
}

export interface DeviceSnapshot {
  screenWidth: number;
  screenHeight: number;
  viewportWidth: number;
  viewportHeight: number;
  language: string;
}

/** The four properties the tracker sets on every event. */
export interface TrackerProperties {
  active_dwell_ms: number;
  scroll_depth_max: number;
  first_touch_source: string;
  last_touch_source: string;
}

export interface EnvelopeInput {
  eventId: string;
  eventName: unknown;
  time: Date;
  page: PageSnapshot;
  device: DeviceSnapshot;
  campaign: CampaignRecord | null;
  tracker: TrackerProperties;
  properties?: unknown;
  context?: unknown;
}


export function deviceType(viewportWidth: number): 'mobile' | 'tablet' | 'desktop' {
  if (viewportWidth < 768) return 'mobile';
  if (viewportWidth < 1024) return 'tablet';
  return 'desktop';
}

export function readPage(): PageSnapshot {
  return { href: location.href, path: location.pathname, title: document.title || '', referrer: document.referrer || '' };
}

export function readDevice(): DeviceSnapshot {
  const root = document.documentElement;
  return {
    screenWidth: window.screen?.width ?? 0,
    screenHeight: window.screen?.height ?? 0,
    viewportWidth: window.innerWidth || root?.clientWidth || 0,
    viewportHeight: window.innerHeight || root?.clientHeight || 0,
    language: navigator.language || 'ar-EG',
  };
}

export function buildEnvelope(input: EnvelopeInput): EventEnvelope {
  const given = isRecord(input.properties) ? input.properties : {};
  const properties: Properties = {};
  for (const [key, value] of Object.entries(given)) if (!(key in input.tracker)) properties[key] = value;
  Object.assign(properties, input.tracker);
  const campaign = input.campaign ? { ...input.campaign } : {};
  const { device } = input;
  return {
    eventType: 'product_event',
    eventId: input.eventId,
    eventName: String(input.eventName),
    eventVersion: 1,
    timestampUtc: input.time.toISOString(),
    platform: PLATFORM,
    appVersion: APP_VERSION,
    pageUrl: telemetryUrl(input.page.href),
    pagePath: input.page.path,
    pageTitle: input.page.title,
    referrer: telemetryUrl(input.page.referrer),
    campaign,
    properties,
    context: {
      screen_resolution: `${device.screenWidth}x${device.screenHeight}`,
      viewport_size: `${device.viewportWidth}x${device.viewportHeight}`,
      device_type: deviceType(device.viewportWidth),
      language: device.language || 'ar-EG',
      campaign,
      ...(isRecord(input.context) ? input.context : {}),
    },
  };
}

export interface BatchInput {
  batchId: string;
  userId: string | null;
  anonymousId: string;
  sessionId: string;
  time: Date;
  events: EventEnvelope[];
}

export function buildBatch(input: BatchInput): Batch {
  return {
    batchId: input.batchId,
    userId: input.userId || 'anonymous',
    anonymousId: input.anonymousId,
    sessionId: input.sessionId,
    sentAt: input.time.toISOString(),
    events: input.events,
  };
}
