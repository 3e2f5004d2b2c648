// Pull-to-refresh: a downward pull from the very top of the page reloads it, except where a
// reload would throw work away (a test, a duel, a challenge answer, a half-filled form).
import pullCss from '../../styles/pull-refresh.css?raw';
import { queryElement } from '../../utils/controller';
import { injectStyle } from '../../utils/inject-style';
import { appendHtml, el, html } from '../../utils/markup';
import { routeOf } from '../../domain/site/routes';
import { pagesWhere } from '../../domain/site/page-traits';

export const PULL_THRESHOLD = 65;
export const PULL_MAX = 90;
const START_SLOP = 12;
const RELOAD_DELAY_MS = 300;
export const PULL_TEXT = { pull: 'اسحب للتحديث', release: 'أفلت للتحديث', refreshing: 'جاري التحديث...' } as const;

/** Live pages whose path holds one of these keep no reload. */
const LIVE_PATH_PARTS = pagesWhere((page) => page.live !== undefined);
/** Form pages: a reload would empty the form. */
const FORM_PAGES: ReadonlySet<string> = new Set(pagesWhere((page) => page.form === true));

export function isPullRefreshPage(pathname: string): boolean {
  const path = pathname.toLowerCase();
  if (LIVE_PATH_PARTS.some((part) => path.includes(part))) return false;
  return !FORM_PAGES.has(routeOf(path));
}

/** Pull distance for a finger travel, or null while the move does not count as a pull. */
export function pullDistance(dy: number, dx: number): number | null {
  if (!(dy > START_SLOP && dy > 1.5 * Math.abs(dx))) return null;
  return Math.min(PULL_MAX, dy ** 0.85);
}

const STYLE_ID = 'mivra-swipe-refresh-styles';
const REFRESH_ICON = html`<svg class="mivra-ptr-icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false"><path fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" d="M20 11a8 8 0 0 0-14.6-4.5M4 5v4h4M4 13a8 8 0 0 0 14.6 4.5M20 19v-4h-4"></path></svg>`;

interface PullState {
  start: { x: number; y: number } | null;
  pulling: boolean;
  distance: number;
}

function atTop(): boolean {
  return (window.scrollY || document.documentElement.scrollTop || document.body?.scrollTop || 0) <= 0;
}

interface Indicator {
  root: HTMLElement;
  icon: SVGElement | null;
  text: HTMLElement;
}

function buildIndicator(): Indicator {
  injectStyle(STYLE_ID, pullCss);
  const text = el('span', { className: 'mivra-ptr-text', text: PULL_TEXT.pull });
  const pill = el('div', { className: 'mivra-ptr-pill' }, text);
  appendHtml(pill, REFRESH_ICON, 'afterbegin');
  const root = el('div', { className: 'mivra-swipe-refresh-indicator', attrs: { 'aria-hidden': 'true' } }, pill);
  document.body.appendChild(root);
  return { root, icon: queryElement('.mivra-ptr-icon', SVGElement, pill), text };
}

export function initSwipeRefresh(): void {
  if (!isPullRefreshPage(location.pathname) || !document.body) return;
  const view = buildIndicator();
  const state: PullState = { start: null, pulling: false, distance: 0 };

  function place(distance: number): void {
    view.root.style.transform = `translate(-50%, ${distance}px)`;
  }

  function onStart(event: TouchEvent): void {
    if (!atTop() || event.touches.length !== 1) return;
    const touch = event.touches[0]!;
    state.start = { x: touch.clientX, y: touch.clientY };
    state.pulling = false;
    state.distance = 0;
  }

  function onMove(event: TouchEvent): void {
    if (!state.start || !atTop() || event.touches.length !== 1) return;
    const touch = event.touches[0]!;
    const distance = pullDistance(touch.clientY - state.start.y, touch.clientX - state.start.x);
    if (distance === null) return;
    state.pulling = true;
    state.distance = distance;
    view.root.classList.add('visible');
    place(distance);
    if (view.icon) view.icon.style.transform = `rotate(${distance * 4}deg)`;
    view.text.textContent = distance >= PULL_THRESHOLD ? PULL_TEXT.release : PULL_TEXT.pull;
  }

  function onEnd(event: TouchEvent): void {
    // A cancelled touch (the system took it) springs back without a reload.
    if (state.pulling && state.distance >= PULL_THRESHOLD && event.type === 'touchend') {
      view.root.classList.add('refreshing');
      view.text.textContent = PULL_TEXT.refreshing;
      if (view.icon) view.icon.style.transform = '';
      place(PULL_THRESHOLD);
      setTimeout(() => location.reload(), RELOAD_DELAY_MS);
    } else if (state.pulling) {
      place(0);
      view.root.classList.remove('visible', 'refreshing');
    }
    state.start = null;
    state.pulling = false;
    state.distance = 0;
  }

  document.addEventListener('touchstart', onStart, { passive: true });
  document.addEventListener('touchmove', onMove, { passive: true });
  document.addEventListener('touchend', onEnd, { passive: true });
  document.addEventListener('touchcancel', onEnd, { passive: true });
}
