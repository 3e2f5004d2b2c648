// Controller of the loader demo page: the two buttons run the full-screen loader in either theme.
import { delegateActions, pageDisposer, screenDisposer, startController } from '../utils/controller';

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

startController(() => {
  /** One screen state per demo: its timeline's timers. */
  const demo = screenDisposer();

  /** A new demo takes over the overlay (still fading, it lets this click through) and its timeline. */
  const testFullscreen = (theme: DemoTheme): void => {
    const loader = window.MivraLoader;
    if (!loader || typeof loader.show !== 'function') return;
    demo.next();
    loader.show({ theme, status: DEMO.status, subtitle: DEMO.subtitle });
    for (const step of DEMO.steps) demo.timeout(() => loader.update(step.status), step.at);
    demo.timeout(() => loader.hide(DEMO.fadeMs), DEMO.hideAt);
  };

  // The buttons outlive every demo: the page's disposer holds their delegate.
  pageDisposer().add(
    delegateActions(document.body, {
      'demo-dark': () => testFullscreen('dark'),
      'demo-light': () => testFullscreen('light'),
    }),
  );
});
