// The demo preview's banner with its switch, and the welcome modal. Their controls answer through
// the page's delegate however many loads run; a load only shows, hides and relabels them.
import type { ActionHandler } from '../../utils/controller';
import { byId } from '../../utils/controller';
import { readLocal, writeLocal } from '../../utils/storage';
import { afterNextPaint } from '../../utils/after-paint';
import { nextViewMode, VIEW_MODE_KEY, WELCOME_SEEN_KEY, type ViewDecision } from '../../domain/student-intel/replies';
import { showPreviewBanner } from '../../domain/student-intel/preview-banner';

export interface DemoPreview {
  /** Shows or hides the banner and the modal for a load's view decision. */
  show(view: ViewDecision): void;
  /** The switch and the modal's controls, for the page's delegate. */
  readonly actions: Record<string, ActionHandler>;
}

export function createDemoPreview(onSwitch: () => void): DemoPreview {
  const modal = () => byId('welcome-festival-modal', HTMLElement);

  function closeWelcome(): void {
    // A refused write only means the modal shows again next time.
    writeLocal(WELCOME_SEEN_KEY, 'true');
    const overlay = modal();
    if (overlay) overlay.hidden = true;
  }

  function show(view: ViewDecision): void {
    showPreviewBanner(view);
    const overlay = modal();
    if (!overlay) return;
    const opening = view.showWelcome && overlay.hidden;
    overlay.hidden = !view.showWelcome;
    // The focus moves once the dialog is drawn: taken now, it would lay the page out before the
    // load's figures are in.
    if (opening) {
      void afterNextPaint().then(() => {
        if (!overlay.hidden) byId('welcome-festival-dialog', HTMLElement)?.focus();
      });
    }
  }

  const actions: Record<string, ActionHandler> = {
    'switch-demo-view': () => {
      writeLocal(VIEW_MODE_KEY, nextViewMode(readLocal(VIEW_MODE_KEY)));
      onSwitch();
    },
    'close-welcome': closeWelcome,
    // Only a click on the dimmed backdrop itself; one inside the dialog does nothing.
    'close-welcome-backdrop': (overlay, event) => {
      if (event.target === overlay) closeWelcome();
    },
  };

  return { show, actions };
}
