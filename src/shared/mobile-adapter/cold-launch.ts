// The cold launch: the first page that the app opens shows the brand loader over the shell's
// static splash; later pages of the same run only let the static splash go.
import { readSession, writeSession } from '../../utils/storage';
import { hideSplashScreen } from '../../domain/shell/runtime';

export const BOOT_SPLASH_KEY = 'mivra_boot_splash_shown';
export const COLD_LAUNCH_TEXT = {
  status: 'جاري تهيئة منصة مِيفْرَا الذكية...',
  ready: 'تم تجهيز بيئة التعلم الذكي بنجاح',
} as const;
export const COLD_LAUNCH_TIMING = { readyAfterMs: 1000, hideAfterMs: 350, fadeMs: 400, warmSplashMs: 200 } as const;

export function runColdLaunch(): void {
  const loader = window.MivraLoader;
  // Per-tab storage lives as long as the shell's web view: only the first page sees a cold launch.
  if (readSession(BOOT_SPLASH_KEY) !== null || !loader) {
    setTimeout(hideSplashScreen, COLD_LAUNCH_TIMING.warmSplashMs);
    writeSession(BOOT_SPLASH_KEY, 'true');
    return;
  }
  loader.show({
    size: 'xl',
    brandText: 'مِيفْرَا',
    subtitle: 'منصة التقييم والتعلم الذكي',
    status: COLD_LAUNCH_TEXT.status,
    progress: true,
    theme: 'dark',
  });
  hideSplashScreen();
  writeSession(BOOT_SPLASH_KEY, 'true');
  setTimeout(() => {
    loader.update(COLD_LAUNCH_TEXT.ready);
    setTimeout(() => loader.hide(COLD_LAUNCH_TIMING.fadeMs), COLD_LAUNCH_TIMING.hideAfterMs);
  }, COLD_LAUNCH_TIMING.readyAfterMs);
}
