// The distraction-free switch's action, loaded on first use: the universal full-screen mode in
// the phone shell, the platform's full-screen control in a browser.
import { enterDocumentFullscreen, fullscreenElement, leaveDocumentFullscreen } from '../../utils/fullscreen';

/** Switches the mode, then `sync` draws the switches; a refusal only reaches the console and the buttons keep their look. */
export async function toggleFullscreen(sync: (on: boolean) => void): Promise<void> {
  try {
    let next: boolean;
    const mobile = window.MivraMobile;
    if (mobile && typeof mobile.toggleUniversalFullscreen === 'function') {
      next = Boolean(await mobile.toggleUniversalFullscreen());
    } else if (fullscreenElement()) {
      await leaveDocumentFullscreen();
      next = false;
    } else {
      await enterDocumentFullscreen();
      next = true;
    }
    sync(next);
  } catch (error) {
    console.warn('[MivraSidebar] full screen request failed', error);
  }
}
