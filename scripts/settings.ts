// Deployment settings: environment variables at build time, else these defaults.
import type { MivraSettings } from '../src/types/settings';

type Env = Record<string, string | undefined>;

const pick = (env: Env, name: string, fallback: string): string => {
  const value = env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
};

/** Every variable the build reads, with its default; the README lists the same table. */
export function readSettings(env: Env = process.env): MivraSettings {
  return {
    remoteApiOrigin: pick(env, 'MIVRA_REMOTE_API', 'https://mivra.app').replace(/\/+$/, ''),
    shellScheme: pick(env, 'MIVRA_SHELL_SCHEME', 'mivra-shell').replace(/:.*$/, '').toLowerCase(),
    productWebDomain: pick(env, 'MIVRA_WEB_DOMAIN', 'mivra.app'),
    mediaHost: pick(env, 'MIVRA_MEDIA_HOST', 'https://media.mivra.app').replace(/\/+$/, ''),
    objectStoreDevDomain: pick(env, 'MIVRA_OBJECT_STORE_DEV_DOMAIN', ''),
    avatarImageServiceUrl: pick(env, 'MIVRA_AVATAR_SERVICE_URL', 'https://api.dicebear.com/9.x/initials/svg'),
    appDownloadUrl: pick(env, 'MIVRA_APP_DOWNLOAD_URL', 'https://mivra.app/downloads/mivra-student-latest.apk'),
    localDevPageOrigin: pick(env, 'MIVRA_LOCAL_PAGE_ORIGIN', 'http://localhost:5500'),
    localDevApiBase: pick(env, 'MIVRA_LOCAL_API_BASE', 'http://localhost:3000/api').replace(/\/+$/, ''),
    telegramShortDomain: pick(env, 'MIVRA_TELEGRAM_DOMAIN', 't.me'),
    whatsappWebDomain: pick(env, 'MIVRA_WHATSAPP_DOMAIN', 'wa.me'),
    firebase: {
      apiKey: pick(env, 'MIVRA_FIREBASE_API_KEY', ''),
      authDomain: pick(env, 'MIVRA_FIREBASE_AUTH_DOMAIN', ''),
      projectId: pick(env, 'MIVRA_FIREBASE_PROJECT_ID', ''),
      storageBucket: pick(env, 'MIVRA_FIREBASE_STORAGE_BUCKET', ''),
      messagingSenderId: pick(env, 'MIVRA_FIREBASE_SENDER_ID', ''),
      appId: pick(env, 'MIVRA_FIREBASE_APP_ID', ''),
      measurementId: pick(env, 'MIVRA_FIREBASE_MEASUREMENT_ID', ''),
    },
    support: {
      whatsappNumber: pick(env, 'MIVRA_SUPPORT_WHATSAPP', ''),
      telegramHandle: pick(env, 'MIVRA_SUPPORT_TELEGRAM', ''),
      email: pick(env, 'MIVRA_SUPPORT_EMAIL', ''),
    },
  };
}

const HTTPS_ORIGIN = /^https:\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)+(:\d+)?$/i;

/**
 * Script origins the hosted-identity client loads for its sign-in pop-up (its helper frame's
 * loader), added to the pages' script policy; space- or comma-separated https origins.
 */
export function readIdentityScriptOrigins(env: Env = process.env): string[] {
  const origins = pick(env, 'MIVRA_IDENTITY_SCRIPT_ORIGINS', 'https://apis.google.com https://www.gstatic.com').split(/[\s,]+/).filter(Boolean);
  for (const origin of origins) {
    if (!HTTPS_ORIGIN.test(origin)) throw new Error(`MIVRA_IDENTITY_SCRIPT_ORIGINS: "${origin}" is not an https origin`);
  }
  return origins;
}
