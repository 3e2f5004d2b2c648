// Deployment settings: environment variables at build time, else these defaults.
import type { MivraSettings } from '../src/types/settings';

type Env = Record<string, string | undefined>;

const pick = (env: Env, name: string, fallback: string): string => {
  const value = env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
};

/** A comma-separated list of server origins: each entry as its origin, "loopback" kept as the word; anything else dropped. */
export function readOriginList(text: string): string[] {
  const origins: string[] = [];
  for (const entry of text.split(',').map((part) => part.trim()).filter(Boolean)) {
    if (entry.toLowerCase() === 'loopback') origins.push('loopback');
    else {
      try {
        const url = new URL(entry);
        if (url.protocol === 'https:' || url.protocol === 'http:') origins.push(url.origin);
      } catch {
        /* not an address */
      }
    }
  }
  return [...new Set(origins)];
}

/** Every variable the build reads, with its default; the README lists the same table. */
export function readSettings(env: Env = process.env): MivraSettings {
  const remoteApiOrigin = pick(env, 'MIVRA_REMOTE_API', 'https://mivra.app').replace(/\/+$/, '');
  return {
    remoteApiOrigin,
    trustedApiOrigins: readOriginList(pick(env, 'MIVRA_TRUSTED_API_ORIGINS', `${remoteApiOrigin},loopback`)),
    shellScheme: pick(env, 'MIVRA_SHELL_SCHEME', 'mivra-shell').replace(/:.*$/, '').toLowerCase(),
    productWebDomain: pick(env, 'MIVRA_WEB_DOMAIN', 'mivra.app'),
    rightsNotice: pick(env, 'MIVRA_RIGHTS_NOTICE', '© مِيفْرَا — جميع الحقوق محفوظة.'),
    mediaHost: pick(env, 'MIVRA_MEDIA_HOST', 'https://media.mivra.app').replace(/\/+$/, ''),
    objectStoreDevDomain: pick(env, 'MIVRA_OBJECT_STORE_DEV_DOMAIN', ''),
    // Same-origin by default: the fixture server's stand-in answers it, so local use needs no outside service.
    avatarImageServiceUrl: pick(env, 'MIVRA_AVATAR_SERVICE_URL', '/api/avatar-image/svg'),
    appDownloadUrl: pick(env, 'MIVRA_APP_DOWNLOAD_URL', 'https://mivra.app/downloads/mivra-student-latest.apk'),
    localDevPageOrigin: pick(env, 'MIVRA_LOCAL_PAGE_ORIGIN', 'http://localhost:5500'),
    localDevApiBase: pick(env, 'MIVRA_LOCAL_API_BASE', 'http://localhost:3000/api').replace(/\/+$/, ''),
    telegramShortDomain: pick(env, 'MIVRA_TELEGRAM_DOMAIN', 't.me'),
    whatsappWebDomain: pick(env, 'MIVRA_WHATSAPP_DOMAIN', 'wa.me'),
    shareHosts: {
      whatsapp: pick(env, 'MIVRA_SHARE_WHATSAPP_HOST', 'https://api.whatsapp.com').replace(/\/+$/, ''),
      telegram: pick(env, 'MIVRA_SHARE_TELEGRAM_HOST', 'https://t.me').replace(/\/+$/, ''),
      facebook: pick(env, 'MIVRA_SHARE_FACEBOOK_HOST', 'https://www.facebook.com').replace(/\/+$/, ''),
    },
    firebase: {
      apiKey: pick(env, 'MIVRA_FIREBASE_API_KEY', ''),
      authDomain: pick(env, 'MIVRA_FIREBASE_AUTH_DOMAIN', ''),
      projectId: pick(env, 'MIVRA_FIREBASE_PROJECT_ID', ''),
      storageBucket: pick(env, 'MIVRA_FIREBASE_STORAGE_BUCKET', ''),
      messagingSenderId: pick(env, 'MIVRA_FIREBASE_SENDER_ID', ''),
      appId: pick(env, 'MIVRA_FIREBASE_APP_ID', ''),
      measurementId: pick(env, 'MIVRA_FIREBASE_MEASUREMENT_ID', ''),
    },
    socialEmailDomain: pick(env, 'MIVRA_SOCIAL_EMAIL_DOMAIN', 'social.mivra.app').toLowerCase(),
    support: {
      whatsappNumber: pick(env, 'MIVRA_SUPPORT_WHATSAPP', ''),
      telegramHandle: pick(env, 'MIVRA_SUPPORT_TELEGRAM', ''),
      email: pick(env, 'MIVRA_SUPPORT_EMAIL', ''),
    },
    accountStatus: {
      lockedSampleUserId: pick(env, 'MIVRA_LOCKED_SAMPLE_USER_ID', 'STU-2027001'),
      suspendedSampleUserId: pick(env, 'MIVRA_SUSPENDED_SAMPLE_USER_ID', 'STU-20270001'),
      securityEmail: pick(env, 'MIVRA_SECURITY_EMAIL', 'security@mivra.app'),
      studentAffairsEmail: pick(env, 'MIVRA_STUDENT_AFFAIRS_EMAIL', 'students@mivra.app'),
      serviceNodeLabel: pick(env, 'MIVRA_SERVICE_NODE_LABEL', 'eg-cai-edge-01 / api-gw'),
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
