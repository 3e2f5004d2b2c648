// The festival drop: the cards bounce one after another and festive particles fall over the grid,
// all gone 2.8 s later. Plain elements and style animations: no library is needed.
import { createDisposer, type Disposer } from '../../utils/controller';

export const PARTICLE_COUNT = 28;
export const DROP_CLEAR_MS = 2800;
export const BOUNCE_STEP_MS = 75;
export const DROP_SYMBOLS = ['🎉', '✨', '🎁', '⭐', '💎', '🏷️', '💫', '🔥'] as const;

export interface ParticleSpec {
  symbol: string;
  /** A text particle (an amount or a percentage) draws as a pill. */
  isText: boolean;
  /** Per cent of the grid's width, one decimal. */
  left: number;
  /** Seconds, two decimals. */
  duration: number;
  delay: number;
  /** Degrees at the end of the fall. */
  turn: number;
  /** Pixels, for a symbol particle. */
  size: number;
}

const isTextLabel = (text: string): boolean => text.includes('ج.م') || text.includes('%');

/** The symbols a drop chooses from: the fixed ones, plus the label (with " ج.م" when it names no unit). */
export function dropSymbols(label?: string): string[] {
  const symbols: string[] = [...DROP_SYMBOLS];
  if (label) symbols.push(isTextLabel(label) ? label : `${label} ج.م`);
  return symbols;
}

const round = (value: number, places: number): number => Math.round(value * 10 ** places) / 10 ** places;

export function particleSpec(symbols: readonly string[], random: () => number = Math.random): ParticleSpec {
  const symbol = symbols[Math.min(symbols.length - 1, Math.floor(random() * symbols.length))]!;
  const left = round(4 + random() * 92, 1);
  const duration = round(1.4 + random() * 1, 2);
  const delay = round(random() * 0.4, 2);
  const sign = random() < 0.5 ? -1 : 1;
  const turn = sign * 360 + Math.floor(random() * 90);
  const size = 16 + Math.floor(random() * 14);
  return { symbol, isText: isTextLabel(symbol), left, duration, delay, turn, size };
}

export interface FestivalDrop {
  trigger(label?: string): void;
}

/** The drop over one grid; each trigger restarts the bounce and the shower. The page's disposer owns its timers. */
export function createFestivalDrop(grid: HTMLElement | null, dispose: Disposer, random: () => number = Math.random): FestivalDrop {
  // One drop's timers: a new trigger ends the last one's bounces and its clearing.
  let round = createDisposer();
  dispose.add(() => round.dispose());
  return {
    trigger(label) {
      if (!grid) return;
      round.dispose();
      round = createDisposer();
      grid.querySelectorAll<HTMLElement>('.plan-card').forEach((card, index) => {
        round.timeout(() => {
          card.classList.remove('plan-festival-bounce');
          // Reading the layout lets the same class start its animation again.
          void card.offsetWidth;
          card.classList.add('plan-festival-bounce');
        }, index * BOUNCE_STEP_MS);
      });
      let overlay = grid.querySelector<HTMLElement>(':scope > .festival-drop-overlay');
      if (!overlay) {
        overlay = document.createElement('div');
        overlay.className = 'festival-drop-overlay';
        overlay.setAttribute('aria-hidden', 'true');
        grid.append(overlay);
      }
      const symbols = dropSymbols(label);
      const particles: HTMLElement[] = [];
      for (let index = 0; index < PARTICLE_COUNT; index += 1) {
        const spec = particleSpec(symbols, random);
        const particle = document.createElement('span');
        particle.className = `festival-particle${spec.isText ? ' is-text' : ''}`;
        particle.textContent = spec.symbol;
        particle.style.setProperty('--drop-left', `${spec.left}%`);
        particle.style.setProperty('--drop-duration', `${spec.duration}s`);
        particle.style.setProperty('--drop-delay', `${spec.delay}s`);
        particle.style.setProperty('--drop-turn', `${spec.turn}deg`);
        if (!spec.isText) particle.style.setProperty('--drop-size', `${spec.size}px`);
        particles.push(particle);
      }
      overlay.replaceChildren(...particles);
      const shown = overlay;
      round.timeout(() => {
        if (shown.isConnected) shown.replaceChildren();
      }, DROP_CLEAR_MS);
    },
  };
}
