// The session's effects: the sound manager's sounds, the floating announcements, the confetti
// burst of a correct answer, the streak's bump and the stem's shake.
import { writeText } from '../../utils/controller';
import { burstConfetti } from '../../utils/confetti';
import { el } from '../../utils/markup';
import type { RushContext, RushOps } from './state';
import { COLOURS, TIMING } from './texts';

type Effects = Pick<RushOps, 'play' | 'loop' | 'stopSound' | 'showFloatingText' | 'spawnConfetti' | 'updateStreakUI' | 'vibrateStem'>;

export function createEffects({ el: elements, dispose }: RushContext): Effects {
  // The manager is looked for at every use: without it the session is silent, nothing more.
  const audio = () => window.audioManager ?? null;
  const bump = dispose.slot();
  const shake = dispose.slot();

  return {
    play: (key, volume) => audio()?.play(key, volume === undefined ? {} : { volume }),
    loop: (key, volume) => audio()?.play(key, { volume, loop: true }),
    stopSound: (key) => audio()?.stop(key),

    showFloatingText(text, colour = COLOURS.white) {
      const note = el('div', { className: 'rush-floating-text', text, attrs: { role: 'status' } });
      note.style.color = colour;
      document.body.appendChild(note);
      // Announcements overlap; each one goes on its own time.
      dispose.timeout(() => note.remove(), TIMING.floatingMs);
    },

    spawnConfetti(button) {
      const box = button.getBoundingClientRect();
      const origin = { x: (box.left + box.width / 2) / window.innerWidth, y: (box.top + box.height / 2) / window.innerHeight };
      burstConfetti({ className: 'rush-confetti' }, { particleCount: 60, spread: 70, origin, colors: ['#4caf50', '#fdd400', '#ffffff'], zIndex: 1000, ticks: 200 });
    },

    updateStreakUI(streak) {
      const display = elements.streak;
      if (!display) return;
      writeText(display, `🔥 ${streak}`);
      display.classList.add('bump');
      bump.start(() => display.classList.remove('bump'), TIMING.streakBumpMs);
    },

    vibrateStem() {
      const stem = elements.questionText;
      if (!stem) return;
      stem.classList.add('vibrate');
      shake.start(() => stem.classList.remove('vibrate'), TIMING.vibrateMs);
    },
  };
}
