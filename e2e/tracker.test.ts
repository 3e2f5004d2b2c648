// The usage tracker in a real browser: identities, attribution, batches and automatic capture.
import type { Page } from '@playwright/test';
import type { FixtureState } from '../fixture-server/state';
import type { TelemetryBag } from '../fixture-server/routes/telemetry';
import { expect, handled, startedBy, test, watchStarts } from './support/fixtures';

interface SentEvent {
  eventId: string;
  eventName: string;
  pageUrl: string;
  pagePath: string;
  referrer: string;
  properties: Record<string, unknown>;
  context: Record<string, unknown>;
}

interface SentBatch {
  batchId: string;
  userId: string;
  anonymousId: string;
  sessionId: string;
  events: SentEvent[];
}

/**
 * Start time of the page clock that openPaused installs. Waits in those tests are counted in steps
 * from there, not in real time.
 */
const T0 = new Date('2026-03-01T08:00:00Z').getTime();
const PUBLIC_PAGE = '/shared-challenge.html';

/**
 * The bag is read again on each call, so a poll built on these helpers sees batches that arrive
 * while it waits.
 */
const received = (fixture: FixtureState) => fixture.bag<TelemetryBag>('telemetry').batches;
/**
 * The double cast only gives the compiler a shape; nothing is checked at run time, so a field
 * missing from a batch shows up as undefined in the assertion that reads it.
 */
const batches = (fixture: FixtureState): SentBatch[] => received(fixture).map((r) => r.batch as unknown as SentBatch);
/**
 * Batches keep their order of arrival and events their order within a batch, which the tests that
 * compare whole lists of names rely on.
 */
const sent = (fixture: FixtureState): SentEvent[] => batches(fixture).flatMap((b) => b.events);
const named = (fixture: FixtureState, name: string): SentEvent[] => sent(fixture).filter((e) => e.eventName === name);

/**
 * Waits for at least `count` events and returns everything under that name, perhaps more. It does
 * not flush, so the caller must first cause a send. A test that needs an exact number checks the
 * length itself.
 */
async function waitFor(fixture: FixtureState, name: string, count = 1): Promise<SentEvent[]> {
  await expect.poll(() => named(fixture, name).length).toBeGreaterThanOrEqual(count);
  return named(fixture, name);
}

/** Resolves once the tracker itself has taken the front's place (at once on a page without it). */
const trackerArrived = (page: Page) => page.waitForFunction(() => !window.MivraTracker || 'eventQueue' in window.MivraTracker);
/**
 * Compared as a suffix of the addresses the page requests, so it matches whether or not an origin
 * stands in front.
 */
const INGEST = '/api/v1/telemetry/ingest';
/** Deliveries the page has started so far, by either send. */
const sendsStarted = async (page: Page): Promise<number> => (await startedBy(page)).filter((entry) => entry.endsWith(INGEST)).length;

/** Waits until every delivery the page has started has reached the server. */
async function allDelivered(page: Page, fixture: FixtureState): Promise<void> {
  // The number is read once, before the wait, and must then be met exactly, so call this after the
  // last flush. Once it returns, a check that some event came only once is no longer a race with a
  // delivery still on its way.
  const started = await sendsStarted(page);
  await expect.poll(() => fixture.requests(INGEST).length).toBe(started);
}

/**
 * Opens a tracked page under a controlled clock, paused 3.5 s after the tracker arrived (its
 * timers start then), so a page that takes longer to load moves no timer out of the test's steps.
 */
async function openPaused(page: Page, path: string): Promise<void> {
  // The watch and the clock must both be in place before the navigation. Timers the page creates
  // before the clock is installed would run on real time and ignore runFor.
  await watchStarts(page);
  await page.clock.install({ time: T0 });
  await page.goto(path);
  await trackerArrived(page);
  // Date.now() in the page reads the installed clock, so the pause is set relative to the arrival
  // and not to T0. Later steps add to 3.5 s: running 26500 ms more, for example, gives 30 s.
  const arrived = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(arrived + 3500);
}

const flushNow = (page: Page) => page.evaluate(() => window.MivraTracker!.flush());

/**
 * Puts own properties on this one document in front of the browser's getters, so the change is
 * lost on the next navigation. `configurable` matters because the tests call this repeatedly on
 * one page, and redefining a fixed property would throw. The event comes last so that listeners
 * already read the new state.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Notes every unload-safe send and every ordinary telemetry request in per-tab storage. */
async function watchSends(page: Page, options: { refuseBeacon?: boolean; swallowBeacon?: boolean } = {}): Promise<void> {
  await page.addInitScript((opts) => {
    const note = (key: string, value: string) => {
      const list = JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[];
      list.push(value);
      sessionStorage.setItem(key, JSON.stringify(list));
    };
    // Bound to its owner because the browser rejects a call to these native functions with a
    // foreign `this`; the same holds for fetch below.
    const beacon = navigator.sendBeacon.bind(navigator);
    navigator.sendBeacon = (url, data) => {
      // Noted before the options are looked at, so a refused or swallowed send is counted as well.
      note('__beacons', String(url));
      if (opts.refuseBeacon) return false;
      return opts.swallowBeacon ? true : beacon(url, data);
    };
    const request = window.fetch.bind(window);
    window.fetch = (input, init) => {
      // fetch accepts a string, a URL or a Request, and each keeps its address in a different
      // place.
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.includes('/telemetry/')) note('__posts', url);
      return request(input, init);
    };
  }, options);
}

const notes = (page: Page, key: '__beacons' | '__posts') =>
  page.evaluate((k) => JSON.parse(sessionStorage.getItem(k) ?? '[]') as string[], key);

test.describe('identity and attribution', () => {
  test('a fresh tab stores the anonymous id, the analytics session and the first touch; the next page continues them', async ({ page, context, fixture, problems }) => {
    // The sign-in page asks the server for a session; a visitor's 401 is expected.
    problems.allow(/status of 401|http 401: .*\/api\/auth\/me$/);
    await page.goto('/login.html?utm_source=Facebook&utm_medium=paid_ads&utm_campaign=spring');
    await trackerArrived(page);
    // Everything is read in one evaluate, so the stored values and the reported attribution belong
    // to the same moment. The 'null' fallback lets JSON.parse yield null for a missing key instead
    // of failing.
    const first = await page.evaluate(() => ({
      anon: localStorage.getItem('mivra_anon_id'),
      session: sessionStorage.getItem('mivra_analytics_session_id'),
      lastActive: sessionStorage.getItem('mivra_session_last_active'),
      firstTouch: localStorage.getItem('mivra_first_touch'),
      tabCampaign: JSON.parse(sessionStorage.getItem('mivra_current_campaign') ?? 'null'),
      diskCampaign: JSON.parse(localStorage.getItem('mivra_current_campaign') ?? 'null'),
      landing: sessionStorage.getItem('mivra_landing_tracked'),
      attribution: window.MivraTracker!.getAttribution(),
    }));
    expect(first.anon).toMatch(/^anon_[0-9a-f-]{36}$/);
    expect(first.session).toMatch(/^ses_[0-9a-f-]{36}$/);
    // Thirteen digits fit a time in milliseconds; one in seconds would have ten.
    expect(first.lastActive).toMatch(/^\d{13}$/);
    expect(first.firstTouch).toBe('Facebook');
    expect(first.landing).toBe('true');
    expect(first.tabCampaign).toEqual(first.diskCampaign);
    // Comparing the key list as an array pins the order of the fields as well as their names, so
    // adding or moving a campaign field changes this test.
    expect(Object.keys(first.tabCampaign)).toEqual([
      'utmSource', 'utmMedium', 'utmCampaign', 'utmContent', 'utmTerm', 'ref', 'gclid', 'fbclid', 'referrerDomain', 'channelGrouping', 'capturedAt',
    ]);
    expect(first.tabCampaign).toMatchObject({ utmSource: 'Facebook', utmCampaign: 'spring', channelGrouping: 'paid_social', referrerDomain: '' });
    expect(first.attribution).toEqual({ anonymousId: first.anon, sessionId: first.session, firstTouchSource: 'Facebook', lastTouchSource: 'Facebook', campaign: first.tabCampaign });
    const cookies = Object.fromEntries((await context.cookies()).map((c) => [c.name, c]));
    expect(decodeURIComponent(cookies._mivra_anon!.value)).toBe(first.anon);
    expect(cookies._mivra_ft!.value).toBe('Facebook');
    expect(cookies._mivra_ft!.sameSite).toBe('Lax');
    // Playwright gives cookie expiry in seconds and Date.now() in milliseconds, hence the factor.
    // This test runs on the real clock, and a limit of 364 days leaves room for the time that
    // passes between writing and reading.
    expect(cookies._mivra_ft!.expires * 1000 - Date.now()).toBeGreaterThan(364 * 86400000);

    await page.goto(`${PUBLIC_PAGE}?utm_medium=CPC`);
    const second = await page.evaluate(() => window.MivraTracker!.getAttribution());
    // The second address has a medium but no source, so the last touch falls back to the channel
    // group, paid_search. The first touch must keep the value from the first page.
    expect(second).toMatchObject({ anonymousId: first.anon, sessionId: first.session, firstTouchSource: 'Facebook', lastTouchSource: 'paid_search' });
    await page.evaluate(() => window.MivraTracker!.flush());
    const views = await waitFor(fixture, 'acquisition.page_viewed', 2);
    // Two pages were viewed in the tab but only the first was its landing, so there are two views
    // and one landing, and `is_landing` differs between the views.
    expect(named(fixture, 'acquisition.landing_viewed')).toHaveLength(1);
    expect(views.map((e) => [e.pagePath, e.properties.is_landing, e.properties.section])).toEqual([
      ['/login.html', true, 'auth'],
      [PUBLIC_PAGE, false, 'other'],
    ]);
    expect(problems.list()).toEqual([]);
  });

  test('campaign parameters and referrers give the channel group and the touch source', async ({ page, context }) => {
    // Each row holds the query, the referrer, the expected channel group and the expected touch
    // source. A source in the query is the touch itself; without one the group is used, so
    // `?utm_medium=CPC` gives paid_search twice. With no campaign the group is null and the touch
    // is the referrer's host behind `ref:`, or direct.
    const cases: Array<[string, string | undefined, string | null, string]> = [
      ['?utm_source=Facebook&utm_medium=paid_social', undefined, 'paid_social', 'Facebook'],
      ['?utm_medium=CPC', undefined, 'paid_search', 'paid_search'],
      ['?gclid=abc', undefined, 'direct', 'direct'],
      ['?utm_source=telegram_channel', undefined, 'telegram_community', 'telegram_channel'],
      ['', 'https://www.google.com/search?q=mivra', null, 'ref:www.google.com'],
      ['', undefined, null, 'direct'],
    ];
    for (const [query, referer, group, touch] of cases) {
      await context.clearCookies();
      // Web storage can be cleared only from a page of the same origin, so each case stops here
      // first. Waiting for the tracker keeps its arrival ahead of the clearing, and the first
      // touch of one row must not reach the next.
      await page.goto('/404.html');
      await trackerArrived(page);
      await page.evaluate(() => (localStorage.clear(), sessionStorage.clear()));
      await page.goto(`${PUBLIC_PAGE}${query}`, referer ? { referer } : {});
      const attribution = await page.evaluate(() => window.MivraTracker!.getAttribution());
      // The second argument labels a failure with the row it came from, as all rows share one
      // test.
      expect(attribution.campaign?.channelGrouping ?? null, query || referer || 'direct').toBe(group);
      expect(attribution.firstTouchSource).toBe(touch);
      expect(attribution.lastTouchSource).toBe(touch);
    }
  });
});

test.describe('batches and delivery', () => {
  test('events wait up to 10 s, 50 go at once, batches say "anonymous" until identify', async ({ page, fixture, problems }) => {
    await openPaused(page, PUBLIC_PAGE);
    // 3.5 s plus 4 s is 7.5 s since the arrival, still short of the 10 s wait; the next step of
    // 2.5 s reaches it.
    await page.clock.runFor(4000);
    expect(received(fixture)).toHaveLength(0);
    await page.clock.runFor(2500);
    await expect.poll(() => received(fixture).length).toBe(1);
    const [start] = batches(fixture);
    expect(start!.userId).toBe('anonymous');
    expect(start!.events.map((e) => e.eventName)).toEqual(['acquisition.landing_viewed', 'acquisition.page_viewed']);
    expect(start!.sessionId).toMatch(/^ses_/);
    expect(received(fixture)[0]!.contentType).toBe('application/json');

    const sends = await sendsStarted(page);
    await page.evaluate(() => {
      for (let i = 0; i < 49; i += 1) window.mivraTrack!('quiz.answer_saved', { index: i });
    });
    // Starts are compared as well as arrivals, because a delivery already under way would not yet
    // show in the server's list.
    expect(await sendsStarted(page)).toBe(sends);
    expect(received(fixture)).toHaveLength(1);
    await page.evaluate(() => window.mivraTrack!('quiz.answer_saved', { index: 49 }));
    await expect.poll(() => received(fixture).length).toBe(2);
    // All fifty events, 0 to 49, must be in this one batch and in the order they were tracked. The
    // clock did not move, so the size alone caused the send.
    expect(batches(fixture)[1]!.events.map((e) => e.properties.index)).toEqual(Array.from({ length: 50 }, (_, i) => i));

    await page.evaluate(() => {
      window.mivraTrack!('before.identify');
      // An empty id must be ignored: the batch below holds a single auth.identified, the one for
      // 1042.
      window.MivraTracker!.identify('', { role: 'x' });
      window.MivraTracker!.identify(1042, { role: 'student', account_stage: 'subscriber' });
    });
    await page.clock.runFor(10000);
    await expect.poll(() => received(fixture).length).toBe(3);
    const third = batches(fixture)[2]!;
    // The user id belongs to the batch and is that of the moment of sending. `before.identify` was
    // queued while the visitor was anonymous, yet it travels under 1042. The number has become a
    // string, both here and in storage.
    expect(third.userId).toBe('1042');
    expect(third.events.map((e) => e.eventName)).toEqual(['before.identify', 'auth.identified']);
    expect(third.events[1]!.properties).toMatchObject({ user_id: '1042', anonymous_id: third.anonymousId, role: 'student', account_stage: 'subscriber' });
    expect(await page.evaluate(() => localStorage.getItem('mivra_user_id'))).toBe('1042');

    // The event is tracked after the reset in the same evaluate, so the fourth batch shows that
    // the identity is gone from memory as well as from localStorage.
    await page.evaluate(() => (window.MivraTracker!.reset(), window.mivraTrack!('after.reset')));
    await flushNow(page);
    await expect.poll(() => received(fixture).length).toBe(4);
    expect(batches(fixture)[3]!.userId).toBe('anonymous');
    expect(await page.evaluate(() => localStorage.getItem('mivra_user_id'))).toBeNull();
    expect(batches(fixture).every((b) => b.events.length <= 50)).toBe(true);
    expect(problems.list()).toEqual([]);
  });

  test('no batch carries the session token, a Telegram handshake id, a share token or the identifier', async ({ page, signIn, fixture, problems }) => {
    problems.allow(/\/api\/auth\/telegram\/status/);
    const { token } = await signIn('student');
    // `tab=2` is the one parameter that must survive, which shows that the query is filtered and
    // not simply dropped.
    await page.goto('/dashboard.html?tg_session=TGS1&tab=2&token=SHARE9&identifier=01012345678#mastery');
    await page.evaluate(() => window.mivraTrack!('dashboard.opened', { level: 1 }));
    await flushNow(page);
    await waitFor(fixture, 'dashboard.opened');
    // The batches are searched as one text, so a value that slipped into a referrer, a property or
    // the context is found as well as one in the page address.
    const text = JSON.stringify(batches(fixture));
    for (const secret of [token, 'TGS1', 'SHARE9', '01012345678']) expect(text).not.toContain(secret);
    const view = named(fixture, 'acquisition.page_viewed')[0]!;
    // The fragment goes too: sign-in replies carry tokens there.
    expect(view.pageUrl).toMatch(/\/dashboard\.html\?tab=2$/);
    expect(view.properties.page_url).toBe(view.pageUrl);
    expect(batches(fixture)[0]!.sessionId).toBe(await page.evaluate(() => sessionStorage.getItem('mivra_analytics_session_id')));
  });

  test('a batch answered 503, or sent while offline, goes back to the queue and out again in order', async ({ page, context, fixture, problems }) => {
    problems.allow(/telemetry\/ingest/);
    await openPaused(page, PUBLIC_PAGE);
    // Reads the tracker's own queue through a cast, because the declared type does not show it.
    // Renaming that field breaks this test and trackerArrived.
    const waiting = () => page.evaluate(() => (window.MivraTracker as unknown as { eventQueue: unknown[] }).eventQueue.length);
    fixture.addFailure({ path: '/api/v1/telemetry/ingest', status: 503, times: 1 });
    await flushNow(page);
    // The request must have reached the server before the queue is read: the queue also held two
    // events before the flush, so a length of two alone would prove nothing.
    await expect.poll(() => fixture.requests('/api/v1/telemetry').length).toBe(1);
    await expect.poll(waiting).toBe(2);
    await context.setOffline(true);
    await page.evaluate(() => window.mivraTrack!('after.failure'));
    await flushNow(page);
    // The two events that came back plus the one tracked offline make three.
    await expect.poll(waiting).toBe(3);
    await context.setOffline(false);
    // Nothing flushes by hand here. The tracker's own timer has to send the queue, and a full 10 s
    // covers its period wherever the pause fell within it.
    await page.clock.runFor(10000);
    await expect.poll(() => received(fixture).length).toBe(1);
    // Returned events go ahead of newer ones, so `after.failure` is last although it was queued
    // while the other two were still undelivered.
    expect(batches(fixture)[0]!.events.map((e) => e.eventName)).toEqual(['acquisition.landing_viewed', 'acquisition.page_viewed', 'after.failure']);
  });

  test('a 400 reply counts as delivered: its events are not sent again', async ({ page, fixture, problems }) => {
    problems.allow(/telemetry\/ingest/);
    await openPaused(page, PUBLIC_PAGE);
    fixture.addFailure({ path: '/api/v1/telemetry/ingest', status: 400, times: 1 });
    // The wait is set up before the flush and awaited after it; otherwise the reply could pass
    // before anything listened for it.
    const refused = handled(page, (url) => url.endsWith(INGEST));
    await flushNow(page);
    await refused;
    expect(fixture.requests('/api/v1/telemetry')).toHaveLength(1);
    await page.clock.runFor(10000);
    // A further 10 s would have sent anything put back in the queue. Counting starts also catches
    // a resend that has not reached the server yet.
    expect(await sendsStarted(page)).toBe(1);
    expect(fixture.requests('/api/v1/telemetry')).toHaveLength(1);
  });
});

test.describe('hiding and leaving the page', () => {
  test('hiding the tab sends the queue with the unload-safe send and the web vitals once', async ({ page, fixture, problems }) => {
    await watchSends(page);
    await openPaused(page, PUBLIC_PAGE);
    await setVisibility(page, 'hidden');
    await waitFor(fixture, 'system.web_vitals');
    // One send carries the whole queue: the landing, the page view and the vitals queued by the
    // hide.
    expect(await notes(page, '__beacons')).toEqual([expect.stringMatching(/\/api\/v1\/telemetry\/ingest$/)]);
    expect(await notes(page, '__posts')).toEqual([]);
    const [delivery] = received(fixture);
    expect(delivery!.contentType).toBe('application/json');
    // sendBeacon gives the caller no way to add request headers, so this delivery cannot bring a
    // session header.
    expect(delivery!.sessionHeader).toBe(false);
    const vitals = named(fixture, 'system.web_vitals')[0]!.properties;
    // Only the first five keys are pinned, in this order; further properties may follow them.
    expect(Object.keys(vitals).slice(0, 5)).toEqual(['ttfb_ms', 'fcp_ms', 'lcp_ms', 'cls_score', 'fid_ms']);
    for (const key of ['ttfb_ms', 'fcp_ms', 'lcp_ms', 'cls_score', 'fid_ms']) expect(typeof vitals[key]).toBe('number');

    await setVisibility(page, 'visible');
    await setVisibility(page, 'hidden');
    await page.evaluate(() => window.MivraTracker!.flush());
    // Without this wait a second vitals event still on its way would go unnoticed by the count
    // below.
    await allDelivered(page, fixture);
    expect(named(fixture, 'system.web_vitals')).toHaveLength(1);
    expect(problems.list()).toEqual([]);
  });

  test('with an empty queue a hide sends nothing; a refused unload send falls back to the ordinary one', async ({ page, fixture }) => {
    await watchSends(page, { refuseBeacon: true });
    await openPaused(page, PUBLIC_PAGE);
    await flushNow(page);
    await expect.poll(() => received(fixture).length).toBe(1);
    // Marks the vitals as already sent. Otherwise the first hide would queue them, and the queue
    // would not be empty.
    await page.evaluate(() => (window.MivraTracker as unknown as { hasTrackedVitals: boolean }).hasTrackedVitals = true);
    await setVisibility(page, 'hidden');
    expect(await notes(page, '__beacons')).toEqual([]);
    await page.evaluate(() => window.mivraTrack!('late.event'));
    // The tab is shown again first so that the second hide is a real change from visible to
    // hidden.
    await setVisibility(page, 'visible');
    await setVisibility(page, 'hidden');
    await waitFor(fixture, 'late.event');
    expect(await notes(page, '__beacons')).toHaveLength(1);
    // One ordinary send is the flush at the start, the other is the fallback after the refused
    // send. The first hide added to neither list.
    expect(await notes(page, '__posts')).toHaveLength(2);
  });

  test('leaving a page sends one page exit and the web vitals by the unload send; the next page has no landing', async ({ page, fixture }) => {
    await watchSends(page);
    await openPaused(page, PUBLIC_PAGE);
    // 3.5 s plus 2 s gives about 5.5 s on the page, so the lower limit of 4000 ms checked below
    // has slack.
    await page.clock.runFor(2000);
    await page.evaluate(() => window.scrollTo(0, 0));
    // The clock must run again before the navigation, or time would stand still for the next page
    // too.
    await page.clock.resume();
    await page.goto('/login.html');
    const [exit] = await waitFor(fixture, 'system.page_exit');
    expect(named(fixture, 'system.page_exit')).toHaveLength(1);
    // The exit must name the page that was left, although by the time it is checked the tab shows
    // another one.
    expect(exit!.pagePath).toBe(PUBLIC_PAGE);
    expect(exit!.properties).toMatchObject({ page_section: 'other', max_scroll_depth: expect.any(Number) });
    expect(exit!.properties.active_dwell_ms as number).toBeGreaterThanOrEqual(4000);
    // Active time is part of the time the page was open, so it can never be the larger of the two.
    expect(exit!.properties.page_duration_ms as number).toBeGreaterThanOrEqual(exit!.properties.active_dwell_ms as number);
    expect(named(fixture, 'system.web_vitals').map((e) => e.pagePath)).toEqual([PUBLIC_PAGE]);
    // Read from the next page out of sessionStorage. The exit and the vitals of the page left
    // behind share this single send.
    expect(await notes(page, '__beacons')).toHaveLength(1);
    await flushNow(page);
    await waitFor(fixture, 'acquisition.page_viewed', 2);
    expect(named(fixture, 'acquisition.landing_viewed')).toHaveLength(1);
  });

  test('inside the phone shell the unload send goes to the remote server itself', async ({ page }) => {
    // Set by an init script, so the address is there before any script of the page runs. It ends
    // in a slash, and the expected address below shows that the slash must not be doubled.
    await page.addInitScript(() => ((window as { MIVRA_API_BASE?: string }).MIVRA_API_BASE = 'https://remote.mivra.example/'));
    // The host is not a real server, so the send is only noted and reported as accepted.
    await watchSends(page, { swallowBeacon: true });
    await page.goto(PUBLIC_PAGE);
    await trackerArrived(page);
    await setVisibility(page, 'hidden');
    expect(await notes(page, '__beacons')).toEqual(['https://remote.mivra.example/api/v1/telemetry/ingest']);
  });
});

test.describe('automatic capture', () => {
  test('the heartbeat goes every 30 s while visible, once after a hide, then stops', async ({ page, fixture }) => {
    await openPaused(page, PUBLIC_PAGE);
    // 3.5 s plus 26.5 s is 30 s, the first beat. Its active time may fall up to one second short
    // of that.
    await page.clock.runFor(26500);
    await flushNow(page);
    const [beat] = await waitFor(fixture, 'system.heartbeat');
    expect(beat!.properties).toMatchObject({ page_section: 'other', visibility: 'visible' });
    expect(beat!.properties.active_dwell_ms as number).toBeGreaterThanOrEqual(29000);

    // The hide comes at about 50 s, the beat at 60 s is the one allowed afterwards, and the next
    // 30 s reach 90 s, where a third must not come. The second beat still reports at least 49 s of
    // active time.
    await page.clock.runFor(20000);
    await setVisibility(page, 'hidden');
    await page.clock.runFor(10000);
    await page.clock.runFor(30000);
    await flushNow(page);
    const beats = await waitFor(fixture, 'system.heartbeat', 2);
    await allDelivered(page, fixture);
    expect(named(fixture, 'system.heartbeat')).toHaveLength(2);
    expect(beats[1]!.properties.visibility).toBe('hidden');
    expect(beats[1]!.properties.active_dwell_ms as number).toBeGreaterThanOrEqual(49000);
  });

  test('scrolling to the bottom reports 25, 50, 75 and 100 once, in order', async ({ page, fixture }) => {
    await page.goto(PUBLIC_PAGE);
    await trackerArrived(page);
    // The added block makes the document much taller than the window, so there is something to
    // scroll through.
    await page.evaluate(() => {
      const tall = document.createElement('div');
      tall.style.height = '5000px';
      document.body.appendChild(tall);
    });
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // Scroll events arrive after scrollTo returns. Without this poll the page could be back at the
    // top before the tracker had seen the bottom.
    await expect.poll(() => page.evaluate(() => (window.MivraTracker as unknown as { maxScrollDepthPct: number }).maxScrollDepthPct)).toBe(100);
    await page.evaluate(() => window.scrollTo(0, 0));
    // The second trip down must not report any mark again; a repeat would make the list below
    // longer than four.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await flushNow(page);
    const marks = await waitFor(fixture, 'acquisition.scroll_milestone', 4);
    // One jump passes all four marks, yet each gets its own event, in rising order.
    expect(marks.map((e) => e.properties.milestone_pct)).toEqual([25, 50, 75, 100]);
    expect(marks[3]!.properties.max_scroll_depth).toBe(100);
  });

  test('rage clicks, dead clicks and calls to action', async ({ page, fixture }) => {
    await openPaused(page, PUBLIC_PAGE);
    await page.evaluate(() => {
      document.body.insertAdjacentHTML(
        'afterbegin',
        `<p id="plain" style="margin:40px">نص عادي</p>
         <div id="locked" aria-disabled="true" style="margin:40px">مقفل</div>
         <button id="live" type="button" style="margin:40px">زر</button>
         <a id="sub-link" style="margin:40px;display:inline-block" href="/subscription.html?ref=hub">اشترك الآن</a>`,
      );
      // Keeps the link from leaving the page, since the later clicks and checks need this
      // document.
      document.getElementById('sub-link')!.addEventListener('click', (e) => e.preventDefault());
    });
    const box = (await page.locator('#plain').boundingBox())!;
    const at = { x: box.x + 10, y: box.y + 5 };
    // The clock is paused, so the three clicks fall at the same page time and count as one burst.
    // The fourth, 100 ms later, must not report a second rage click.
    for (let i = 0; i < 3; i += 1) await page.mouse.click(at.x, at.y);
    await page.clock.runFor(100);
    await page.mouse.click(at.x, at.y);
    // Goes past the 500 ms in which a click may still show an effect, so the dead clicks are
    // decided before the next click.
    await page.clock.runFor(600);
    await page.locator('#locked').click();
    await page.locator('#live').click();
    await page.locator('#sub-link').click();
    await page.clock.runFor(600);
    // A click whose page moves to another address within 500 ms is no dead click.
    await page.locator('#plain').click();
    // pushState changes the address without loading a page, so the clicked document and its
    // pending check stay alive.
    await page.evaluate(() => history.pushState({}, '', '#moved'));
    await page.clock.runFor(600);
    await flushNow(page);

    const [rage] = await waitFor(fixture, 'ux_friction.rage_click');
    expect(named(fixture, 'ux_friction.rage_click')).toHaveLength(1);
    // The target is described by its tag and id, with null for a missing class, and the
    // coordinates are rounded to whole pixels.
    expect(rage!.properties).toMatchObject({ target_tag: 'P', target_id: 'plain', target_class: null, click_count: 3, x: Math.round(at.x), y: Math.round(at.y) });
    const dead = named(fixture, 'ux_friction.dead_click').map((e) => [e.properties.selector, e.properties.is_disabled]);
    // The first two clicks of the rage were dead clicks of their own, then the fourth, then the locked block.
    expect(dead).toEqual([['#plain', false], ['#plain', false], ['#plain', false], ['#locked', true]]);
    const [cta] = named(fixture, 'acquisition.cta_clicked');
    // The clicks on the live button and the link add no dead click, and of all the clicks here
    // only the one on the link is a call to action.
    expect(named(fixture, 'acquisition.cta_clicked')).toHaveLength(1);
    expect(cta!.properties).toMatchObject({ cta_id: 'sub-link', cta_text: 'اشترك الآن', placement: PUBLIC_PAGE });
  });

  test('search fields, feature exposure in both shapes, and client errors', async ({ page, fixture, problems }) => {
    problems.allow(/boom in a handler|late rejection/);
    await page.goto(PUBLIC_PAGE);
    await trackerArrived(page);
    await page.evaluate(() => {
      document.body.insertAdjacentHTML(
        'beforeend',
        `<input id="lessonSearch" placeholder="ابحث عن درس">
         <div style="height:3000px"></div>
         <section id="arena-card" style="height:200px">ساحة</section>`,
      );
    });
    const field = page.locator('#lessonSearch');
    // A term of one letter must give no event. The second term is sent without its surrounding
    // spaces, which leaves exactly one search below.
    await field.fill('ك');
    // fill raises input events, while a change event normally waits for the field to lose focus,
    // so it is raised by hand.
    await field.dispatchEvent('change');
    await field.fill('  كيمياء  ');
    await field.dispatchEvent('change');

    await page.evaluate(() => {
      // The key may come first, or follow a selector or an element. The repeated duel_arena and
      // the empty key must add nothing.
      const t = window.MivraTracker!;
      t.trackFeatureExposure('duel_arena', { placement: 'hub' });
      t.trackFeatureExposure('duel_arena');
      t.trackFeatureExposure('#arena-card', 'arena_card', { slot: 2 });
      t.trackFeatureExposure('', {});
    });
    await page.evaluate(() => window.MivraTracker!.flush());
    await waitFor(fixture, 'feature.exposed');
    // The card lies below a block 3000 px high and has not been in view, so only the exposure
    // given by key alone is out.
    expect(named(fixture, 'feature.exposed').map((e) => e.properties.feature_key)).toEqual(['duel_arena']);
    await page.locator('#arena-card').scrollIntoViewIfNeeded();
    // Registers the same card again, this time by element. The final list must still hold one
    // arena_card, with the slot from the first call.
    await page.evaluate(() => window.MivraTracker!.trackFeatureExposure(document.getElementById('arena-card')!, 'arena_card'));

    // Thrown from a timer so that it becomes an uncaught error of the page. Thrown directly, it
    // would only make evaluate fail.
    await page.evaluate(() => void setTimeout(() => { throw new Error('boom in a handler'); }, 0));
    // `void` hides the promise from evaluate, which would otherwise await it and take the
    // rejection itself.
    await page.evaluate(() => void Promise.reject(new Error('late rejection')));
    await expect
      .poll(async () => {
        // Each look flushes again, since both errors may be queued after the evaluate that caused
        // them has returned.
        await page.evaluate(() => window.MivraTracker!.flush());
        return named(fixture, 'system.client_error').length;
      })
      .toBe(2);

    // The card's exposure is queued once the browser reports it in view: each look sends what is queued.
    await expect
      .poll(async () => {
        await page.evaluate(() => window.MivraTracker!.flush());
        return named(fixture, 'feature.exposed').length;
      })
      .toBeGreaterThanOrEqual(2);
    const exposures = named(fixture, 'feature.exposed');
    // The poll accepts two or more; this exact list is what rules out a duplicate.
    expect(exposures.map((e) => [e.properties.feature_key, e.properties.placement ?? e.properties.slot])).toEqual([
      ['duel_arena', 'hub'],
      ['arena_card', 2],
    ]);
    const [search] = named(fixture, 'product.search_performed');
    expect(named(fixture, 'product.search_performed')).toHaveLength(1);
    expect(search!.properties).toMatchObject({ search_term: 'كيمياء', result_count: 0, filters: { field_id: 'lessonSearch', placement: PUBLIC_PAGE } });
    const errors = await waitFor(fixture, 'system.client_error', 2);
    // The errors are found by content and not by position, so the order in which the two arrive
    // does not matter.
    const scriptError = errors.find((e) => String(e.properties.error_message).includes('boom'))!;
    expect(scriptError.properties).toMatchObject({ line_number: expect.any(Number), col_number: expect.any(Number), stack_trace: expect.stringContaining('boom') });
    const rejection = errors.find((e) => e.properties.error_type === 'unhandled_rejection')!;
    expect(rejection.properties.error_message).toBe('late rejection');
    expect(problems.list()).toEqual([]);
  });

  test('the landing page of a tab gives the landing before the page view; caller fields meet the tracker’s', async ({ page, fixture }) => {
    await page.goto('/login.html?ref=exam_gate', { referer: 'https://t.me/mivra_students' });
    // The three arguments are the name, the properties and the context. The negative dwell time is
    // a value the tracker could not measure, so it shows whose value wins.
    await page.evaluate(() => window.mivraTrack!('custom', { active_dwell_ms: -1, topic: 'x' }, { language: 'en-US' }));
    await flushNow(page);
    await waitFor(fixture, 'custom');
    const names = sent(fixture).map((e) => e.eventName);
    expect(names.slice(0, 2)).toEqual(['acquisition.landing_viewed', 'acquisition.page_viewed']);
    const [landing] = named(fixture, 'acquisition.landing_viewed');
    expect(landing!.properties).toMatchObject({
      page_name: await page.title(),
      page_path: '/login.html',
      referrer: 'https://t.me/mivra_students',
      is_landing: true,
      section: 'auth',
      campaign: { ref: 'exam_gate', channelGrouping: 'telegram_community', referrerDomain: 't.me' },
      first_touch_source: 'telegram_community',
    });
    const [custom] = named(fixture, 'custom');
    // For a field the tracker fills in itself, its own value replaces the caller's -1. Other
    // properties, such as `topic`, and the caller's `language` in the context come through
    // unchanged.
    expect(custom!.properties.active_dwell_ms as number).toBeGreaterThanOrEqual(0);
    expect(custom!.properties.topic).toBe('x');
    expect(custom!.context).toMatchObject({ language: 'en-US', device_type: expect.stringMatching(/^(mobile|tablet|desktop)$/) });
  });
});
