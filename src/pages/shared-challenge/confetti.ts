// The victory burst, with the first outcome worth celebrating.
import { burstConfetti } from '../../utils/confetti';

/** 80 particles, spread 70, from 0.6 of the screen height. */
export function triggerVictoryConfetti(): void {
  burstConfetti({ className: 'peer-confetti' }, { particleCount: 80, spread: 70, origin: { y: 0.6 } });
}
