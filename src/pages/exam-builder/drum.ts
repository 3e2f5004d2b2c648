// The count drum: a vertical picker of 5 to 100 rows drawn in 3D, snapped by the platform's scroll
// snapping, that commits the session count once the scroll has been still for 150 ms and never
// offers more questions than the last known match count.
import type { ActionHandler } from '../../utils/controller';
import { el } from '../../utils/markup';
import type { BuilderContext } from './operations';
import { clamp } from './page-utils';
import type { BuilderState } from './state';
import type { SoundFX } from './sound-fx';
import { DRUM_MAX, DRUM_MIN } from './texts';

export const DRUM_ITEM_H = 44;
export const DRUM_SETTLE_MS = 150;
const ROWS = DRUM_MAX - DRUM_MIN + 1;

export interface Drum {
  setValue(value: unknown, options?: { animate?: boolean }): void;
  stepBy(delta: number): void;
}

const stub: Drum = { setValue: () => undefined, stepBy: () => undefined };

/** The drum's ceiling: the known match count when there is one, else 100. */
export function effectiveMaximum(state: Pick<BuilderState, 'availableMatches'>): number {
  const matches = state.availableMatches;
  return typeof matches === 'number' && Number.isInteger(matches) && matches > 0 ? Math.min(DRUM_MAX, matches) : DRUM_MAX;
}

/** Like clamp, but a maximum below the minimum wins: with 1 to 4 matches that many are asked for. */
export const boundValue = (value: number, min: number, max: number): number => (max < min ? max : clamp(value, min, max));

/**
 * The value the drum is set to, as it can show it: never above the known matches. A session count
 * above it comes down to it, drawn or not, since what the drum shows is what is asked for.
 */
function settableValue(state: Pick<BuilderState, 'availableMatches' | 'session'>, value: unknown): number {
  let v = Number(value);
  if (!Number.isFinite(v) || v === 0) v = DRUM_MIN;
  const matches = state.availableMatches;
  if (typeof matches === 'number' && Number.isInteger(matches) && matches > 0) v = Math.min(v, matches);
  if (state.session.count > v && v >= DRUM_MIN) state.session.count = v;
  return v;
}

/** How one row is drawn at a distance from the centre, in rows (negative above it). */
export function rowLook(distance: number, dark: boolean) {
  const far = Math.abs(distance);
  const angle = clamp(24 * distance, -72, 72);
  const scale = 1 - Math.min(0.09 * far, 0.3);
  const color = far < 0.5 ? (dark ? '#F8FAFC' : '#1a237e') : far < 1.5 ? (dark ? '#94A3B8' : '#475569') : dark ? '#475569' : '#94a3b8';
  return {
    transform: `perspective(700px) rotateX(${(-angle).toFixed(2)}deg) scale(${scale.toFixed(3)})`,
    opacity: String(clamp(1 - 0.34 * far, 0.15, 1)),
    color,
  };
}

const reducedMotion = (): boolean => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

export function createDrum({ state, dispose, ops }: BuilderContext, sound: SoundFX): Drum {
  const viewport = document.getElementById('drum_viewport');
  const strip = document.getElementById('drum_strip');
  if (!(viewport instanceof HTMLElement) || !(strip instanceof HTMLElement)) return stub;

  const rows: HTMLElement[] = [];
  let paintQueued = false;
  let lastNotch = -1;
  const settle = dispose.slot();
  let ready = false;
  let targetIndex = 0;
  /** A step is on its way to `targetIndex`. */
  let snapping = false;

  const currentIndex = (): number => clamp(Math.round(viewport.scrollTop / DRUM_ITEM_H), 0, ROWS - 1);
  const shownValue = (index: number): number => boundValue(index + DRUM_MIN, DRUM_MIN, effectiveMaximum(state));
  const highestIndex = (): number => Math.min(ROWS - 1, Math.max(0, effectiveMaximum(state) - DRUM_MIN));

  function showValue(index: number): void {
    const value = shownValue(index);
    viewport!.setAttribute('aria-valuenow', String(value));
    // Below five matches the first row stands for what will be asked for.
    const first = rows[0];
    const label = String(Math.min(DRUM_MIN, effectiveMaximum(state)));
    if (first && first.textContent !== label) first.textContent = label;
  }

  function scrollToIndex(index: number, smooth: boolean): void {
    viewport!.scrollTo({ top: Math.max(0, index) * DRUM_ITEM_H, behavior: smooth && !reducedMotion() ? 'smooth' : 'auto' });
  }

  function pad(): void {
    const space = `${Math.max(0, (viewport!.clientHeight - DRUM_ITEM_H) / 2)}px`;
    strip!.style.paddingTop = space;
    strip!.style.paddingBottom = space;
  }

  function paint(): void {
    const centre = viewport!.scrollTop + viewport!.clientHeight / 2;
    const dark = document.documentElement.classList.contains('dark');
    // Every position is read before any style is written: a read after a write lays the page out
    // again, once a row, each frame of a scroll.
    const distances = rows.map((row) => (row.offsetTop + DRUM_ITEM_H / 2 - centre) / DRUM_ITEM_H);
    rows.forEach((row, index) => {
      const distance = distances[index]!;
      const look = rowLook(distance, dark);
      row.style.transform = look.transform;
      row.style.opacity = look.opacity;
      row.style.color = look.color;
      // Only the centre row and its two neighbours are drawn: fainter rows would be text nobody can read.
      row.style.visibility = Math.abs(distance) >= 1.5 ? 'hidden' : '';
    });
    const index = currentIndex();
    if (index !== lastNotch) {
      lastNotch = index;
      if (ready && sound.unlocked) sound.tick();
      showValue(index);
    }
  }

  function schedulePaint(): void {
    if (paintQueued) return;
    paintQueued = true;
    dispose.frame(() => {
      paintQueued = false;
      paint();
    });
  }

  function commit(): void {
    if (!ready) return;
    // A step from the buttons or keys is still on its way (a busy page scrolls in few frames):
    // settling now would take the row it passes and lose the steps pressed since.
    // Once only, so a row the viewport cannot reach never holds the drum unsettled.
    if (snapping && Math.abs(viewport!.scrollTop - targetIndex * DRUM_ITEM_H) > 1) {
      snapping = false;
      scrollToIndex(targetIndex, true);
      return;
    }
    snapping = false;
    const value = boundValue(currentIndex() + DRUM_MIN, DRUM_MIN, effectiveMaximum(state));
    targetIndex = value - DRUM_MIN;
    if (Math.abs(viewport!.scrollTop - Math.max(0, targetIndex) * DRUM_ITEM_H) > 1) scrollToIndex(targetIndex, true);
    showValue(Math.max(0, targetIndex));
    if (sound.unlocked) sound.thunk();
    if (state.session.count !== value) {
      state.session.count = value;
      ops.updateSummary();
    }
  }

  function snapTo(index: number): void {
    snapping = true;
    targetIndex = clamp(index, 0, highestIndex());
    scrollToIndex(targetIndex, true);
    sound.unlock();
    sound.thunk();
  }

  const KEY_STEPS: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -5, PageDown: 5 };

  function onKey(event: KeyboardEvent): void {
    const step = KEY_STEPS[event.key];
    if (step !== undefined) {
      sound.unlock();
      snapTo(currentIndex() + step);
    } else if (event.key === 'Home') {
      snapTo(0);
    } else if (event.key === 'End') {
      snapTo(ROWS - 1);
    } else {
      return;
    }
    event.preventDefault();
  }

  // 1–3. Rows, padding and the start position.
  for (let value = DRUM_MIN; value <= DRUM_MAX; value += 1) {
    rows.push(el('div', { className: 'drum-item', text: String(value), dataset: { value: String(value) }, attrs: { 'aria-hidden': 'true' } }));
  }
  strip.replaceChildren(...rows);
  pad();
  targetIndex = clamp(Math.round(state.session.count), DRUM_MIN, DRUM_MAX) - DRUM_MIN;
  viewport.scrollTop = targetIndex * DRUM_ITEM_H;
  lastNotch = currentIndex();
  paint();
  showValue(lastNotch);
  settle.stop();
  ready = true;

  // 4. Listeners: a scroll does not bubble, and the hand's events stay passive on the viewport.
  dispose.listen(
    viewport,
    'scroll',
    () => {
      schedulePaint();
      if (!ready) return;
      settle.start(commit, DRUM_SETTLE_MS);
    },
    { passive: true },
  );
  for (const type of ['pointerdown', 'touchstart', 'touchend'] as const) {
    dispose.listen(
      viewport,
      type,
      () => {
        // The hand takes over from a step on its way.
        if (type !== 'touchend') snapping = false;
        sound.unlock();
      },
      { passive: true },
    );
  }
  ops.addActions({
    'keydown:drum-keys': (_viewport, event) => {
      if (event instanceof KeyboardEvent) onKey(event);
    },
    'pick-drum-row': (_strip, event) => {
      const row = event.target instanceof Element ? event.target.closest('.drum-item') : null;
      const index = row instanceof HTMLElement ? rows.indexOf(row) : -1;
      if (index < 0) return;
      sound.unlock();
      snapTo(index);
    },
  });
  dispose.listen(window, 'resize', () => {
    pad();
    schedulePaint();
  });
  const themeWatch = dispose.observe(new MutationObserver(schedulePaint));
  themeWatch.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });

  return {
    setValue(value, options = {}) {
      const v = settableValue(state, value);
      const index = clamp(Math.round(v), DRUM_MIN, DRUM_MAX) - DRUM_MIN;
      targetIndex = index;
      showValue(index);
      if (!options.animate && Math.abs(viewport.scrollTop - index * DRUM_ITEM_H) <= 2) return;
      scrollToIndex(index, options.animate === true);
    },
    stepBy(delta) {
      const base = Number.isFinite(targetIndex) ? targetIndex : currentIndex();
      snapTo(clamp(base + delta, 0, highestIndex()));
    },
  };
}

export interface DeferredDrum extends Drum {
  /** Builds the drum now, when it is not built yet (the student reached it first). */
  build(): void;
}

/**
 * The drum as the page holds it: its 96 rows and their layout reads are built once `ready` settles
 * (the first view drawn) or at once when the student reaches the drum first (`build`). Until then
 * a value set only settles the session count; the drum draws that count when it is built.
 */
export function deferredDrum(
  build: () => Drum,
  ready: Promise<unknown>,
  state: Pick<BuilderState, 'availableMatches' | 'session'>,
): DeferredDrum {
  let drum: Drum | null = null;
  const built = (): Drum => (drum ??= build());
  void ready.then(built, built);
  return {
    build: () => void built(),
    setValue(value, options) {
      if (drum) drum.setValue(value, options);
      else settableValue(state, value);
    },
    stepBy(delta) {
      built().stepBy(delta);
    },
  };
}

/** Minus, plus and the sound switch; they answer whether or not the drum itself is there. */
export function drumButtonActions(drum: DeferredDrum, sound: SoundFX): Record<string, ActionHandler> {
  const icon = document.getElementById('drum_mute_icon');
  const mute = document.getElementById('drum_mute_btn');
  const showMuted = (): void => {
    if (icon) icon.textContent = sound.muted ? 'volume_off' : 'volume_up';
    mute?.setAttribute('aria-pressed', String(sound.muted));
  };
  showMuted();
  return {
    'drum-minus': () => {
      sound.unlock();
      drum.stepBy(-1);
    },
    'drum-plus': () => {
      sound.unlock();
      drum.stepBy(1);
    },
    'drum-mute': () => {
      sound.toggle();
      showMuted();
    },
    'focusin:build-drum': () => drum.build(),
  };
}
