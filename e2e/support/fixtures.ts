// Browser-test fixtures: one fixture server per worker, reset before every test, a watch on
// console errors, page errors, failed requests and policy violations, and the helpers that show
// what a page started without sleeping.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect, type BrowserContext, type ConsoleMessage, type Page, type Request, type Response } from '@playwright/test';
import { createFixtureServer, TEST_COOKIE, type FixtureServer } from '../../fixture-server/server';
import { TEST_SITE_DIR } from '../../fixture-server/static';
import type { FixtureState } from '../../fixture-server/state';
import { routeAvatarService } from './avatar-service';
import { headerPolicy, pagePolicyOf } from '../../scripts/csp';

/** The one policy the build wrote into the head of every page the tests serve. */
export function builtPagePolicy(): string {
  const page = join(TEST_SITE_DIR, '404.html');
  const policy = pagePolicyOf(readFileSync(page, 'utf8'));
  if (!policy) throw new Error(`${page} carries no content security policy`);
  return policy;
}

/** What the server sends with every page: its policy and the refusal to be framed. */
export const pageSecurityHeaders = (): Record<string, string> => ({
  'content-security-policy': headerPolicy(builtPagePolicy()),
  'x-frame-options': 'DENY',
});

/** Start of the console line a content-security-policy violation gives. */
export const POLICY_VIOLATION = 'content-security-policy violation:';

export interface PageProblems {
  consoleErrors: string[];
  pageErrors: string[];
  failedRequests: string[];
  /** Messages a test expects (a console line it provoked on purpose). */
  allow(pattern: RegExp): void;
  /**
   * Hostile markup on its way through the cleaner: the browser's parser reports each inline
   * handler and style sheet of the markup it parses inert (and blocks it). Only a report from the
   * cleaner's own script is expected; a handler or sheet in the page, or any other violation,
   * still fails the test.
   */
  allowInertHandlers(): void;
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
      const server = await createFixtureServer({ port: 0, remotePort: 0, distDir: TEST_SITE_DIR });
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

  // Every test fails on a console error, page error, failed request or policy violation that it
  // did not announce with `problems.allow`, on any page of its context.
  problems: [
    async ({ context }, use, testInfo) => {
      // A visitor's session check on the sign-in pages is answered 401 by design; any other
      // refused address still shows as its own "http 401" line.
      const allowed: RegExp[] = [/status of 401 \(Unauthorized\)/, /^http 401: .*\/api\/auth\/me$/];
      // The exam builder probes picture names one by one; its misses are by design.
      allowed.push(/^http 404: .*\/assets\/images\/Exam_builder\//, /^console: Failed to load resource.*\/assets\/images\/Exam_builder\//);
      const problems: PageProblems = {
        consoleErrors: [],
        pageErrors: [],
        failedRequests: [],
        allow: (pattern) => void allowed.push(pattern),
        allowInertHandlers: () =>
          void allowed.push(
            new RegExp(`^console: ${POLICY_VIOLATION} (script-src-attr|style-src-elem) blocked inline at \\S*/(assets/chunks/purify[\\w.-]*\\.js|__harness/[\\w.-]+\\.js):\\d+$`),
            // The browser's own lines name no source; the report above, which does, is still checked.
            /^console: Executing inline event handler violates the following Content Security Policy directive/,
            /^console: Applying inline style violates the following Content Security Policy directive/,
          ),
        list: () =>
          [...problems.consoleErrors, ...problems.pageErrors, ...problems.failedRequests].filter(
            (line) => !allowed.some((pattern) => pattern.test(line)),
          ),
      };
      await context.addInitScript(reportPolicyViolations, POLICY_VIOLATION);
      context.on('console', (message: ConsoleMessage) => {
        if (message.type() !== 'error') return;
        // The browser's line for a failed load leaves out the address; it is added so a test can allow one address.
        const text = message.text();
        const address = text.startsWith('Failed to load resource') ? ` ${message.location().url}` : '';
        problems.consoleErrors.push(`console: ${text}${address}`);
      });
      context.on('weberror', (error) => {
        // A new tab or a step back starts from a blank document without storage, where the tests'
        // storage-seeding init scripts throw; no page script runs there.
        if (error.page()?.url() === 'about:blank') return;
        problems.pageErrors.push(`pageerror: ${error.error().message}`);
      });
      context.on('requestfailed', (request) => {
        const reason = request.failure()?.errorText ?? '';
        // Navigations away cancel pending requests; that is not a fault of the page.
        if (!/ERR_ABORTED/.test(reason)) problems.failedRequests.push(`requestfailed: ${reason} ${request.url()}`);
      });
      context.on('response', (response) => {
        if (response.status() >= 400) problems.failedRequests.push(`http ${response.status()}: ${response.url()}`);
      });
      await use(problems);
      if (testInfo.status === testInfo.expectedStatus) {
        expect(problems.list(), 'console errors, page errors, failed requests or policy violations the test did not allow').toEqual([]);
      }
    },
    { auto: true },
  ],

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

/** Runs in every document: a blocked script, handler or base address becomes a console error. */
function reportPolicyViolations(prefix: string): void {
  document.addEventListener('securitypolicyviolation', (event) => {
    console.error(`${prefix} ${event.effectiveDirective} blocked ${event.blockedURI} at ${event.sourceFile || event.documentURI}:${event.lineNumber}`);
  });
}

/** The session key family `storeSessionKeys` writes and signing out clears. */
export const SESSION_KEYS = ['mivra_user', 'mivra_session_ready', 'mivra_session_id', 'mivra_token'];

/** The session keys' values still held in either storage; an ended session leaves none. */
export async function storedSessionKeys(page: Page): Promise<string[]> {
  return page.evaluate((keys) => keys.flatMap((k) => [localStorage.getItem(k), sessionStorage.getItem(k)]).filter((v): v is string => v !== null), SESSION_KEYS);
}

/** A visitor's session check, refused by design on the pages that run it. */
export const VISITOR_CHECK = /status of 401|http 401: .*\/api\/auth\/me$/;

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
 * Keeps, in the page, what its scripts set out to do the moment they ask for it: each request
 * started (fetch, XHR, unload-safe send, a picture address set by script) and each move to
 * another document (the Navigation API's `navigate` event). Read with `startedBy`, it shows at
 * once that nothing was started, where a sleep would only wait for it to arrive.
 */
export async function watchStarts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __started: string[]; navigation?: EventTarget };
    w.__started = [];
    const note = (kind: string, address: unknown): void => {
      const text = address instanceof Request ? address.url : String(address);
      w.__started.push(`${kind} ${new URL(text, location.href).href}`);
    };
    const fetchBefore = window.fetch;
    window.fetch = function watchedFetch(this: unknown, input: RequestInfo | URL, init?: RequestInit) {
      note('fetch', input);
      return fetchBefore.call(this ?? window, input, init);
    } as typeof fetch;
    const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
    XMLHttpRequest.prototype.open = function watchedOpen(this: XMLHttpRequest, ...args: unknown[]) {
      note('xhr', args[1]);
      return open.apply(this, args);
    } as typeof XMLHttpRequest.prototype.open;
    const source = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
    Object.defineProperty(HTMLImageElement.prototype, 'src', {
      ...source,
      set(this: HTMLImageElement, value: string) {
        note('img', value);
        source.set!.call(this, value);
      },
    });
    const beacon = navigator.sendBeacon?.bind(navigator);
    if (beacon) navigator.sendBeacon = (url, data) => (note('beacon', url), beacon(url, data));
    w.navigation?.addEventListener('navigate', (event) => {
      const { destination } = event as Event & { destination: { url: string; sameDocument: boolean } };
      // History entries of the same document (pushState, a fragment) are no move away.
      note(destination.sameDocument ? 'history' : 'navigate', destination.url);
    });
  });
}

/**
 * What the current document started since it loaded (see `watchStarts`). A move that already
 * replaced the document shows in the page's address instead, so a test checks both.
 */
export function startedBy(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __started?: string[] }).__started ?? []);
}

/** The addresses the current document set out for (see `watchStarts`). */
export async function departures(page: Page): Promise<string[]> {
  return (await startedBy(page)).filter((entry) => entry.startsWith('navigate ')).map((entry) => entry.slice('navigate '.length));
}

/**
 * Lets the page run what is already queued, such as the handler of a reply that has just arrived
 * and what it decides: a few turns of its task loop, which the controlled clock does not move.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        let turns = 0;
        channel.port1.onmessage = () => (++turns < 3 ? channel.port2.postMessage(0) : resolve());
        channel.port2.postMessage(0);
      }),
  );
}

/**
 * Resolves once the page has had a reply (or a failure) for a request whose address passes
 * `matches` and has run what that queued. Start it before the step that sends the request.
 */
export function handled(page: Page, matches: (address: string) => boolean): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const stop = (): void => {
      page.off('response', answered);
      page.off('requestfailed', failed);
    };
    const answered = (response: Response): void => {
      if (!matches(response.url())) return;
      stop();
      // A body the page never reads never finishes; a few turns of its task loop stand in then.
      Promise.race([response.finished(), settle(page)])
        .then(() => settle(page))
        .then(resolve, reject);
    };
    const failed = (request: Request): void => {
      if (!matches(request.url())) return;
      stop();
      settle(page).then(resolve, reject);
    };
    page.on('response', answered);
    page.on('requestfailed', failed);
  });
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
/**
 * Holds the page's requests to `glob` until the returned release is called, then lets them go on
 * to the fixture: a state shown while a reply is on its way is checked without racing a delay.
 */
export async function holdRequests(page: Page, glob: string | RegExp): Promise<() => void> {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(glob, async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

export function routeOfPage(page: Page): string {
  const last = new URL(page.url()).pathname.split('/').pop() ?? '';
  return last.replace(/\.html$/, '') || 'index';
}

export { expect };
