// The frame the logo libraries share: the theme button over the system scheme (never stored),
// the card with its replay stage, title, caption and class label, the page's one `data-action`
// delegate (theme, replays and the page's own tokens), and the progress driver.
import { delegateActions, type ActionHandler, type Disposer } from '../../utils/controller';
import { el } from '../../utils/markup';

const LIGHT_SCHEME = '(prefers-color-scheme: light)';

/** Whether the page's dark look is in effect: `data-theme` first, then the system scheme. */
export function isDarkLook(root: HTMLElement = document.documentElement): boolean {
  const forced = root.dataset.theme;
  if (forced === 'dark') return true;
  if (forced === 'light') return false;
  return !window.matchMedia(LIGHT_SCHEME).matches;
}

/** A row of a motion-class table: the class and its card's title and caption. */
export interface MotionRow {
  motion: string;
  title: string;
  caption: string;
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
  const stage = el('button', {
    className: 'lib-stage',
    dataset: { action: 'replay keydown:replay' },
    attrs: { type: 'button', 'aria-label': `${REPLAY_PREFIX}${parts.title}` },
  });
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

/** Puts a fresh emblem in the stage in place of the one there (other parts of the stage stay). */
export function replaceEmblem(stage: HTMLElement, emblem: SVGSVGElement | null): SVGSVGElement | null {
  if (!emblem) return null;
  const current = stage.querySelector(':scope > svg.lg');
  if (current) current.replaceWith(emblem);
  else stage.prepend(emblem);
  return emblem;
}

export interface LibraryFrame {
  /** What a press on this stage, or Enter or Space while it has the focus, replays. */
  onReplay(stage: HTMLElement, replay: () => void): void;
}

/**
 * Binds the page's one delegate: "🌓 تبديل الوضع" (`data-action="toggle-theme"`) shows the other
 * look on this page only, a reload follows the system again; a stage replays what `onReplay` gave
 * it, and a key's own action (a scroll) never runs; `actions` are the page's own tokens.
 */
export function startLibraryFrame(dispose: Disposer, actions: Record<string, ActionHandler> = {}): LibraryFrame {
  const replays = new WeakMap<Element, () => void>();
  dispose.add(
    delegateActions(document, {
      'toggle-theme': () => {
        document.documentElement.dataset.theme = isDarkLook() ? 'light' : 'dark';
      },
      replay: (stage) => replays.get(stage)?.(),
      'keydown:replay': (stage, event) => {
        if (!(event instanceof KeyboardEvent) || (event.key !== 'Enter' && event.key !== ' ')) return;
        event.preventDefault();
        if (!event.repeat) replays.get(stage)?.();
      },
      ...actions,
    }),
  );
  return { onReplay: (stage, replay) => void replays.set(stage, replay) };
}

/** The libraries' progress driver: one tick every 45 ms over 131 ticks, 100 of growth and 30 held at 100. */
export const PROGRESS_DRIVER = { tickMs: 45, cycle: 131, full: 100 } as const;

/** Counts from 0 on every tick of the driver, and gives each tick's value (the count, at most `full`). */
export function driveProgress(dispose: Disposer, write: (value: number) => void): void {
  let counter = 0;
  dispose.interval(() => {
    counter = (counter + 1) % PROGRESS_DRIVER.cycle;
    write(Math.min(counter, PROGRESS_DRIVER.full));
  }, PROGRESS_DRIVER.tickMs);
}
