// Rush session page: plays one speed session built by the hub. The engine in rush-session/ runs
// the questions; this entry publishes the footer's action object and answers the page's buttons
// through it.
import { createDisposer, delegateActions, startController } from '../utils/controller';
import { startRushSession, type RushSessionActions } from './rush-session/engine';

declare global {
  interface Window {
    rushSession?: RushSessionActions;
  }
}

startController(() => {
  // Lives as long as the document, past a page hide: a page the browser kept still answers its return.
  const pageLife = createDisposer();
  const actions = startRushSession(pageLife);
  if (!actions) return;
  window.rushSession = actions;
  const footer = (): RushSessionActions | null => window.rushSession ?? null;
  pageLife.add(
    delegateActions(document.body, {
      answer: (button) => footer()?.onAnswerSelected(button.dataset.key ?? ''),
      skip: () => footer()?.onSkip(),
      rescue: () => footer()?.onRescue(),
      remove2: () => footer()?.useRemove2(),
      freeze: () => footer()?.useFreeze(),
      extratime: () => footer()?.useExtraTime(),
      'toggle-mute': () => footer()?.toggleMute(),
    }),
  );
});
