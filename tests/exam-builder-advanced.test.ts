// The exam builder's advanced filters and micro-topics: deriving micro-topics, the real-life
// applications of a topic choice, the image-type lookup's rules, question states and the badge.
import { beforeAll, describe, expect, it } from 'vitest';
import {
  countAdvancedFilters,
  imageTypesPath,
  imageTypesScopeKey,
  offeredImageTypes,
  readImageTypeCounts,
  resolveTopicApplications,
  toggleQuestionState,
} from '../src/pages/exam-builder/advanced-rules';
import { deriveMicroTopics, loadMicroTable, tableKeyOf } from '../src/pages/exam-builder/micro-topics';
import { createBuilderState } from '../src/pages/exam-builder/state';
import { thumbCandidates } from '../src/pages/exam-builder/advanced-filters';

// The built-in micro-topic table arrives after the page is up; these cases read it.
beforeAll(() => loadMicroTable());

const bankOf = (...topics: unknown[]) => ({ subjects: [{ label: 'BIO', paths: [{ code: '11', topics }] }, { label: 'GEO', paths: [] }] });
const codes = (options: Array<{ value: string }>) => options.map((o) => o.value);

describe('deriving micro-topics', () => {
  it.each<[string, unknown, string[], string[]]>([
    ['nothing chosen offers nothing', bankOf({ code: 't', micro_topics: ['a'] }), [], []],
    ['only under subtopics', bankOf({ code: 't', subtopics: ['s1', { code: 's2' }] }), ['t'], ['s1', 's2']],
    ['an empty micro_topics ends the search; the table stands in', bankOf({ code: 'x_tp_plant_support', micro_topics: [], subtopics: ['s1'] }), ['x_tp_plant_support'], ['plant_struct', 'cellu_lignin', 'cutin_suberin', 'plant_tissues', 'herb_woody']],
    ['false, zero and empty text count as missing', bankOf({ code: 't', micro_topics: false, microtopics: 0, microTopics: '', children: ['c1'] }), ['t'], ['c1']],
    ['a value that is not a list offers nothing', bankOf({ code: 't', micro_topics: 'm1' }), ['t'], []],
    ['the topic code matches trimmed and lower-cased', bankOf({ displayName: ' T ', micro_topics: [{ micro_code: 'm1' }, { id: 7 }, { displayName: 'd' }, {}] }), ['t'], ['m1', '7', 'd']],
    ['the axial skeleton of the table, in table order', bankOf('11_tp_axial_skeleton'), ['11_tp_axial_skeleton'], ['vert_anatomy', 'vert_regions', 'vert_function', 'cerebral_part', 'facial_part', 'assoc_bones', 'ribs_sternum', 'cage_function']],
    ['two keys sharing their rows offer them once', null, ['append_skeleton', 'appendicular_skeleton'], ['upper_limbs', 'hand_skeleton', 'lower_limbs', 'foot_skeleton', 'pectoral_gird', 'pelvic_girdle']],
    ['one topic with metadata rows keeps the table away from the other', bankOf({ code: 'a', micro_topics: ['m1'] }, '12_tp_human_move'), ['12_tp_human_move', 'a'], ['m1']],
    ['a code listed by two topics is offered once', bankOf({ code: 'a', micro_topics: ['m1', 'm2'] }, { code: 'b', micro_topics: ['m2', 'm3'] }), ['b', 'a'], ['m1', 'm2', 'm3']],
    ['no key for any topic offers nothing', null, ['zz_tp_unknown'], []],
  ])('%s', (_name, metadata, topics, expected) => {
    expect(codes(deriveMicroTopics(metadata, topics))).toEqual(expected);
  });

  it('labels: own name unless it is the code, then the other names, then the code; the table by its key', () => {
    const options = deriveMicroTopics(
      bankOf({ code: 't', micro_topics: [{ code: 'a', displayName: 'اسم' }, { code: 'b', displayName: 'b', arabic_name: 'لا' }, { code: 'c', micro_name: 'ميكرو' }, 'd'] }),
      ['t'],
    );
    expect(options).toEqual([
      { value: 'a', label: 'اسم' },
      { value: 'b', label: 'b' },
      { value: 'c', label: 'ميكرو' },
      { value: 'd', label: 'd' },
    ]);
    const label = (topic: string, code: string) => deriveMicroTopics(null, [topic]).find((o) => o.value === code)?.label;
    expect(label('12_tp_human_move', 'nerv_role')).toBe('دور الجهاز العصبي في الحركة');
    expect(label('12_tp_muscle_movement', 'nerv_role')).toBe('دور السيال العصبي والتشابك العصبي العضلي');
    expect(label('movement_human', 'system_coord')).toBe('التنسيق بين الأجهزة العصبي والهيكلي والعضلي');
  });

  it.each([
    ['11_tp_axial_skeleton', 'axial_skeleton'],
    [' 12_TP_Human_Move ', 'human_move'],
    ['a_tp_b_tp_endocrine_glands', 'endocrine_glands'],
    ['plants_support', 'plants_support'],
    ['x_tp_nothing', null],
  ])('table key of %j is %j', (topic, key) => {
    expect(tableKeyOf(topic)).toBe(key);
  });
});

describe('real-life applications of the chosen topics', () => {
  const keys = (topics: Parameters<typeof resolveTopicApplications>[0]) => resolveTopicApplications(topics).map((e) => e.key);
  const all = ['medicine', 'orthopedics', 'anatomy', 'biomechanics', 'agriculture', 'botany', 'radiology', 'dentistry', 'neurology', 'zoology'];

  it.each<[string, Parameters<typeof resolveTopicApplications>[0], string[]]>([
    ['no topic offers all ten', [], all],
    ['a skeleton topic labelled by its code', [{ value: '11_tp_axial_skeleton', label: '11_tp_axial_skeleton', subtitle: '' }], ['medicine', 'anatomy', 'orthopedics', 'biomechanics']],
    ['nothing matching falls back to four', [{ value: 'x1', label: 'qq' }], ['medicine', 'agriculture', 'anatomy', 'biomechanics']],
    ['zoology alone, then the fallback after it', [{ value: 'x', label: 'الحيوان' }], ['zoology', 'medicine', 'agriculture', 'anatomy', 'biomechanics']],
    ['"plant" alone gives two, so no fallback', [{ value: 'plant' }], ['agriculture', 'botany']],
    ['a short keyword inside a longer word counts', [{ value: 'x', label: 'الفكرة' }], ['dentistry', 'medicine', 'agriculture', 'anatomy', 'biomechanics']],
    ['the subtitle and upper case count', [{ value: 'x', label: '', subtitle: 'RADIOLOGY and NEUROLOGY' }], ['radiology', 'neurology']],
  ])('%s', (_name, topics, expected) => {
    expect(keys(topics)).toEqual(expected);
  });
});

describe('image-type lookup', () => {
  it('scope key and address: subject "all" counts as none; topics in choice order', () => {
    expect(imageTypesScopeKey('all', ['b', 'a'])).toBe('|b,a');
    expect(imageTypesScopeKey('BIO', [])).toBe('BIO|');
    expect(imageTypesPath('', [])).toBe('/questions/image-types');
    expect(imageTypesPath('all', ['t&1'])).toBe('/questions/image-types?topics=t%261');
    expect(imageTypesPath('BIO', ['b', 'a'])).toBe('/questions/image-types?subject=BIO&topics=b&topics=a');
  });

  it('offers the six core types, then the reported catalogue types counted above zero', () => {
    const reported = readImageTypeCounts([
      { imageType: 'PEDIGREE_CHART', count: 3 },
      { imageType: 'GRAPH_BAR', count: 5 },
      { imageType: 'NOT_A_TYPE', count: 2 },
      { imageType: 'GRAPH_PIE', count: 0 },
      { imageType: 'GRAPH_LINE' },
      { imageType: 'TABLE_DATA', count: '-1' },
      'GRAPH_LINE',
    ]);
    expect(reported).toEqual(['PEDIGREE_CHART', 'GRAPH_BAR', 'NOT_A_TYPE']);
    const core = ['DIAGRAM_ANATOMY', 'COMPARATIVE_DIAGRAM', 'DIAGRAM_CELLULAR', 'FLOWCHART_PROCESS', 'GRAPH_BAR', 'DIAGRAM_VENN'];
    expect(offeredImageTypes(reported).map((e) => e.key)).toEqual([...core, 'PEDIGREE_CHART']);
    expect(offeredImageTypes(null).map((e) => e.key)).toEqual(core);
    expect(readImageTypeCounts({ data: [] })).toEqual([]);
    expect(offeredImageTypes(['PEDIGREE_CHART'])[6]).toMatchObject({
      label: 'سجل النسب / عائلة',
      color: '#e11d48',
      thumb: 'assets/images/Exam_builder/Types_Questions_Images/PEDIGREE_CHART.svg',
    });
  });

  it('a failed picture is tried with each other extension', () => {
    expect(thumbCandidates('assets/x/GRAPH_BAR.svg')).toEqual(['.svg', '.png', '.jpg', '.jpeg', '.webp'].map((ext) => `assets/x/GRAPH_BAR${ext}`));
  });
});

describe('question states and the advanced badge', () => {
  it('"all" stands alone; an emptied set returns to it; keys keep their order', () => {
    let states: Set<string> = new Set(['all']);
    const steps: Array<[string, string[]]> = [
      ['favorite', ['favorite']],
      ['incorrect', ['favorite', 'incorrect']],
      ['favorite', ['incorrect']],
      ['favorite', ['incorrect', 'favorite']],
      ['all', ['all']],
      ['unsolved', ['unsolved']],
      ['unsolved', ['all']],
    ];
    for (const [key, expected] of steps) {
      states = toggleQuestionState(states, key);
      expect([...states]).toEqual(expected);
    }
  });

  it('counts states, media cards, chips, levels and micro-topics; image types add nothing', () => {
    const state = createBuilderState();
    expect(countAdvancedFilters(state)).toBe(0);
    state.session.qStates = new Set(['favorite', 'incorrect']);
    state.advancedFilters.imageOnly = true;
    state.applications = new Set(['medicine', 'botany']);
    state.advancedFilters.difficulties.add('hard');
    expect(countAdvancedFilters(state)).toBe(6);
    state.advancedFilters.imageTypes = ['GRAPH_BAR', 'GRAPH_PIE', 'TABLE_DATA'];
    expect(countAdvancedFilters(state)).toBe(6);
    state.advancedFilters.noImageOnly = true;
    state.tricky.add('comparison');
    state.academic.microtopics = ['m1', 'm2'];
    expect(countAdvancedFilters(state)).toBe(10);
  });
});
