// The notification centre's front: the global exists from the start, while the centre itself
// arrives once the page is drawn (on idle), or at once when the bell is first used.
import type { MivraNotificationsApi } from './mivra-notifications/global';
import type { NotificationCentre } from './mivra-notifications/centre';
import { assetUrl } from '../utils/asset-urls';
import { lazyFront } from '../utils/lazy-front';
import { freshImport } from '../utils/fresh-import';

const IDLE_DEADLINE_MS = 1500;
// Where the browser has no idle callback, the centre follows the load event by this much.
const NO_IDLE_DELAY_MS = 100;

const METHODS = [
  'init',
  'getCurrentUserId',
  'getCurrentUserIds',
  'injectStyles',
  'injectFallbackBell',
  'bindNotificationBell',
  'fetchNotifications',
  'updateBadge',
  'escapeHtml',
  'renderActiveSurfaces',
  'renderTopBar',
  'renderModal',
  'renderAlarm',
  'renderSideBox',
  'dismissSurface',
  'toggleDropdown',
  'renderDropdownContent',
  'handleItemClick',
  'markAsRead',
  'markAllAsRead',
  'openChallenge',
  'formatTimeAgo',
  'checkLiveApproval',
  'handleApprovalItemClick',
] as const satisfies ReadonlyArray<keyof MivraNotificationsApi>;

// Every method of the centre's global is on the front.
const everyMethod: Exclude<keyof MivraNotificationsApi, (typeof METHODS)[number]> extends never ? true : never = true;
void everyMethod;

/** The button of a bell glyph, as the centre binds it. */
function bellOf(event: Event): HTMLButtonElement | null {
  const target = event.target;
  if (!(target instanceof Element)) return null;
  const button = target.closest('button');
  return button?.querySelector('.fa-bell') ? button : null;
}

function whenDrawnAndIdle(run: () => void): void {
  const later = (): void => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: IDLE_DEADLINE_MS });
    else window.setTimeout(run, NO_IDLE_DELAY_MS);
  };
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

/**
 * The centre is built as a script of its own and asked for by its address: the front then shares
 * no chunk with it, so a page loads this one small file at start and nothing else of the centre.
 */
function importCentre(): Promise<typeof import('./mivra-notifications/centre')> {
  const src = assetUrl('/src/components/mivra-notifications/centre.ts');
  return src ? import(/* webpackIgnore: true */ src) : Promise.reject(new Error('The notification centre is not built'));
}

function publishFront(): void {
  const centre = lazyFront<NotificationCentre, (typeof METHODS)[number]>(METHODS, async () => {
    const { createNotificationCentre } = await freshImport(importCentre);
    return createNotificationCentre();
  });
  window.MivraNotifications = centre.front;

  let started = false;
  const start = (): void => {
    if (started) return;
    started = true;
    void centre.front.init().then(removeBellHooks, () => undefined);
  };

  // Until the centre has bound the page's bell, a press warms it and a click opens the inbox once it is there.
  // Bound by hand: this file shares nothing with the page at start, and the kit's disposer would add to every page's start-up.
  const warm = (event: Event): void => {
    if (bellOf(event)) centre.load().catch(() => undefined);
  };
  const openEarly = (event: Event): void => {
    const bell = bellOf(event);
    if (!bell) return;
    const arrived = centre.current() !== null;
    start();
    // An arrived centre binds the bell now, before this click reaches it, so the bell's own listener opens the inbox.
    if (!arrived) void centre.load().then((real) => real.openFromBell(bell), () => undefined);
  };
  function removeBellHooks(): void {
    document.removeEventListener('pointerdown', warm, true);
    document.removeEventListener('click', openEarly, true);
  }
  document.addEventListener('pointerdown', warm, true);
  document.addEventListener('click', openEarly, true);

  whenDrawnAndIdle(start);
}

if (!window.MivraNotifications) publishFront();
