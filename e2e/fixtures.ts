// Browser-test fixtures: one fixture server per worker, reset before every test, and
// a watch on console errors, page errors and failed requests.
import { test as base, expect, type BrowserContext, type ConsoleMessage, type Page } from '@playwright/test';
import { createFixtureServer, TEST_COOKIE, type FixtureServer } from '../fixture-server/server';
import type { FixtureState } from '../fixture-server/state';
import { routeAvatarService } from './avatar-service';

export interface PageProblems {
  consoleErrors: string[];
  pageErrors: string[];
  failedRequests: string[];
  /** Messages a test expects (a console line it provoked on purpose). */
  allow(pattern: RegExp): void;
  list(): string[];
}

interface WorkerFixtures {
  fixtureServer: FixtureServer;
  /** Origin of the fixture server's second port (the phone shell's remote server: CORS, same state). */
  remoteUrl: string;
}

interface TestFixtures {
  fixture: FixtureState;
  problems: PageProblems;
  /** Signs an account in: a live server session (cookie) and the device's session keys. */
  signIn: (key: string, options?: { context?: BrowserContext; keys?: boolean }) => Promise<{ token: string; user: Record<string, unknown> }>;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  fixtureServer: [
    async ({}, use) => {
      const server = await createFixtureServer({ port: 0, remotePort: 0 });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],

  remoteUrl: [async ({ fixtureServer }, use) => use(fixtureServer.remoteUrl!), { scope: 'worker' }],

  baseURL: async ({ fixtureServer }, use) => {
    await use(fixtureServer.url);
  },

  // Fallback avatars come from an outside service; every test gets the local stand-in instead.
  context: async ({ context, fixtureServer }, use) => {
    await routeAvatarService(context, fixtureServer.url);
    await use(context);
  },

  // Every test starts from fresh server data, whether it asks for the fixture or not.
  fixture: [
    async ({ fixtureServer, context, baseURL }, use, testInfo) => {
      fixtureServer.state.reset();
      const testId = `${testInfo.testId}-${testInfo.repeatEachIndex}-${testInfo.retry}`;
      fixtureServer.state.testId = testId;
      await context.addCookies([{ name: TEST_COOKIE, value: testId, url: baseURL!, httpOnly: true }]);
      // The demo notices draw surfaces over the pages; a test that wants notices sets its own.
      fixtureServer.state.bag<{ lists: Record<string, unknown[]> }>('notifications').lists = {};
      await use(fixtureServer.state);
    },
    { auto: true },
  ],

  problems: async ({ page }, use) => {
    // A visitor's session check on the sign-in pages is answered 401 by design; any other
    // refused address still shows as its own "http 401" line.
    const allowed: RegExp[] = [/status of 401 \(Unauthorized\)/, /^http 401: .*\/api\/auth\/me$/];
    // The exam builder probes picture names one by one; its misses are by design (each miss
    // also shows as its own "http 404" line, so only the probe's addresses are let through).
    const probe = /\/assets\/images\/Exam_builder\//;
    allowed.push(/^http 404: .*\/assets\/images\/Exam_builder\//);
    const problems: PageProblems = {
      consoleErrors: [],
      pageErrors: [],
      failedRequests: [],
      allow: (pattern) => void allowed.push(pattern),
      list: () =>
        [...problems.consoleErrors, ...problems.pageErrors, ...problems.failedRequests].filter(
          (line) => !allowed.some((pattern) => pattern.test(line)),
        ),
    };
    page.on('console', (message: ConsoleMessage) => {
      if (message.type() === 'error' && /status of 404/.test(message.text()) && probe.test(message.location().url)) return;
      if (message.type() === 'error') problems.consoleErrors.push(`console: ${message.text()}`);
    });
    page.on('pageerror', (error) => problems.pageErrors.push(`pageerror: ${error.message}`));
    page.on('requestfailed', (request) => {
      const reason = request.failure()?.errorText ?? '';
      // Navigations away cancel pending requests; that is not a fault of the page.
      if (!/ERR_ABORTED/.test(reason)) problems.failedRequests.push(`requestfailed: ${request.url()} ${reason}`);
    });
    page.on('response', (response) => {
      if (response.status() >= 400) problems.failedRequests.push(`http ${response.status()}: ${response.url()}`);
    });
    await use(problems);
  },

  signIn: async ({ fixture, context, baseURL }, use) => {
    await use(async (key, options = {}) => {
      const account = fixture.account(key);
      if (!account) throw new Error(`no fixture account "${key}"`);
      const token = fixture.createSession(account.user.id);
      const target = options.context ?? context;
      await target.addCookies([{ name: 'mivra_sid', value: token, url: baseURL!, httpOnly: true, sameSite: 'Lax' }]);
      if (options.keys !== false) await storeSessionKeys(target, account.user, token);
      return { token, user: account.user };
    });
  },
});

/** Writes the session key family into both storages before any page script runs. */
export async function storeSessionKeys(context: BrowserContext, user: Record<string, unknown>, token: string): Promise<void> {
  await context.addInitScript(
    ({ user: record, token: sessionToken }) => {
      if (sessionStorage.getItem('__fixture_keys_written')) return;
      const text = JSON.stringify(record);
      for (const store of [sessionStorage, localStorage]) {
        store.setItem('mivra_user', text);
        store.setItem('mivra_session_ready', 'true');
        store.setItem('mivra_session_id', sessionToken);
        store.setItem('mivra_token', sessionToken);
      }
      sessionStorage.setItem('__fixture_keys_written', '1');
    },
    { user, token },
  );
}

/**
 * Answers the named pages with an empty stand-in, so a test sees only what the page under test
 * did before it moved on (the real destination would refresh the stored record itself).
 */
export async function stubPages(page: Page, names: string[]): Promise<void> {
  const pattern = new RegExp(`/(${names.join('|')})(\\.html)?(\\?|#|$)`);
  await page.route((url) => pattern.test(url.pathname + url.search), (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>stand-in</title>' }),
  );
}

/** Current page name, the ".html" suffix ignored. */
export function routeOfPage(page: Page): string {
  const last = new URL(page.url()).pathname.split('/').pop() ?? '';
  return last.replace(/\.html$/, '') || 'index';
}

export { expect };
