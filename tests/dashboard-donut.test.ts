// The chapter strength donut's figures: matching, order, slice geometry, average, bands and
// colours, and the flyout's quadrants, placement, leader curve and dots.
import { describe, expect, it } from 'vitest';
import { getSmartMockDashboardData } from '../src/pages/dashboard/demo-data';
import {
  averageText,
  bandOf,
  cardWidth,
  displayedChapters,
  dotsAtEnd,
  dotsWhileCounting,
  ease,
  leaderCurve,
  orderChapters,
  placeFlyout,
  quadrantOf,
  rgba,
  sliceRecords,
  topicRowColor,
  type PlacementInput,
} from '../src/pages/dashboard/donut-figures';

const drawn = (mastery: unknown, demo: boolean) => sliceRecords(orderChapters(displayedChapters(mastery, demo)));

describe('donut slices', () => {
  it('the baseline alone: weakest first, percents, colours, the first slice\'s geometry and the centre', () => {
    const slices = drawn([], true);
    expect(slices.map((slice) => [slice.chapter.code, slice.label, slice.colour])).toEqual([
      ['CH_51', '32%', '#2563eb'],
      ['CH_41', '45%', '#10b981'],
      ['CH_31', '60%', '#8b5cf6'],
      ['CH_21', '74%', '#f59e0b'],
      ['CH_11', '85%', '#ec4899'],
    ]);
    const [first] = slices;
    expect(first!.end - first!.start).toBeCloseTo(0.679, 3);
    expect([first!.outerStart, first!.outerEnd, first!.shift, first!.edge]).toEqual([
      [140, 43],
      [200.9, 64.6],
      [2, -5.7],
      [174.3, 42.9],
    ]);
    expect(first!.d).toMatch(/^M 140\.0 43\.0 A 97\.0 97\.0 0 0 1 200\.9 64\.6 L .* A 44 44 0 0 0 140\.0 96\.0 Z$/);
    expect(averageText(displayedChapters([], true))).toBe('59%');
  });

  it('the demo: its entries over the baseline, names kept from the baseline', () => {
    const demo = getSmartMockDashboardData(350).masteryData;
    const slices = drawn(demo, true);
    expect(slices.map((slice) => [slice.chapter.code, slice.label, slice.chapter.name])).toEqual([
      ['CH_51', '42%', 'البيولوجيا الجزيئية'],
      ['CH_31', '46%', 'التكاثر في الكائنات'],
      ['CH_21', '85%', 'التنسيق الهرموني'],
      ['CH_41', '86%', 'المناعة في الكائنات'],
      ['CH_11', '88%', 'الدعامة والحركة'],
    ]);
    expect(averageText(displayedChapters(demo, true))).toBe('69%');
  });

  it('real view: only exact matches; chapters without an entry are grey, smallest, last and out of the average', () => {
    const topics = [{ topic_code: 'a', mastery_probability: 0.5 }, { topic_code: 'b' }];
    const chapters = displayedChapters(
      [
        { topic_code: '211', mastery_probability: 0.2 },
        { topic_code: 'C11', mastery_probability: 0.2 },
        { topic_code: 'CH_31', topic_name: 'اسم آخر', mastery_probability: 0.9, topics },
      ],
      false,
    );
    const slices = sliceRecords(orderChapters(chapters));
    expect(slices.map((slice) => [slice.chapter.code, slice.label, slice.colour])).toEqual([
      ['CH_31', '90%', '#2563eb'],
      ['CH_11', '—', '#94a3b8'],
      ['CH_21', '—', '#94a3b8'],
      ['CH_41', '—', '#94a3b8'],
      ['CH_51', '—', '#94a3b8'],
    ]);
    expect(slices[0]!.chapter.topics).toBe(topics);
    expect(slices[0]!.chapter.name).toBe('التكاثر في الكائنات');
    expect(slices[1]!.radius).toBeCloseTo(88.28, 5);
    expect(averageText(chapters)).toBe('90%');
    expect(averageText(displayedChapters([], false))).toBe('—');
  });

  it.each<[string, unknown[], string | null]>([
    ['the code without its prefix', [{ topic_code: '11', mastery_probability: 0.5 }], 'CH_11'],
    ['a number code', [{ topic_code: 21, mastery_probability: 0.5 }], 'CH_21'],
    ['the trimmed name', [{ topic_name: ' المناعة في الكائنات ', mastery_probability: 0.5 }], 'CH_41'],
    ['a name that only contains the chapter\'s', [{ topic_name: 'المناعة في الكائنات الحية', mastery_probability: 0.5 }], null],
  ])('matching by %s', (_name, mastery, code) => {
    const matched = displayedChapters(mastery, false).filter((chapter) => chapter.entry);
    expect(matched.map((chapter) => chapter.code)).toEqual(code ? [code] : []);
  });

  it('an entry serves one chapter at most, codes before names', () => {
    const entry = { topic_code: '31', topic_name: 'الدعامة والحركة', mastery_probability: 0.3 };
    const chapters = displayedChapters([entry, { topic_name: 'الدعامة والحركة', mastery_probability: 0.7 }], false);
    expect(chapters.find((chapter) => chapter.code === 'CH_31')!.entry).toBe(entry);
    expect(chapters.find((chapter) => chapter.code === 'CH_11')!.mastery).toBe(0.7);
  });

  it('equal masteries keep the baseline order; mastery 0 draws at 1 %', () => {
    const equal = ['CH_21', 'CH_11', 'CH_51', 'CH_41', 'CH_31'].map((topic_code) => ({ topic_code, mastery_probability: topic_code === 'CH_51' ? 0 : 0.5 }));
    const slices = drawn(equal, false);
    expect(slices.map((slice) => slice.chapter.code)).toEqual(['CH_51', 'CH_11', 'CH_21', 'CH_31', 'CH_41']);
    expect(slices[0]!.label).toBe('1%');
    expect(averageText(displayedChapters(equal, false))).toBe('40%');
  });
});

describe('bands, colours and dots', () => {
  it.each<[number, string]>([
    [75, 'mastered'],
    [74, 'good'],
    [50, 'good'],
    [49, 'focus'],
  ])('%d%% is %s', (percent, band) => {
    expect(bandOf(percent)).toBe(band);
  });

  it('row colours run from red to green; pill tints keep the colour', () => {
    expect([topicRowColor(0), topicRowColor(50), topicRowColor(100)]).toEqual(['hsl(0, 72%, 44%)', 'hsl(70, 72%, 44%)', 'hsl(140, 72%, 44%)']);
    expect(rgba('#2563eb', 0.12)).toBe('rgba(37, 99, 235, 0.12)');
  });

  it.each<[number, number, number]>([
    [85, 8, 9],
    [84, 8, 8],
    [95, 9, 10],
    [4, 0, 0],
    [100, 10, 10],
  ])('a topic at %d%% lights at most %d while counting and %d at the end', (target, counting, end) => {
    expect(dotsWhileCounting(target)).toBe(counting);
    expect(dotsAtEnd(target)).toBe(end);
  });

  it('eases out', () => {
    expect([ease(0), ease(0.5), ease(1)]).toEqual([0, 0.875, 1]);
  });
});

describe('flyout', () => {
  it('quadrants of the baseline slices, wide and narrow', () => {
    const mids = drawn([], true).map((slice) => slice.mid);
    expect(mids.map((mid) => quadrantOf(mid, false))).toEqual(['up', 'right', 'right', 'down', 'left']);
    expect(mids.map((mid) => quadrantOf(mid, true))).toEqual(['up', 'up', 'down', 'down', 'up']);
  });

  const base: PlacementInput = { quadrant: 'right', cx: 200, cy: 200, rs: 118, width: 260, height: 210, leftBound: 0, rightBound: 1000, topBound: 0 };

  it.each<[string, Partial<PlacementInput>, { left: number; top: number; hook: [number, number] }]>([
    ['right with room', {}, { left: 338, top: 95, hook: [338, 200] }],
    ['right near the page edge: pulled left', { rightBound: 560 }, { left: 300, top: 95, hook: [300, 200] }],
    ['right against the edge: never nearer than 20 px to the centre', { rightBound: 300 }, { left: 220, top: 95, hook: [220, 200] }],
    ['left, held inside the page', { quadrant: 'left' }, { left: 0, top: 95, hook: [260, 200] }],
    ['up, held under the top bound', { quadrant: 'up', topBound: 10 }, { left: 70, top: 10, hook: [200, 220] }],
    ['down', { quadrant: 'down', cx: 100 }, { left: 0, top: 338, hook: [130, 338] }],
  ])('%s', (_name, change, expected) => {
    expect(placeFlyout({ ...base, ...change })).toEqual(expected);
  });

  it('the card is measured within 216 to 340 px, 220 when it measures nothing', () => {
    expect([cardWidth(0), cardWidth(100), cardWidth(300), cardWidth(500)]).toEqual([220, 216, 300, 340]);
  });

  it('the leader line leaves the slice outwards and enters the card from the donut side', () => {
    expect(leaderCurve([140, 40], -Math.PI / 2, [300, 100], 'right')).toBe('M 140.0 40.0 C 140.0 16.0 274.0 100.0 300.0 100.0');
    expect(leaderCurve([140, 40], -Math.PI / 2, [140, -20], 'up')).toBe('M 140.0 40.0 C 140.0 16.0 140.0 6.0 140.0 -20.0');
  });
});
