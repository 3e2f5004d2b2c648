// Sign-in page decorations: the day and night switch, the floating particles and the submit ripple.
import { onReady } from '../utils/dom';
import { bindThemeToggle } from '../utils/theme';

const PARTICLE_COUNT = 18;
const RIPPLE_MS = 700;

const between = (min: number, max: number): number => min + Math.random() * (max - min);

function addParticles(container: HTMLElement | null): void {
  if (!container || container.dataset.filled === '1') return;
  container.dataset.filled = '1';
  const particles: HTMLElement[] = [];
  for (let i = 0; i < PARTICLE_COUNT; i += 1) {
    const particle = document.createElement('span');
    particle.className = 'particle';
    const size = between(4, 16);
    Object.assign(particle.style, {
      width: `${size}px`,
      height: `${size}px`,
      left: `${between(0, 100)}%`,
      animationDuration: `${between(6, 16)}s`,
      animationDelay: `${between(0, 8)}s`,
      opacity: String(between(0.05, 0.2)),
    });
    particles.push(particle);
  }
  container.append(...particles);
}

function bindRipple(button: HTMLElement | null): void {
  if (!button || button.dataset.rippleBound === '1') return;
  button.dataset.rippleBound = '1';
  button.addEventListener('click', (event) => {
    const box = button.getBoundingClientRect();
    const size = Math.max(box.width, box.height);
    const ripple = document.createElement('span');
    ripple.className = 'ripple';
    Object.assign(ripple.style, {
      width: `${size}px`,
      height: `${size}px`,
      left: `${(event.clientX || box.left + box.width / 2) - box.left - size / 2}px`,
      top: `${(event.clientY || box.top + box.height / 2) - box.top - size / 2}px`,
    });
    button.append(ripple);
    setTimeout(() => ripple.remove(), RIPPLE_MS);
  });
}

onReady(() => {
  bindThemeToggle(document.getElementById('theme-toggle-btn'));
  addParticles(document.getElementById('particles-container'));
  bindRipple(document.getElementById('btn-submit'));
});
