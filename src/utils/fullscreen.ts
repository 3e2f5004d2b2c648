// The platform's full-screen control in its standard and older prefixed forms; the state alone is
// in fullscreen-state.ts.
import type { PrefixedDocument } from './fullscreen-state';

export { FULLSCREEN_CHANGE_EVENTS, fullscreenElement } from './fullscreen-state';

type PrefixedElement = HTMLElement & {
  webkitRequestFullscreen?: () => unknown;
  mozRequestFullScreen?: () => unknown;
  msRequestFullscreen?: () => unknown;
};

/** Settles once the platform answered; a refusal rejects, a platform without the control too. */
export async function enterDocumentFullscreen(root: HTMLElement = document.documentElement): Promise<void> {
  const element = root as PrefixedElement;
  if (typeof element.requestFullscreen === 'function') return element.requestFullscreen();
  const prefixed = element.webkitRequestFullscreen ?? element.mozRequestFullScreen ?? element.msRequestFullscreen;
  if (!prefixed) throw new Error('full screen is not supported here');
  await prefixed.call(element);
}

export async function leaveDocumentFullscreen(doc: Document = document): Promise<void> {
  const d = doc as PrefixedDocument;
  if (typeof d.exitFullscreen === 'function') return d.exitFullscreen();
  const prefixed = d.webkitExitFullscreen ?? d.mozCancelFullScreen ?? d.msExitFullscreen;
  if (!prefixed) throw new Error('full screen is not supported here');
  await prefixed.call(d);
}
