// The floating announcements and the confetti burst of a correct answer.
import { el } from '../../utils/markup';
import { TIMING } from './texts';
import { burstConfetti } from '../../utils/confetti';

export function showFloatingText(text: string, colour = '#fff'): void {
  const note = el('div', { className: 'rush-floating-text', text, attrs: { role: 'status' } });
  note.style.color = colour;
  document.body.appendChild(note);
  window.setTimeout(() => note.remove(), TIMING.floatingMs);
}

export function spawnConfetti(button: Element): void {
  const box = button.getBoundingClientRect();
  const origin = { x: (box.left + box.width / 2) / window.innerWidth, y: (box.top + box.height / 2) / window.innerHeight };
  burstConfetti({ className: 'rush-confetti' }, { particleCount: 60, spread: 70, origin, colors: ['#4caf50', '#fdd400', '#ffffff'], zIndex: 1000, ticks: 200 });
}
