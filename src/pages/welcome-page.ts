// The welcome page: the forming logo in three modes with its chime, the tilt, the particle field,
// the theme toggle of the account-status frame. No request, nothing stored but the theme.
import { bindStatusTheme } from '../domain/account-status/frame';
import { welcomeLogoSvg } from '../domain/brand/emblem';
import { lookupElements, startController } from '../utils/controller';
import { setHtml } from '../utils/markup';
import { createChime } from './welcome-page/chime';
import { initParticles } from './welcome-page/particles';

const MODES = ['anim-slam', 'anim-pulse', 'anim-splash'] as const;
type Mode = (typeof MODES)[number];
const LOGO_TITLE = 'مِيفْرَا — شعار المنصة المتشكل';
/** Degrees of turn per px of pointer distance from the stage's centre. */
const TILT_PER_PX = 0.12;
const SOUND_ICONS = { on: 'volume_up', off: 'volume_off' } as const;

const isMode = (value: string | undefined): value is Mode => MODES.includes(value as Mode);

startController(() => {
  const page = lookupElements({
    stage: ['logo-stage', HTMLElement],
    tilt: ['logo-tilt', HTMLElement],
    replay: ['replay-btn', HTMLButtonElement],
    sound: ['sound-btn', HTMLButtonElement],
    canvas: ['particle-canvas', HTMLCanvasElement],
  });
  const modeButtons = [...document.querySelectorAll('.anim-mode-btn')].filter((button) => button instanceof HTMLButtonElement);
  const chime = createChime();

  if (page.tilt) setHtml(page.tilt, welcomeLogoSvg(LOGO_TITLE));

  /** Class off, a forced layout, class on: every piece starts again from its first frame. */
  const restart = (mode: Mode): void => {
    if (!page.stage) return;
    page.stage.classList.remove(...MODES);
    void page.stage.offsetWidth;
    page.stage.classList.add(mode);
  };

  const setAnimMode = (mode: Mode, button: HTMLButtonElement): void => {
    modeButtons.forEach((other) => {
      other.classList.toggle('active', other === button);
      other.setAttribute('aria-pressed', String(other === button));
    });
    restart(mode);
    chime.play();
  };

  const triggerReplay = (): void => {
    const active = modeButtons.find((button) => button.classList.contains('active'))?.dataset.mode;
    restart(isMode(active) ? active : 'anim-slam');
    chime.play();
  };

  const toggleAudio = (): void => {
    const on = chime.toggle();
    const icon = page.sound?.querySelector('.material-symbols-outlined');
    if (icon) icon.textContent = on ? SOUND_ICONS.on : SOUND_ICONS.off;
    page.sound?.setAttribute('aria-pressed', String(!on));
  };

  const tilt = (event: MouseEvent): void => {
    if (!page.stage || !page.tilt) return;
    const box = page.stage.getBoundingClientRect();
    const x = event.clientX - (box.left + box.width / 2);
    const y = event.clientY - (box.top + box.height / 2);
    page.tilt.style.transform = `rotateY(${(TILT_PER_PX * x).toFixed(2)}deg) rotateX(${(-TILT_PER_PX * y).toFixed(2)}deg) scale(1.05)`;
  };
  const untilt = (): void => {
    if (page.tilt) page.tilt.style.transform = 'rotateY(0deg) rotateX(0deg) scale(1)';
  };

  modeButtons.forEach((button) =>
    button.addEventListener('click', () => {
      const mode = button.dataset.mode;
      if (isMode(mode)) setAnimMode(mode, button);
    }),
  );
  page.stage?.addEventListener('click', triggerReplay);
  page.replay?.addEventListener('click', triggerReplay);
  page.sound?.addEventListener('click', toggleAudio);
  page.stage?.addEventListener('mousemove', tilt);
  page.stage?.addEventListener('mouseleave', untilt);
  chime.resumeOnFirstClick(document);
  bindStatusTheme();
  initParticles(page.canvas);
});
