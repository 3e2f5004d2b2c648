// The exam builder's readers and rules: account classes, address parameters, taxonomy options,
// start-up failure cases, the metadata cache and the page's one delegate.
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { classifyAccount, isAwaitingSubscriber } from '../src/pages/exam-builder/account-state';
import { focusTokens, matchesFocus, readAddressParams, readCountParam } from '../src/pages/exam-builder/address-params';
import { authMe, fetchMetadata, json } from '../src/pages/exam-builder/requests';
import { classifyStartupFailure } from '../src/pages/exam-builder/startup-failure';
import {
  chapterOptions,
  findSubject,
  getChapterOrdinal,
  pickDefaultSubject,
  readTopicCode,
  stripChapterHeading,
  subjectOptions,
  topicOptions,
} from '../src/pages/exam-builder/taxonomy-data';
import { deriveMicroTopics, loadMicroTable } from '../src/pages/exam-builder/micro-topics';
import { STARTUP_TEXTS, TAXONOMY_CACHE_KEY } from '../src/pages/exam-builder/texts';
import type { SignedInUser } from '../src/types/records';
import { createDisposer, createPageDelegate } from '../src/utils/controller';
import { ApiError } from '../src/utils/http';

// The built-in micro-topic table arrives after the page is up; these cases read it.
beforeAll(() => loadMicroTable());

const approved = { verificationStatus: 'approved', accountStage: 'subscriber' };

describe('account-state class', () => {
  // Records as the server may send them, wrong types included.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['no user record', null, 'subscription'],
    ['an approved subscriber', { role: 'student', lifecycle: approved, subscription: { status: 'active' } }, 'approved'],
    ['an approved student without a plan (a subscriber by this page’s rule)', { role: 'student', lifecycle: { verificationStatus: 'approved' } }, 'approved'],
    ['a rejected student', { lifecycle: { verificationStatus: 'rejected' } }, 'rejected'],
    ['rejected, with confirmation required', { lifecycle: { accountStage: 'rejected', requiresConfirmation: true } }, 'rejected'],
    ['rejected by the flag alone', { lifecycle: { flags: { isRejected: true } } }, 'rejected'],
    ['approval outweighs a rejection', { lifecycle: { verificationStatus: 'rejected', flags: { isApproved: true } } }, 'approved'],
    ['under review', { lifecycle: { accountStage: 'pending', verificationStatus: 'under_review', flags: { pendingConfirmation: true } } }, 'pending'],
    ['a flag written as text does not count', { lifecycle: { verificationStatus: 'x', flags: { isApproved: 'true' } } }, 'subscription'],
    ['a manager without a subscription', { role: 'manager', lifecycle: approved }, 'subscription'],
    ['a manager with an active subscription', { role: 'manager', lifecycle: approved, subscription: { status: 'active' } }, 'approved'],
    ['an admin without anything', { role: 'admin' }, 'approved'],
    ['an approved student who must confirm', { lifecycle: { ...approved, requiresConfirmation: 1 } }, 'confirmation'],
    ['confirmation by the flag', { lifecycle: { ...approved, flags: { pendingConfirmation: 'yes' } } }, 'confirmation'],
  ])('%s', (_name, user, expected) => {
    expect(classifyAccount(user as SignedInUser | null)).toBe(expected);
  });

  it.each<[SignedInUser | null, boolean]>([
    [{ role: 'student', lifecycle: { verificationStatus: 'under_review', flags: { hasPaid: true } } }, true],
    [{ lifecycle: { verificationStatus: 'pending', subscriptionStatus: 'premium' } }, true],
    [{ lifecycle: { verificationStatus: 'pending' } }, false],
    [{ role: 'manager', lifecycle: { verificationStatus: 'pending', accountStage: 'subscriber' } }, false],
    [{ lifecycle: { verificationStatus: 'approved', flags: { hasPaid: true } } }, false],
    [null, false],
  ])('awaiting subscriber: %j is %s', (user, expected) => {
    expect(isAwaitingSubscriber(user)).toBe(expected);
  });
});

describe('address parameters', () => {
  it.each([
    ['3', 5],
    ['250', 100],
    ['12abc', 12],
    ['-7', 5],
    ['0', null],
    ['abc', null],
    ['', null],
    [null, null],
  ])('count %j gives %j', (value, expected) => {
    expect(readCountParam(value)).toBe(expected);
  });

  it('reads focus before topic and spaced repetition only by name', () => {
    expect(readAddressParams('?focus=11&topic=12&mode=spaced_repetition')).toEqual({ focus: '11', count: null, spacedRepetition: true });
    expect(readAddressParams('?focus=&topic=12&mode=weakness')).toEqual({ focus: '12', count: null, spacedRepetition: false });
  });

  it('splits, trims, decodes what is left encoded and lower-cases the tokens; broken encoding throws', () => {
    expect(focusTokens(' 11_TP_Axial , ,%43%30%31')).toEqual(['11_tp_axial', 'c01']);
    expect(() => focusTokens('%E0%A4%A')).toThrow(URIError);
  });

  it.each([
    [{ value: '11', label: 'الدعامة' }, ['11_tp_axial_skeleton'], true],
    [{ value: '11_tp_axial_skeleton', label: 'الهيكل' }, ['axial'], true],
    [{ value: 'C05', label: 'الحركة في النبات' }, ['النبات'], true],
    [{ value: '12', label: 'الحركة' }, ['11_tp_axial_skeleton'], false],
  ])('%j matches %j: %s', (option, tokens, expected) => {
    expect(matchesFocus(option, tokens)).toBe(expected);
  });
});

const bank = {
  subjects: [
    {
      label: ' Bio ',
      displayName: 'الأحياء',
      paths: [
        { code: 'C2', displayName: 'C2 - الجهاز العصبي', topics: ['C2_tp_nerve'] },
        { code: '12', displayName: '', topics: [{ code: 'shared_tp', displayName: 'من الفصل 12', micro_topics: ['m1', { micro_code: 'm2' }] }] },
        { code: 'C01', displayName: 'الفصل الأول: الدعامة والحركة', topics: [{ displayName: 'بلا رمز' }, { id: 7 }] },
        {
          code: '11',
          topics: [
            { code: 'shared_tp', displayName: 'من الفصل 11', children: [{ code: 'm2', displayName: 'الثاني' }, 'm3'] },
            { code: 'odd_tp', microtopics: 'not a list' },
          ],
        },
      ],
    },
    { label: 'GEO', displayName: 'GEO' },
  ],
};

describe('taxonomy options', () => {
  it('offers subjects in the bank’s order with their chapter count', () => {
    expect(subjectOptions(bank)).toEqual([
      { value: ' Bio ', label: 'الأحياء', subtitle: '', badge: 'فصل 4' },
      { value: 'GEO', label: 'GEO', subtitle: '', badge: 'فصل 0' },
    ]);
    expect(findSubject(bank, 'BIO')?.displayName).toBe('الأحياء');
    expect(chapterOptions(bank, ['GEO'])).toEqual([]);
  });

  it('sorts chapter codes as text, badges them by their own number and cuts the headings', () => {
    const chapters = chapterOptions(bank, ['bio']);
    expect(chapters.map((c) => [c.value, c.badge, c.label])).toEqual([
      ['11', 'الحادي عشر', '11'],
      ['12', 'الثاني عشر', '12'],
      ['C01', 'الأول', 'الدعامة والحركة'],
      ['C2', 'الثاني', 'الجهاز العصبي'],
    ]);
  });

  it.each([
    ['C01', 0, 'الأول'],
    ['11', 0, 'الحادي عشر'],
    ['21', 2, 'الثالث'],
    ['X', 13, 'الفصل 14'],
    ['0', 3, 'الرابع'],
  ])('ordinal of %s at %i is %s', (code, position, expected) => {
    expect(getChapterOrdinal(code, position)).toBe(expected);
  });

  it.each([
    ['الفصل الأول: الدعامة والحركة', 'الدعامة والحركة'],
    ['الفصل الأول الدعامة', 'الفصل الأول الدعامة'],
    ['C12 — التكاثر', 'التكاثر'],
  ])('chapter name %s is offered as %s', (name, expected) => {
    expect(stripChapterHeading(name)).toBe(expected);
  });

  it('collects the topics of the chosen chapters, each code once with its first label', () => {
    expect(topicOptions(bank, ['BIO'], ['12', '11', 'C01']).map((t) => [t.value, t.label])).toEqual([
      ['7', '7'],
      // The Arabic collation puts Arabic letters before Latin ones.
      ['بلا رمز', 'بلا رمز'],
      ['odd_tp', 'odd_tp'],
      ['shared_tp', 'من الفصل 12'],
    ]);
    expect(topicOptions(bank, ['BIO'], ['C9'])).toEqual([]);
    expect(readTopicCode('11_tp_axial_skeleton')).toBe('11_tp_axial_skeleton');
  });

  it('gathers micro-topics from every entry of a chosen topic, under any alias that is a list', () => {
    expect(deriveMicroTopics(bank, ['Shared_TP'])).toEqual([
      { value: 'm1', label: 'm1' },
      { value: 'm2', label: 'm2' },
      { value: 'm3', label: 'm3' },
    ]);
    expect(deriveMicroTopics(bank, ['odd_tp'])).toEqual([]);
  });

  it('picks biology by code or label, else the first subject', () => {
    const option = (value: string, label = value) => ({ value, label, subtitle: '', badge: '' });
    expect(pickDefaultSubject([option('GEO'), option('x_bio')])?.value).toBe('x_bio');
    expect(pickDefaultSubject([option('GEO'), option('A', 'علم الاحياء')])?.value).toBe('A');
    expect(pickDefaultSubject([option('GEO'), option('CHM')])?.value).toBe('GEO');
    expect(pickDefaultSubject([])).toBeUndefined();
  });
});

describe('start-up failure cases', () => {
  const pendingPayer: SignedInUser = { role: 'student', lifecycle: { verificationStatus: 'pending', flags: { hasPaid: true } } };
  it.each<[string, unknown, SignedInUser | null, boolean, string, string?]>([
    ['503', new ApiError('x', 503, 'API_ERROR'), null, false, 'maintenance'],
    ['a maintenance message', new Error('المنصة قيد الصيانة'), null, false, 'maintenance'],
    ['401', new ApiError('انتهت', 401, 'AUTH_REQUIRED'), null, false, 'signed-out'],
    ['a session message', new Error('Session expired'), null, false, 'signed-out'],
    ['a rejection already known', new Error('x'), null, true, 'rejected'],
    ['ACCOUNT_REJECTED', new ApiError('account_rejected', 403, 'X'), null, false, 'rejected'],
    ['forbidden', new ApiError('Forbidden', 403, 'API_ERROR'), null, false, 'permission'],
    ['a missing approval', new ApiError('بانتظار الاعتماد', 403, 'API_ERROR'), null, false, 'permission'],
    ['offline with an awaiting subscriber', new ApiError('x', 0, 'NETWORK_ERROR'), pendingPayer, false, 'permission'],
    ['offline', new ApiError('Failed to fetch', 0, 'NETWORK_ERROR'), null, false, 'other', 'تعذر الاتصال بالخادم.'],
    ['a fault without a message', new TypeError(''), null, false, 'other', 'تعذر تهيئة صفحة فلترة الأسئلة.'],
  ])('%s', (_name, error, user, rejected, kind, message) => {
    const failure = classifyStartupFailure(error, user, rejected);
    expect(failure.kind).toBe(kind);
    if (message) expect(failure.message).toBe(message);
  });
});

function replyWith(status: number, body: unknown, raw = false): Response {
  return new Response(raw ? String(body) : JSON.stringify(body), { status });
}

describe('requests', () => {
  beforeEach(() => {
    sessionStorage.clear();
    localStorage.clear();
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [401, {}, false, 'انتهت صلاحية الجلسة أو يجب تسجيل الدخول.', 'AUTH_REQUIRED'],
    [503, { success: false }, false, 'منصة مِيفْرَا قيد الصيانة والتحديث حالياً.', 'MAINTENANCE_MODE'],
    [403, '<html>', true, 'تعذر الاتصال بالخادم مؤقتاً. يُرجى إعادة المحاولة.', 'API_ERROR'],
    [403, { success: false }, false, 'تعذر إكمال الطلب المطلوب.', 'API_ERROR'],
    [500, { error: { message: 'عطل', code: 'E1', details: { a: 1 } } }, false, 'عطل', 'E1'],
  ])('a %i reply fails with the builder’s text and code', async (status, body, raw, message, code) => {
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(replyWith(status, body, raw)));
    const error = await json('/questions/metadata').catch((e: unknown) => e);
    expect(error).toMatchObject({ message, status, code });
  });

  it('authMe keeps the token under both names in both storages and the user in this tab', async () => {
    const user = { id: 1, role: 'student' };
    const fetchMock = vi.fn().mockResolvedValue(replyWith(200, { success: true, data: { user, token: 'tk' } }));
    vi.stubGlobal('fetch', fetchMock);
    expect(await authMe()).toEqual(user);
    expect(String(fetchMock.mock.calls[0]![0])).toBe('/api/auth/me');
    for (const store of [sessionStorage, localStorage]) {
      expect([store.getItem('mivra_session_id'), store.getItem('mivra_token')]).toEqual(['tk', 'tk']);
    }
    expect(JSON.parse(sessionStorage.getItem('mivra_user')!)).toEqual(user);
    expect(localStorage.getItem('mivra_user')).toBeNull();
  });

  const NOW = 1_800_000_000_000;
  const fresh = { subjects: [{ label: 'NEW' }] };
  const cached = { subjects: [{ label: 'OLD' }] };

  it.each([
    [300_000, 'OLD', 0],
    [300_001, 'OLD', 1],
    [3_599_999, 'OLD', 1],
    [3_600_000, 'NEW', 1],
  ])('a cached record %i ms old gives %s with %i request', async (age, label, requests) => {
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    sessionStorage.setItem(TAXONOMY_CACHE_KEY, JSON.stringify({ data: cached, timestamp: NOW - age }));
    const fetchMock = vi.fn().mockResolvedValue(replyWith(200, { success: true, data: fresh }));
    vi.stubGlobal('fetch', fetchMock);
    const metadata = await fetchMetadata();
    expect(findSubject(metadata, label)).not.toBeNull();
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(requests));
    if (requests) await vi.waitFor(() => expect(JSON.parse(sessionStorage.getItem(TAXONOMY_CACHE_KEY)!).data).toEqual(fresh));
  });

  it('a failed background refresh keeps the cache; a foreground failure propagates', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    const record = JSON.stringify({ data: cached, timestamp: NOW - 400_000 });
    sessionStorage.setItem(TAXONOMY_CACHE_KEY, record);
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    expect(await fetchMetadata()).toEqual(cached);
    await new Promise((done) => setTimeout(done, 0));
    expect(sessionStorage.getItem(TAXONOMY_CACHE_KEY)).toBe(record);
    sessionStorage.setItem(TAXONOMY_CACHE_KEY, '{not json');
    await expect(fetchMetadata()).rejects.toMatchObject({ code: 'NETWORK_ERROR', message: 'تعذر الاتصال بالخادم.' });
  });

  it('a reply without data gives null and leaves the old record', async () => {
    const record = JSON.stringify({ data: cached, timestamp: 1 });
    sessionStorage.setItem(TAXONOMY_CACHE_KEY, record);
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(replyWith(200, { success: true })));
    expect(await fetchMetadata()).toBeNull();
    expect(sessionStorage.getItem(TAXONOMY_CACHE_KEY)).toBe(record);
  });
});

describe('the start-up state drawn before the script runs', () => {
  // The first paint already shows what start-up draws, so the script's own writes paint nothing new.
  const html = readFileSync('public/exam-builder.html', 'utf8');
  const tag = (id: string): { classes: string; text: string } | null => {
    const match = new RegExp(`<(?:div|p) id="${id}" class="([^"]*)"[^>]*>([^<]*)<`).exec(html);
    return match ? { classes: match[1]!, text: match[2]! } : null;
  };

  it('the status line holds the start-up text', () => {
    expect(tag('builder-status')?.classes).toBe('builder-status status-loading');
    expect(tag('builder-status-text')).toEqual({ classes: 'builder-status-text', text: STARTUP_TEXTS.status });
  });

  it('the loading stage shows its texts while the subject and the two columns wait', () => {
    expect(tag('qb-taxonomy-loading-stage')?.classes).toBe('qb-loading-stage');
    expect(tag('qb-taxonomy-loading-title')?.text).toBe(STARTUP_TEXTS.stageTitle);
    expect(tag('qb-taxonomy-loading-subtitle')?.text).toBe(STARTUP_TEXTS.stageSubtitle);
    expect(tag('qb-taxonomy-loading-badge')?.text).toBe(STARTUP_TEXTS.stageBadge);
    expect(tag('col_subject')?.classes.split(' ')).toContain('hidden');
    expect(tag('academic_two_columns')?.classes.split(' ')).toContain('hidden');
  });
});

describe('the page delegate', () => {
  it('answers the tokens of a part that arrives after it is bound, new events included, and nothing once disposed', () => {
    document.body.innerHTML = '<button data-action="early">a</button><div tabindex="0" data-action="keydown:late-keys">b</div>';
    const [button, box] = [document.querySelector('button')!, document.querySelector('div')!];
    const dispose = createDisposer();
    const delegate = createPageDelegate(document.body, dispose);
    const early = vi.fn();
    const late = vi.fn();
    delegate.add({ early });
    delegate.install();
    // The later part brings the page's first keydown token.
    delegate.add({ 'keydown:late-keys': late });
    button.click();
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([1, 1]);
    dispose.dispose();
    delegate.add({ early: vi.fn() });
    button.click();
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([1, 1]);
  });
});
