// Client configuration of the hosted-identity service: a page-level global wins when it is set.
import type { MivraSettings } from '../../types/settings';
import { SETTINGS } from '../../utils/settings';

export type FirebaseClientConfig = MivraSettings['firebase'];

export const FIREBASE_CONFIG_GLOBALS: Readonly<Record<keyof FirebaseClientConfig, string>> = {
  apiKey: 'MIVRA_FIREBASE_API_KEY',
  authDomain: 'MIVRA_FIREBASE_AUTH_DOMAIN',
  projectId: 'MIVRA_FIREBASE_PROJECT_ID',
  storageBucket: 'MIVRA_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'MIVRA_FIREBASE_SENDER_ID',
  appId: 'MIVRA_FIREBASE_APP_ID',
  measurementId: 'MIVRA_FIREBASE_MEASUREMENT_ID',
};

/** Each setting from its page-level global when that is a non-empty text, else from the defaults. */
export function readFirebaseConfig(page: object = window, defaults: FirebaseClientConfig = SETTINGS.firebase): FirebaseClientConfig {
  const globals = page as Record<string, unknown>;
  const config = { ...defaults };
  for (const [field, name] of Object.entries(FIREBASE_CONFIG_GLOBALS) as Array<[keyof FirebaseClientConfig, string]>) {
    const value = globals[name];
    if (typeof value === 'string' && value.trim()) config[field] = value.trim();
  }
  return config;
}

export const firebaseConfig: FirebaseClientConfig = readFirebaseConfig();
