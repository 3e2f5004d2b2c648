// Identities and attribution of the tracker: anonymous id, analytics session, campaign and touches.
import { isRecord } from '../../utils/records';
import { REFERRER_DOMAINS } from '../../utils/settings';
import { COOKIES, KEYS, SESSION_TIMEOUT_MS } from './constants';
import { generateId } from './ids';
import { getCookie, getLocal, getSession, setCookie, setLocal, setSession } from './tracker-store';

export type ChannelGroup =
  | 'paid_search'
  | 'paid_social'
  | 'organic_social'
  | 'organic_search'
  | 'telegram_community'
  | 'whatsapp'
  | 'referral'
  | 'direct';

export interface CampaignParameters {
  utmSource: string | null;
  utmMedium: string | null;
  utmCampaign: string | null;
  utmContent: string | null;
  utmTerm: string | null;
  ref: string | null;
  gclid: string | null;
  fbclid: string | null;
}

export type CampaignRecord = CampaignParameters & {
  referrerDomain: string;
  channelGrouping: ChannelGroup | string;
  capturedAt: string;
};

export interface Attribution {
  campaign: CampaignRecord | null;
  firstTouch: string;
  lastTouch: string;
}

export interface ReferrerDomains {
  telegram: string;
  whatsapp: string;
}


const PAID_SEARCH_MEDIA = ['cpc', 'ppc', 'paidsearch'];
const PAID_SOCIAL_SOURCES = ['facebook', 'instagram', 'tiktok', 'snapchat'];
const SOCIAL_NAMES = ['facebook', 'instagram', 'tiktok', 'snapchat', 'twitter'];
const SEARCH_ENGINES = ['google', 'bing', 'yahoo', 'duckduckgo', 'yandex'];
/** X only as a whole word ("x", "x.com"), so "yandex" or "box" never count as it. */
const X_SOURCE = /(^|[^a-z0-9])x(\.com)?($|[^a-z0-9])/;
const X_HOSTS = ['x.com', 't.co'];

const containsAny = (text: string, needles: readonly string[]): boolean => needles.some((n) => text.includes(n));

/** Host name of an address, empty text when it has none or cannot be read. */
export function referrerHost(address: string | null | undefined): string {
  if (!address) return '';
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}

function onDomain(host: string, domain: string): boolean {
  const wanted = domain.trim().toLowerCase();
  return !!wanted && (host === wanted || host.endsWith(`.${wanted}`));
}

export function deriveChannelGrouping(
  source: string | null | undefined,
  medium: string | null | undefined,
  referrer: string | null | undefined,
  domains: ReferrerDomains = REFERRER_DOMAINS,
): ChannelGroup {
  const src = (source ?? '').toLowerCase();
  const med = (medium ?? '').toLowerCase();
  const ref = (referrer ?? '').toLowerCase();
  const host = referrerHost(ref).toLowerCase();
  if (PAID_SEARCH_MEDIA.includes(med)) return 'paid_search';
  if (med === 'paidsocial' || (containsAny(src, PAID_SOCIAL_SOURCES) && med.includes('paid'))) return 'paid_social';
  const fromX = X_SOURCE.test(src) || X_HOSTS.some((d) => onDomain(host, d));
  if (containsAny(src, SOCIAL_NAMES) || containsAny(ref, SOCIAL_NAMES) || fromX) return 'organic_social';
  if (containsAny(src, SEARCH_ENGINES) || containsAny(ref, SEARCH_ENGINES)) return 'organic_search';
  if (src.includes('telegram') || ref.includes('telegram') || onDomain(host, domains.telegram)) return 'telegram_community';
  if (src.includes('whatsapp') || onDomain(host, domains.whatsapp)) return 'whatsapp';
  if (src.includes('referral') || med.includes('referral') || ref) return 'referral';
  return 'direct';
}

/** The eight campaign parameters of a query, or null when the address carries none. */
export function parseUrlParameters(search: string): CampaignParameters | null {
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(search);
  } catch {
    return null;
  }
  const read = (name: string): string | null => params.get(name) || null;
  const found: CampaignParameters = {
    utmSource: read('utm_source'),
    utmMedium: read('utm_medium'),
    utmCampaign: read('utm_campaign'),
    utmContent: read('utm_content'),
    utmTerm: read('utm_term'),
    ref: read('ref') ?? read('referrer'),
    gclid: read('gclid'),
    fbclid: read('fbclid'),
  };
  return Object.values(found).some((v) => v !== null) ? found : null;
}

export function buildCampaignRecord(
  params: CampaignParameters,
  referrer: string,
  now: Date = new Date(),
  domains: ReferrerDomains = REFERRER_DOMAINS,
): CampaignRecord {
  return {
    ...params,
    referrerDomain: referrerHost(referrer),
    channelGrouping: deriveChannelGrouping(params.utmSource, params.utmMedium, referrer, domains),
    capturedAt: now.toISOString(),
  };
}

/** The campaign's own source as it came, else its group; without one, the referrer host, else "direct". */
export function touchSource(campaign: Partial<CampaignRecord> | null, referrer: string): string {
  if (campaign) {
    if (typeof campaign.utmSource === 'string' && campaign.utmSource) return campaign.utmSource;
    if (typeof campaign.channelGrouping === 'string' && campaign.channelGrouping) return campaign.channelGrouping;
  }
  const host = referrerHost(referrer);
  return host ? `ref:${host}` : 'direct';
}

/** A stored campaign record, field by field; text that is not a JSON record gives none. */
export function readStoredCampaign(text: string | null): CampaignRecord | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const textField = (field: unknown): string | null => (typeof field === 'string' ? field : null);
  const read = (name: keyof CampaignParameters): string | null => textField(value[name]);
  return {
    utmSource: read('utmSource'),
    utmMedium: read('utmMedium'),
    utmCampaign: read('utmCampaign'),
    utmContent: read('utmContent'),
    utmTerm: read('utmTerm'),
    ref: read('ref'),
    gclid: read('gclid'),
    fbclid: read('fbclid'),
    referrerDomain: textField(value.referrerDomain) ?? '',
    channelGrouping: textField(value.channelGrouping) ?? 'direct',
    capturedAt: textField(value.capturedAt) ?? '',
  };
}

export function getOrCreateAnonymousId(): string {
  const known = getLocal(KEYS.anonymousId) || getCookie(COOKIES.anonymousId);
  if (known) return known;
  const id = generateId('anon');
  setLocal(KEYS.anonymousId, id);
  setCookie(COOKIES.anonymousId, id);
  return id;
}

/** Current analytics session of the tab; a gap of more than 30 minutes begins a new one. */
export function getOrCreateSessionId(now: number = Date.now()): string {
  let id = getSession(KEYS.analyticsSession);
  const lastActive = Number.parseInt(getSession(KEYS.sessionLastActive) ?? '', 10) || 0;
  if (!id || lastActive === 0 || now - lastActive > SESSION_TIMEOUT_MS) {
    id = generateId('ses');
    setSession(KEYS.analyticsSession, id);
  }
  setSession(KEYS.sessionLastActive, String(now));
  return id;
}

export interface PageOrigin {
  search: string;
  referrer: string;
}

export function initAttribution(page: PageOrigin, now: Date = new Date()): Attribution {
  const params = parseUrlParameters(page.search);
  let campaign: CampaignRecord | null;
  if (params) {
    campaign = buildCampaignRecord(params, page.referrer, now);
    setLocal(KEYS.campaign, campaign);
    setSession(KEYS.campaign, campaign);
  } else {
    campaign = readStoredCampaign(getSession(KEYS.campaign) || getLocal(KEYS.campaign));
  }
  const lastTouch = touchSource(campaign, page.referrer);
  let firstTouch = getLocal(KEYS.firstTouch) || getCookie(COOKIES.firstTouch);
  if (!firstTouch) {
    firstTouch = lastTouch;
    setLocal(KEYS.firstTouch, firstTouch);
    setCookie(COOKIES.firstTouch, firstTouch);
  }
  return { campaign, firstTouch, lastTouch };
}
