// Level 3's figures and loaders: lists, Bloom rows, build subject and plan, review addresses,
// session figures, the builds' subject cache, and that only the newest load draws.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBuilds, type BuildEnvironment } from '../src/pages/dashboard/builds';
import { setDemoMode } from '../src/pages/dashboard/feed-state';
import {
  bloomRows,
  chapterRow,
  daysText,
  difficultyValues,
  leadingWhole,
  readResumeEntry,
  readSpacedAlert,
  readTopicList,
  retentionTone,
  reviewHref,
  sessionFigures,
  smartBuildPlan,
  strongBarShare,
  strongChapters,
  subjectForChapter,
  weakChapterCount,
  weakChapters,
} from '../src/pages/dashboard/level-3-figures';
import { createSessionStats } from '../src/pages/dashboard/session-stats';
import { createSpacedAlerts } from '../src/pages/dashboard/spaced-alerts';

/**
 * Pure figure functions are checked with tables of input and expected result, while the loaders
 * and builds run against a stubbed fetch and, where they draw, a few elements placed in the
 * document body. Build tests hand createBuilds a recording environment and read back its alerts,
 * stored records and opened sessions. ORIGIN and BUILDER are passed to the address readers as the
 * page's own origin and the fallback address.
 */
const ORIGIN = 'https://mivra.app';
const BUILDER = '/exam-builder.html';

// Stubs, body and demo mode all outlive a single test, so each is put back here. Demo mode left on
// would keep a later statistics test from reaching its stubbed fetch.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
  setDemoMode(false);
});

describe('lists', () => {
  // The values sit on the limits: 0.7 is strong, 0.5 is neither, 0.4999 is weak. The plain string
  // must be skipped rather than fail the read.
  const mastery = [
    { topic_name: 'a', mastery_probability: 0.7 },
    { topic_name: 'b', mastery_probability: 0.5 },
    { topic_name: 'c', mastery_probability: 0.4999 },
    { topic_code: 'CH_9' },
    { mastery_probability: 0.9 },
    'not a record',
  ];

  it('strong from 0.7, weak below 0.5 (no mastery counts 0), neither between; names fall back to the code, then "—"', () => {
    expect(strongChapters(mastery).map((row) => [row.name, row.percent])).toEqual([
      ['a', 70],
      ['—', 90],
    ]);
    // The limit is applied before rounding: 0.4999 is shown as 50 percent and is still weak. Rows
    // keep the order of the input; they are not sorted by percent.
    expect(weakChapters(mastery).map((row) => [row.name, row.percent])).toEqual([
      ['c', 50],
      ['CH_9', 0],
    ]);
  });

  // The bar's width is not the percent itself. It jumps from 82 to 95 between 84 and 85 percent,
  // and a full 100 still gets 95.
  it.each<[number, number]>([
    [85, 95],
    [84, 82],
    [100, 95],
  ])('a strong chapter at %d%% has a bar at %d%%', (percent, share) => {
    expect(strongBarShare(percent)).toBe(share);
  });

  it('a weak row carries its code, 3 questions per topic (5 without topics) and the codes it has', () => {
    // Of the four topics, 'x' is no record and is dropped, leaving a topicCount of 3. One of those
    // has no code, so only two codes remain, yet the question count goes by the records: 3 × 3 =
    // 9.
    const row = chapterRow({ topic_code: 'CH_31', topics: [{ topic_code: 't1' }, { topic_name: 'no code' }, 'x', { topic_code: 't3' }] });
    expect([row.code, row.topicCodes, row.topicCount, weakChapterCount(row)]).toEqual(['CH_31', ['t1', 't3'], 3, 9]);
    expect(weakChapterCount(chapterRow({ topic_code: 'CH_1' }))).toBe(5);
  });

  // Bad text gives an empty list instead of throwing, and so does valid JSON that is not an array.
  // Inside an array, empty strings and values that are not strings are dropped one by one.
  it.each<[string | undefined, string[]]>([
    ['["a","b"]', ['a', 'b']],
    ['["a","",3]', ['a']],
    ['{"a":1}', []],
    ['not json', []],
    [undefined, []],
  ])('topic list %j', (text, list) => {
    expect(readTopicList(text)).toEqual(list);
  });

  it('difficulty values as they come, 0 when missing', () => {
    // 66.7 stays unrounded, and all three keys are present even for a null record, so a caller can
    // read them without checking.
    expect(difficultyValues({ byDifficulty: [{ difficulty_label: 'easy', accuracy_pct: 66.7 }, { difficulty_label: 'hard' }] })).toEqual({ easy: 66.7, medium: 0, hard: 0 });
    expect(difficultyValues(null)).toEqual({ easy: 0, medium: 0, hard: 0 });
  });

  it('Bloom rows in the table order, unknown levels last in the order received', () => {
    // The input is deliberately out of order: create arrives before remember but must come after
    // it. The accuracy '90' is text and has to become a number; a missing one becomes 0. Unknown
    // levels show their raw name.
    const rows = bloomRows({
      byBloom: [
        { bloom_level: 'create', accuracy_pct: 40 },
        { bloom_level: 'odd', accuracy_pct: 1 },
        { bloom_level: 'remember', accuracy_pct: '90' },
        { bloom_level: 'other' },
      ],
    });
    expect(rows).toEqual([
      { name: 'التذكر والمعرفة', percent: 90 },
      { name: 'الابتكار والتركيب', percent: 40 },
      { name: 'odd', percent: 1 },
      { name: 'other', percent: 0 },
    ]);
  });
});

describe('builds', () => {
  const subjects = [
    { label: 'BIO', paths: [{ code: '11' }, { code: '31' }] },
    { label: 'GEO', paths: [{ code: 'G1' }] },
  ];

  // A chapter code matches a path with or without its CH_ prefix, so CH_31 finds path 31. CH_99
  // matches nothing and gets BIO, the first label. In the fifth case the matching subject has no
  // label, so the answer is PHY, the one label in the list. An empty list still gives BIO.
  it.each<[string, unknown[], string]>([
    ['CH_31', subjects, 'BIO'],
    ['G1', subjects, 'GEO'],
    ['CH_G1', subjects, 'GEO'],
    ['CH_99', subjects, 'BIO'],
    ['CH_31', [{ paths: [{ code: '31' }] }, { label: 'PHY' }], 'PHY'],
    ['CH_31', [], 'BIO'],
  ])('chapter %s builds for its subject', (code, list, subject) => {
    expect(subjectForChapter(list, code)).toBe(subject);
  });

  // Each array of codes becomes one chapter, named CH_0, CH_1 and so on by its position.
  const rows = (...codes: string[][]) => codes.map((topics, index) => chapterRow({ topic_code: `CH_${index}`, topics: topics.map((topic_code) => ({ topic_code })) }));

  // The counts fit five questions per chapter, raised to the number of codes and held at 30. Two
  // chapters with 5 codes give 10, with 12 codes 12; three chapters without codes give 15. With 40
  // codes the topic list itself is also cut to 30.
  it.each<[string, ReturnType<typeof rows>, number, number]>([
    ['2 chapters with 5 codes', rows(['a', 'b'], ['c', 'd', 'e']), 5, 10],
    ['2 chapters with 12 codes', rows(Array.from({ length: 6 }, (_, i) => `a${i}`), Array.from({ length: 6 }, (_, i) => `b${i}`)), 12, 12],
    ['3 chapters with 40 codes', rows(Array.from({ length: 20 }, (_, i) => `a${i}`), Array.from({ length: 15 }, (_, i) => `b${i}`), ['c1', 'c2', 'c3', 'c4', 'c5']), 30, 30],
    ['3 chapters without codes', rows([], [], []), 0, 15],
  ])('smart plan: %s', (_name, chapters, topics, count) => {
    const plan = smartBuildPlan(chapters);
    expect([plan.topics.length, plan.count]).toEqual([topics, count]);
  });

  // The callbacks write to env itself, so the same object must be returned. The opened count is a
  // plain number and has to be read from env after the launch, not copied out before it.
  function environment(): BuildEnvironment & { alerts: string[]; stored: unknown[]; opened: number } {
    const env = {
      alerts: [] as string[],
      stored: [] as unknown[],
      opened: 0,
      alert: (message: string) => void env.alerts.push(message),
      store: (record: Record<string, unknown>) => (env.stored.push(record), true),
      openSession: () => void (env.opened += 1),
    };
    return env;
  }

  // Dataset values are strings, so the count is given as text and the topics as JSON, the form
  // that readTopicList parses.
  const weakButton = (code: string, topics: string[]): HTMLButtonElement => {
    const button = document.createElement('button');
    Object.assign(button.dataset, { chapterCode: code, count: '6', topics: JSON.stringify(topics) });
    return button;
  };

  it('keeps the subjects once read, so the next build of the same rendering asks no more', async () => {
    const asked: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        // The base address lets a relative URL parse; it does not affect the pathname that is
        // recorded.
        asked.push(new URL(url, 'http://x').pathname);
        if (url.includes('metadata')) return Response.json({ success: true, data: { subjects } });
        // Every request other than metadata is refused, and the refusal's own message must reach
        // the alert.
        return Response.json({ success: false, error: { message: 'لا' } }, { status: 403 });
      }),
    );
    const env = environment();
    const builds = createBuilds(env);
    await builds.launchWeakChapterBuild(weakButton('G1', ['g']));
    await builds.launchWeakChapterBuild(weakButton('G1', ['g']));
    // One metadata request serves both launches because they share one builds object. Each launch
    // is awaited, which fixes the order of this list. A refused build does not discard the
    // subjects already read.
    expect(asked).toEqual(['/api/questions/metadata', '/api/quiz/build', '/api/quiz/build']);
    expect(env.alerts).toEqual(['لا', 'لا']);
    expect(env.stored).toEqual([]);
  });

  it('a record without questions is no success; the reply data with questions is kept and opened', async () => {
    // Both replies report success. The first lacks questions and must count as a failure, while an
    // empty questions array in the second is enough to pass.
    const replies = [{ success: true, data: { sessionPublicId: 'X' } }, { success: true, data: { sessionPublicId: 'Y', questions: [] } }];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => (url.includes('metadata') ? Response.json({ success: true, data: { subjects } }) : Response.json(replies.shift()))),
    );
    const env = environment();
    const builds = createBuilds(env);
    await builds.launchWeakChapterBuild(weakButton('CH_31', ['a']));
    await builds.launchWeakChapterBuild(weakButton('CH_31', ['a']));
    expect(env.alerts).toEqual(['تعذر بناء الجلسة. حاول مرة أخرى.']);
    // What is stored is the reply's data, without the success wrapper.
    expect(env.stored).toEqual([{ sessionPublicId: 'Y', questions: [] }]);
    expect(env.opened).toBe(1);
  });

  it('the smart build takes the first weak chapter\'s subject and only that subject\'s chapters', async () => {
    const bodies: unknown[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        // Metadata returns before the body is parsed, so bodies holds build requests only.
        if (url.includes('metadata')) return Response.json({ success: true, data: { subjects } });
        bodies.push(JSON.parse(String(init.body)));
        return Response.json({ success: true, data: { questions: [1] } });
      }),
    );
    // G1 comes first and belongs to GEO, which sets the subject. CH_31 belongs to BIO and is left
    // out; CH_G1 is GEO again and stays.
    const weak = [
      chapterRow({ topic_code: 'G1', topics: [{ topic_code: 'g1' }] }),
      chapterRow({ topic_code: 'CH_31', topics: [{ topic_code: 'b1' }] }),
      chapterRow({ topic_code: 'CH_G1', topics: [{ topic_code: 'g2' }] }),
    ];
    await createBuilds(environment()).launchSmartBuild(document.createElement('button'), weak);
    // The count of 10 comes from the two chapters kept, 2 × 5, not from all three. Extra fields in
    // the body are ignored by toMatchObject, but a second build request would fail the match.
    expect(bodies).toMatchObject([{ scope: { subject: 'GEO', topics: ['g1', 'g2'] }, filters: { sources: ['GEO'], count: 10 } }]);
  });
});

describe('spaced-repetition alerts', () => {
  // Both limits are inclusive: 50 is already green and 30 already amber.
  it.each<[number, string]>([
    [50, 'green'],
    [49, 'amber'],
    [30, 'amber'],
    [29, 'red'],
    [0, 'red'],
  ])('retention %d is %s', (percent, tone) => {
    expect(retentionTone(percent)).toBe(tone);
  });

  // Fractions are cut, not rounded, so 4.7 gives 4. Numeric text is read too, and anything
  // unreadable becomes 0, which is worded as today.
  it.each<[unknown, number, string]>([
    [4.7, 4, '4 يوم'],
    ['6.2', 6, '6 يوم'],
    [0, 0, 'اليوم'],
    [undefined, 0, 'اليوم'],
    ['n/a', 0, 'اليوم'],
  ])('days %j', (value, days, text) => {
    expect(leadingWhole(value)).toBe(days);
    expect(daysText(days)).toBe(text);
  });

  // An accepted address comes back as path and query on the page's own origin, with the fragment
  // dropped. Another scheme, origin or page gives the fallback. The last path shows that starting
  // with /exam-builder is not enough; the whole path has to match.
  it.each<[unknown, string]>([
    ['/exam-builder?topic=31_tp_plant_reproduction&count=5&mode=spaced_repetition', '/exam-builder?topic=31_tp_plant_reproduction&count=5&mode=spaced_repetition'],
    ['https://mivra.app/exam-builder.html?focus=t&mode=spaced_repetition#x', '/exam-builder.html?focus=t&mode=spaced_repetition'],
    ['exam-builder?topic=t', '/exam-builder?topic=t'],
    ['javascript:alert(1)', BUILDER],
    ['https://elsewhere.example/exam-builder?topic=t', BUILDER],
    ['//elsewhere.example/exam-builder', BUILDER],
    ['/dashboard?topic=t', BUILDER],
    ['/exam-builder-evil', BUILDER],
    [undefined, BUILDER],
  ])('review address %j', (given, href) => {
    expect(reviewHref(given, ORIGIN, BUILDER)).toBe(href);
  });

  it('reads an alert with its fallbacks; "UP" in any case rises', () => {
    expect(readSpacedAlert({ direction: 'UP', retention_pct: '38.9' }, ORIGIN, BUILDER)).toEqual({
      topicName: 'موضوع',
      days: 0,
      retention: 38,
      rising: true,
      message: '',
      href: BUILDER,
    });
    expect(readSpacedAlert(null, ORIGIN, BUILDER).rising).toBe(false);
  });

  it('only the newest load draws; a failure says so', async () => {
    // The table is needed around the tbody, since the HTML parser drops a tbody that stands
    // outside one.
    document.body.innerHTML = '<table><tbody id="spaced-alerts-container"></tbody></table>';
    // The resolver is taken out of the promise so the test decides when the older load gets its
    // answer.
    let first: (response: Response) => void = () => undefined;
    const replies = [
      new Promise<Response>((resolve) => (first = resolve)),
      Promise.resolve(Response.json({ success: true, data: { spacedAlerts: [{ topic_name: 'الأحدث' }] } })),
    ];
    vi.stubGlobal('fetch', vi.fn(() => replies.shift()));
    const { loadCognitiveProfile } = createSpacedAlerts();
    // Not awaited here: its reply is still pending, and waiting would hang the test.
    const older = loadCognitiveProfile();
    await loadCognitiveProfile();
    // The older answer arrives after the newer one has been drawn. Awaiting the older load next
    // gives a stale draw the chance to happen before the check.
    first(Response.json({ success: true, data: { spacedAlerts: [{ topic_name: 'الأقدم' }] } }));
    await older;
    expect(document.querySelector('#spaced-alerts-container strong')?.textContent).toBe('الأحدث');

    // The reply has an ordinary 200 status, so it is the success flag that marks the failure. The
    // message must replace the alerts already drawn.
    vi.stubGlobal('fetch', vi.fn(async () => Response.json({ success: false })));
    await loadCognitiveProfile();
    expect(document.getElementById('spaced-alerts-container')?.textContent).toBe('تعذر تحميل تنبيهات الذاكرة.');
  });
});

describe('session statistics', () => {
  // The total is the larger of built and active plus completed: with nothing built, 2 + 3 gives 5;
  // with 12, 2 and 6 it stays 12. Completion is completed over that total, 6 of 12 being 50. Bar
  // shares divide by the sum of all three instead, so 12 of 20 is 60. All zeros must give 0, not
  // NaN.
  it.each<[string, [number, number, number], number, number, [number, number, number]]>([
    ['the demo', [10, 1, 9], 10, 90, [50, 5, 45]],
    ['nothing built', [0, 2, 3], 5, 60, [0, 40, 60]],
    ['12, 2, 6', [12, 2, 6], 12, 50, [60, 10, 30]],
    ['nothing at all', [0, 0, 0], 0, 0, [0, 0, 0]],
  ])('%s', (_name, [built, active, completed], total, completionPct, [b, a, c]) => {
    const figures = sessionFigures({ built, active, completed, resumable: [] });
    expect([figures.total, figures.completionPct]).toEqual([total, completionPct]);
    expect([figures.bar.built, figures.bar.active, figures.bar.completed].map((share) => Math.round(share))).toEqual([b, a, c]);
  });

  // Progress is correct plus wrong over the total: 7 + 1 of 10 is 80. A missing count adds
  // nothing, and 12 of 10 is held at 100. The title names at most two chapters, so the third is
  // dropped, and it is BIO when no subject is found.
  it.each<[string, unknown, string, number]>([
    ['scope subject and two chapters', { scope: { subject: 'أحياء', chapters: ['أ', 'ب', 'ج'] }, total_questions: 10, correct_count: 7, wrong_count: 1 }, 'أحياء · أ، ب', 80],
    ['scope code', { scope: { subject_code: 'CHE' }, total_questions: 4, correct_count: 1 }, 'CHE', 25],
    ['session code', { subject_code: 'PHY' }, 'PHY', 0],
    ['nothing', {}, 'BIO', 0],
    ['more answers than questions', { total_questions: 10, correct_count: 12 }, 'BIO', 100],
  ])('resume entry: %s', (_name, session, title, progress) => {
    const entry = readResumeEntry(session);
    expect([entry.title, entry.progressPct]).toEqual([title, progress]);
  });

  it('the demo summary is drawn without a request, its resume control disabled', async () => {
    document.body.innerHTML = '<span id="ss-total-label"></span><span id="ss-completion-label"></span><ul id="ss-resume-list"></ul>';
    const send = vi.fn();
    vi.stubGlobal('fetch', send);
    // Must be set before loading, as the load decides by it whether to make a request.
    setDemoMode(true);
    await createSessionStats().loadSessionStats();
    expect(send).not.toHaveBeenCalled();
    expect(document.getElementById('ss-total-label')?.textContent).toBe('10 جلسة في رصيدك');
    expect(document.getElementById('ss-completion-label')?.textContent).toBe('90% مكتمل');
    // The entry is drawn as a disabled button and no link, so the demo offers nothing to open.
    expect(document.querySelector<HTMLButtonElement>('#ss-resume-list button')?.disabled).toBe(true);
    expect(document.querySelector('#ss-resume-list a')).toBeNull();
  });
});
