// Rush session page: plays one speed session built by the hub. The engine in rush-session/ runs
// the questions; this entry publishes the footer's action object and binds the page's buttons to it.
import { delegateActions, startController } from '../utils/controller';
import { startRushSession, type RushSessionActions } from './rush-session/engine';

declare global {
  interface Window {
    rushSession?: RushSessionActions;
  }
}

startController(() => {
  const actions = startRushSession();
  if (!actions) return;
  window.rushSession = actions;
  const footer = (): RushSessionActions | null => window.rushSession ?? null;
  delegateActions(document.body, {
    answer: (button) => footer()?.onAnswerSelected(button.dataset.key ?? ''),
    skip: () => footer()?.onSkip(),
    rescue: () => footer()?.onRescue(),
    remove2: () => footer()?.useRemove2(),
    freeze: () => footer()?.useFreeze(),
    extratime: () => footer()?.useExtraTime(),
    'toggle-mute': () => footer()?.toggleMute(),
  });
});
