// The quiz build payload the builder posts to count, build and pre-learning, the count-cache key
// made from it, and the per-tab records written from the server's replies.
import { isRecord } from '../../utils/records';
import type { AcademicSelection, BuilderState } from './state';

export interface QuizScope {
  subject: string;
  chapters: string[];
  topics: string[];
  bloom_level?: string[];
  difficulty?: string[];
  needs_image?: true;
  without_image?: true;
  image_types?: string[];
  applications?: string[];
  tricky?: string[];
  tags?: string[];
  microtopic_id?: string[];
}

export interface QuizUserFilters {
  answeredCorrect: boolean;
  answeredIncorrect: boolean;
  unansweredOnly: boolean;
  starredOnly: boolean;
  revisitOnly: boolean;
  resolveAgainOnly: boolean;
  adaptive: boolean;
}

export interface QuizBuildPayload {
  categoryId: number | null;
  scope: QuizScope;
  filters: { topics: string[]; sources: string[]; questionTypes: string[]; count: number };
  userFilters: QuizUserFilters;
  modes: { tutor: boolean; timed: boolean; graded: boolean; showExplanation: boolean; advancedMode: string | null };
}

type StateFlag = Exclude<keyof QuizUserFilters, 'adaptive'>;

/** Question-state keys to the `userFilters` flags each sets; "all" sets none and overrides the rest. */
export const Q_STATE_FILTER_MAP: Readonly<Record<string, readonly StateFlag[]>> = {
  favorite: ['starredOnly'],
  resolve_again: ['resolveAgainOnly', 'revisitOnly'],
  correct: ['answeredCorrect'],
  incorrect: ['answeredIncorrect'],
  unsolved: ['unansweredOnly'],
  all: [],
};

export const PRELEARNING_MODE = 'pre-learning';

function userFiltersOf(qStates: ReadonlySet<string>, adaptive: boolean): QuizUserFilters {
  const flags: QuizUserFilters = {
    answeredCorrect: false,
    answeredIncorrect: false,
    unansweredOnly: false,
    starredOnly: false,
    revisitOnly: false,
    resolveAgainOnly: false,
    adaptive,
  };
  if (qStates.has('all')) return flags;
  for (const key of qStates) {
    const set = Object.hasOwn(Q_STATE_FILTER_MAP, key) ? Q_STATE_FILTER_MAP[key] : undefined;
    for (const flag of set ?? []) flags[flag] = true;
  }
  return flags;
}

/** `buildPayload`: a fresh payload from the state of this moment; empty optional scope members are absent. */
export function buildPayload(state: Readonly<BuilderState>): QuizBuildPayload {
  const { academic, advancedFilters: filters, session, modes } = state;
  const scope: QuizScope = { subject: academic.subject, chapters: [...academic.chapters], topics: [...academic.topics] };
  const optional = (list: Iterable<string>): string[] | undefined => {
    const values = [...list];
    return values.length ? values : undefined;
  };
  const members: Omit<QuizScope, 'subject' | 'chapters' | 'topics'> = {
    bloom_level: optional(filters.bloomLevels),
    difficulty: optional(filters.difficulties),
    needs_image: filters.imageOnly ? true : undefined,
    without_image: filters.noImageOnly ? true : undefined,
    image_types: filters.imageOnly ? optional(filters.imageTypes) : undefined,
    applications: optional(state.applications),
    tricky: optional(state.tricky),
    tags: optional(state.contentTags),
    microtopic_id: optional(academic.microtopics),
  };
  for (const [name, value] of Object.entries(members)) if (value !== undefined) Object.assign(scope, { [name]: value });
  return {
    categoryId: state.categoryId,
    scope,
    filters: {
      topics: [...academic.topics],
      sources: [...academic.sources, academic.subject].filter(Boolean),
      questionTypes: [...session.questionTypes],
      count: session.count,
    },
    userFilters: userFiltersOf(session.qStates, state.userFilters.adaptive),
    modes: {
      tutor: modes.tutor,
      timed: modes.timed,
      graded: modes.graded,
      showExplanation: modes.showExplanation,
      advancedMode: modes.advancedMode || null,
    },
  };
}

const sortedPart = (list: readonly string[] | undefined): string => [...(list ?? [])].sort().join(',');

function imagePart(scope: QuizScope): string {
  if (scope.needs_image && scope.without_image) return 'both';
  if (scope.needs_image) return 'img_only';
  if (scope.without_image) return 'no_img';
  return 'all';
}

const STATE_KEY_PARTS: ReadonlyArray<[keyof QuizUserFilters, string]> = [
  ['answeredCorrect', 'cor'],
  ['answeredIncorrect', 'incor'],
  ['unansweredOnly', 'unans'],
  ['starredOnly', 'fav'],
  ['revisitOnly', 'rev'],
];

/**
 * `getCountCacheKey`: what decides the match count, lists sorted so the order of choice does not
 * matter; the question count, sources, tags and the plain modes are left out.
 */
export function getCountCacheKey(payload: QuizBuildPayload | null | undefined): string {
  if (!payload) return '';
  const { scope } = payload;
  return [
    payload.categoryId ?? '',
    scope.subject ?? '',
    `ch:${sortedPart(scope.chapters)}`,
    `top:${sortedPart(scope.topics)}`,
    `mic:${sortedPart(scope.microtopic_id)}`,
    `qt:${sortedPart(payload.filters.questionTypes)}`,
    `diff:${sortedPart(scope.difficulty)}`,
    `bl:${sortedPart(scope.bloom_level)}`,
    `app:${sortedPart(scope.applications)}`,
    `tri:${sortedPart(scope.tricky)}`,
    `img:${imagePart(scope)}`,
    `imgt:${sortedPart(scope.image_types)}`,
    `us:${STATE_KEY_PARTS.filter(([flag]) => payload.userFilters[flag]).map(([, part]) => part).join(',')}`,
    `am:${payload.modes.advancedMode ?? ''}`,
  ].join('|');
}

// ---- the records handed to the next page ----

const copyAcademic = (academic: AcademicSelection): AcademicSelection => ({
  ...academic,
  chapters: [...academic.chapters],
  topics: [...academic.topics],
  sources: [...academic.sources],
  microtopics: [...academic.microtopics],
});

export function frontendPreferencesOf(state: Readonly<BuilderState>) {
  const filters = state.advancedFilters;
  return {
    preferredDurationMinutes: state.session.preferredDurationMinutes,
    explanationMode: state.session.explanationMode,
    selectedModeLabel: state.selectedModeLabel,
    academicSelection: copyAcademic(state.academic),
    advancedFilters: {
      bloomLevels: [...filters.bloomLevels],
      difficulties: [...filters.difficulties],
      imageOnly: filters.imageOnly,
      noImageOnly: filters.noImageOnly,
      imageTypes: [...filters.imageTypes],
    },
  };
}

/** The quiz-session record: the build reply's data as received, with the builder's preferences in place of any of that name. */
export function quizSessionRecord(data: unknown, state: Readonly<BuilderState>): Record<string, unknown> {
  const reply = isRecord(data) ? data : {};
  return { ...reply, frontendPreferences: frontendPreferencesOf(state) };
}

/** The pre-learning session record from the start reply's data. */
export function prelearningRecord(data: unknown, state: Readonly<BuilderState>): Record<string, unknown> {
  const reply = isRecord(data) ? data : {};
  return {
    sessionId: reply.sessionId,
    item: reply.item,
    metadata: isRecord(reply.metadata) ? reply.metadata : {},
    frontendPreferences: { selectedModeLabel: state.selectedModeLabel, academicSelection: copyAcademic(state.academic) },
  };
}
