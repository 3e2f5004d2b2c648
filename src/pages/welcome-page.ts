// The welcome page: the forming logo in three modes with its chime, the tilt, the particle field,
// the theme toggle of the account-status frame. No request, nothing stored but the theme.
import { statusThemeActions } from '../domain/account-status/frame';
import { welcomeLogoSvg } from '../domain/brand/emblem';
import { afterNextPaint } from '../utils/after-paint';
import { createState, delegateActions, lookupElements, pageDisposer, startController, writeText } from '../utils/controller';
import { setHtml } from '../utils/markup';
import { createChime } from './welcome-page/chime';
import { initParticles } from './welcome-page/particles';

const MODES = ['anim-slam', 'anim-pulse', 'anim-splash'] as const;
type Mode = (typeof MODES)[number];
const LOGO_TITLE = 'مِيفْرَا — شعار المنصة المتشكل';
/** Degrees of turn per px of pointer distance from the stage's centre. */
const TILT_PER_PX = 0.12;
const SOUND_ICONS = { on: 'volume_up', off: 'volume_off' } as const;
const REST_POSE = 'rotateY(0deg) rotateX(0deg) scale(1)';

const ELEMENTS = {
  stage: ['logo-stage', HTMLElement],
  tilt: ['logo-tilt', HTMLElement],
  sound: ['sound-btn', HTMLButtonElement],
  canvas: ['particle-canvas', HTMLCanvasElement],
} as const;

const isMode = (value: string | undefined): value is Mode => MODES.includes(value as Mode);

interface PageState {
  mode: Mode;
  soundOn: boolean;
}

function startWelcomePage(): void {
  const el = lookupElements(ELEMENTS);
  const dispose = pageDisposer();
  const modeButtons = [...document.querySelectorAll('.anim-mode-btn')].filter((button) => button instanceof HTMLButtonElement);
  const chime = createChime();

  const render = (state: Readonly<PageState>): void => {
    for (const button of modeButtons) {
      const active = button.dataset.mode === state.mode;
      button.classList.toggle('active', active);
      button.setAttribute('aria-pressed', String(active));
    }
    writeText(el.sound?.querySelector('.material-symbols-outlined') ?? null, state.soundOn ? SOUND_ICONS.on : SOUND_ICONS.off);
    el.sound?.setAttribute('aria-pressed', String(!state.soundOn));
  };
  const active = modeButtons.find((button) => button.classList.contains('active'))?.dataset.mode;
  const store = createState<PageState>({ mode: isMode(active) ? active : 'anim-slam', soundOn: true }, render);

  /** Class off, a forced layout, class on: every piece starts again from its first frame. */
  const playMode = (mode: Mode): void => {
    if (el.stage) {
      el.stage.classList.remove(...MODES);
      void el.stage.offsetWidth;
      el.stage.classList.add(mode);
    }
    if (store.state.soundOn) chime.play();
  };

  const setAnimMode = (button: HTMLElement): void => {
    const mode = button.dataset.mode;
    if (!isMode(mode)) return;
    store.set({ mode });
    playMode(mode);
  };

  const triggerReplay = (): void => playMode(store.state.mode);

  const toggleAudio = (): void => store.set((state) => ({ soundOn: !state.soundOn }));

  const tilt = (event: Event): void => {
    if (!el.stage || !el.tilt || !(event instanceof MouseEvent)) return;
    const box = el.stage.getBoundingClientRect();
    const x = event.clientX - (box.left + box.width / 2);
    const y = event.clientY - (box.top + box.height / 2);
    el.tilt.style.transform = `rotateY(${(TILT_PER_PX * x).toFixed(2)}deg) rotateX(${(-TILT_PER_PX * y).toFixed(2)}deg) scale(1.05)`;
  };
  const untilt = (): void => {
    if (el.tilt) el.tilt.style.transform = REST_POSE;
  };

  dispose.add(
    delegateActions(document, {
      ...statusThemeActions(),
      'pick-mode': setAnimMode,
      replay: triggerReplay,
      'toggle-sound': toggleAudio,
      'mousemove:tilt': (_stage, event) => tilt(event),
    }),
  );
  // `mouseleave` does not bubble: it is heard on the stage itself.
  if (el.stage) dispose.listen(el.stage, 'mouseleave', untilt);
  chime.resumeOnFirstClick(document, dispose);

  if (el.tilt) setHtml(el.tilt, welcomeLogoSvg(LOGO_TITLE));
  store.render();
  initParticles(el.canvas, dispose);
}

// The page starts once its text is drawn: the forming logo and the particle field come a frame later, and the
// logo's motion starts from its first frame all the same.
startController(() => afterNextPaint().then(startWelcomePage));
