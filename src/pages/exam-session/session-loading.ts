// Opening the page: which entry applies (peer challenge, resume, the tab's record), the load tail,
// the restore of progress (snapshot, else the server's answer state), the countdown and the
// missing-session view.
import { freshImport } from '../../utils/fresh-import';
import { reply } from '../../utils/http';
import { isRecord, nonEmptyText } from '../../utils/records';
import { getStoredUser, USER_ID_KEY } from '../../domain/session/session';
import { readStorage } from '../../utils/storage';
import { TEXT, TICK_MS } from './constants';
import type { ExamPage } from './page-context';
import {
  activeSessionReport,
  answersFromServerState,
  formatTime,
  isFinishedSession,
  isTimedSession,
  mergeAnswerFeedback,
  readSnapshotFor,
  readReplyRemainingSeconds,
  resolveInitialSeconds,
  sensorSessionConfig,
  sessionKeyOf,
  sessionPublicIdOf,
  timerStage,
  type QuizSession,
} from './session-record';
import { answerStateRequest, endsOnServer, takeEarlyAnswerState, takeStoredSession } from './early-state';
import { readEntry } from './session-entry';
import type { ResumeReaders } from './session-resume';
import { clearProgress, readProgress, readStoredSession, writeStoredSession } from './session-storage';

export interface SessionLoading {
  init(): Promise<void>;
  initResumeSession(publicId: string): Promise<void>;
  /**
   * The load tail every playable or finished session goes through once its record sits in the
   * state. Both options matter only to a session still in play: startSeconds outranks restored
   * seconds, while openedAt is used only if the snapshot gave none.
   */
  finalizeSessionLoad(options?: { startSeconds?: number | null; openedAt?: number | null }): Promise<void>;
  showMissingSessionState(message?: string): void;
  restoreProgress(): boolean;
  restoreFromServer(): Promise<void>;
  startTimer(fromSeconds?: number | null): void;
  stopTimer(): void;
  updateTimerDisplay(): void;
}

export { readEntry };

/** What the resume path reads and writes, handed to it (it imports none of it, so none of it moves out of the page's start). */
const sessionRecordReaders: ResumeReaders = {
  isRecord,
  nonEmptyText,
  readReplyRemainingSeconds,
  readSnapshotFor,
  resolveInitialSeconds,
  sessionKeyOf,
  sessionPublicIdOf,
  readProgress,
  clearProgress,
  readStoredSession,
  writeStoredSession,
  TEXT,
};

/**
 * The returned functions share one page state and one clock, so at most one countdown belongs to
 * the page. A session has to be put in the state by takeSession before finalizeSessionLoad runs,
 * because the restore, the marks and the timer are all derived from state.session and
 * state.questions.
 */
export function createSessionLoading(page: ExamPage): SessionLoading {
  const { el: elements, state, hooks, ops, dispose } = page;
  /** The one-second countdown of the session's playing state. */
  const clock = dispose.screen.slot();

  function updateTimerDisplay(): void {
    if (elements.timer) elements.timer.textContent = formatTime(state.remainingSeconds);
    const stage = timerStage(state.remainingSeconds);
    // Both classes are toggled on each update, so moving from one stage to the other removes the
    // old class and the badge carries at most one of them.
    elements.timerBadge?.classList.toggle('timer-critical', stage === 'timer-critical');
    elements.timerBadge?.classList.toggle('timer-warning', stage === 'timer-warning');
  }

  function stopTimer(): void {
    clock.stop();
  }

  // One second of the countdown. If the seconds were set to null since the last tick, the clock
  // stops itself and the session is not finished.
  function tick(): void {
    if (typeof state.remainingSeconds !== 'number') {
      stopTimer();
      return;
    }
    state.remainingSeconds = Math.max(0, state.remainingSeconds - 1);
    updateTimerDisplay();
    // Saved after the subtraction, so the save works from the new number of seconds and not the
    // one before it.
    page.ops.saveProgress(true);
    // The clock stops before the session is finished; otherwise the next tick would find 0 again
    // and ask for the completion a second time.
    if (state.remainingSeconds === 0) {
      stopTimer();
      void hooks.finalizeSession();
    }
  }

  /** Starts from the full length, or continues from the given seconds; an untimed session shows "--:--:--". */
  function startTimer(fromSeconds: number | null = null): void {
    // Needed before the early return below too: when the new session is untimed, an earlier
    // countdown must not go on running.
    stopTimer();
    const full = resolveInitialSeconds(state.session);
    // The full length decides whether there is a countdown at all; given seconds only replace the
    // starting point. With a full length of 600 and 240 given, it starts at 240. A given 0 is
    // kept, not turned into 600: the first tick clamps -1 to 0 and finishes the session.
    state.remainingSeconds = full === null ? null : (fromSeconds ?? full);
    updateTimerDisplay();
    if (state.remainingSeconds === null) return;
    clock.repeat(tick, TICK_MS);
  }

  function showMissingSessionState(message?: string): void {
    state.missing = true;
    // Final for the page: the playing state's clock and waits end with it.
    stopTimer();
    dispose.screen.next();
    dispose.question.next();
    if (elements.subjectBadge) elements.subjectBadge.textContent = TEXT.noSessionBadge;
    if (elements.questionNumberDisplay) elements.questionNumberDisplay.textContent = TEXT.noSessionCounter;
    if (elements.timer) elements.timer.textContent = TEXT.untimed;
    elements.timerBadge?.classList.remove('timer-warning', 'timer-critical');
    if (elements.progressFill) elements.progressFill.style.width = '0%';
    elements.optionsSection?.replaceChildren();
    elements.upgradedFeedback?.replaceChildren();
    for (const region of [elements.feedbackSummary, elements.upgradedFeedback, elements.imageSection]) if (region) region.hidden = true;
    for (const button of [elements.prevBtn, elements.nextBtn, elements.navGridBtn]) if (button) button.disabled = true;
    if (elements.missingSession) {
      // A missing or empty message falls back to the general text, so callers may pass undefined.
      elements.missingSession.textContent = nonEmptyText(message) ?? TEXT.missingSession;
      elements.missingSession.hidden = false;
    }
    if (elements.mainContent) elements.mainContent.classList.add('is-missing');
    if (elements.questionStem) elements.questionStem.hidden = true;
  }

  // Returns false, with the state untouched, when no stored snapshot fits this session's key and
  // question count. True means a snapshot was taken, even if some of its fields were null; the
  // caller then does not ask the server for answers.
  function restoreProgress(): boolean {
    const restored = readSnapshotFor(readProgress(), sessionKeyOf(state.session, state.questions), state.questions.length);
    if (!restored) return false;
    if (restored.currentIndex !== null) state.currentIndex = restored.currentIndex;
    if (restored.answers) {
      state.answers = restored.answers;
      // Answers and questions are matched by position. The feedback held in an answer is merged
      // back into its question record, so it is there when the question is drawn; unanswered
      // positions are skipped.
      restored.answers.forEach((answer, position) => {
        const question = state.questions[position];
        if (answer && question) mergeAnswerFeedback(question, answer);
      });
    }
    // Only stored here; finalizeSessionLoad reads it afterwards to choose where the countdown
    // starts.
    if (restored.remainingSeconds !== null) state.remainingSeconds = restored.remainingSeconds;
    if (restored.highlights) state.highlights = restored.highlights;
    if (restored.highlightEnabled !== null) state.highlightEnabled = restored.highlightEnabled;
    if (restored.openedAt !== undefined) state.openedAt = restored.openedAt;
    return true;
  }

  /** The server's answer state of the session; null when it could not be read. */
  async function readServerState(): Promise<unknown> {
    const publicId = sessionPublicIdOf(state.session);
    if (!publicId) return null;
    // A request already under way for this session is used instead of sending a second one.
    const early = takeEarlyAnswerState(publicId);
    try {
      let envelope: Record<string, unknown>;
      if (early) {
        const settled = await early;
        // The early request hands its failure over as a value, so it is thrown here to reach the
        // same catch as a failed direct request.
        if ('error' in settled) throw settled.error;
        envelope = settled.envelope;
      } else envelope = await answerStateRequest(publicId, page.API);
      return envelope.data ?? null;
    } catch (error) {
      console.warn('[exam-session] The answer state could not be read; the session starts without answers.', error);
      return null;
    }
  }

  // An undefined argument means nobody has asked the server yet, so it is asked now. Null means it
  // was asked without result: there is no second request, and the answers in the state stay as
  // they are.
  async function restoreFromServer(known?: unknown): Promise<void> {
    const data = known === undefined ? await readServerState() : known;
    if (data !== null) state.answers = answersFromServerState(data, state.questions, state.answers);
  }

  function reportSessionStart(): void {
    const sensor = page.sensor;
    if (!sensor) return;
    const identity = {
      userIds: [readStorage('session', USER_ID_KEY), readStorage('local', USER_ID_KEY)],
      user: getStoredUser(),
    };
    sensor.configureSession(sensorSessionConfig(state.session, identity));
    sensor.onSessionUpdate(activeSessionReport(state.session, state.questions.length, new Date().toISOString()));
  }

  async function finalizeSessionLoad(options: { startSeconds?: number | null; openedAt?: number | null } = {}): Promise<void> {
    state.readOnly = isFinishedSession(state.session);
    if (state.readOnly) {
      // A finished session shows what the server holds; it is not active again.
      await restoreFromServer();
    } else {
      // A streak or weakness session the server already ended cannot go on from the tab.
      const serverState = endsOnServer(state.session) ? await readServerState() : undefined;
      // Checked before the session is reported as started, so an ended one is never announced as
      // active. When the server was not asked, or could not be read, the value counts as not ended
      // and loading goes on.
      if (hasEnded(serverState)) {
        showMissingSessionState(TEXT.sessionEnded);
        return;
      }
      reportSessionStart();
      // The local snapshot wins; the server's answers are used only without one. A state already
      // read for the ended check is passed along and not requested again.
      if (!restoreProgress()) await restoreFromServer(serverState);
      // An opening time restored from the snapshot is kept, so reopening the tab does not move it.
      // Otherwise the caller's time is used, then the present moment.
      state.openedAt ??= options.openedAt ?? Date.now();
      // Answers graded here while the server was away go out again, without holding up the page.
      void ops.resendUnsentAnswers();
    }
    // One entry per question, created after the question list is final and before the hooks below
    // load marks and draw the maps.
    state.marks = state.questions.map(() => new Set<string>());
    state.flagged = state.questions.map(() => false);
    hooks.loadQuestionMarks();
    hooks.bindSessionControls();
    hooks.bindHighlightListeners();
    hooks.bindDistractionFreeEngine();
    hooks.syncAllMaps();
    if (state.readOnly) {
      // Its time is over: no countdown, whatever the record says.
      stopTimer();
      state.remainingSeconds = null;
      updateTimerDisplay();
    } else if (!isTimedSession(state.session)) {
      // Drops any seconds a snapshot may have restored, since an untimed session must not count
      // down from them.
      state.remainingSeconds = null;
      startTimer();
    } else {
      // The caller's seconds come first, then the restored ones; null lets startTimer use the full
      // length.
      startTimer(options.startSeconds ?? (typeof state.remainingSeconds === 'number' ? state.remainingSeconds : null));
    }
    ops.renderQuestion();
  }

  // Puts a session in the state and tells whether it has any question to show. Entries that are
  // not records are dropped first, so positions and totals count the filtered list: ten entries
  // with one null give nine questions. On false the state already holds the new session, and the
  // caller is expected to show the missing view.
  function takeSession(session: QuizSession): boolean {
    const questions = Array.isArray(session.questions) ? session.questions.filter(isRecord) : [];
    state.session = session;
    state.questions = questions;
    // The list in memory is the record's own list, so a later write of the record carries it.
    session.questions = questions;
    return questions.length > 0;
  }

  /** A resumed session's code arrives with the first address that asks for it. */
  async function initResumeSession(publicId: string): Promise<void> {
    const { resumeSession } = await freshImport(() => import('./session-resume'));
    await resumeSession(page, publicId, { takeSession, finalizeSessionLoad, showMissingSessionState, request: reply, readers: sessionRecordReaders });
  }

  // Each path is awaited inside the try, so a rejected load ends in the missing-session view
  // instead of an unhandled rejection.
  async function init(): Promise<void> {
    const entry = readEntry(location.search);
    try {
      if (entry.kind === 'challenge') {
        if (!hooks.startPeerChallenge(entry.id, entry.resultMode)) showMissingSessionState();
        return;
      }
      if (entry.kind === 'resume') {
        await initResumeSession(entry.id);
        return;
      }
      const session = takeStoredSession() ?? readStoredSession();
      if (!session || !takeSession(session)) {
        showMissingSessionState();
        return;
      }
      await finalizeSessionLoad();
    } catch (error) {
      console.error('[exam-session] The session could not be loaded.', error);
      // Only a resumed session shows the error's own message; the other entries get the general
      // text.
      showMissingSessionState(entry.kind === 'resume' ? errorText(error) ?? TEXT.resumeFailed : undefined);
    }
  }

  return { init, initResumeSession, finalizeSessionLoad, showMissingSessionState, restoreProgress, restoreFromServer, startTimer, stopTimer, updateTimerDisplay };
}

const ENDED_STATUSES = ['completed', 'complete', 'finished', 'ended', 'cancelled', 'canceled', 'expired', 'abandoned', 'closed'];

/**
 * The comparison ignores case, so "Completed" matches "completed". Data that is not a record, or
 * has no status text, counts as not ended.
 */
function hasEnded(data: unknown): boolean {
  const status = isRecord(data) ? nonEmptyText(data.status)?.toLowerCase() : null;
  return !!status && ENDED_STATUSES.includes(status);
}

/**
 * A thrown value that is not an Error gives null, which lets the caller choose its own text.
 */
function errorText(error: unknown): string | null {
  return error instanceof Error ? nonEmptyText(error.message) : null;
}
