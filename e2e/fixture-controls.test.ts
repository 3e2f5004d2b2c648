// The fixture server's test controls and its remote port, as a page of another origin meets them.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './support/chromium';
import { expect, test } from './support/fixtures';

// A real loopback listener (a local development server, say): the browser treats its pages as local ones.
let otherServer: Server;
let otherPage: string;

test.beforeAll(async () => {
  otherServer = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><html lang="en"><title>other</title></html>');
  });
  await new Promise<void>((resolve) => otherServer.listen(0, '127.0.0.1', resolve));
  otherPage = `http://localhost:${(otherServer.address() as AddressInfo).port}/`;
});

test.afterAll(() => new Promise<void>((resolve) => otherServer.close(() => resolve())));

const openOtherPage = async (page: Page): Promise<void> => void (await page.goto(otherPage));

/** What the server answered to requests the page cannot read (the browser keeps those replies from it). */
function serverAnswers(page: Page, part: string): string[] {
  const answers: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.includes(part)) answers.push(`${response.request().method()} ${url.pathname} ${response.status()}`);
  });
  return answers;
}

type Attempt = { url: string; init: RequestInit };

/** Every attempt from inside the page: the status it could read, "opaque", or "blocked". */
const tryAll = (page: Page, attempts: Attempt[]) =>
  page.evaluate(async (list) => {
    const outcomes: string[] = [];
    for (const { url, init } of list) {
      try {
        const response = await fetch(url, init);
        outcomes.push(response.type === 'opaque' ? 'opaque' : `status ${response.status}`);
      } catch {
        outcomes.push('blocked');
      }
    }
    return outcomes;
  }, attempts);

test('another loopback page cannot create an account, plant a failure or read the request log', async ({ page, fixture, baseURL, signIn, problems }) => {
  problems.allow(/\/__fixture\//);
  const { token } = await signIn('student');
  await page.request.get('/api/auth/me');
  await openOtherPage(page);
  const answers = serverAnswers(page, '/__fixture/');

  const account = JSON.stringify({ key: 'planted', user: { role: 'admin' }, password: 'x' });
  const failure = JSON.stringify({ path: '/api/auth/me', status: 500 });
  const asControl = { 'content-type': 'application/json', 'x-fixture-control': '1' };
  const outcomes = await tryAll(page, [
    // With the control header the browser must ask first, and the preflight is refused.
    { url: `${baseURL}/__fixture/accounts`, init: { method: 'POST', headers: asControl, body: account } },
    { url: `${baseURL}/__fixture/failures`, init: { method: 'POST', headers: asControl, body: failure } },
    { url: `${baseURL}/__fixture/requests`, init: { headers: { 'x-fixture-control': '1' } } },
    // Without it the request goes out as a simple one, and the server refuses it.
    { url: `${baseURL}/__fixture/accounts`, init: { method: 'POST', mode: 'no-cors', headers: { 'content-type': 'text/plain' }, body: account } },
    { url: `${baseURL}/__fixture/failures`, init: { method: 'POST', mode: 'no-cors', headers: { 'content-type': 'text/plain' }, body: failure } },
    { url: `${baseURL}/__fixture/reset`, init: { method: 'POST', mode: 'no-cors' } },
  ]);
  expect(outcomes).toEqual(['blocked', 'blocked', 'blocked', 'opaque', 'opaque', 'opaque']);
  await expect.poll(() => answers).toEqual(['POST /__fixture/accounts 403', 'POST /__fixture/failures 403', 'POST /__fixture/reset 403']);

  expect(fixture.account('planted')).toBeUndefined();
  expect(fixture.failures).toEqual([]);
  // The reset was refused too: the session and the earlier request are still there.
  expect(fixture.sessions.has(token)).toBe(true);
  expect(fixture.requests('/api/auth/me')).toHaveLength(1);
});

test('a page reached under a foreign host name (a rebound address) gets 403 from the controls, and the log stays unread', async ({ playwright, fixtureServer, fixture }) => {
  fixture.createSession(fixture.account('student')!.user.id);
  const browser = await playwright.chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP rebound.example 127.0.0.1'],
  });
  try {
    const page = await browser.newPage();
    const rebound = `http://rebound.example:${fixtureServer.port}`;
    await page.goto(`${rebound}/404.html`);
    // Same origin as far as the browser knows: no preflight stands in the way, only the Host check.
    const outcomes = await tryAll(page, [
      { url: `${rebound}/__fixture/requests`, init: { headers: { 'x-fixture-control': '1' } } },
      { url: `${rebound}/__fixture/accounts`, init: { method: 'POST', headers: { 'content-type': 'application/json', 'x-fixture-control': '1' }, body: '{"key":"planted"}' } },
    ]);
    expect(outcomes).toEqual(['status 403', 'status 403']);
    expect(fixture.account('planted')).toBeUndefined();
  } finally {
    await browser.close();
  }
});

test('the remote port answers the fixture page with credentials and refuses another page origin', async ({ page, fixture, signIn, remoteUrl, problems }) => {
  problems.allow(/blocked by CORS policy|\/api\/auth\/(me|logout)/);
  const { token } = await signIn('student');
  await page.goto('/404.html');
  const own = await page.evaluate(async (url) => {
    const response = await fetch(url, { credentials: 'include', headers: { accept: 'application/json' } });
    return { status: response.status, id: ((await response.json()) as { data?: { user?: { id?: number } } }).data?.user?.id };
  }, `${remoteUrl}/api/auth/me`);
  expect(own).toEqual({ status: 200, id: 1001 });

  await openOtherPage(page);
  const answers = serverAnswers(page, '/api/auth/');
  const outcomes = await tryAll(page, [
    { url: `${remoteUrl}/api/auth/me`, init: { credentials: 'include' } },
    { url: `${remoteUrl}/api/auth/me`, init: { credentials: 'include', headers: { 'x-session-id': 'guess' } } },
    { url: `${remoteUrl}/api/auth/logout`, init: { method: 'POST', mode: 'no-cors', credentials: 'include' } },
  ]);
  expect(outcomes).toEqual(['blocked', 'blocked', 'opaque']);
  await expect.poll(() => answers).toEqual(['POST /api/auth/logout 403']);
  // Refused before routing: only the fixture page's own request reached the API, and the session lives on.
  expect(fixture.requests('/api/auth/')).toHaveLength(1);
  expect(fixture.sessions.has(token)).toBe(true);
});
