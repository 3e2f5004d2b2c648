// The tab's rush records as the hub leaves and clears them: the build record under `rush_session`,
// the quiz-session record with the page's preferences under `mivra.quizSession`.
import { QUIZ_SESSION_KEY, RUSH_SESSION_KEY, type RushSelection } from '../../domain/rush/records';
import { isRecord, nonEmptyText } from '../../utils/records';
import { readJson, readSession, removeStorage, writeSession } from '../../utils/storage';
import { HUB_TEXT } from './texts';

const sessionIdOf = (record: Record<string, unknown>): string | null =>
  nonEmptyText(record.sessionPublicId) ?? nonEmptyText(record.sessionId);

/** The rush session the tab still names, read before the records go; an unreadable record names none. */
export function staleRushSessionId(): string | null {
  if (readSession(RUSH_SESSION_KEY) !== null) {
    const rush = readJson('session', RUSH_SESSION_KEY);
    return isRecord(rush) ? sessionIdOf(rush) : null;
  }
  const quiz = readJson('session', QUIZ_SESSION_KEY);
  return isRecord(quiz) && quiz._rushMode ? sessionIdOf(quiz) : null;
}

export function removeRushRecords(): void {
  removeStorage('session', RUSH_SESSION_KEY);
  removeStorage('session', QUIZ_SESSION_KEY);
}

/** Both records of a fresh build; false when the tab refused to keep them. */
export function storeBuild(data: Record<string, unknown>, selection: RushSelection): boolean {
  const record = { ...data, _rushMode: true };
  const quizSession = {
    ...record,
    frontendPreferences: {
      preferredDurationMinutes: 0,
      explanationMode: 'end',
      selectedModeLabel: HUB_TEXT.modeLabel,
      academicSelection: { subject: selection.subject, chapters: [...selection.chapters], topics: [...selection.topics] },
    },
  };
  return writeSession(RUSH_SESSION_KEY, JSON.stringify(record)) && writeSession(QUIZ_SESSION_KEY, JSON.stringify(quizSession));
}
