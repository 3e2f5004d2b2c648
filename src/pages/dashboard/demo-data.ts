// The demo preview's fixed dataset: what a new student sees in place of the feeds, and the time
// box's record. Pure: a fresh record on every call; only the bank total and the three history
// start times follow the call.
import { readNumber } from '../../utils/records';

const DAY_MS = 86_400_000;
export const DEMO_BANK_FALLBACK = 350;

/**
 * The fields are loose records, so a misspelt key passes the compiler. `perTopic` inside
 * decisionData is an array of rows, while ConfidenceInput takes a map by topic code: the rows have
 * to be indexed before confidenceFigures can use them.
 */
export interface DemoDashboardData {
  bankTotal: number;
  decisionData: Record<string, unknown>;
  masteryData: Array<Record<string, unknown>>;
  journeyData: Record<string, unknown>;
  focusData: Array<Record<string, unknown>>;
  feedbackData: Array<Record<string, unknown>>;
  bloomData: Record<string, unknown>;
  sessionData: Array<Record<string, unknown>>;
}

/**
 * The parameter names become the record's keys through the shorthand, so renaming one renames a
 * field that confidence.ts reads by name, such as topic_name. The probability is a fraction: 0.92
 * prints as 92% in masteryText.
 */
const topic = (topic_code: string, topic_name: string, mastery_probability: number, mastery_trend: string) => ({
  topic_code,
  topic_name,
  mastery_probability,
  mastery_trend,
});

function demoMastery(): Array<Record<string, unknown>> {
  // The tuple is attempts, correct, wrong, in that order; its type fixes only the length, so
  // swapped figures would compile. The rows below keep correct plus wrong equal to attempts, as in
  // 39 + 6 = 45, and nothing checks that.
  const chapter = (
    topic_code: string,
    topic_name: string,
    [total_attempts, total_correct, total_wrong]: [number, number, number],
    mastery_probability: number,
    mastery_trend: string,
    topics: Array<ReturnType<typeof topic>>,
  ) => ({ topic_code, topic_name, total_attempts, total_correct, total_wrong, mastery_probability, mastery_trend, topics });
  // Topic codes must match those in decisionData.perTopic to the letter, since confidenceFigures
  // joins the two by code, and topic names must stay distinct, since confidenceTopics keeps one
  // per name. Of the eleven topics, the two marked 'down' have a rate above 0 there; the other
  // nine count as confident, with a rate of 0 or no row at all. Ranked by mastery, those begin
  // 0.92, 0.9, 0.88, and the two at 0.87 keep their order from here.
  return [
    chapter('CH_11', 'الدعامة والحركة', [45, 39, 6], 0.88, 'up', [
      topic('11_tp_plant_support', 'الدعامة في النبات', 0.92, 'up'),
      topic('11_tp_axial_skeleton', 'الهيكل المحوري في الإنسان', 0.87, 'up'),
      topic('12_tp_human_move', 'الانقباض العضلي وآلية الانزلاق', 0.85, 'up'),
    ]),
    chapter('CH_21', 'التنسيق الهرموني', [35, 30, 5], 0.85, 'up', [
      topic('21_tp_endocrine_glands', 'الغدد الصماء والهرمونات', 0.9, 'up'),
      topic('21_tp_hormone_function', 'وظائف الهرمونات والاتزان البدني', 0.8, 'stable'),
    ]),
    chapter('CH_41', 'المناعة في الكائنات الحية', [30, 26, 4], 0.86, 'up', [
      topic('41_tp_plant_immunity', 'المناعة في النبات', 0.85, 'up'),
      topic('41_tp_human_immunity', 'خلايا الدم البيضاء والأجسام المضادة', 0.87, 'up'),
    ]),
    chapter('CH_31', 'التكاثر في الكائنات الحية', [50, 41, 9], 0.46, 'down', [
      topic('31_tp_asexual_reproduction', 'التكاثر اللاجنسي والجنسي', 0.88, 'up'),
      topic('31_tp_plant_reproduction', 'التكاثر في النباتات الزهرية', 0.48, 'down'),
    ]),
    chapter('CH_51', 'البيولوجيا الجزيئية (DNA & RNA)', [30, 21, 9], 0.42, 'down', [
      topic('51_tp_dna_structure', 'تركيب الحمض النووي DNA', 0.8, 'stable'),
      topic('51_tp_protein_synthesis', 'تخليق البروتين والشفرة الوراثية', 0.46, 'down'),
    ]),
  ];
}

/**
 * Seven consecutive days written out as text, so the journey's x values do not move with `now`,
 * unlike the history's start times. A series lists its values in this order, one per day.
 */
const JOURNEY_DAYS = ['2026-09-20', '2026-09-21', '2026-09-22', '2026-09-23', '2026-09-24', '2026-09-25', '2026-09-26'];

function journeySeries(values: number[]): Array<{ x: string; y: number }> {
  // The length follows the days, not the values: a missing value becomes 0 and one past the
  // seventh is dropped. [68, 72] would give 68 and 72, then five zeros.
  return JOURNEY_DAYS.map((x, index) => ({ x, y: values[index] ?? 0 }));
}

/** The argument as a number when above 0, else 350. */
export function demoBankTotal(given: unknown): number {
  const total = readNumber(given);
  return total !== null && total > 0 ? total : DEMO_BANK_FALLBACK;
}

/**
 * The clock is read once, as the default, so the three start times share one base; a fixed `now`
 * makes the record repeatable. A `now` that is no valid time makes toISOString throw a RangeError,
 * and no record comes back.
 */
export function getSmartMockDashboardData(bankTotal?: unknown, now: number = Date.now()): DemoDashboardData {
  // The counts are total, correct and wrong. Accuracy is passed in, not derived, so it has to be
  // kept in step: 25 of 30 is 83.3, entered as 83. Each day ago is exactly 24 hours, and the text
  // is in UTC.
  const history = (mode: string, counts: [number, number, number], accuracy_pct: number, duration_ms: number, daysAgo: number) => ({
    mode,
    subject_code: 'BIO',
    total_questions: counts[0],
    correct_count: counts[1],
    wrong_count: counts[2],
    accuracy_pct,
    duration_ms,
    started_at: new Date(now - daysAgo * DAY_MS).toISOString(),
  });
  // Units differ by field: `_ms` values are milliseconds, so 35000 is 35 seconds, and `_pct`
  // values are percent, unlike the mastery fractions. sure_pct and hesitate_pct add up to 100 and
  // must stay plain numbers, because shareOf turns a string into null.
  return {
    bankTotal: demoBankTotal(bankTotal),
    decisionData: {
      total_interactions: 160,
      accuracy_pct: 85,
      avg_deliberation_ms: 35000,
      avg_switch_count: 0.15,
      rushed_guess_count: 6,
      wild_guess_count: 6,
      sure_pct: 88,
      hesitate_pct: 12,
      perTopic: [
        { topic_code: '31_tp_plant_reproduction', switch_rate: 0.35 },
        { topic_code: '51_tp_protein_synthesis', switch_rate: 0.28 },
        { topic_code: '11_tp_axial_skeleton', switch_rate: 0 },
        { topic_code: '21_tp_endocrine_glands', switch_rate: 0 },
        { topic_code: '12_tp_human_move', switch_rate: 0 },
      ],
    },
    masteryData: demoMastery(),
    journeyData: {
      activeDays: 6,
      filters: {
        overAll: journeySeries([68, 72, 75, 78, 81, 84, 86]),
        weakness: journeySeries([40, 48, 54, 60, 65, 70, 74]),
        sessions: journeySeries([1, 2, 4, 5, 7, 8, 10]),
        timeStudy: journeySeries([0.5, 0.8, 1.2, 1.5, 2.0, 2.4, 2.8]),
      },
    },
    focusData: [
      [84, 1],
      [86, 0],
      [88, 1],
      [90, 0],
      [91, 0],
      [92, 0],
    ].map(([focus_integrity_pct, total_tab_blurs]) => ({ focus_integrity_pct, total_tab_blurs })),
    feedbackData: [
      {
        feedback_pillars_viewed: ['explain', 'options_feedback', 'basmagha', 'your_life', 'make_mistakes', 'how_to_solve', 'what_if', 'illustrate', 'short_feedback'],
        feedback_dwell_ms: 270000,
      },
      { feedback_pillars_viewed: ['explain', 'make_mistakes', 'illustrate', 'how_to_solve'], feedback_dwell_ms: 120000 },
    ],
    bloomData: {
      byDifficulty: [
        { difficulty_label: 'easy', accuracy_pct: 94 },
        { difficulty_label: 'medium', accuracy_pct: 82 },
        { difficulty_label: 'hard', accuracy_pct: 72 },
      ],
      byBloom: [
        { bloom_level: 'remember', accuracy_pct: 92 },
        { bloom_level: 'understand', accuracy_pct: 85 },
        { bloom_level: 'apply', accuracy_pct: 78 },
        { bloom_level: 'analyze', accuracy_pct: 74 },
        { bloom_level: 'evaluate', accuracy_pct: 68 },
        { bloom_level: 'create', accuracy_pct: 64 },
      ],
    },
    sessionData: [
      history('standard_quiz', [20, 18, 2], 90, 720000, 0),
      history('arena_1v1', [15, 12, 3], 80, 540000, 1),
      history('exam_simulation', [30, 25, 5], 83, 1200000, 2),
    ],
  };
}

/** The time box's demo record: the same whatever period, range, section or session is asked. */
export function getSmartMockTimeAnalytics(): Record<string, unknown> {
  // These literals depend on each other, so change them together. Section minutes 30 + 8 + 7 and
  // chapter minutes 15 + 12 + 10 + 8 both make the total of 45, chapter questions 45 + 35 + 50 +
  // 30 make 160, and each of the two percentage columns adds up to 100. Sections repeat their time
  // in milliseconds, 30 minutes being 1800000. The three sessions return in arenaModes, where
  // 720000 ms is 12 minutes.
  return {
    totalPlatformTimeFormatted: '45 دقيقة',
    totalPlatformTimeMin: 45,
    totalSessionsCount: 3,
    totalQuestionsAnswered: 160,
    averages: { avgSessionMin: 18, sessionsPerDay: 2.5, streakDays: 5 },
    platformSections: [
      { section_key: 'exam_session', section_name: 'جلسات الاختبار والتدريب', time_spent_ms: 1800000, time_spent_minutes: 30, percentage: 67, page_views: 24 },
      { section_key: 'dashboard', section_name: 'لوحة الإحصائيات والإتقان', time_spent_ms: 480000, time_spent_minutes: 8, percentage: 18, page_views: 9 },
      { section_key: 'exam_builder', section_name: 'بناء الاختبارات الذكية', time_spent_ms: 420000, time_spent_minutes: 7, percentage: 15, page_views: 6 },
    ],
    sessions: [
      { id: 'DEMO-1', mode: 'standard_quiz', chapter_name: 'الدعامة والحركة', duration_ms: 720000, status: 'completed', accuracy_pct: 88, total_questions: 20, date_label: 'اليوم 04:30 م' },
      { id: 'DEMO-2', mode: 'arena_1v1', chapter_name: 'التنسيق الهرموني', duration_ms: 540000, status: 'completed', accuracy_pct: 85, total_questions: 15, date_label: 'اليوم 02:15 م' },
      { id: 'DEMO-3', mode: 'exam_simulation', chapter_name: 'التكاثر', duration_ms: 1080000, status: 'completed', accuracy_pct: 82, total_questions: 30, date_label: 'أمس 08:00 م' },
    ],
    chapters: [
      { chapter_name: 'الدعامة والحركة', time_spent_minutes: 15, accuracy_pct: 88, percentage: 33, questions_count: 45 },
      { chapter_name: 'التنسيق الهرموني', time_spent_minutes: 12, accuracy_pct: 85, percentage: 27, questions_count: 35 },
      { chapter_name: 'التكاثر', time_spent_minutes: 10, accuracy_pct: 76, percentage: 22, questions_count: 50 },
      { chapter_name: 'المناعة', time_spent_minutes: 8, accuracy_pct: 80, percentage: 18, questions_count: 30 },
    ],
    topics: [
      { topic_name: 'الدعامة في النبات', time_spent_minutes: 7, accuracy_pct: 92, questions_count: 18 },
      { topic_name: 'الهيكل المحوري في الإنسان', time_spent_minutes: 8, accuracy_pct: 87, questions_count: 22 },
      { topic_name: 'الغدد الصماء والهرمونات', time_spent_minutes: 7.5, accuracy_pct: 90, questions_count: 20 },
      { topic_name: 'التكاثر في النباتات الزهرية', time_spent_minutes: 6, accuracy_pct: 48, questions_count: 16 },
    ],
    arenaModes: [
      { label: 'مبارزة 1 ضد 1', time_spent_minutes: 9, sessions_count: 1, questions_count: 15 },
      { label: 'تدريب قياسي', time_spent_minutes: 12, sessions_count: 1, questions_count: 20 },
      { label: 'محاكاة اختبار', time_spent_minutes: 18, sessions_count: 1, questions_count: 30 },
    ],
    bestStudyTime: {
      hourFormatted: '8:00 مساءً',
      dayName: 'الخميس',
      accuracyPct: 91,
      recommendation: 'أفضل وقت لتركيزك وأعلى دقة حل تحققها هو الفترة المسائية بين 7 - 9 مساءً.',
    },
  };
}
