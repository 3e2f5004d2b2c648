// The pages' content security policy as built and as served: every directive held to named
// origins, the framing refusal in the headers, and the browser refusing what the policy refuses.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { headerPolicy, pagePolicyOf } from '../scripts/csp';
import { TEST_SITE_DIR } from '../fixture-server/static';
import { expect, POLICY_VIOLATION, test } from './support/fixtures';

// The pages the browser tests serve.
const DIST = TEST_SITE_DIR;
const ELSEWHERE = 'https://elsewhere.example';

function builtPages(dir = DIST, root = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return builtPages(path, root);
    return name.endsWith('.html') ? [relative(root, path)] : [];
  });
}

const PAGES = builtPages();
/** The pages of the web root, which the build must all have written. */
const SOURCE_PAGES = builtPages('public').length;
const REQUIRED = ['default-src', 'script-src', 'style-src', 'img-src', 'font-src', 'connect-src', 'frame-src', 'object-src', 'base-uri', 'form-action'];
/** Where a value other than an origin is needed, and the one directive each may stand in. */
const NON_ORIGIN_SOURCES: Record<string, string[]> = {
  "'unsafe-inline'": ['style-src-attr'],
  'data:': ['img-src'],
  'blob:': ['img-src', 'connect-src'],
};

function parsePolicy(policy: string): Map<string, string[]> {
  const directives = new Map<string, string[]>();
  for (const directive of policy.split(';').map((part) => part.trim()).filter(Boolean)) {
    const [name, ...sources] = directive.split(/\s+/);
    expect(directives.has(name!), `${name} named twice`).toBe(false);
    directives.set(name!.toLowerCase(), sources);
  }
  return directives;
}

test('every built page carries a complete policy of named origins, with no wildcard, bare scheme or unsafe script', () => {
  expect(PAGES.length).toBe(SOURCE_PAGES);
  for (const page of PAGES) {
    const policy = pagePolicyOf(readFileSync(join(DIST, page), 'utf8'));
    expect(policy, page).not.toBeNull();
    const directives = parsePolicy(policy!);
    expect([...directives.keys()].filter((name) => !REQUIRED.includes(name) && name !== 'style-src-attr'), page).toEqual([]);
    for (const name of REQUIRED) expect(directives.get(name)?.length, `${page}: ${name}`).toBeGreaterThan(0);
    expect(directives.get('object-src'), page).toEqual(["'none'"]);
    expect(directives.get('base-uri'), page).toEqual(["'self'"]);
    expect(directives.get('form-action'), page).toEqual(["'self'"]);
    expect(directives.get('default-src'), page).toEqual(["'self'"]);
    for (const [name, sources] of directives) {
      for (const source of sources) {
        const where = `${page}: ${name} ${source}`;
        expect(source, where).not.toBe('*');
        expect(source, where).not.toMatch(/^'unsafe-(eval|hashes)'$|^'wasm-unsafe-eval'$/);
        if (source in NON_ORIGIN_SOURCES) {
          expect(NON_ORIGIN_SOURCES[source], where).toContain(name);
          continue;
        }
        // A keyword, a hash, or an origin with its host (a wildcard only as the first label of one).
        expect(source, where).toMatch(/^'(self|none)'$|^'sha256-[A-Za-z0-9+/]+={0,2}'$|^(https|wss|http|ws):\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:(\d+|\*))?$/);
      }
    }
    expect(directives.get('script-src')!.filter((source) => source.startsWith("'") && source !== "'self'"), page).toEqual([]);
  }
});

test('the server sends every page with its own policy and the refusal to be framed, the not-found page too', async ({ request }) => {
  for (const page of [...PAGES.filter((name) => name !== '404.html'), 'no-such-page']) {
    const response = await request.get(`/${encodeURI(page.split('\\').join('/'))}`);
    expect(response.status(), page).toBe(page === 'no-such-page' ? 404 : 200);
    const own = pagePolicyOf(await response.text());
    expect(response.headers()['content-security-policy'], page).toBe(headerPolicy(own!));
    expect(response.headers()['content-security-policy'], page).toMatch(/; frame-ancestors 'none'$/);
    expect(response.headers()['x-frame-options'], page).toBe('DENY');
  }
});

test('a page of another origin cannot frame the sign-in page', async ({ page, problems, baseURL }) => {
  problems.allow(/^console: Framing 'https:\/\/site\.example\/' violates the following Content Security Policy directive: "frame-ancestors 'none'"/);
  problems.allow(/^requestfailed: net::ERR_BLOCKED_BY_RESPONSE https:\/\/site\.example\/login$/);
  // Both stand on outside names (a public page may not frame a local address at all); the framed
  // one is the fixture server's own reply, headers and all.
  const site = 'https://site.example';
  await page.route(`${site}/login`, async (route) => route.fulfill({ response: await route.fetch({ url: `${baseURL}/login` }) }));
  await page.route(`${ELSEWHERE}/outside`, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><title>outside</title><iframe src="${site}/login"></iframe>` }),
  );
  const framed = page.waitForEvent('framenavigated', (frame) => frame !== page.mainFrame());
  await page.goto(`${ELSEWHERE}/outside`);
  const frame = await framed;
  expect(frame.url()).not.toContain('/login');
  expect(await frame.locator('form, input').count().catch(() => 0)).toBe(0);
});

test('the page policy refuses outside sheets, inline sheets, pictures, connections, frames and form targets', async ({ page, problems }) => {
  const outside: string[] = [];
  await page.route(`${ELSEWHERE}/**`, (route) => {
    outside.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/plain', body: '' });
  });
  await page.goto('/404');
  const started = page.url();
  const outcome = await page.evaluate(async (elsewhere) => {
    const sheet = document.createElement('link');
    sheet.rel = 'stylesheet';
    sheet.href = `${elsewhere}/x.css`;
    document.head.append(sheet);
    const inline = document.createElement('style');
    inline.textContent = 'body { display: none; }';
    document.head.append(inline);
    const picture = document.createElement('img');
    picture.src = `${elsewhere}/p.png`;
    document.body.append(picture);
    const frame = document.createElement('iframe');
    frame.src = `${elsewhere}/f`;
    document.body.append(frame);
    const form = document.createElement('form');
    form.action = `${elsewhere}/phish`;
    form.method = 'post';
    document.body.append(form);
    form.submit();
    const fetched = await fetch(`${elsewhere}/c`).then(
      () => 'sent',
      () => 'refused',
    );
    return { fetched, bodyShown: getComputedStyle(document.body).display !== 'none' };
  }, ELSEWHERE);
  expect(outcome).toEqual({ fetched: 'refused', bodyShown: true });
  const violations = () => [...new Set(problems.list().filter((line) => line.includes(POLICY_VIOLATION)).map((line) => line.split(' ')[3]))];
  await expect.poll(() => violations().sort()).toEqual(['connect-src', 'form-action', 'frame-src', 'img-src', 'style-src-elem']);
  expect(outside).toEqual([]);
  expect(page.url()).toBe(started);
  problems.allow(/violates the following Content Security Policy directive|content-security-policy violation: |Refused to connect because it violates/);
  problems.allow(new RegExp(`^requestfailed: csp ${ELSEWHERE}/`));
});
