// Display labels: lookup order, built-in tables, metadata registration, cache, hydration,
// the label globals and the auto-labeller.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyAutoLabels, readLabelMark, startAutoLabeler } from '../src/shared/display-label-mappings/auto-labeler';
import { BUILT_IN_DICTIONARIES, registerBuiltInDictionaries } from '../src/shared/display-label-mappings/dictionaries';
import { LABEL_CACHE_KEY, LABELS_UPDATED_EVENT, LabelEngine, normalizeKey, readMetadataRecord } from '../src/shared/display-label-mappings/engine';
import { installDisplayLabels, type LabelScope } from '../src/shared/display-label-mappings/install';

const AXIAL = 'الهيكل العظمي المحوري (الجمجمة، العمود الفقري، القفص الصدري)';

function builtInEngine(): LabelEngine {
  const engine = new LabelEngine();
  registerBuiltInDictionaries(engine);
  return engine;
}

/** A scope without fetch, so installing never reaches for the network. */
function pageScope(extra: Partial<LabelScope> = {}): LabelScope {
  return { document, window, ...extra };
}

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('resolveMivraDisplayLabel', () => {
  const published: LabelScope = {};
  const engine = installDisplayLabels(published);

  it.each([
    ['subjects', ' BIO ', 'الأحياء'],
    ['subjects', 'Bio', 'الأحياء'],
    ['topics', '11_tp_axial_skeleton', AXIAL],
    ['topics', '21_tp_endocrine_glands', 'الغدد الصماء في الإنسان'],
    ['topics', '11_TP_Axial_Skeleton_02', AXIAL],
    ['microtopics', 'vert_column', 'العمود الفقري وتشريح الفقرات العظمية'],
    ['microtopics', '12_mt_cyclosis', 'الحركة الدورانية السيتوبلازمية في الإيلوديا'],
    ['difficulties', 'hard', 'صعب'],
    ['difficulty', 1, 'سهل (مباشر)'],
    ['applications', 'golden', 'سؤال جوهرة / ذهبي 💎'],
    ['applications', 'mcqs', 'اختيار من متعدد'],
    ['paths', 'C01', 'الفصل الأول: الدعامة والحركة'],
    ['sources', 'GIUD', 'كتاب المرشد'],
    ['sources', 'dal', 'كتاب الدليل'],
    ['microtopics', 'joints', 'تصنيف المفاصل وأنواعها'],
    ['subtopics', 'joints', 'المفاصل (الليفية، الغضروفية، الزلالية)'],
    ['questionTypes', 'saq', 'مقالي'],
    ['question_types', 'match', 'توصيل'],
    ['tags', 'saq', 'سؤال مقالي'],
    ['rushEncouragement', 0, 'أدرينالين! 🧪'],
    ['rushRewards', 'FREEZE_TIMER', 'جمِّد الوقت ❄\uFE0F'],
    ['bloomLevel', 'apply', 'تطبيق'],
    ['modes', 'weakness-killer', 'قاهر الضعف'],
    ['qState', 'new', 'أسئلة لم تحل'],
    ['bookYears', '2026', 'طبعة 2026'],
    ['units', 'U1', 'الوحدة الأولى: التركيب والوظيفة في الكائنات الحية'],
    ['lessons', 'L02', 'الدرس الثاني'],
  ])('%s %j gives its Arabic name', (group, value, expected) => {
    expect(published.resolveMivraDisplayLabel!(group, value)).toBe(expected);
  });

  it.each([
    ['subjects', ' MATH ', 'MATH'],
    ['chapters', 'C1', 'C1'],
    ['chapters', 'C02', 'C02'],
    ['advancedModes', '', ''],
    ['topics', undefined, ''],
    ['topics', null, ''],
    ['topics', '   ', ''],
    ['config', 'bookTagKeys', 'bookTagKeys'],
    ['subjects', 'constructor', 'constructor'],
  ])('%s %j comes back trimmed and unchanged (or empty)', (group, value, expected) => {
    expect(published.resolveMivraDisplayLabel!(group, value)).toBe(expected);
  });

  it('gives the fallback untrimmed on a miss and for an empty value, never for a hit', () => {
    expect(engine.resolve('subjects', 'MATH', ' رياضيات ')).toBe(' رياضيات ');
    expect(engine.resolve('subjects', '  ', 'بديل')).toBe('بديل');
    expect(engine.resolve('subjects', 'BIO', 'بديل')).toBe('الأحياء');
  });
});

describe('normalizeKey', () => {
  it.each([
    ['11_tp_axial_skeleton', 'axial_skeleton'],
    ['mt-plant_struct', 'plant_struct'],
    ['11_tp_ab_cd', 'cd'],
    ['x_01_02', 'x_01'],
    ['21-tp-endocrine-glands', 'endocrine_glands'],
    ['C01', 'C01'],
    ['11', '11'],
    ['U01', 'U01'],
    ['ls1', 'ls1'],
    ['2025', '2025'],
    [42, '42'],
    ['  ', ''],
    [undefined, ''],
  ])('%j gives %j', (raw, key) => {
    expect(normalizeKey(raw)).toBe(key);
  });
});

describe('built-in dictionaries', () => {
  it.each(BUILT_IN_DICTIONARIES.map(([domain, table]) => [domain, table] as const))('%s: every code of the table reads as its name', (domain, table) => {
    const engine = builtInEngine();
    // An empty code is no code; the advanced-mode row for it is read from the registry itself.
    const rows = Object.entries(table).filter(([code]) => code !== '');
    expect(rows.length).toBeGreaterThan(0);
    for (const [code, name] of rows) {
      expect(name.trim()).not.toBe('');
      expect(engine.resolve(domain, code)).toBe(name);
    }
  });

  it('reads chapter codes as paths, lower-case codes as their capitals, and keeps the book tag keys', () => {
    const engine = builtInEngine();
    expect(engine.resolve('paths', 'C01')).toBe('الفصل الأول: الدعامة والحركة');
    expect(engine.resolve('rushRewards', 'freeze_timer')).toBe('جمِّد الوقت \u2744\uFE0F');
    expect(engine.resolve('rushEncouragement', 2)).toBe('وضع الثيروتوكسيكوزيس! 🔥');
    expect(engine.registry.advancedModes?.['']).toBe('تدريب مخصص');
    expect(engine.registry.config).toEqual({ bookTagKeys: ['dal', 'emt', 'giud', 'nor', 'min'] });
  });

  it('copies cached chapters into `paths`, and a chapter named later reaches `paths` through the alias', () => {
    localStorage.setItem(LABEL_CACHE_KEY, JSON.stringify({ chapters: { C9: 'فصل محفوظ' } }));
    const engine = builtInEngine();
    expect(engine.registry.paths?.C9).toBe('فصل محفوظ');
    engine.syncWithPayload({ subjects: [{ label: 'BIO', paths: [{ code: 'C7', displayName: 'فصل من الخادم' }] }] });
    expect(engine.registry.paths?.C7).toBeUndefined();
    expect(engine.resolve('paths', 'C7')).toBe('فصل من الخادم');
  });
});

describe('registerDomain and listeners', () => {
  it('does nothing for an empty domain, registers a list by position and notifies once per call', () => {
    const engine = new LabelEngine();
    const listener = vi.fn();
    engine.onUpdate(listener);
    engine.onUpdate('not a function');
    engine.registerDomain('', { a: 'b' });
    expect(listener).not.toHaveBeenCalled();
    engine.registerDomain('steps', ['أول', 'ثان']);
    engine.registerDomain('steps', undefined);
    expect(listener).toHaveBeenCalledTimes(2);
    expect({ ...engine.registry.steps }).toEqual({ 0: 'أول', 1: 'ثان' });
  });

  it('skips a failing listener and still runs the rest and fires the page event', () => {
    const engine = new LabelEngine();
    const after = vi.fn();
    const events = vi.fn();
    window.addEventListener(LABELS_UPDATED_EVENT, events);
    engine.onUpdate(() => {
      throw new Error('listener broke');
    });
    engine.onUpdate(after);
    engine.registerDomain('tricky', { trap: 'سؤال فخ' });
    window.removeEventListener(LABELS_UPDATED_EVENT, events);
    expect(after).toHaveBeenCalledWith(engine.registry);
    expect(events).toHaveBeenCalledTimes(1);
    expect((events.mock.calls[0]![0] as CustomEvent).detail).toBe(engine.registry);
  });

  it('treats an entry with an empty text as absent', () => {
    const engine = builtInEngine();
    engine.registerDomain('subjects', { BIO: '' });
    expect(engine.resolve('subjects', 'BIO')).toBe('الأحياء');
  });

  it('keeps a domain or key named like an object member as plain data', () => {
    const engine = new LabelEngine();
    engine.syncWithPayload(JSON.parse('{"domains":{"__proto__":{"polluted":"x"},"tricky":{"__proto__":"فخ"}}}'));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(engine.resolve('__proto__', 'polluted')).toBe('x');
    expect(engine.resolve('tricky', '__proto__')).toBe('فخ');
  });
});

describe('syncWithPayload', () => {
  const record = {
    subjects: [
      {
        label: 'BIO',
        displayName: 'علم الأحياء',
        books: [{ code: 'DAL', displayName: 'الدليل' }, { code: 'X' }],
        paths: [
          {
            code: '11',
            topics: [
              '11_tp_bare',
              {
                code: '11_tp_axial_skeleton',
                displayName: 'الهيكل المحوري',
                micro_topics: [{ code: 'vert_regions', displayName: 'مناطق العمود الفقري' }, { code: 'no_name' }],
              },
              { code: '11_tp_nameless', microtopics: [{ code: 'hidden_micro', displayName: 'لا يقرأ' }] },
            ],
          },
          { code: 42, displayName: 'فصل رقمي', topics: [{ code: '42_tp_vaccines', displayName: 'اللقاحات', microtopics: [{ code: 'herd', displayName: 'مناعة القطيع' }] }] },
        ],
      },
    ],
    domains: { subjects: { BIO: 'الأحياء للثانوية' }, applications: { medical: 'تطبيقات طبية' } },
  };

  it('registers every named entry, lets `domains` win and keeps exact lower-case built-ins', () => {
    const engine = builtInEngine();
    engine.syncWithPayload(record);
    expect(engine.resolve('subjects', 'BIO')).toBe('الأحياء للثانوية');
    expect(engine.resolve('subjects', 'bio')).toBe('الأحياء');
    expect(engine.resolve('books', 'DAL')).toBe('الدليل');
    expect(engine.resolve('chapters', '11')).toBe('الدعامة والحركة في الكائنات الحية');
    expect(engine.resolve('chapters', '42')).toBe('فصل رقمي');
    expect(engine.resolve('topics', '11_tp_axial_skeleton')).toBe('الهيكل المحوري');
    expect(engine.resolve('microtopics', 'vert_regions')).toBe('مناطق العمود الفقري');
    expect(engine.resolve('microtopics', 'herd')).toBe('مناعة القطيع');
    expect(engine.resolve('applications', 'medical')).toBe('تطبيقات طبية');
    // A topic without a name brings neither itself nor its micro-topics; a bare code is skipped.
    expect(engine.registry.topics?.['11_tp_nameless']).toBeUndefined();
    expect(engine.registry.microtopics?.hidden_micro).toBeUndefined();
    expect(engine.registry.topics?.['11_tp_bare']).toBeUndefined();
    expect(engine.registry.microtopics?.no_name).toBeUndefined();
    expect(engine.registry.books?.X).toBeUndefined();
  });

  it('notifies once per record, writes the cache and sets isHydrated; an empty record too', () => {
    const engine = builtInEngine();
    const listener = vi.fn(() => expect(engine.isHydrated).toBe(true));
    engine.onUpdate(listener);
    engine.syncWithPayload(record);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(JSON.parse(localStorage.getItem(LABEL_CACHE_KEY)!).topics['11_tp_axial_skeleton']).toBe('الهيكل المحوري');

    localStorage.removeItem(LABEL_CACHE_KEY);
    const fresh = new LabelEngine();
    fresh.syncWithPayload({});
    expect(fresh.isHydrated).toBe(true);
    expect(JSON.parse(localStorage.getItem(LABEL_CACHE_KEY)!)).toEqual({ config: { bookTagKeys: ['dal', 'emt', 'giud', 'nor', 'min'] } });
  });

  it.each([[null], [undefined], ['text'], [7]])('ignores a missing record (%j): no cache, no flag, no notice', (value) => {
    const engine = new LabelEngine();
    const listener = vi.fn();
    engine.onUpdate(listener);
    engine.syncWithPayload(value);
    expect(engine.isHydrated).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    expect(localStorage.getItem(LABEL_CACHE_KEY)).toBeNull();
  });

  it('skips malformed entries and registers every later name', () => {
    const engine = new LabelEngine();
    engine.syncWithPayload({
      subjects: [
        null,
        { label: 'BIO', displayName: 'الأحياء', books: [null, { code: 'MIN', displayName: 'الوزارة' }], paths: [null, { code: '12', displayName: 'الحركة', topics: [null, { code: 't', displayName: 'موضوع', micro_topics: [null, 5, { code: 'm', displayName: 'جزئية' }] }] }] },
        { label: 'CHM', displayName: 'الكيمياء' },
      ],
      domains: { broken: 'not a dictionary', tricky: { trap: 'سؤال فخ', bad: { nested: true } } },
    });
    expect(engine.registry.subjects).toEqual({ BIO: 'الأحياء', CHM: 'الكيمياء' });
    expect(engine.resolve('books', 'MIN')).toBe('الوزارة');
    expect(engine.resolve('microtopics', 'm')).toBe('جزئية');
    expect(engine.resolve('tricky', 'trap')).toBe('سؤال فخ');
    expect(engine.registry.broken).toBeUndefined();
    expect(engine.registry.tricky?.bad).toBeUndefined();
    expect(engine.isHydrated).toBe(true);
    expect(localStorage.getItem(LABEL_CACHE_KEY)).toContain('جزئية');
  });
});

describe('registry cache', () => {
  it('starts from the cache; a built-in text replaces a cached one until the server names it again', () => {
    localStorage.setItem(LABEL_CACHE_KEY, JSON.stringify({ subjects: { BIO: 'اسم الخادم', SCI: 'العلوم' }, config: { bookTagKeys: 'oops' } }));
    const engine = new LabelEngine();
    expect(engine.resolve('subjects', 'BIO')).toBe('اسم الخادم');
    registerBuiltInDictionaries(engine);
    expect(engine.resolve('subjects', 'BIO')).toBe('الأحياء');
    expect(engine.resolve('subjects', 'SCI')).toBe('العلوم');
    expect(engine.registry.config).toEqual({ bookTagKeys: ['dal', 'emt', 'giud', 'nor', 'min'] });
  });

  it.each([['{not json'], ['[1,2]'], ['"text"']])('ignores an unreadable cache %j', (text) => {
    localStorage.setItem(LABEL_CACHE_KEY, text);
    const engine = builtInEngine();
    expect(engine.resolve('subjects', 'BIO')).toBe('الأحياء');
  });

  it('survives a storage that refuses the write', () => {
    const engine = builtInEngine();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => engine.syncWithPayload({ domains: { tricky: { trap: 'فخ' } } })).not.toThrow();
    expect(engine.isHydrated).toBe(true);
    expect(engine.resolve('tricky', 'trap')).toBe('فخ');
  });
});

describe('readMetadataRecord and syncWithBackend', () => {
  it.each([
    [{ success: true, data: { subjects: [] } }, true],
    [{ success: true, data: { domains: {} } }, true],
    [{ subjects: [] }, true],
    [{ success: true, data: { version: 1 } }, false],
    [{ success: true, data: null }, false],
    [{ success: true, data: { subjects: null } }, false],
    ['text', false],
  ])('%j carries a usable record: %s', (body, usable) => {
    expect(readMetadataRecord(body) !== null).toBe(usable);
  });

  type Reply = Response | Error;
  function stubFetch(replies: Record<string, Reply>): ReturnType<typeof vi.fn> {
    const fetchMock = vi.fn(async (url: string) => {
      const reply = replies[url] ?? new Response('', { status: 404 });
      if (reply instanceof Error) throw reply;
      return reply;
    });
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  }
  const jsonReply = (body: unknown, status = 200): Response => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  const FIRST = '/api/questions/metadata';
  const SECOND = '/api/question-bank/metadata';
  const usable = { success: true, data: { domains: { tricky: { trap: 'من العنوان الثاني' } } } };

  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, Reply]>([
    ['a failing status', jsonReply({ success: false }, 500)],
    ['a record without subjects or domains', jsonReply({ success: true, data: { version: 3 } })],
    ['a body that is not JSON', new Response('<html>', { status: 200 })],
    ['a request that never reached the server', new TypeError('Failed to fetch')],
  ])('goes on to the second address after %s', async (_case, first) => {
    const fetchMock = stubFetch({ [FIRST]: first, [SECOND]: jsonReply(usable) });
    const engine = new LabelEngine();
    await engine.syncWithBackend();
    expect(fetchMock.mock.calls.map((call) => call[0])).toEqual([FIRST, SECOND]);
    expect(engine.resolve('tricky', 'trap')).toBe('من العنوان الثاني');
    const init = fetchMock.mock.calls[0]![1] as RequestInit;
    expect(init).toMatchObject({ method: 'GET', credentials: 'include' });
    // The request module hands its headers over as a Headers object.
    expect(new Headers(init.headers).get('Accept')).toBe('application/json');
  });

  it('stops at a first record with an empty subjects list; a given address is the only one tried', async () => {
    const fetchMock = stubFetch({ [FIRST]: jsonReply({ success: true, data: { subjects: [] } }), '/api/custom': jsonReply({ subjects: [] }) });
    const engine = new LabelEngine();
    await engine.syncWithBackend();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(engine.isHydrated).toBe(true);
    await engine.syncWithBackend('/api/custom');
    expect(fetchMock.mock.calls.map((call) => call[0])).toEqual([FIRST, '/api/custom']);
  });

  it('completes quietly when neither address gives a usable record', async () => {
    stubFetch({ [FIRST]: new TypeError('offline'), [SECOND]: jsonReply({ success: true, data: {} }) });
    const engine = builtInEngine();
    await expect(engine.syncWithBackend()).resolves.toBeUndefined();
    expect(engine.isHydrated).toBe(false);
    expect(engine.resolve('subjects', 'BIO')).toBe('الأحياء');
  });
});

describe('label script start', () => {
  it('keeps an engine the page already holds, with its names, and adds the built-in tables', () => {
    const engine = new LabelEngine();
    engine.registerDomain('subjects', { SCI: 'العلوم' });
    const scope: LabelScope = { MivraLabelEngine: engine };
    expect(installDisplayLabels(scope)).toBe(engine);
    expect(scope.MivraLabelEngine).toBe(engine);
    expect(scope.resolveMivraDisplayLabel!('subjects', 'SCI')).toBe('العلوم');
    expect(scope.resolveMivraDisplayLabel!('subjects', 'BIO')).toBe('الأحياء');
    expect(scope.MIVRA_DISPLAY_LABEL_MAPPINGS).toBe(engine.registry);
  });

  it('works without a page: globals and lookups, a refresh that does nothing, no request', () => {
    const fetchMock = vi.fn();
    const scope: LabelScope = { fetch: fetchMock };
    installDisplayLabels(scope);
    expect(scope.resolveMivraDisplayLabel!('topics', '21_tp_endocrine_glands')).toBe('الغدد الصماء في الإنسان');
    expect(() => scope.MivraAutoLabeler!.refresh()).not.toThrow();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('starts the hydration at once when a page window with a request function exists', async () => {
    // A usable first reply, so the hydration ends here and never tries the second address.
    const usable = { success: true, data: { subjects: [{ label: 'BIO', displayName: 'الأحياء', paths: [] }] } };
    const fetchMock = vi.fn(async () => new Response(JSON.stringify(usable), { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const engine = installDisplayLabels(pageScope({ fetch: fetchMock }));
    expect(fetchMock).toHaveBeenCalledWith('/api/questions/metadata', expect.objectContaining({ method: 'GET' }));
    await vi.waitFor(() => expect(engine.isHydrated).toBe(true));
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('auto-labeller', () => {
  it.each([
    ['topics:11_tp_axial_skeleton', { domain: 'topics', key: '11_tp_axial_skeleton' }],
    [' subjects : BIO ', { domain: 'subjects', key: 'BIO' }],
    ['tags:a:b', { domain: 'tags', key: 'a:b' }],
    ['subjects BIO', null],
    ['  :BIO', null],
    ['subjects:  ', null],
    ['', null],
  ])('reads the mark %j', (value, mark) => {
    expect(readLabelMark(value)).toEqual(mark);
  });

  it('labels marked descendants, keeps unknown codes and malformed marks, uses the fallback attribute', () => {
    const engine = builtInEngine();
    document.body.innerHTML = `
      <section id="box" data-mivra-label="subjects:BIO">صندوق
        <span id="topic" data-mivra-label="topics: 11_tp_axial_skeleton">11_tp_axial_skeleton</span>
        <span id="unknown" data-mivra-label="topics:zz_unknown">نص أصلي</span>
        <span id="fallback" data-mivra-label="topics:zz_unknown" data-mivra-fallback="موضوع آخر">x</span>
        <span id="nocolon" data-mivra-label="topics 11_tp_axial_skeleton">كما هو</span>
        <span id="markup" data-mivra-label="tags:golden"><b>قديم</b></span>
      </section>`;
    const box = document.getElementById('box')!;
    applyAutoLabels(engine, box, document);
    const text = (id: string): string | null => document.getElementById(id)!.textContent;
    expect(text('topic')).toBe(AXIAL);
    expect(text('unknown')).toBe('نص أصلي');
    expect(text('fallback')).toBe('موضوع آخر');
    expect(text('nocolon')).toBe('كما هو');
    expect(document.getElementById('markup')!.innerHTML).toBe('سؤال جوهرة / ذهبي 💎');
    expect(box.firstChild!.textContent).toContain('صندوق');
  });

  it('never reads a label as markup', () => {
    const engine = new LabelEngine();
    engine.registerDomain('tricky', { x: '<img src=x onerror="alert(1)">' });
    document.body.innerHTML = '<span id="t" data-mivra-label="tricky:x"></span>';
    applyAutoLabels(engine, null, document);
    expect(document.querySelector('img')).toBeNull();
    expect(document.getElementById('t')!.textContent).toBe('<img src=x onerror="alert(1)">');
  });

  it('labels an inserted element and its marked siblings, and relabels after a registration', async () => {
    const engine = builtInEngine();
    document.body.innerHTML = '<div id="list"><span id="sibling" data-mivra-label="subjects:bio">bio</span></div>';
    const labeler = startAutoLabeler(engine, document);
    expect(document.getElementById('sibling')!.textContent).toBe('الأحياء');
    document.getElementById('sibling')!.textContent = 'bio';

    const added = document.createElement('span');
    added.setAttribute('data-mivra-label', 'difficulty:3');
    document.getElementById('list')!.append(added);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(added.textContent).toBe('صعب (مستويات عليا)');
    expect(document.getElementById('sibling')!.textContent).toBe('الأحياء');

    added.setAttribute('data-mivra-label', 'tricky:trap');
    added.textContent = 'trap';
    engine.syncWithPayload({ domains: { tricky: { trap: 'سؤال فخ' } } });
    expect(added.textContent).toBe('سؤال فخ');
    expect(typeof labeler.refresh).toBe('function');
  });
});
