// Controller of the loader demo page: the two buttons run the full-screen loader in either theme.
import { onReady } from '../utils/dom';

type DemoTheme = 'dark' | 'light';

const DEMO = {
  status: 'جاري تهيئة منصة مِيفْرَا الذكية...',
  subtitle: 'منصة التقييم والتعلم الذكي',
  steps: [
    { at: 1500, status: 'جاري التحقق من التشفير والاتصال الآمن...' },
    { at: 3000, status: 'تم تجهيز بيئة الطالب بنجاح! 🚀' },
  ],
  hideAt: 4000,
  fadeMs: 400,
} as const;

onReady(() => {
  const state: { timers: Array<ReturnType<typeof setTimeout>> } = { timers: [] };
  const el = {
    dark: document.getElementById('demo-dark-btn'),
    light: document.getElementById('demo-light-btn'),
  };

  function clearTimers(): void {
    state.timers.forEach((timer) => clearTimeout(timer));
    state.timers = [];
  }

  function after(ms: number, step: () => void): void {
    state.timers.push(setTimeout(step, ms));
  }

  /** A new demo takes over the overlay (still fading, it lets this click through) and its timeline. */
  function testFullscreen(theme: DemoTheme): void {
    const loader = window.MivraLoader;
    if (!loader || typeof loader.show !== 'function') return;
    clearTimers();
    loader.show({ theme, status: DEMO.status, subtitle: DEMO.subtitle });
    for (const step of DEMO.steps) after(step.at, () => loader.update(step.status));
    after(DEMO.hideAt, () => {
      state.timers = [];
      loader.hide(DEMO.fadeMs);
    });
  }

  el.dark?.addEventListener('click', () => testFullscreen('dark'));
  el.light?.addEventListener('click', () => testFullscreen('light'));
});
