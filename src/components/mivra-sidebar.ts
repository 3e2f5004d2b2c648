// The global sidebar: role-based navigation, the mobile drawer, the distraction-free switch,
// the complaint and support forms, and logout. It keeps nothing between pages.
// What shows at once (the pinned column, the menu buttons, the switch) is drawn from here; the
// drawer, the forms, logout, the switch's action and the section marks arrive on first use
// (on-demand.ts), warmed by the menu buttons and once the page is idle.
import { assetUrl } from '../utils/asset-urls';
import { byId, delegateActions, pageDisposer } from '../utils/controller';
import { onReady } from '../utils/dom';
import { freshImport } from '../utils/fresh-import';
import { lazyFront } from '../utils/lazy-front';
import { linkSheetOnce } from '../utils/linked-sheet';
import { el, setHtml, type SafeHtml } from '../utils/markup';
import { clearAuthSession, getStoredUser, roleOf } from '../domain/session/session';
import type { MivraSidebarApi } from './mivra-sidebar/global';
import type { SidebarOnDemand } from './mivra-sidebar/on-demand';
import type { SignedInUser } from '../types/records';
import { setupFullscreenSafeMode, syncFullscreenButtons } from './mivra-sidebar/fullscreen-switch';
import { placeLogos } from './mivra-sidebar/logo';
import { ACTIONS, drawerMarkup, sidebarMarkup } from './mivra-sidebar/markup';
import {
  callToActionFor,
  currentRouteOf,
  getAccountLinks,
  getNavLinks,
  headingToggles,
  normaliseHash,
  pageOfHref,
  routeFromPath,
  subItemActionFor,
  type NavItem,
} from './mivra-sidebar/nav-tables';

const CONTAINER_IDS = ['mivra-global-sidebar', 'sidebar', 'main-sidebar', 'siteNavSidebar'] as const;
const TOGGLE_SELECTOR = '#menu-btn, #mobile-menu-btn, #siteNavBtn, #sidebar-toggle, [data-sidebar-toggle]';
const DRAWER_ID = 'mivra-mobile-drawer';
/** Where the column is pinned and the drawer is never shown (the sheet's breakpoint). */
const PINNED_QUERY = '(min-width: 1024px)';
const IDLE_WAIT_MS = 2000;

/** Elements that already carry one of the sidebar's listeners. */
const bound = new WeakSet<EventTarget>();
let started = false;
/** Owns the sidebar's timers and listeners for the life of the page. */
const work = pageDisposer();

const later = lazyFront(
  [
    'setupDrawer', 'openDrawer', 'closeDrawer', 'showComplaintModal', 'hideComplaintModal', 'previewComplaintImage',
    'clearComplaintImage', 'submitComplaint', 'showSupportModal', 'logout', 'toggleFullscreen', 'highlightSubItem',
    'followSubItem', 'followProfileHash', 'replayLogos',
  ],
  (): Promise<SidebarOnDemand> =>
    freshImport(() => import('./mivra-sidebar/on-demand')).then(({ attach }) =>
      attach({
        drawerHtml: () => drawerMarkup(sidebarHtml(true)),
        placeLogos,
        bindActions,
        toggles: () => document.querySelectorAll(TOGGLE_SELECTOR),
        pinnedQuery: PINNED_QUERY,
        clearAuthSession: () => sidebar.clearAuthSession(),
        syncFullscreenButtons,
        dispose: work,
      }),
    ),
  (error) => console.warn('[MivraSidebar] a sidebar part could not be loaded', error),
);

const warm = (): void => void later.load().catch(() => undefined);

function findContainer(): HTMLElement | null {
  for (const id of CONTAINER_IDS) {
    const element = byId(id, HTMLElement);
    if (element) return element;
  }
  return null;
}

const isPlainPrimaryClick = (event: Event): boolean =>
  !(event instanceof MouseEvent) || !(event.ctrlKey || event.metaKey || event.shiftKey || event.altKey || event.button !== 0);

/** The navigation's action table, bound on each root that holds it (its column, the drawer), once per root. Gives the remover. */
function bindActions(root: HTMLElement | null): () => void {
  if (!root || bound.has(root)) return () => undefined;
  bound.add(root);
  return delegateActions(root, {
    [ACTIONS.brand]: (element, event) => void sidebar.handleBrandClick(event, element),
    [ACTIONS.closeDrawer]: () => sidebar.closeMobileDrawer(),
    [ACTIONS.drawerBackdrop]: (drawer, event) => {
      if (event.target === drawer) sidebar.closeMobileDrawer();
    },
    [ACTIONS.parent]: (element, event) => {
      if (isPlainPrimaryClick(event)) sidebar.handleParentClick(event, element.dataset.submenuId ?? '', element.dataset.pageFile ?? '');
    },
    [ACTIONS.sub]: (element, event) => {
      if (isPlainPrimaryClick(event)) sidebar.handleSubmenuClick(event, element.dataset.targetId ?? '', element.getAttribute('href') ?? '');
    },
    [ACTIONS.support]: () => void sidebar.openSupportModal(),
    [ACTIONS.complaint]: () => void sidebar.openComplaintModal(),
    [ACTIONS.logout]: () => void sidebar.logout(),
    // The brand plays a button: Enter and Space open it too.
    [`keydown:${ACTIONS.brand}`]: (element, event) => {
      if (event instanceof KeyboardEvent && (event.key === 'Enter' || event.key === ' ')) void sidebar.handleBrandClick(event, element);
    },
  });
}

function sidebarHtml(isMobileDrawer: boolean): SafeHtml {
  const role = sidebar.getRole();
  const route = sidebar.getCurrentRoute();
  return sidebarMarkup(
    { items: sidebar.getNavLinks(role, route), account: getAccountLinks(route, location.hash), cta: callToActionFor(role) },
    isMobileDrawer,
  );
}

function fillSidebar(root: HTMLElement, isMobileDrawer: boolean): void {
  setHtml(root, sidebarHtml(isMobileDrawer));
  placeLogos(root);
}

/** Page-wide listeners, once: the profile page's fragment, Escape, and the warm-up once the page is idle. */
function startOnce(): void {
  if (started) return;
  started = true;
  work.listen(window, 'hashchange', () => {
    if (sidebar.getCurrentRoute() !== 'profile') return;
    const hash = normaliseHash(location.hash);
    void later.front.followProfileHash(hash, hash === 'settings');
  });
  // Nothing can be open before the code that opens it has arrived.
  work.listen(document, 'keydown', (event) => {
    if (event.key === 'Escape') later.current()?.closeTopmost();
  });
  const whenIdle = (): void => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(warm, { timeout: IDLE_WAIT_MS });
    else work.timeout(warm, 1);
  };
  if (document.readyState === 'complete') whenIdle();
  else work.listen(window, 'load', whenIdle, { once: true });
}

/** The sidebar's looks, the switch's and the dark theme's all come with its one sheet. */
function ensureStyleSheet(): void {
  linkSheetOnce('mivra-sidebar', assetUrl('/src/styles/mivra-sidebar.css'));
}

function ensureNotificationCentre(): void {
  if (window.MivraNotifications) return;
  const present = [...document.querySelectorAll('script[src]')].some((script) =>
    (script.getAttribute('src') ?? '').includes('mivra-notifications'),
  );
  if (present) return;
  const src = assetUrl('/src/components/mivra-notifications.ts');
  if (src) document.body.appendChild(el('script', { attrs: { type: 'module', src } }));
}

const sidebar = {
  /** The page forced by an `init`, in force for every later rendering and click. */
  forcedRoute: null as string | null,

  getUser(): SignedInUser | null {
    return getStoredUser();
  },

  getRole(): string {
    return roleOf(getStoredUser());
  },

  getCurrentRoute(): string {
    return currentRouteOf(location.pathname, sidebar.forcedRoute);
  },

  getNavLinks(role: string, currentRoute: string): NavItem[] {
    return getNavLinks(role, currentRoute, location.hash);
  },

  /** The sidebar's markup as text, emblem included. */
  renderSidebarHTML(isMobileDrawer = false): string {
    const host = el('div');
    fillSidebar(host, isMobileDrawer === true);
    return host.innerHTML;
  },

  highlightSubItem: later.front.highlightSubItem,

  /** A group heading folds its list on one of the group's pages; elsewhere it is a link. */
  handleParentClick(event: Event | null, submenuId: string, pageFile: string): void {
    const list = byId(submenuId, HTMLElement);
    if (!list) return;
    const wrapper = list.closest('.sidebar-menu-group');
    const pages = wrapper
      ? [...wrapper.querySelectorAll('a[href]')].map((link) => pageOfHref(link.getAttribute('href')))
      : [pageOfHref(pageFile)];
    if (!headingToggles(sidebar.getCurrentRoute(), pages, pageFile)) return;
    event?.preventDefault();
    event?.stopPropagation();
    const expanded = !list.classList.toggle('hidden');
    wrapper?.querySelector(`[data-action="${ACTIONS.parent}"]`)?.setAttribute('aria-expanded', String(expanded));
  },

  handleSubmenuClick(event: Event | null, targetId: string, fullHref: string): void {
    const action = subItemActionFor(sidebar.getCurrentRoute(), fullHref);
    if (action === 'navigate') {
      sidebar.closeMobileDrawer();
      // A real click on the link navigates by itself; a call without one goes there directly.
      const target = event?.target;
      if (!event || event.defaultPrevented || !(target instanceof Element) || !target.closest('a[href]')) location.assign(fullHref);
      return;
    }
    // Decided now: the link must not be followed while the rest is on its way.
    event?.preventDefault();
    void later.front.followSubItem(targetId, action);
  },

  init(forcedRoute?: string): void {
    if (typeof forcedRoute === 'string' && forcedRoute.trim()) sidebar.forcedRoute = routeFromPath(forcedRoute.trim());
    sidebar.ensureDarkModeStyles();
    const container = findContainer();
    if (container) {
      container.className = 'mivra-sidebar-desktop';
      if (!container.hasAttribute('aria-label')) container.setAttribute('aria-label', 'القائمة الجانبية');
      fillSidebar(container, false);
      work.add(bindActions(container));
    }
    sidebar.bindToggleEvents();
    sidebar.setupFullscreenSafeMode();
    startOnce();
  },

  setupFullscreenSafeMode(): void {
    setupFullscreenSafeMode(() => void later.front.toggleFullscreen(), work);
  },

  ensureDarkModeStyles(): void {
    ensureStyleSheet();
  },

  setupMobileDrawer: later.front.setupDrawer,

  openMobileDrawer(opener: HTMLElement | null = null): void {
    // Where the column is pinned the drawer is never shown: locking the page would strand it.
    if (typeof matchMedia === 'function' && matchMedia(PINNED_QUERY).matches) return;
    const loaded = later.current();
    if (loaded) loaded.openDrawer(opener);
    else void later.front.openDrawer(opener, true);
  },

  closeMobileDrawer(): void {
    later.current()?.closeDrawer();
  },

  bindToggleEvents(): void {
    document.querySelectorAll(TOGGLE_SELECTOR).forEach((toggle) => {
      if (!(toggle instanceof HTMLElement) || bound.has(toggle)) return;
      bound.add(toggle);
      toggle.setAttribute('aria-controls', DRAWER_ID);
      toggle.setAttribute('aria-expanded', 'false');
      // On the button itself, not on a delegate above it: the click must stop here.
      work.listen(toggle, 'pointerdown', warm, { passive: true });
      work.listen(toggle, 'focus', warm);
      work.listen(toggle, 'click', (event) => {
        event.preventDefault();
        event.stopPropagation();
        sidebar.openMobileDrawer(toggle);
      });
    });
  },

  setupComplaintModal(): Promise<void> {
    return later.load().then(() => undefined);
  },

  // The members that only hand over to the part on its way are that part's own front calls.
  openComplaintModal: later.front.showComplaintModal,
  closeComplaintModal: later.front.hideComplaintModal,
  handleComplaintImagePreview: later.front.previewComplaintImage,
  clearComplaintImage: later.front.clearComplaintImage,
  handleComplaintSubmit: later.front.submitComplaint,
  openSupportModal: later.front.showSupportModal,

  clearAuthSession(): void {
    clearAuthSession();
  },

  /** Asks, tells the server, then signs out on the device whatever the server answered. */
  logout: later.front.logout,

  playLogoSuccess(container?: ParentNode | null): Promise<void> {
    return later.front.replayLogos(container ?? document);
  },

  /** Replays the emblem of the brand clicked (the first one without an element); opens nothing. */
  handleBrandClick(event?: Event | null, element?: Element | null): Promise<void> {
    event?.preventDefault();
    event?.stopPropagation();
    const brand = element ?? document.querySelector('.mivra-sidebar-brand');
    return brand ? later.front.replayLogos(brand) : Promise.resolve();
  },
};

window.MivraSidebar = sidebar satisfies MivraSidebarApi;
ensureStyleSheet();
onReady(() => {
  sidebar.init();
  ensureNotificationCentre();
});
