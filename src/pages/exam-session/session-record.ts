// Readers of the quiz-session record, the progress snapshot and the clock: pure functions of their inputs.
import { isRecord, nonEmptyText, readNumber } from '../../utils/records';
import { CRITICAL_SECONDS, TEXT, WARNING_SECONDS } from './constants';
import { questionKeyOf } from './question-readers';

export type QuizSession = Record<string, unknown>;

/** One graded answer as the page keeps, sends and stores it. */
export interface AnswerRecord {
  questionOrder: number;
  questionCode: string;
  questionSerialId: string;
  selectedKey: string;
  correctKey: string;
  isCorrect: boolean;
  confidence: 'sure';
  remainingSeconds: number | null;
  answeredAt: string | null;
  feedback?: Record<string, unknown> | null;
  optionFeedback?: Record<string, unknown> | null;
  /** Graded on the page because the server could not be reached; posted again later. */
  unsent?: boolean;
  [field: string]: unknown;
}

/** The answers by position; a gap is an unanswered question. */
export type AnswerList = Array<AnswerRecord | undefined>;

const numberOr0 = (value: unknown): number => readNumber(value) ?? 0;

function preferredMinutes(session: unknown): number {
  return isRecord(session) && isRecord(session.frontendPreferences) ? numberOr0(session.frontendPreferences.preferredDurationMinutes) : 0;
}

function recommendedSeconds(session: unknown): number {
  if (!isRecord(session) || !isRecord(session.sessionRules) || !isRecord(session.sessionRules.timing)) return 0;
  return numberOr0(session.sessionRules.timing.recommendedTimeLimitSeconds);
}

export function isTimedSession(session: unknown): boolean {
  return preferredMinutes(session) > 0 || recommendedSeconds(session) > 0;
}

/** The countdown's full length: the student's minutes win over the server's recommendation. */
export function resolveInitialSeconds(session: unknown): number | null {
  const minutes = preferredMinutes(session);
  if (minutes > 0) return Math.round(minutes * 60);
  const seconds = recommendedSeconds(session);
  return seconds > 0 ? Math.round(seconds) : null;
}

/** Finishing stamps the tab's record; such a record is only shown again. */
export function isFinishedSession(session: unknown): boolean {
  return isRecord(session) && !!nonEmptyText(session.finishedAt);
}

export function hasReadyAnalysisSession(session: unknown): boolean {
  if (!isRecord(session) || !isRecord(session.analysisSession)) return false;
  return session.analysisSession.status === 'ready' && !!nonEmptyText(session.analysisSession.analysisSessionId);
}

/** The record with `analysisSession` patched, or null when it has none (nothing changes then). */
export function patchedAnalysisSession(session: unknown, patch: Record<string, unknown>): QuizSession | null {
  if (!isRecord(session) || !isRecord(session.analysisSession)) return null;
  return { ...session, analysisSession: { ...session.analysisSession, ...patch } };
}

export function sessionPublicIdOf(session: unknown): string | null {
  return isRecord(session) ? nonEmptyText(session.sessionPublicId) : null;
}

/**
 * Which session a snapshot belongs to: the public id, else (a record built without one) its
 * start time and question keys, so a later session of the tab never takes its progress.
 */
export function sessionKeyOf(session: unknown, questions: readonly unknown[]): string {
  const publicId = sessionPublicIdOf(session);
  if (publicId) return publicId;
  const createdAt = isRecord(session) ? String(session.createdAt ?? '') : '';
  return `local:${createdAt}:${questions.length}:${questions.map((q) => questionKeyOf(q) ?? '').join(',')}`;
}

// ---- the clock ----

const two = (value: number): string => String(value).padStart(2, '0');

export function formatTime(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return TEXT.untimed;
  const whole = Math.floor(seconds);
  return `${two(Math.floor(whole / 3600))}:${two(Math.floor((whole % 3600) / 60))}:${two(whole % 60)}`;
}

export type TimerStage = 'timer-critical' | 'timer-warning' | null;

export function timerStage(seconds: number | null | undefined): TimerStage {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return null;
  if (seconds <= CRITICAL_SECONDS) return 'timer-critical';
  if (seconds <= WARNING_SECONDS) return 'timer-warning';
  return null;
}

// ---- the progress snapshot ----

export interface ProgressSnapshot {
  sessionPublicId: string;
  currentIndex: number;
  remainingSeconds: number | null;
  /** Gaps and undefined entries are written as null. */
  answers: ReadonlyArray<AnswerRecord | null | undefined>;
  highlights: Record<string, unknown>;
  highlightEnabled: boolean;
  /** First opening of the session in the tab (ms since the epoch); left out when unknown. */
  openedAt?: number | null;
}

/** What a stored snapshot gives a session: only fields of the right shape, nothing from another session. */
export interface RestoredProgress {
  currentIndex: number | null;
  answers: AnswerList | null;
  remainingSeconds: number | null;
  highlights: Record<string, unknown> | null;
  highlightEnabled: boolean | null;
  openedAt?: number;
}

export function readSnapshotFor(snapshot: unknown, sessionKey: string, questionCount: number): RestoredProgress | null {
  if (!isRecord(snapshot) || snapshot.sessionPublicId !== sessionKey) return null;
  const index = snapshot.currentIndex;
  const answers = Array.isArray(snapshot.answers)
    ? snapshot.answers.map((answer: unknown): AnswerRecord | undefined => (isRecord(answer) ? (answer as AnswerRecord) : undefined))
    : null;
  return {
    currentIndex: typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < questionCount ? index : null,
    answers,
    remainingSeconds: typeof snapshot.remainingSeconds === 'number' && Number.isFinite(snapshot.remainingSeconds) ? snapshot.remainingSeconds : null,
    highlights: isRecord(snapshot.highlights) ? snapshot.highlights : null,
    highlightEnabled: typeof snapshot.highlightEnabled === 'boolean' ? snapshot.highlightEnabled : null,
    openedAt: typeof snapshot.openedAt === 'number' && Number.isFinite(snapshot.openedAt) ? snapshot.openedAt : undefined,
  };
}

/** Lays a stored answer's explanations over its question's own (the answer's fields win). */
export function mergeAnswerFeedback(question: Record<string, unknown>, answer: AnswerRecord): void {
  for (const field of ['feedback', 'optionFeedback'] as const) {
    const stored = answer[field];
    if (!isRecord(stored)) continue;
    const own = question[field];
    question[field] = { ...(isRecord(own) ? own : {}), ...stored };
  }
}

/** Answers rebuilt from the server's answer state: one per answered entry that names a question by its `code`. */
export function answersFromServerState(data: unknown, questions: readonly unknown[], current: AnswerList): AnswerList {
  const entries = isRecord(data) && Array.isArray(data.questions) ? data.questions : [];
  const answers = [...current];
  for (const entry of entries) {
    if (!isRecord(entry) || !entry.answered) continue;
    const code = nonEmptyText(entry.questionCode);
    if (!code) continue;
    const position = questions.findIndex((q) => isRecord(q) && nonEmptyText(q.code) === code);
    if (position < 0) continue;
    answers[position] = {
      questionOrder: position + 1,
      questionCode: code,
      questionSerialId: '',
      selectedKey: typeof entry.selectedKey === 'string' ? entry.selectedKey : '',
      correctKey: typeof entry.correctKey === 'string' ? entry.correctKey : '',
      isCorrect: entry.isCorrect === true,
      confidence: 'sure',
      remainingSeconds: null,
      answeredAt: null,
    };
  }
  return answers;
}

/**
 * Writes the snapshot text. Each answer record and each question's highlights is serialised once
 * and kept by its object (the page replaces a record, never changes one in place), so a step or a
 * new answer costs the part that changed, not the whole session; a clock tick reuses the last text.
 */
export function createSnapshotSerializer() {
  const recordJson = new WeakMap<object, string>();
  const jsonOf = (value: unknown): string => {
    if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'null';
    let text = recordJson.get(value);
    if (text === undefined) {
      text = JSON.stringify(value);
      recordJson.set(value, text);
    }
    return text;
  };

  let answerRefs: unknown[] = [];
  let answersJson = '[]';
  function answersText(answers: ProgressSnapshot['answers']): string {
    let same = answers.length === answerRefs.length;
    for (let i = 0; same && i < answers.length; i += 1) same = answers[i] === answerRefs[i];
    if (same) return answersJson;
    answerRefs = Array.from(answers);
    // A gap or an undefined entry is written as null, as JSON.stringify writes it.
    answersJson = `[${answerRefs.map((answer) => (answer === undefined || answer === null ? 'null' : jsonOf(answer))).join(',')}]`;
    return answersJson;
  }

  let highlightRefs = new Map<string, unknown>();
  let highlightsJson = '{}';
  function highlightsText(highlights: Record<string, unknown>): string {
    const keys = Object.keys(highlights).filter((key) => highlights[key] !== undefined);
    let same = keys.length === highlightRefs.size;
    for (let i = 0; same && i < keys.length; i += 1) same = highlightRefs.get(keys[i]!) === highlights[keys[i]!] && highlightRefs.has(keys[i]!);
    if (same) return highlightsJson;
    highlightRefs = new Map(keys.map((key) => [key, highlights[key]]));
    highlightsJson = `{${keys.map((key) => `${JSON.stringify(key)}:${jsonOf(highlights[key])}`).join(',')}}`;
    return highlightsJson;
  }

  let primed = false;
  return (snapshot: ProgressSnapshot, clockOnly: boolean): string => {
    if (!clockOnly || !primed) {
      answersText(snapshot.answers);
      highlightsText(snapshot.highlights);
      primed = true;
    }
    return (
      `{"sessionPublicId":${JSON.stringify(snapshot.sessionPublicId)},"currentIndex":${snapshot.currentIndex},` +
      `"remainingSeconds":${snapshot.remainingSeconds === null ? 'null' : snapshot.remainingSeconds},` +
      `"answers":${answersJson},"highlights":${highlightsJson},"highlightEnabled":${snapshot.highlightEnabled}` +
      `${typeof snapshot.openedAt === 'number' ? `,"openedAt":${snapshot.openedAt}` : ''}}`
    );
  };
}

/** The remaining seconds a resumed session continues from, when the reply names them. */
export function readReplyRemainingSeconds(data: unknown, fullLength: number | null): number | null {
  if (fullLength === null || !isRecord(data)) return null;
  const seconds = readNumber(data.remainingSeconds);
  if (seconds === null || seconds < 0) return null;
  return Math.min(Math.floor(seconds), fullLength);
}

// ---- the student sensor's session reports ----

export interface StoredIdentity {
  /** `mivra_user_id` in the order the page reads it (per-tab copy first). */
  userIds: ReadonlyArray<string | null>;
  /** The signed-in user record. */
  user: unknown;
}

const idOf = (value: unknown): string | null =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : nonEmptyText(value);

export function sensorSessionConfig(session: unknown, identity: StoredIdentity): { userId: string; sessionId: string } {
  const actor = isRecord(session) ? session.actor : undefined;
  const user = identity.user;
  const candidates: unknown[] = [
    ...identity.userIds,
    isRecord(session) ? session.userId : undefined,
    isRecord(actor) ? actor.id : undefined,
    ...(isRecord(user) ? [user.publicId, user.id, user.national_id, user.username] : []),
  ];
  const userId = candidates.map(idOf).find((id): id is string => id !== null) ?? 'anonymous';
  return { userId, sessionId: sessionPublicIdOf(session) ?? 'quizsess_default' };
}

/** What every sensor report says of the session: its mode, subject and scope. */
export function sessionDescriptor(session: unknown) {
  const record = isRecord(session) ? session : {};
  const modes = isRecord(record.modes) ? record.modes : {};
  const scope = isRecord(record.scope) ? record.scope : {};
  return {
    mode: nonEmptyText(modes.advancedMode) ?? 'standard_quiz',
    subjectCode: nonEmptyText(scope.subject) ?? 'BIO',
    scope,
  };
}

export function activeSessionReport(session: unknown, totalQuestions: number, nowIso: string) {
  const record = isRecord(session) ? session : {};
  return {
    ...sessionDescriptor(session),
    status: 'active' as const,
    totalQuestions,
    startedAt: nonEmptyText(record.createdAt) ?? nowIso,
  };
}
