// Whether the document shows in full screen, in the standard and older prefixed forms. Kept apart
// from the requests (fullscreen.ts): a switch that only shows the state carries no request code.

export type PrefixedDocument = Document & {
  webkitFullscreenElement?: Element | null;
  mozFullScreenElement?: Element | null;
  msFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => unknown;
  mozCancelFullScreen?: () => unknown;
  msExitFullscreen?: () => unknown;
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
