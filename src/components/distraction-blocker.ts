// The distraction-blocker toggle of the rush pages: binds the page's "مانع التشتت" buttons once,
// follows full-screen changes and shows the current state. It keeps no state of its own; nothing
// else calls it, so it publishes nothing.
import { bindSwitches, onFullscreenChange, syncSwitches } from '../domain/distraction-blocker/switch';
import { toggleFullscreen } from '../domain/distraction-blocker/toggle';
import { pageDisposer } from '../utils/controller';

const distractionBlocker = {
  /** Owns the buttons' listeners and the full-screen change listener. */
  dispose: pageDisposer(),

  sync(on?: boolean): void {
    syncSwitches(on);
  },

  toggle(): Promise<void> {
    return toggleFullscreen(distractionBlocker.sync);
  },

  start(): void {
    bindSwitches(() => void distractionBlocker.toggle(), distractionBlocker.dispose);
    onFullscreenChange(() => distractionBlocker.sync(), distractionBlocker.dispose);
    distractionBlocker.sync();
  },
};

try {
  distractionBlocker.start();
} catch (error) {
  console.warn('[distraction-blocker] start failed', error);
}
