// Sign-in page decorations: the day and night switch, the floating particles and the submit ripple.
import { byId, delegateActions, pageDisposer, startController } from '../utils/controller';
import { el } from '../utils/markup';
import { bindThemeToggle } from '../utils/theme';

const PARTICLE_COUNT = 18;
const RIPPLE_MS = 700;

const between = (min: number, max: number): number => min + Math.random() * (max - min);

function addParticles(container: HTMLElement | null): void {
  if (!container || container.dataset.filled === '1') return;
  container.dataset.filled = '1';
  const particles: HTMLElement[] = [];
  for (let i = 0; i < PARTICLE_COUNT; i += 1) {
    const particle = el('span', { className: 'particle' });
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

function startLoginEffects(): void {
  const dispose = pageDisposer();

  /** A ring that spreads from the pressed point (the button's middle for a key press) and goes. */
  function ripple(button: HTMLElement, event: Event): void {
    const box = button.getBoundingClientRect();
    const size = Math.max(box.width, box.height);
    const at = event instanceof MouseEvent ? event : null;
    const wave = el('span', { className: 'ripple' });
    Object.assign(wave.style, {
      width: `${size}px`,
      height: `${size}px`,
      left: `${(at?.clientX || box.left + box.width / 2) - box.left - size / 2}px`,
      top: `${(at?.clientY || box.top + box.height / 2) - box.top - size / 2}px`,
    });
    button.append(wave);
    dispose.timeout(() => wave.remove(), RIPPLE_MS);
  }

  bindThemeToggle(byId('theme-toggle-btn', HTMLElement));
  addParticles(byId('particles-container', HTMLElement));
  dispose.add(delegateActions(document.body, { ripple }));
}

startController(startLoginEffects);
