// The start button: account gates, the selection gate, the build (or pre-learning start) behind
// the launch overlay, the hand-off record and the next page. Loaded apart from the page's first
// script, once start-up is done or at the first press.
import { pageUrl } from '../../domain/site/routes';
import { ApiError, NETWORK_ERROR_CODE } from '../../utils/http';
import { isRecord } from '../../utils/records';
import { createLaunchOverlay, type LaunchOverlay } from './launch-overlay';
import type { BuilderContext } from './operations';
import { buildPayload, PRELEARNING_MODE, prelearningRecord, quizSessionRecord } from './payload';
import { startSession } from './requests';
import type { BuilderState } from './state';
import { createSubscriptionDialog } from './subscription-dialog';
import { canBuild } from './summary';
import { BUILD_SUCCESS_TEXTS, LAUNCH_TEXTS as T, PRELEARNING_SESSION_KEY, QUIZ_SESSION_KEY } from './launch-texts';

/** A success is never shown sooner than this after the press. */
export const MIN_LAUNCH_MS = 1500;

/** The status line's success text, by the analysis link's state. */
export function getBuildSuccessMessage(data: unknown): string {
  const analysis = isRecord(data) && isRecord(data.analysisSession) ? data.analysisSession : null;
  const status = typeof analysis?.status === 'string' ? analysis.status.trim().toLowerCase() : '';
  return Object.hasOwn(BUILD_SUCCESS_TEXTS, status) && status !== 'other' ? BUILD_SUCCESS_TEXTS[status]! : BUILD_SUCCESS_TEXTS.other!;
}

/** The error text of a failed launch: the connection text when no reply was read, else the error's own. */
export function launchErrorText(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const unreached = (error instanceof ApiError && error.code === NETWORK_ERROR_CODE) || /failed to fetch/i.test(message);
  if (unreached) return T.connection;
  return message.trim() ? message : T.buildFailed;
}

/** Writes per-tab storage, failing with the storage's own error. */
function storeRecord(key: string, record: unknown): void {
  window.sessionStorage.setItem(key, JSON.stringify(record));
}

function reportStart(state: Readonly<BuilderState>): void {
  const tracker = window.MivraTracker;
  if (!tracker) return;
  const count = state.session.count;
  try {
    tracker.trackFeatureUsed('custom_exam_builder', 'start_session', { count, mode: state.modes.advancedMode });
    const bloom = [...state.advancedFilters.bloomLevels];
    const difficulties = [...state.advancedFilters.difficulties];
    if (bloom.length) tracker.trackFilter('bloom_level', bloom.join(','), count);
    if (difficulties.length) tracker.trackFilter('difficulty', difficulties.join(','), count);
    if (state.academic.subject) tracker.trackFilter('subject', state.academic.subject, count);
  } catch (error) {
    console.warn('[exam-builder] The tracker refused the start report:', error);
  }
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => window.setTimeout(resolve, ms));

export function createLaunch(ctx: BuilderContext, overlay: LaunchOverlay = createLaunchOverlay()) {
  const { state, el, ops } = ctx;
  Object.assign(ops, createSubscriptionDialog(ctx));
  // Set once a session is stored: the page is on its way out, and a press starts nothing new.
  let leaving = false;

  function labelStart(text: string, disabled: boolean): void {
    const button = el.start;
    if (!button) return;
    button.textContent = text;
    button.disabled = disabled;
    button.classList.toggle('is-dimmed', disabled);
  }

  async function handleStart(): Promise<void> {
    if (state.isLaunching || leaving) return;
    if (state.isRestrictedRejected) {
      window.alert(T.rejectedAlert);
      return;
    }
    if (state.isRestrictedPendingApproval) {
      ops.showFloatingApprovalModal();
      return;
    }
    if (state.isUnsubscribed) {
      ops.showSubscriptionRequiredModal();
      return;
    }
    if (!canBuild(state)) {
      ops.setStatus('error', state.availableMatches === 0 ? T.noMatches : T.incomplete);
      return;
    }
    const prelearning = state.modes.advancedMode === PRELEARNING_MODE;
    state.isLaunching = true;
    // Read before the start button is disabled, which takes the focus from it.
    const opener = document.activeElement;
    labelStart(prelearning ? T.prelearningBusyButton : T.quizBusyButton, true);
    ops.setStatus('loading', prelearning ? T.prelearningLoading : T.quizLoading);
    overlay.show(prelearning ? T.prelearningTitle : T.quizTitle, T.subtitle);
    const shortest = delay(MIN_LAUNCH_MS);
    try {
      // A refusal shows at once; a success waits out the shortest launch.
      const data = await startSession(prelearning ? 'prelearning' : 'quiz', buildPayload(state));
      await shortest;
      if (prelearning) {
        storeRecord(PRELEARNING_SESSION_KEY, prelearningRecord(data, state));
      } else {
        storeRecord(QUIZ_SESSION_KEY, quizSessionRecord(data, state));
        reportStart(state);
      }
      leaving = true;
      overlay.slamHit(T.successTitle, prelearning ? T.prelearningSuccessSubtitle : T.quizSuccessSubtitle);
      ops.setStatus('success', prelearning ? T.prelearningSuccess : getBuildSuccessMessage(data));
      overlay.completeAndRedirect(pageUrl(prelearning ? 'prelearning' : 'exam-session'));
    } catch (error) {
      console.warn('[exam-builder] The launch failed:', error);
      overlay.hide();
      ops.setStatus('error', launchErrorText(error));
    } finally {
      state.isLaunching = false;
      labelStart(prelearning ? T.prelearningButton : T.quizButton, false);
      ops.updateSummary();
      // The overlay took the focus; a launch that stays on the page gives it back.
      if (!leaving && opener instanceof HTMLElement && opener.isConnected) opener.focus();
    }
  }

  return { handleStart };
}
