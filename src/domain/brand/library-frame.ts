// The frame the logo libraries share: the theme button over the system scheme (never stored)
// and the card with its replay stage, title, caption and class label.
import { el } from '../../utils/markup';

const LIGHT_SCHEME = '(prefers-color-scheme: light)';

/** Whether the page's dark look is in effect: `data-theme` first, then the system scheme. */
export function isDarkLook(root: HTMLElement = document.documentElement): boolean {
  const forced = root.dataset.theme;
  if (forced === 'dark') return true;
  if (forced === 'light') return false;
  return !window.matchMedia(LIGHT_SCHEME).matches;
}

/** "🌓 تبديل الوضع": the other look, on this page only; a reload follows the system again. */
export function bindLibraryTheme(button: HTMLElement | null): void {
  button?.addEventListener('click', () => {
    document.documentElement.dataset.theme = isDarkLook() ? 'light' : 'dark';
  });
}

export interface LibraryCardParts {
  title: string;
  caption: string;
  /** The motion's class or state name, shown in a small left-to-right label. */
  code: string;
  /** Shown in the card's top corner (the numbered libraries). */
  number?: string;
  /** A further line under the caption (the state library's place of use). */
  note?: string;
}

export interface LibraryCard {
  card: HTMLElement;
  /** The replay area holding one emblem: a button named after the card. */
  stage: HTMLButtonElement;
}

export const REPLAY_PREFIX = 'أعد تشغيل ';

export function libraryCard(parts: LibraryCardParts): LibraryCard {
  const stage = el('button', { className: 'lib-stage', attrs: { type: 'button', 'aria-label': `${REPLAY_PREFIX}${parts.title}` } });
  const card = el(
    'article',
    { className: 'lib-card' },
    parts.number ? el('span', { className: 'lib-number', attrs: { 'aria-hidden': 'true' }, text: parts.number }) : null,
    stage,
    el('h2', { className: 'lib-title', text: parts.title }),
    el('p', { className: 'lib-caption', text: parts.caption }),
    parts.note ? el('p', { className: 'lib-note', text: parts.note }) : null,
    el('code', { className: 'lib-code', attrs: { dir: 'ltr' }, text: parts.code }),
  );
  return { card, stage };
}

/** A press, or Enter or Space while the stage has the focus, replays; the key's own action (a scroll) never runs. */
export function onReplay(stage: HTMLElement, replay: () => void): void {
  stage.addEventListener('click', replay);
  stage.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    if (!event.repeat) replay();
  });
}

/** Puts a fresh emblem in the stage in place of the one there (other parts of the stage stay). */
export function replaceEmblem(stage: HTMLElement, emblem: SVGSVGElement | null): SVGSVGElement | null {
  if (!emblem) return null;
  const current = stage.querySelector(':scope > svg.lg');
  if (current) current.replaceWith(emblem);
  else stage.prepend(emblem);
  return emblem;
}
