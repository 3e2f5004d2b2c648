// The particle field behind the welcome page: 45 discs drifting on one canvas, reused through
// `reset`, so the loop creates nothing per frame.
import type { Disposer } from '../../utils/controller';

export const PARTICLE_COUNT = 45;
const INDIGO = 'rgb(99, 102, 241)';
const GREEN = 'rgb(65, 187, 107)';

/** The surface the particles drift on; its size follows the window. */
export interface Field {
  width: number;
  height: number;
}

const between = (min: number, max: number): number => min + Math.random() * (max - min);

export class Particle {
  x = 0;
  y = 0;
  size = 0;
  vx = 0;
  vy = 0;
  alpha = 0;
  color = INDIGO;

  constructor(private readonly field: Field) {
    this.reset();
  }

  /** A new random place, size, speed, opacity and colour. */
  reset(): void {
    this.x = Math.random() * this.field.width;
    this.y = Math.random() * this.field.height;
    this.size = between(0.5, 2.5);
    this.vx = between(-0.2, 0.2);
    this.vy = between(-0.2, 0.2);
    this.alpha = between(0.2, 0.8);
    this.color = Math.random() > 0.5 ? INDIGO : GREEN;
  }

  /** One frame's move; a particle that left the surface comes back elsewhere. */
  update(): void {
    this.x += this.vx;
    this.y += this.vy;
    if (this.x < 0 || this.x > this.field.width || this.y < 0 || this.y > this.field.height) this.reset();
  }

  draw(context: CanvasRenderingContext2D): void {
    context.globalAlpha = this.alpha;
    context.fillStyle = this.color;
    context.beginPath();
    context.arc(this.x, this.y, this.size, 0, Math.PI * 2);
    context.fill();
  }
}

/** Sizes the canvas to the window (again at every resize) and draws the field on every frame, until `dispose` ends. */
export function initParticles(canvas: HTMLCanvasElement | null, dispose: Disposer): void {
  const context = canvas?.getContext('2d');
  if (!canvas || !context) return;
  const field: Field = { width: 0, height: 0 };
  const fit = (): void => {
    field.width = canvas.width = window.innerWidth;
    field.height = canvas.height = window.innerHeight;
  };
  fit();
  dispose.listen(window, 'resize', fit);
  const particles = Array.from({ length: PARTICLE_COUNT }, () => new Particle(field));
  // The loop asks for its next frame only while the page's work goes on.
  let running = true;
  dispose.add(() => (running = false));
  const frame = (): void => {
    if (!running) return;
    context.clearRect(0, 0, field.width, field.height);
    for (const particle of particles) {
      particle.update();
      particle.draw(context);
    }
    window.requestAnimationFrame(frame);
  };
  window.requestAnimationFrame(frame);
}
