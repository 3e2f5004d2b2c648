// The full-screen launch overlay: the brand emblem spins faster while the server builds the
// session and ends in a slam when the questions arrive.
import { brandEmblemNode } from '../../domain/brand/emblem';
import { createDisposer } from '../../utils/controller';
import { el } from '../../utils/markup';
import { OVERLAY_TEXTS } from './launch-texts';

const OVERLAY_ID = 'mivra-exam-launch-overlay';
const SPEED_CLASSES = ['slam-fast', 'slam-faster', 'slam-armed'] as const;
const SPIN_DURATION = '0.64s';
/** Speed phases, counted from the moment the overlay is shown. */
const PHASES: ReadonlyArray<{ at: number; className: (typeof SPEED_CLASSES)[number]; text: string }> = [
  { at: 900, className: 'slam-fast', text: OVERLAY_TEXTS.fast },
  { at: 2100, className: 'slam-faster', text: OVERLAY_TEXTS.faster },
  { at: 3600, className: 'slam-armed', text: OVERLAY_TEXTS.armed },
];
export const SLAM_HOLD_MS = 880;
export const COMPLETING_MS = 320;

export interface LaunchOverlay {
  show(title?: string, subtitle?: string): void;
  slamHit(title?: string, subtitle?: string): void;
  hide(): void;
  /** Waits out the slam, fades the overlay, then opens the address. */
  completeAndRedirect(address: string): void;
}

export function createLaunchOverlay(navigate: (address: string) => void = (address) => location.assign(address)): LaunchOverlay {
  let overlay: HTMLElement | null = null;
  let drawing: SVGSVGElement | null = null;
  let title: HTMLElement | null = null;
  let subtitle: HTMLElement | null = null;
  let pill: HTMLElement | null = null;
  let pillText: HTMLElement | null = null;
  // The overlay's pending timers: acceleration and the redirect steps.
  let timers = createDisposer();

  function clearTimers(): void {
    timers.dispose();
    timers = createDisposer();
  }

  function ensure(): HTMLElement {
    if (overlay) return overlay;
    drawing = brandEmblemNode({ className: 'mivra-slam-svg', label: OVERLAY_TEXTS.emblemLabel, parts: 'launch' });
    title = el('h2', { id: 'mivra-launch-title', className: 'mivra-launch-title' });
    subtitle = el('p', { id: 'mivra-launch-subtitle', className: 'mivra-launch-subtitle' });
    pillText = el('span', { id: 'mivra-launch-status-text' });
    pill = el(
      'div',
      { id: 'mivra-launch-status', className: 'mivra-launch-status-pill', attrs: { role: 'status' } },
      el('span', { className: 'mivra-launch-status-dot', attrs: { 'aria-hidden': 'true' } }),
      pillText,
    );
    overlay = el(
      'div',
      {
        id: OVERLAY_ID,
        className: 'mivra-launch-overlay',
        attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'mivra-launch-title', tabindex: '-1' },
      },
      el('div', { className: 'mivra-launch-stage' }, drawing),
      title,
      subtitle,
      pill,
    );
    document.body.append(overlay);
    return overlay;
  }

  function setTexts(newTitle?: string, newSubtitle?: string): void {
    if (title && newTitle !== undefined) title.textContent = newTitle;
    if (subtitle && newSubtitle !== undefined) subtitle.textContent = newSubtitle;
  }

  function setPill(text: string): void {
    if (pillText) pillText.textContent = text;
  }

  function scheduleAcceleration(): void {
    clearTimers();
    for (const phase of PHASES) {
      timers.timeout(() => {
        drawing?.classList.add(phase.className);
        setPill(phase.text);
      }, phase.at);
    }
  }

  return {
    show(newTitle, newSubtitle) {
      const root = ensure();
      drawing?.classList.remove('slam-hit', ...SPEED_CLASSES);
      drawing?.classList.add('slam-spinning');
      drawing?.style.setProperty('--mivra-spin-duration', SPIN_DURATION);
      setTexts(newTitle, newSubtitle);
      if (pill) pill.className = 'mivra-launch-status-pill';
      setPill(OVERLAY_TEXTS.gathering);
      root.classList.remove('is-completing');
      root.classList.add('is-active');
      root.focus({ preventScroll: true });
      scheduleAcceleration();
    },
    slamHit(newTitle, newSubtitle) {
      clearTimers();
      if (drawing) {
        drawing.classList.remove('slam-spinning', ...SPEED_CLASSES);
        // Reading the layout restarts the animation from its first frame.
        void drawing.getBoundingClientRect();
        drawing.classList.add('slam-hit');
      }
      setTexts(newTitle, newSubtitle);
      pill?.classList.add('is-success');
      setPill(OVERLAY_TEXTS.success);
    },
    hide() {
      clearTimers();
      overlay?.classList.remove('is-active', 'is-completing');
    },
    completeAndRedirect(address) {
      timers.timeout(() => {
        overlay?.classList.add('is-completing');
        timers.timeout(() => navigate(address), COMPLETING_MS);
      }, SLAM_HOLD_MS);
    },
  };
}
