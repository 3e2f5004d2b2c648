// The staff alarm bar of a locked platform, and the layout that pushes the page below it: one
// fixed sheet that reads the bar's height from a property, so the page policy allows it by its hash.
// Only staff on a locked platform see it, so the guard asks for it when it first shows.
import layoutCss from '../../styles/maintenance-banner.css?raw';
import { createDisposer, delegateActions, type Disposer } from '../../utils/controller';
import { setCookie } from '../../utils/cookies';
import { injectStyle } from '../../utils/inject-style';
import { ADMIN_COOKIE } from '../../domain/session/session';

export const BANNER_ID = 'mivra-admin-maintenance-banner';
export const BANNER_STYLE_ID = 'mivra-admin-banner-style';
export const UNLOCK_BUTTON_ID = 'btn-disable-maint-banner';
export const DISMISS_BUTTON_ID = 'btn-dismiss-maint-banner';
export const BANNER_ACTIVE_CLASS = 'mivra-maintenance-active';
export const BANNER_HEIGHT_PROPERTY = '--mivra-admin-banner-height';
const DEFAULT_HEIGHT = 42;
const LATE_MEASURE_MS = 100;

export const BANNER_TEXTS = {
  siren: '🚨',
  heading: 'إنذار إداري (وضع حجب المنصة مفعّل):',
  body: 'المنصة محجوبة حالياً عن جميع الطلاب والزوار، وتتصفحها أنت بصلاحيات المسؤول.',
  unlock: 'إلغاء الحجب وفتح المنصة للجميع 🔓',
  dismiss: '✕',
  dismissTitle: 'إغلاق شريط الإنذار مؤقتاً وعرض الشاشة بالكامل',
  dismissLabel: 'إغلاق التنبيه',
} as const;

export interface BannerActions {
  onUnlock(button: HTMLButtonElement): void;
  onDismiss(): void;
}

const ACTIONS = { unlock: 'unlock-platform', dismiss: 'dismiss-alarm-bar' } as const;

function styled<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text?: string): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.style.cssText = css;
  if (text !== undefined) element.textContent = text;
  return element;
}

function buildBar(): HTMLElement {
  const bar = styled(
    'div',
    'position:fixed;top:0;left:0;right:0;width:100%;z-index:999999;box-sizing:border-box;min-height:42px;' +
      'display:flex;flex-wrap:wrap;align-items:center;justify-content:space-between;gap:6px 12px;padding:6px 14px;' +
      'background:linear-gradient(90deg,#7f1d1d 0%,#b91c1c 45%,#dc2626 100%);color:#fff;font-family:inherit;' +
      'font-size:13px;font-weight:700;line-height:1.6;box-shadow:0 2px 12px rgba(127,29,29,.45);text-align:start;',
  );
  bar.id = BANNER_ID;
  bar.dir = 'rtl';
  bar.lang = 'ar';
  bar.setAttribute('role', 'alert');

  const message = styled('div', 'display:flex;align-items:center;gap:8px;flex:1 1 260px;min-width:0;');
  message.append(
    styled('span', 'font-size:16px;line-height:1;', BANNER_TEXTS.siren),
    (() => {
      const text = styled('span', '');
      text.append(styled('strong', 'font-weight:800;', BANNER_TEXTS.heading), document.createTextNode(` ${BANNER_TEXTS.body}`));
      return text;
    })(),
  );

  const buttons = styled('div', 'display:flex;align-items:center;gap:8px;flex:0 0 auto;');
  const unlock = styled(
    'button',
    'background:#fff;color:#b91c1c;border:0;border-radius:999px;padding:5px 14px;font:inherit;font-size:12px;' +
      'font-weight:800;cursor:pointer;white-space:nowrap;',
    BANNER_TEXTS.unlock,
  );
  unlock.type = 'button';
  unlock.id = UNLOCK_BUTTON_ID;
  unlock.dataset.action = ACTIONS.unlock;

  const dismiss = styled(
    'button',
    'width:28px;height:28px;padding:0;display:inline-flex;align-items:center;justify-content:center;border-radius:999px;' +
      'border:1px solid rgba(255,255,255,.55);background:rgba(255,255,255,.12);color:#fff;font:inherit;font-size:14px;cursor:pointer;',
    BANNER_TEXTS.dismiss,
  );
  dismiss.type = 'button';
  dismiss.id = DISMISS_BUTTON_ID;
  dismiss.title = BANNER_TEXTS.dismissTitle;
  dismiss.setAttribute('aria-label', BANNER_TEXTS.dismissLabel);
  dismiss.dataset.action = ACTIONS.dismiss;

  buttons.append(unlock, dismiss);
  bar.append(message, buttons);
  return bar;
}

/** The bar of one page: shown at most once at a time, measured again as fonts and wrapping settle. */
export function createMaintenanceBanner(actions: BannerActions): { show(): void; remove(): void } {
  /** What the shown bar keeps running: its measurements, its size watch and its buttons. */
  let shown: Disposer | null = null;

  const measure = (): void => {
    const bar = document.getElementById(BANNER_ID);
    if (!bar) return;
    const height = Math.round(bar.getBoundingClientRect().height || bar.offsetHeight || DEFAULT_HEIGHT);
    const root = document.documentElement;
    root.style.setProperty(BANNER_HEIGHT_PROPERTY, `${height}px`);
    root.classList.add(BANNER_ACTIVE_CLASS);
    document.body?.classList.add(BANNER_ACTIVE_CLASS);
    injectStyle(BANNER_STYLE_ID, layoutCss);
  };

  return {
    show(): void {
      if (document.getElementById(BANNER_ID) || !document.body) return;
      setCookie(ADMIN_COOKIE, '1');
      const bar = buildBar();
      document.body.insertBefore(bar, document.body.firstChild);
      shown?.dispose();
      const work = createDisposer();
      shown = work;
      work.add(
        delegateActions(bar, {
          [ACTIONS.unlock]: (button) => {
            if (button instanceof HTMLButtonElement) actions.onUnlock(button);
          },
          [ACTIONS.dismiss]: () => actions.onDismiss(),
        }),
      );
      measure();
      work.frame(measure);
      work.timeout(measure, LATE_MEASURE_MS);
      work.listen(window, 'resize', measure);
      // Fonts arriving late rewrap the bar; the page's padding follows its size whenever that settles.
      if (typeof ResizeObserver === 'function') work.observe(new ResizeObserver(() => measure())).observe(bar);
    },
    remove(): void {
      shown?.dispose();
      shown = null;
      document.getElementById(BANNER_ID)?.remove();
      document.getElementById(BANNER_STYLE_ID)?.remove();
      const root = document.documentElement;
      root.classList.remove(BANNER_ACTIVE_CLASS);
      document.body?.classList.remove(BANNER_ACTIVE_CLASS);
      root.style.removeProperty(BANNER_HEIGHT_PROPERTY);
    },
  };
}
