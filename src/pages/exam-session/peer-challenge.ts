// The peer-challenge mode's entry: the page opened with `challengeId` answers one shared question.
// The mode itself (and its sheet) arrive only on such a visit.
import type { ExamHooks, ExamPage } from './page-context';
import { freshImport } from '../../utils/fresh-import';

export function peerChallengeFeature(page: ExamPage): Partial<ExamHooks> {
  return {
    startPeerChallenge(challengeId, resultMode) {
      const { state } = page;
      state.isPeerChallenge = true;
      state.challengeId = challengeId;
      state.challengeResultMode = resultMode;
      document.body.classList.add('peer-challenge-mode');
      void freshImport(() => import('./peer-challenge-mode'))
        .then((mode) => mode.initPeerChallengeSession(page, challengeId, resultMode))
        .catch((error: unknown) => {
          console.error('[exam-session] The peer challenge could not start.', error);
          page.ops.showMissingSessionState();
        });
      return true;
    },
  };
}
