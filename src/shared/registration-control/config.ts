// The server's sign-in method configuration without a page: the defaults, the merge rule and
// the readers of what each surface shows, and where the configuration is asked for.
import { isLoopbackHost, isTrustedOverrideBase, safeLinkHref } from '../../utils/url-safety';
import { isRecord } from '../../utils/records';

type Dict = Record<string, unknown>;

export type SurfaceName = 'login' | 'registration';
export type ProviderKey = 'google' | 'facebook' | 'telegram';

export const PROVIDER_KEYS: readonly ProviderKey[] = ['google', 'facebook', 'telegram'];
export const APP_FILE_NAME = 'mivra-student-latest.apk';
export const DEFAULT_METHOD_ICON = 'open_in_new';

export const CONTROL_TEXT = {
  downloadLabel: 'تحميل تطبيق مِيفْرَا للأندرويد',
  downloadTitle: 'تحميل تطبيق مِيفْرَا للأندرويد مباشرة',
  registrationOff: 'التسجيل متوقف مؤقتاً. يرجى المحاولة لاحقاً.',
} as const;

/** The configuration in force: the defaults with the server's record merged over them. */
export type RegistrationControlConfig = Dict & {
  methods: Dict & { login: unknown; registration: unknown };
  flow: Dict & { registrationEnabled: unknown; disabledMessage: unknown };
};

export function defaultControlConfig(): RegistrationControlConfig {
  const surface = (): Dict => ({ hideAllSocial: false, providers: {}, replacement: { enabled: false } });
  return {
    methods: { login: surface(), registration: surface() },
    flow: { registrationEnabled: true, disabledMessage: '' },
  };
}


// Keys that would reach an object's prototype instead of a field.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function mergeRecords(base: Dict, extra: Dict): Dict {
  const out: Dict = { ...base };
  for (const [key, value] of Object.entries(extra)) {
    if (UNSAFE_KEYS.has(key)) continue;
    const current = out[key];
    out[key] = isRecord(current) && isRecord(value) ? mergeRecords(current, value) : value;
  }
  return out;
}

/** Records merge field by field; any other server value (a list, null, false, a number) replaces the default. */
export function mergeControlConfig(server: unknown, defaults: RegistrationControlConfig = defaultControlConfig()): RegistrationControlConfig {
  if (!isRecord(server)) return defaults;
  return mergeRecords(defaults, server) as RegistrationControlConfig;
}

/** `data` of the reply body; anything unreadable counts as an empty configuration. */
export function readControlReply(body: unknown): RegistrationControlConfig {
  return mergeControlConfig(isRecord(body) ? body.data : undefined);
}

function labelText(value: unknown): string | null {
  if (typeof value === 'string' && value.trim()) return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function surfaceOf(config: RegistrationControlConfig, name: SurfaceName): Dict {
  const methods: Dict = isRecord(config.methods) ? config.methods : {};
  return isRecord(methods[name]) ? (methods[name] as Dict) : {};
}

export function hidesAllSocial(config: RegistrationControlConfig, name: SurfaceName): boolean {
  return surfaceOf(config, name).hideAllSocial === true;
}

export interface ButtonSettings {
  visible: boolean;
  enabled: boolean;
  label: string | null;
}

/** Settings of one of the page's own buttons, or null when the server names none for it. */
export function readButtonSettings(config: RegistrationControlConfig, name: SurfaceName, provider: ProviderKey): ButtonSettings | null {
  const providers = surfaceOf(config, name).providers;
  const settings = isRecord(providers) ? providers[provider] : undefined;
  if (!isRecord(settings)) return null;
  return { visible: settings.visible !== false, enabled: settings.enabled !== false, label: labelText(settings.label) };
}

export interface FurtherMethod {
  key: string;
  href: string;
  label: string;
  icon: string;
}

/** Methods only the server names, in its order; hidden, switched-off, link-less and unsafe ones left out. */
export function readFurtherMethods(config: RegistrationControlConfig, name: SurfaceName): FurtherMethod[] {
  const providers = surfaceOf(config, name).providers;
  if (!isRecord(providers)) return [];
  const methods: FurtherMethod[] = [];
  for (const [key, settings] of Object.entries(providers)) {
    if ((PROVIDER_KEYS as readonly string[]).includes(key) || !isRecord(settings)) continue;
    if (settings.visible === false || settings.enabled === false) continue;
    const href = safeLinkHref(settings.href);
    if (!href) continue;
    methods.push({ key, href, label: labelText(settings.label) ?? key, icon: labelText(settings.icon)?.trim() || DEFAULT_METHOD_ICON });
  }
  return methods;
}

export interface DownloadLink {
  href: string;
  label: string;
  helper: string | null;
}

/** The app download link under the social area: only on request, and never inside the app itself. */
export function readDownloadLink(
  config: RegistrationControlConfig,
  name: SurfaceName,
  /** `defaultHref` null: the configured download address is not a safe link, so only the server's own can show. */
  options: { native: boolean; defaultHref: string | null },
): DownloadLink | null {
  const replacement = surfaceOf(config, name).replacement;
  if (options.native || !isRecord(replacement) || replacement.enabled !== true) return null;
  const given = typeof replacement.href === 'string' ? replacement.href.trim() : '';
  const stale = !given || given.includes('Application_App/') || given.includes(`/${APP_FILE_NAME}`);
  // An address that is not safe to follow is dropped, which leaves the default one.
  const href = stale ? options.defaultHref : (safeLinkHref(given) ?? options.defaultHref);
  if (!href) return null;
  const helper = typeof replacement.helper === 'string' && replacement.helper.trim() ? replacement.helper.trim() : null;
  return { href, label: labelText(replacement.label) ?? CONTROL_TEXT.downloadLabel, helper };
}

export interface RegistrationFlow {
  enabled: boolean;
  message: string;
}

export function readRegistrationFlow(config: RegistrationControlConfig): RegistrationFlow {
  const flow: Dict = isRecord(config.flow) ? config.flow : {};
  return { enabled: flow.registrationEnabled !== false, message: labelText(flow.disabledMessage) ?? CONTROL_TEXT.registrationOff };
}

export interface ControlBaseSignals {
  /** What the page's own `getApiBaseUrl` gave, when the page has one. */
  pageBase?: unknown;
  /** `MIVRA_API_BASE`, inside the phone shell. */
  shellBase?: unknown;
  /** The page's address. */
  href: string;
  localPageOrigin: string;
  localApiBase: string;
}

function withApiSuffix(value: unknown): string {
  const text = String(value).trim().replace(/\/+$/, '');
  return /\/api$/.test(text) ? text : `${text}/api`;
}

function isLocalPageOrigin(page: URL, localPageOrigin: string): boolean {
  let local: URL;
  try {
    local = new URL(localPageOrigin);
  } catch {
    return false;
  }
  if (page.origin === local.origin) return true;
  // The same development server reached by its other loopback name.
  return page.protocol === local.protocol && page.port === local.port && isLoopbackHost(page.hostname) && isLoopbackHost(local.hostname);
}

/** A base given by the page or the shell, when it is root-relative or a safe server address. */
function givenBase(value: unknown): string | null {
  if (typeof value !== 'string' || !value.trim()) return null;
  const text = value.trim();
  return isTrustedOverrideBase(text) ? text : null;
}

/** The page's base function, else the shell's remote origin, else the local mapping, else this origin. */
export function resolveControlApiBase(signals: ControlBaseSignals): string {
  const given = givenBase(signals.pageBase) ?? givenBase(signals.shellBase);
  if (given) return withApiSuffix(given);
  let page: URL | null;
  try {
    page = new URL(signals.href);
  } catch {
    page = null;
  }
  if (page && isLocalPageOrigin(page, signals.localPageOrigin)) return signals.localApiBase.replace(/\/+$/, '');
  return page && page.origin !== 'null' ? `${page.origin}/api` : '/api';
}
