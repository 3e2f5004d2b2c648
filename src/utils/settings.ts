import type { MivraSettings } from '../types/settings';
import { safeLinkHref } from './url-safety';

declare const __MIVRA_SETTINGS__: MivraSettings;

/** Deployment settings, inlined by the build. */
export const SETTINGS: MivraSettings = __MIVRA_SETTINGS__;

/**
 * The shell scheme alone: the build puts each `__MIVRA_SETTINGS__.<name>` in place as its value, so
 * the head scripts, which need only this one, do not carry the whole settings record.
 */
export const SHELL_SCHEME: string = __MIVRA_SETTINGS__.shellScheme;

// Links from the settings pass the rule of links from the server: `https:` or same-origin relative, else dropped.

/** The app download address, or null when the setting is not a safe link. */
export function appDownloadHref(): string | null {
  return safeLinkHref(SETTINGS.appDownloadUrl);
}

/** The fallback-avatar service, or "" (no service) when the setting is not a safe link. */
export function avatarServiceHref(): string {
  return safeLinkHref(SETTINGS.avatarImageServiceUrl) ?? '';
}
