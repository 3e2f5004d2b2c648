import type { MivraSettings } from '../types/settings';
import { safeLinkHref } from './url-safety';

declare const __MIVRA_SETTINGS__: MivraSettings;

/** Deployment settings, inlined by the build: the whole record, for the pages that read many. */
export const SETTINGS: MivraSettings = __MIVRA_SETTINGS__;

// The build puts each `__MIVRA_SETTINGS__.<name>` in place as its value. A bundle in which nothing
// reads the whole record leaves it out, so the shell's parts (at start and later) read by name.
export const SHELL_SCHEME: string = __MIVRA_SETTINGS__.shellScheme;
export const TRUSTED_API_ORIGINS: readonly string[] = __MIVRA_SETTINGS__.trustedApiOrigins;
export const LOCAL_DEV_API_BASE: string = __MIVRA_SETTINGS__.localDevApiBase;
export const REMOTE_API_ORIGIN: string = __MIVRA_SETTINGS__.remoteApiOrigin;
export const PRODUCT_WEB_DOMAIN: string = __MIVRA_SETTINGS__.productWebDomain;
/** Referrer domains the tracker recognises. */
export const REFERRER_DOMAINS: Readonly<{ telegram: string; whatsapp: string }> = {
  telegram: __MIVRA_SETTINGS__.telegramShortDomain,
  whatsapp: __MIVRA_SETTINGS__.whatsappWebDomain,
};
/** The support channels the sidebar shows. */
export const SUPPORT_CHANNELS: Readonly<MivraSettings['support']> = {
  whatsappNumber: __MIVRA_SETTINGS__.support.whatsappNumber,
  telegramHandle: __MIVRA_SETTINGS__.support.telegramHandle,
  email: __MIVRA_SETTINGS__.support.email,
};
/** Hosts of the outside share services. */
export const SHARE_HOSTS: Readonly<MivraSettings['shareHosts']> = {
  whatsapp: __MIVRA_SETTINGS__.shareHosts.whatsapp,
  telegram: __MIVRA_SETTINGS__.shareHosts.telegram,
  facebook: __MIVRA_SETTINGS__.shareHosts.facebook,
};
/** Where question and picture media live, for the picture address rules. */
export const MEDIA_SETTINGS: Readonly<Pick<MivraSettings, 'mediaHost' | 'objectStoreDevDomain'>> = {
  mediaHost: __MIVRA_SETTINGS__.mediaHost,
  objectStoreDevDomain: __MIVRA_SETTINGS__.objectStoreDevDomain,
};

// Links from the settings pass the rule of links from the server: `https:` or same-origin relative, else dropped.

/** The app download address, or null when the setting is not a safe link. */
export function appDownloadHref(setting: string = __MIVRA_SETTINGS__.appDownloadUrl): string | null {
  return safeLinkHref(setting);
}

/** The fallback-avatar service, or "" (no service) when the setting is not a safe link. */
export function avatarServiceHref(setting: string = __MIVRA_SETTINGS__.avatarImageServiceUrl): string {
  return safeLinkHref(setting) ?? '';
}
