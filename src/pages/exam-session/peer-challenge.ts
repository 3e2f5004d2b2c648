// The peer-challenge mode's entry: the page opened with `challengeId` answers one shared question.
// The mode itself (and its sheet) arrive only on such a visit; its buttons answer through the
// page's delegate, the deliver button once the mode is there.
import { pageUrl } from '../../domain/site/routes';
import { freshImport } from '../../utils/fresh-import';
import { injectStyle } from '../../utils/inject-style';
import type { ExamFeatureParts, ExamPage } from './page-context';
import type { PeerChallenge } from './peer-challenge-mode';

export function peerChallengeFeature(page: ExamPage): ExamFeatureParts {
  let mode: PeerChallenge | null = null;
  const toDashboard = (): void => location.assign(pageUrl('dashboard'));
  return {
    hooks: {
      startPeerChallenge(challengeId, resultMode) {
        const { state } = page;
        state.isPeerChallenge = true;
        state.challengeId = challengeId;
        state.challengeResultMode = resultMode;
        document.body.classList.add('peer-challenge-mode');
        void freshImport(() => import('./peer-challenge-mode'))
          .then((code) => {
            injectStyle('peer-challenge-sheet', code.PEER_CHALLENGE_SHEET);
            mode = code.createPeerChallenge(page, challengeId, resultMode);
            return mode.start();
          })
          .catch((error: unknown) => {
            console.error('[exam-session] The peer challenge could not start.', error);
            page.ops.showMissingSessionState();
          });
        return true;
      },
    },
    actions: {
      'deliver-challenge': () => void mode?.deliver(),
      'peer-back-to-dashboard': toDashboard,
      'peer-close-result': () => {
        if (history.length > 1) history.back();
        else toDashboard();
      },
      'peer-new-challenge': () => location.assign(pageUrl('exam-builder')),
    },
  };
}
