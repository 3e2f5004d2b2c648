// Fixed figures of the usage tracker.

export const APP_VERSION = '3.0.0';
export const PLATFORM = 'web';
export const TELEMETRY_PATH = '/v1/telemetry/ingest';

export const FLUSH_INTERVAL_MS = 10000;
export const BATCH_SIZE = 50;
/** A failed batch goes back only while fewer than this many events wait. */
export const REQUEUE_BOUND = 100;
export const SESSION_TIMEOUT_MS = 30 * 60 * 1000;
export const HEARTBEAT_INTERVAL_MS = 30000;
export const HEARTBEAT_MIN_DWELL_MS = 15000;
export const DEAD_CLICK_DELAY_MS = 500;
export const RAGE_WINDOW_MS = 700;
export const RAGE_RADIUS_PX = 30;
export const RAGE_MIN_CLICKS = 3;
export const SCROLL_MILESTONES = [25, 50, 75, 100] as const;
export const COOKIE_DAYS = 365;

export const KEYS = {
  anonymousId: 'mivra_anon_id',
  analyticsSession: 'mivra_analytics_session_id',
  sessionLastActive: 'mivra_session_last_active',
  campaign: 'mivra_current_campaign',
  firstTouch: 'mivra_first_touch',
  landingTracked: 'mivra_landing_tracked',
  userId: 'mivra_user_id',
} as const;

export const COOKIES = {
  anonymousId: '_mivra_anon',
  firstTouch: '_mivra_ft',
} as const;
