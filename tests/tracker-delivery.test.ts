import { describe, expect, it, vi } from 'vitest';
import { flushQueue, isUndelivered, requeue, unloadAddress, type Transport } from '../src/shared/mivraTracker/delivery';
import { buildBatch, buildEnvelope, deviceType, type EventEnvelope } from '../src/shared/mivraTracker/envelope';
import { telemetryUrl } from '../src/shared/mivraTracker/telemetry-url';

describe('telemetry addresses', () => {
  it.each([
    ['keeps an address without a query or fragment', 'https://mivra.app/dashboard.html', 'https://mivra.app/dashboard.html'],
    ['drops the fragment of an address without a query', 'https://mivra.app/dashboard.html#top', 'https://mivra.app/dashboard.html'],
    ['drops the sign-in handshakes and the fragment, keeps the rest in order', 'https://m.app/dashboard.html?a=1&tg_session=S&b=%20x&tg_auth_session=T#f', 'https://m.app/dashboard.html?a=1&b=%20x'],
    ['drops a token carried in the fragment', 'https://m.app/login.html?next=home#access_token=AT&id_token=IT', 'https://m.app/login.html?next=home'],
    ['drops the secret-bearing names of sign-in flows', '/p?access_token=1&id_token=2&refresh_token=3&password=4&sessionId=5&session_id=6&keep=7', '/p?keep=7'],
    ['drops them whatever their case or encoding', '/p?Access_Token=1&PASSWORD=2&SessionID=3&session%5Fid=4&keep=5', '/p?keep=5'],
    ['keeps names that only contain a secret name', '/p?password_hint=1&my_session_id=2&token_type=3', '/p?password_hint=1&my_session_id=2&token_type=3'],
    ['drops a query left empty with its mark', 'https://m.app/profile.html?tg_reauth_session=R', 'https://m.app/profile.html'],
    ['drops a share token and the sign-in identifier', '/shared-challenge.html?token=abc&ref=wa&identifier=010%40x.com', '/shared-challenge.html?ref=wa'],
    ['matches encoded names', 'https://m.app/?tg%5Fsession=1&keep=2', 'https://m.app/?keep=2'],
    ['keeps lookalike names', 'https://m.app/?tg_session_hint=1&tokens=2', 'https://m.app/?tg_session_hint=1&tokens=2'],
    ['gives empty text for none', '', ''],
  ])('%s', (_name, input, output) => {
    expect(telemetryUrl(input)).toBe(output);
  });
});

const PAGE = { href: 'https://m.app/dashboard.html?tg_session=SECRET&x=1', path: '/dashboard.html', title: 'لوحة', referrer: 'https://m.app/login.html?identifier=01012345678' };
const DEVICE = { screenWidth: 390, screenHeight: 844, viewportWidth: 390, viewportHeight: 700, language: 'ar' };
const TRACKER = { active_dwell_ms: 1200, scroll_depth_max: 50, first_touch_source: 'direct', last_touch_source: 'Facebook' };

function envelope(name = 'x', extra: Partial<Parameters<typeof buildEnvelope>[0]> = {}): EventEnvelope {
  return buildEnvelope({ eventId: `evt_${name}`, eventName: name, time: new Date('2026-03-01T08:00:00.123Z'), page: PAGE, device: DEVICE, campaign: null, tracker: TRACKER, ...extra });
}

describe('event envelope and batch', () => {
  it('carries the page, cleaned addresses, the device and the tracker properties after the caller’s', () => {
    const event = envelope('quiz.started', { properties: { mode: 'rush', active_dwell_ms: 1 }, context: { language: 'en', extra: true } });
    expect(event).toMatchObject({
      eventType: 'product_event',
      eventName: 'quiz.started',
      eventVersion: 1,
      timestampUtc: '2026-03-01T08:00:00.123Z',
      platform: 'web',
      appVersion: '3.0.0',
      pageUrl: 'https://m.app/dashboard.html?x=1',
      pagePath: '/dashboard.html',
      referrer: 'https://m.app/login.html',
      campaign: {},
    });
    // The tracker's own fields win over a caller's.
    expect(event.properties).toEqual({ mode: 'rush', ...TRACKER });
    expect(event.context).toEqual({ screen_resolution: '390x844', viewport_size: '390x700', device_type: 'mobile', language: 'en', campaign: {}, extra: true });
  });

  it('turns the event name into text and ignores properties that are not a record', () => {
    const event = envelope('n', { eventName: 42, properties: ['a'], context: 'nope' });
    expect(event.eventName).toBe('42');
    expect(event.properties).toEqual(TRACKER);
    expect(event.context.language).toBe('ar');
  });

  it.each([
    [767, 'mobile'],
    [768, 'tablet'],
    [1023, 'tablet'],
    [1024, 'desktop'],
  ])('a viewport %i pixels wide is %s', (width, type) => {
    expect(deviceType(width)).toBe(type);
  });

  it('a batch carries "anonymous" until there is a user id, and only the analytics session id', () => {
    const base = { batchId: 'batch_1', anonymousId: 'anon_1', sessionId: 'ses_1', time: new Date('2026-03-01T08:00:10Z'), events: [envelope()] };
    const { time: _time, ...fields } = base;
    expect(buildBatch({ ...base, userId: null })).toEqual({ ...fields, userId: 'anonymous', sentAt: '2026-03-01T08:00:10.000Z' });
    const named = buildBatch({ ...base, userId: 'MV-7' });
    expect(named).toEqual({ ...fields, userId: 'MV-7', sentAt: '2026-03-01T08:00:10.000Z' });
    expect(JSON.stringify(named)).not.toContain('SECRET');
  });
});

describe('queue rules', () => {
  const events = (count: number, tag = 'e'): EventEnvelope[] => Array.from({ length: count }, (_, i) => envelope(`${tag}${i}`));
  const names = (list: EventEnvelope[]): string[] => list.map((e) => e.eventName);
  const makeBatch = (list: EventEnvelope[]) => buildBatch({ batchId: 'b', userId: null, anonymousId: 'a', sessionId: 's', time: new Date(), events: list });

  function transport(status: number | null, unload?: boolean | 'throws') {
    const posted: string[] = [];
    const unloaded: string[] = [];
    const t: Transport = {
      post: vi.fn(async (_url: string, body: string) => (posted.push(body), status)),
      unload:
        unload === undefined
          ? undefined
          : (_url, body) => {
              if (unload === 'throws') throw new Error('too large');
              unloaded.push(body);
              return unload;
            },
    };
    return { t, posted, unloaded };
  }
  const flush = async (queue: EventEnvelope[], t: Transport, useUnload = false): Promise<void> => {
    flushQueue(queue, makeBatch, { useUnload, endpoint: '/api/v1/telemetry/ingest', unloadEndpoint: 'https://remote/api/v1/telemetry/ingest', transport: t });
    await Promise.resolve();
    await Promise.resolve();
  };

  it('an empty queue sends nothing', async () => {
    const { t, posted } = transport(200);
    await flush([], t);
    expect(posted).toEqual([]);
  });

  it('one flush sends the oldest 50 in order; the rest wait', async () => {
    const queue = events(120);
    const { t, posted } = transport(200);
    await flush(queue, t);
    expect(names(JSON.parse(posted[0]!).events)).toEqual(names(events(50)));
    expect(queue).toHaveLength(70);
    expect(queue[0]!.eventName).toBe('e50');
  });

  it.each([
    ['no reply', null, true],
    ['a server error', 503, true],
    ['a rate limit', 429, true],
    ['a refused batch', 400, false],
    ['success', 200, false],
  ])('%s: requeued %s', (_name, status, again) => {
    expect(isUndelivered(status)).toBe(again);
  });

  it('failed events go back in front of newer ones while fewer than 100 wait, else they are dropped', async () => {
    const queue = events(50, 'old');
    const { t } = transport(null);
    flushQueue(queue, makeBatch, { useUnload: false, endpoint: '/e', unloadEndpoint: '/e', transport: t });
    queue.push(...events(10, 'new'));
    await Promise.resolve();
    await Promise.resolve();
    expect(queue).toHaveLength(60);
    expect(names(queue.slice(0, 2))).toEqual(['old0', 'old1']);
    expect(queue[50]!.eventName).toBe('new0');

    const full = events(100, 'w');
    expect(requeue(full, events(50, 'f'))).toBe(false);
    expect(full).toHaveLength(100);
  });

  it('a 500 reply is not lost: its batch comes back to the queue', async () => {
    const queue = events(3);
    const { t } = transport(500);
    await flush(queue, t);
    expect(names(queue)).toEqual(['e0', 'e1', 'e2']);
  });

  it.each([
    ['taken by the unload send', true, 1, 0],
    ['refused by the unload send, so sent the ordinary way', false, 1, 1],
    ['the unload send throws, so sent the ordinary way', 'throws' as const, 0, 1],
  ])('%s', async (_name, unload, unloadedCount, postedCount) => {
    const queue = events(2);
    const { t, posted, unloaded } = transport(200, unload);
    await flush(queue, t, true);
    expect(unloaded).toHaveLength(unloadedCount);
    expect(posted).toHaveLength(postedCount);
    expect(queue).toEqual([]);
  });

  it('the unload send names the remote server inside the phone shell only', () => {
    expect(unloadAddress('/api/v1/telemetry/ingest', undefined)).toBe('/api/v1/telemetry/ingest');
    expect(unloadAddress('/api/v1/telemetry/ingest', 'https://mivra.app/')).toBe('https://mivra.app/api/v1/telemetry/ingest');
    expect(unloadAddress('https://dev.example/api/v1/telemetry/ingest', 'https://mivra.app')).toBe('https://dev.example/api/v1/telemetry/ingest');
  });
});
