// The tracker and the label engine arrive after the first paint; their globals are fronts from the
// page's start, and what a page does with them early is carried out, in order, once they arrive.
import type { FixtureState } from '../fixture-server/state';
import type { TelemetryBag } from '../fixture-server/routes/telemetry';
import { expect, test } from './support/fixtures';

interface SentEvent {
  eventName: string;
  pageUrl: string;
  properties: Record<string, unknown>;
}

const PUBLIC_PAGE = '/shared-challenge.html';
const batches = (fixture: FixtureState) =>
  fixture.bag<TelemetryBag>('telemetry').batches.map((r) => r.batch as unknown as { userId: string; events: SentEvent[] });
const sent = (fixture: FixtureState): SentEvent[] => batches(fixture).flatMap((b) => b.events);
test('calls made as the page starts wait for the tracker and go out in order after the page-start events', async ({ page, fixture }) => {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      window.mivraTrack!('early.call', { n: 1 });
      void window.MivraTracker!.trackFeatureExposure('early_feature', { slot: 1 });
      void window.MivraTracker!.identify(77, { role: 'student' });
    });
  });
  await page.goto(PUBLIC_PAGE);
  await page.evaluate(() => window.MivraTracker!.flush());
  await expect.poll(() => sent(fixture).length).toBeGreaterThanOrEqual(5);
  expect(sent(fixture).map((e) => e.eventName)).toEqual([
    'acquisition.landing_viewed',
    'acquisition.page_viewed',
    'early.call',
    'feature.exposed',
    'auth.identified',
  ]);
  expect(sent(fixture)[2]!.properties.n).toBe(1);
  expect(sent(fixture)[3]!.properties).toMatchObject({ feature_key: 'early_feature', slot: 1 });
  expect(batches(fixture)[0]!.userId).toBe('77');
});

test('the tracker code comes after the load event; the page-start events describe the page as opened, early errors included', async ({ page, fixture, problems }) => {
  problems.allow(/early boom/);
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      // The page tidies its address before the tracker arrives; the page view still tells the campaign.
      history.replaceState({}, '', '/shared-challenge.html');
      setTimeout(() => {
        throw new Error('early boom');
      }, 0);
    });
  });
  await page.goto(`${PUBLIC_PAGE}?utm_source=telegram_channel&access_token=SECRET`);
  await page.waitForFunction(() => 'eventQueue' in (window.MivraTracker ?? {}));
  const timing = await page.evaluate(() => {
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const code = performance.getEntriesByType('resource').find((entry) => /\/chunks\/tracker-[^/]+\.js$/.test(entry.name));
    return { loadStart: navigation.loadEventStart, codeStart: code?.startTime ?? -1 };
  });
  expect(timing.codeStart).toBeGreaterThanOrEqual(timing.loadStart);

  await page.evaluate(() => window.MivraTracker!.flush());
  await expect.poll(() => sent(fixture).some((e) => e.eventName === 'system.client_error')).toBe(true);
  const view = sent(fixture).find((e) => e.eventName === 'acquisition.page_viewed')!;
  expect(view.pageUrl).toMatch(/\/shared-challenge\.html\?utm_source=telegram_channel$/);
  expect(view.properties.first_touch_source).toBe('telegram_channel');
  const error = sent(fixture).find((e) => e.eventName === 'system.client_error')!;
  expect(error.properties.error_message).toContain('early boom');
  expect(JSON.stringify(batches(fixture))).not.toContain('SECRET');
});

test('a page hidden before the tracker arrived sends its page-start events by the unload-safe send once it has', async ({ page, fixture }) => {
  await page.addInitScript(() => {
    const beacons: string[] = [];
    (window as unknown as { __beacons: string[] }).__beacons = beacons;
    const beacon = navigator.sendBeacon.bind(navigator);
    navigator.sendBeacon = (url, data) => (beacons.push(String(url)), beacon(url, data));
    document.addEventListener('DOMContentLoaded', () => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
  });
  await page.goto(PUBLIC_PAGE);
  await expect.poll(() => sent(fixture).map((e) => e.eventName)).toEqual(['acquisition.landing_viewed', 'acquisition.page_viewed', 'system.web_vitals']);
  expect(await page.evaluate(() => (window as unknown as { __beacons: string[] }).__beacons)).toHaveLength(1);
});

test('label lookups made as the page starts give the code, engine calls wait, and the page is relabelled on arrival', async ({ page, signIn }) => {
  await signIn('student');
  await page.addInitScript(() => {
    const seen: Record<string, unknown> = {};
    (window as unknown as { __early: Record<string, unknown> }).__early = seen;
    window.addEventListener('mivra:labels-updated', () => (seen.events = Number(seen.events ?? 0) + 1));
    document.addEventListener('DOMContentLoaded', () => {
      seen.lookup = window.resolveMivraDisplayLabel!('subjects', ' BIO ');
      seen.registry = window.MIVRA_DISPLAY_LABEL_MAPPINGS;
      void window.MivraLabelEngine!.registerDomain('early', { x1: 'اسم مبكر' });
      const mark = document.createElement('span');
      mark.id = 'early-mark';
      mark.setAttribute('data-mivra-label', 'early:x1');
      mark.textContent = 'x1';
      document.body.append(mark);
    });
  });
  await page.goto('/results');
  await expect(page.locator('#early-mark')).toHaveText('اسم مبكر');
  const state = await page.evaluate(() => {
    const seen = (window as unknown as { __early: Record<string, unknown> }).__early;
    return {
      lookup: seen.lookup,
      sameRegistry: seen.registry === window.MIVRA_DISPLAY_LABEL_MAPPINGS && window.MIVRA_DISPLAY_LABEL_MAPPINGS === window.MivraLabelEngine!.registry,
      now: window.resolveMivraDisplayLabel!('subjects', ' BIO '),
      events: Number(seen.events ?? 0),
    };
  });
  expect(state).toMatchObject({ lookup: 'BIO', sameRegistry: true, now: 'الأحياء' });
  expect(state.events).toBeGreaterThan(0);
});
