// The bells: the page's own bell buttons take a badge and open the inbox; a page without one gets
// the floating bell, and its header makes room for it.
import notificationCss from '../../styles/mivra-notifications.css?raw';
import { injectStyle } from '../../utils/inject-style';
import type { CentreContext, CentreOps, CentreState } from './context';
import { BADGE_ID, DROPDOWN_ID, FLOAT_BELL_ID, buildBadge, buildFloatingBell } from './elements';
import { isFloatingBellStopped } from './pages';
import { readCount } from './records';

const STYLE_ID = 'mivraNotifStyles';
export const BOUND_ATTR = 'data-mivra-notif-bound';
const FLOAT_BELL_ROOM_CLASS = 'mivra-float-bell-room';

export const isBoundBell = (node: unknown): boolean => node instanceof Element && node.getAttribute(BOUND_ATTR) === 'true';

/** A bell named only "الإشعارات" would hide the count it shows; its name carries the count too. */
function nameBellWithCount(bell: HTMLElement | null, value: number): void {
  if (!bell) return;
  const base = (bell.dataset.bellName ??= bell.getAttribute('aria-label') ?? '');
  if (!base) return;
  bell.setAttribute('aria-label', value > 0 ? `${base} ${value}` : base);
}

function drawBadge(badge: HTMLElement, value: number): void {
  nameBellWithCount(badge.parentElement, value);
  badge.textContent = value > 0 ? String(value) : '';
  badge.classList.toggle('hidden', value <= 0);
  badge.style.display = value > 0 ? '' : 'none';
}

/** The render's part for the bells: every badge shows the count. */
export function drawBadges(ctx: CentreContext, state: Readonly<CentreState>, previous: Readonly<CentreState> | undefined): void {
  if (previous && previous.badgeCount === state.badgeCount) return;
  for (const badge of ctx.el.badges) drawBadge(badge, state.badgeCount);
}

export function bellOps(ctx: CentreContext): Pick<CentreOps, 'injectStyles' | 'injectFallbackBell' | 'bindNotificationBell' | 'updateBadge'> {
  const injectStyles = (): void => void injectStyle(STYLE_ID, notificationCss);

  function injectFallbackBell(): void {
    if (isFloatingBellStopped(ctx.pagePath())) return;
    if (document.querySelector('.fa-bell')) return;
    if (!ctx.identity().userId || !document.body) return;
    document.body.append(buildFloatingBell());
    // The page header makes room for the bell, so the bell never covers its last control.
    document.body.classList.add(FLOAT_BELL_ROOM_CLASS);
  }

  function bindNotificationBell(): void {
    let boundAny = false;
    for (const iconElement of Array.from(document.querySelectorAll('.fa-bell'))) {
      const bell = iconElement.closest('button');
      if (!bell || isBoundBell(bell)) continue;
      bell.setAttribute(BOUND_ATTR, 'true');
      boundAny = true;
      // A positioned button (the floating bell among them) already anchors its badge.
      if (bell.id !== FLOAT_BELL_ID && getComputedStyle(bell).position === 'static') bell.style.position = 'relative';
      const badge = buildBadge(document.getElementById(BADGE_ID) === null);
      bell.append(badge);
      ctx.el.badges.push(badge);
      drawBadge(badge, ctx.state.state.badgeCount);
      bell.setAttribute('aria-haspopup', 'true');
      bell.setAttribute('aria-expanded', 'false');
      bell.setAttribute('aria-controls', DROPDOWN_ID);
      // The page's own button: the page may hold its own actions on it, so the centre listens on the button itself.
      ctx.dispose.listen(bell, 'click', (event) => {
        event.stopPropagation();
        ctx.ops.toggleDropdown(bell);
      });
    }
    if (boundAny) ctx.ops.ensureDropdown();
  }

  const updateBadge = (count?: unknown): void => ctx.state.set({ badgeCount: readCount(count) });

  return { injectStyles, injectFallbackBell, bindNotificationBell, updateBadge };
}
