// Finishing a session: marked finished at once (the button, the arrow keys and the countdown finish
// once), then the sending part (completion-sending.ts, in the page's later chunk, which arrives once
// the page is idle) sends the completion and leaves. A finished session shown again only goes back to its result.
import { pageUrl } from '../../domain/site/routes';
import { TEXT, unansweredLeftText } from './constants';
import type { ExamFeatureParts, ExamPage } from './page-context';
import { sessionPublicIdOf } from './session-record';
import { freshImport } from '../../utils/fresh-import';

const resultsAddress = (sessionPublicId: string | null): string =>
  pageUrl('results', sessionPublicId ? { sessionPublicId } : undefined);

type Sending = Pick<typeof import('./later-features'), 'sendCompletion'>;

export function finishingFeature(page: ExamPage): ExamFeatureParts {
  const { state, ops, hooks } = page;
  let sending: Promise<Sending> | null = null;
  const loadSending = (): Promise<Sending> =>
    (sending ??= freshImport(() => import('./later-features')).catch((error: unknown) => {
      sending = null;
      throw error;
    }));

  async function finalizeSession(): Promise<void> {
    // A session already sent (kept on screen while offline) only goes to its results again.
    if ((state.finalized && !state.readOnly) || state.isPeerChallenge || state.missing || !state.questions.length) return;
    // Set before anything is awaited: the button, the arrow keys and the countdown finish once.
    state.finalized = true;
    ops.stopTimer();
    if (state.distractionFree) hooks.exitDistractionFreeMode();
    if (state.readOnly) {
      location.assign(resultsAddress(sessionPublicIdOf(state.session)));
      return;
    }
    ops.updateNavButtons();
    let part: Sending;
    try {
      part = await loadSending();
    } catch (error) {
      // Nothing was sent and the progress stays saved; the next press asks for the part again.
      console.warn('[exam-session] The finishing part could not be loaded.', error);
      state.finalized = false;
      ops.updateNavButtons();
      ops.showToast(TEXT.finishUnavailable);
      return;
    }
    await part.sendCompletion(page, resultsAddress);
  }

  function confirmArrowFinish(): boolean {
    if (state.readOnly || state.finalized || state.currentIndex < state.questions.length - 1) return true;
    const answered = state.answers.filter(Boolean).length + (state.gradingInFlight ? 1 : 0);
    const left = state.questions.length - answered;
    return left <= 0 || window.confirm(unansweredLeftText(left));
  }

  return { hooks: { finalizeSession, confirmArrowFinish } };
}
