// Test doubles for the sign-in pages: a stand-in for the hosted-identity service (the real pop-up
// cannot reach its provider here) and a recording usage tracker.
import { build } from 'esbuild';
import type { Page } from '@playwright/test';
import { readSettings } from '../../scripts/settings';
import { pauseClockFrom } from './clock';

/** What the pop-up of a provider gives: an identity token, or the service's failure code. */
export type IdentityOutcome = { idToken: string; email?: string } | { code: string };

let coreBundle: string | null = null;

/** The client's own operations (`social-auth-core`) over a fake pop-up, published before any page script. */
export async function installIdentityDouble(page: Page, outcomes: Partial<Record<'google' | 'facebook', IdentityOutcome>>): Promise<void> {
  if (!coreBundle) {
    const result = await build({
      entryPoints: ['src/domain/sign-in/social-auth-core.ts'],
      bundle: true,
      write: false,
      format: 'iife',
      globalName: '__mivraSocialCore',
      target: 'es2020',
      define: { __MIVRA_SETTINGS__: JSON.stringify(readSettings({})), __MIVRA_ASSET_URLS__: '{}' },
      logLevel: 'silent',
    });
    coreBundle = `${result.outputFiles[0]!.text}\nwindow.__mivraSocialCore = __mivraSocialCore;`;
  }
  await page.addInitScript({ content: coreBundle });
  await page.addInitScript((given) => {
    type Core = typeof import('../../src/domain/sign-in/social-auth-core');
    const w = window as unknown as { __mivraSocialCore: Core; __identityCalls: string[] };
    w.__identityCalls = [];
    const popup = async (_auth: unknown, provider: unknown) => {
      const name = String(provider) as 'google' | 'facebook';
      w.__identityCalls.push(name);
      const outcome = given[name];
      if (!outcome) throw Object.assign(new Error('Firebase: Error (auth/internal-error).'), { code: 'auth/internal-error' });
      if ('code' in outcome) throw Object.assign(new Error(`Firebase: Error (${outcome.code}).`), { code: outcome.code });
      return { user: { email: outcome.email ?? null, getIdToken: async () => outcome.idToken } };
    };
    const core = w.__mivraSocialCore;
    const auth = { currentUser: null };
    core.publishSocialAuthClient(core.createSocialAuthClient({ auth, google: 'google', facebook: 'facebook' }, popup), auth);
  }, outcomes);
}

/** A usage tracker that records `identify` across page loads (in per-tab storage) and writes `mivra_user_id` as the real one does. */
export async function installRecordingTracker(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const noop = () => undefined;
    (window as unknown as { MivraTracker: unknown }).MivraTracker = {
      identify(id: string, properties: unknown) {
        const calls = JSON.parse(sessionStorage.getItem('__identify_calls') ?? '[]') as unknown[];
        calls.push([id, properties]);
        sessionStorage.setItem('__identify_calls', JSON.stringify(calls));
        localStorage.setItem('mivra_user_id', id);
      },
      track: noop,
      flush: noop,
      reset: noop,
      trackFeatureExposure: noop,
      trackFeatureUsed: noop,
      trackFeatureValue: noop,
      trackFilter: noop,
      trackSearch: noop,
      trackContentPreview: noop,
      trackCtaClick: noop,
      getAttribution: () => ({ anonymousId: 'a', sessionId: 's', firstTouchSource: 'direct', lastTouchSource: 'direct', campaign: null }),
    };
  });
}

export async function identifyCalls(page: Page): Promise<Array<[string, Record<string, unknown>]>> {
  return page.evaluate(() => JSON.parse(sessionStorage.getItem('__identify_calls') ?? '[]'));
}

/** The session key family as both storages hold it. */
export async function sessionKeys(page: Page): Promise<Record<'session' | 'local', Record<string, string | null>>> {
  return page.evaluate(() => {
    const keys = ['mivra_user', 'mivra_session_ready', 'mivra_session_id', 'mivra_token', 'mivra_user_id'];
    const read = (store: Storage) => Object.fromEntries(keys.map((key) => [key, store.getItem(key)]));
    return { session: read(sessionStorage), local: read(localStorage) };
  });
}

/** A page clock that moves only when the test moves it. */
export const pauseClock = (page: Page): Promise<void> => pauseClockFrom(page, new Date('2027-03-01T10:00:00+02:00'));
