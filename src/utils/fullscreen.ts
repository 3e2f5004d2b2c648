// The platform's full-screen control in its standard and older prefixed forms.

type PrefixedDocument = Document & {
  webkitFullscreenElement?: Element | null;
  mozFullScreenElement?: Element | null;
  msFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => unknown;
  mozCancelFullScreen?: () => unknown;
  msExitFullscreen?: () => unknown;
};

type PrefixedElement = HTMLElement & {
  webkitRequestFullscreen?: () => unknown;
  mozRequestFullScreen?: () => unknown;
  msRequestFullscreen?: () => unknown;
};

export const FULLSCREEN_CHANGE_EVENTS = ['fullscreenchange', 'webkitfullscreenchange', 'mozfullscreenchange', 'MSFullscreenChange'] as const;

/** The element the document shows in full screen now, or null. */
export function fullscreenElement(doc: Document = document): Element | null {
  const d = doc as PrefixedDocument;
  try {
    return d.fullscreenElement ?? d.webkitFullscreenElement ?? d.mozFullScreenElement ?? d.msFullscreenElement ?? null;
  } catch {
    return null;
  }
}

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
