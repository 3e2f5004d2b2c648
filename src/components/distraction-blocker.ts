// The distraction-blocker toggle of the rush pages: binds the page's "مانع التشتت" buttons once,
// follows full-screen changes and shows the current state. It keeps no state of its own.
import { bindSwitches, onFullscreenChange, syncSwitches } from '../domain/distraction-blocker/switch';
import { toggleFullscreen } from '../domain/distraction-blocker/toggle';

const sync = (on?: boolean): void => void syncSwitches(on);

try {
  bindSwitches(() => void toggleFullscreen(sync));
  onFullscreenChange(() => sync());
  sync();
} catch (error) {
  console.warn('[distraction-blocker] start failed', error);
}
