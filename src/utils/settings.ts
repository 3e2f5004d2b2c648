import type { MivraSettings } from '../types/settings';

declare const __MIVRA_SETTINGS__: MivraSettings;

/** Deployment settings, inlined by the build. */
export const SETTINGS: MivraSettings = __MIVRA_SETTINGS__;
