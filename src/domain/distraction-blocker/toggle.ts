// What a press on the distraction-blocker switch does: the universal mode of the phone shell, else
// the platform's full-screen control for the whole document.
import { enterDocumentFullscreen, leaveDocumentFullscreen } from '../../utils/fullscreen';
import { isFullscreenActive } from './switch';

/** Switches the mode, then `sync` draws the switches; a refusal only reaches the console and the buttons keep their look. */
export async function toggleFullscreen(sync: (on: boolean) => void): Promise<void> {
  try {
    let next: boolean;
    const mobile = window.MivraMobile;
    if (mobile && typeof mobile.toggleUniversalFullscreen === 'function') {
      next = Boolean(await mobile.toggleUniversalFullscreen());
    } else if (isFullscreenActive()) {
      await leaveDocumentFullscreen();
      next = false;
    } else {
      await enterDocumentFullscreen();
      next = true;
    }
    sync(next);
  } catch (error) {
    console.warn('[distraction-blocker] full screen request failed', error);
  }
}
