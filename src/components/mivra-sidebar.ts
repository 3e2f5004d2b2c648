// The global sidebar: role-based navigation, the mobile drawer, the distraction-free switch,
// the complaint and support forms, and logout. It keeps nothing between pages.
import darkCss from '../styles/sidebar-dark.css?raw';
import { injectStyle } from '../utils/inject-style';
import { assetUrl } from '../utils/asset-urls';
import { onReady } from '../utils/dom';
import { json } from '../utils/http';
import { replacePage } from '../site/routes';
import { clearAuthSession, getStoredUser, roleOf } from '../session/session';
import type { MivraSidebarApi } from './mivra-sidebar/global';
import type { SignedInUser } from '../types/records';
import {
  clearComplaintImage,
  hideComplaintModal,
  isComplaintOpen,
  previewComplaintImage,
  setupComplaintModal as buildComplaintModal,
  showComplaintModal,
  submitComplaint,
} from './mivra-sidebar/complaint-form';
import { setupFullscreenSafeMode } from './mivra-sidebar/fullscreen-switch';
import { drawerMarkup, sidebarMarkup } from './mivra-sidebar/markup';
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
import { closeSupportModal, showSupportModal, SUPPORT_MODAL_ID } from './mivra-sidebar/support-modal';

const CONTAINER_IDS = ['mivra-global-sidebar', 'sidebar', 'main-sidebar', 'siteNavSidebar'] as const;
const TOGGLE_SELECTOR = '#menu-btn, #mobile-menu-btn, #siteNavBtn, #sidebar-toggle, [data-sidebar-toggle]';
const DRAWER_ID = 'mivra-mobile-drawer';
const DRAWER_PANEL_ID = 'mivra-mobile-drawer-content';
const DARK_STYLE_ID = 'mivraSidebarDarkBoost';
const DESKTOP_CLASS = 'mivra-sidebar-desktop';
const SECTION_RING_CLASS = 'mivra-sidebar-section-ring';
const API_BASE = '/api';
const LOGOUT_TIMEOUT_MS = 10000;
const LOGOUT_QUESTION = 'هل أنت متأكد من تسجيل الخروج؟';

const TIMING = { drawerOpenMs: 10, drawerCloseMs: 250, sectionScrollMs: 50, sectionRingMs: 1800 } as const;

/** Profile panels that a sub-item expands before it scrolls to them. */
const PROFILE_PANELS: Record<string, { list: string; label: string; text: string; chevron: string }> = {
  'session-history-mount': { list: 'all-sessions-drawer', label: 'sessions-toggle-label', text: 'عرض أقل', chevron: 'sessions-chevron' },
  'subscriptions-mount': { list: 'sub-features-container', label: 'features-toggle-label', text: 'إخفاء مميزات الباقة', chevron: 'features-chevron' },
};

const state = {
  drawerOpenTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  drawerCloseTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  sectionTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  ringTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  ringedSection: null as HTMLElement | null,
  drawerOpener: null as HTMLElement | null,
  loggingOut: false,
  pageListeners: false,
};

/** Elements that already carry one of the sidebar's listeners. */
const bound = new WeakSet<EventTarget>();

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;


function findContainer(): HTMLElement | null {
  for (const id of CONTAINER_IDS) {
    const element = byId(id);
    if (element) return element;
  }
  return null;
}

function isPlainPrimaryClick(event: Event): boolean {
  const mouse = event as MouseEvent;
  return !(mouse.ctrlKey || mouse.metaKey || mouse.shiftKey || mouse.altKey || (typeof mouse.button === 'number' && mouse.button !== 0));
}

function followLink(event: Event | null | undefined, href: string): void {
  // A real click on the link navigates by itself; a call without one goes there directly.
  if (!event || event.defaultPrevented || !(event.target as Element | null)?.closest?.('a[href]')) location.assign(href);
}

function setToggleExpanded(open: boolean): void {
  document.querySelectorAll<HTMLElement>(TOGGLE_SELECTOR).forEach((toggle) => toggle.setAttribute('aria-expanded', String(open)));
}

function isDrawerOpen(): boolean {
  const drawer = byId(DRAWER_ID);
  return !!drawer && !drawer.classList.contains('hidden') && drawer.classList.contains('is-open');
}

function expandProfilePanel(sectionId: string): void {
  const panel = PROFILE_PANELS[sectionId];
  if (!panel) return;
  const list = byId(panel.list);
  if (!list || !list.classList.contains('hidden')) return;
  list.classList.remove('hidden');
  const label = byId(panel.label);
  if (label) label.textContent = panel.text;
  byId(panel.chevron)?.classList.add('rotate-180');
}

function unringSection(): void {
  clearTimeout(state.sectionTimer);
  clearTimeout(state.ringTimer);
  state.ringedSection?.classList.remove(SECTION_RING_CLASS);
  state.ringedSection = null;
}

function ringSection(sectionId: string): void {
  const section = byId(sectionId);
  if (!section) return;
  unringSection();
  state.sectionTimer = setTimeout(() => {
    section.scrollIntoView({ behavior: 'smooth', block: 'center' });
    section.classList.add(SECTION_RING_CLASS);
    state.ringedSection = section;
    state.ringTimer = setTimeout(unringSection, TIMING.sectionRingMs);
  }, TIMING.sectionScrollMs);
}

function replaceFragment(id: string): void {
  try {
    history.replaceState(history.state, '', `${location.pathname}${location.search}#${id}`);
  } catch {
    /* the marks below still follow the click */
  }
}

/** "الإعدادات" is current only while the profile page's fragment is `settings`. */
function syncSettingsMark(): void {
  const current = sidebar.getCurrentRoute() === 'profile' && normaliseHash(location.hash) === 'settings';
  document.querySelectorAll<HTMLElement>('.nav-link[data-nav-key="settings"]').forEach((link) => {
    link.classList.toggle('active', current);
    if (current) link.setAttribute('aria-current', 'location');
    else link.removeAttribute('aria-current');
  });
}

/** A fragment change on the profile page (the settings link) moves the marks with it. */
function onHashChange(): void {
  if (sidebar.getCurrentRoute() !== 'profile') return;
  const hash = normaliseHash(location.hash);
  sidebar.highlightSubItem(hash || 'personal-info');
  syncSettingsMark();
}

function onKeydown(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  if (byId(SUPPORT_MODAL_ID)) closeSupportModal();
  else if (isComplaintOpen()) sidebar.closeComplaintModal();
  else if (isDrawerOpen()) sidebar.closeMobileDrawer();
}

function installPageListeners(): void {
  if (state.pageListeners) return;
  state.pageListeners = true;
  window.addEventListener('hashchange', onHashChange);
  document.addEventListener('keydown', onKeydown);
}

/** One delegated listener per rendered root: brand, headings, sub-items and the action entries. */
function bindNavigation(root: HTMLElement | null): void {
  if (!root || bound.has(root)) return;
  bound.add(root);
  root.addEventListener('click', (event) => {
    const element = (event.target as Element | null)?.closest<HTMLElement>('[data-sb-action]');
    if (!element || !root.contains(element)) return;
    const action = element.dataset.sbAction;
    if ((action === 'parent' || action === 'sub') && !isPlainPrimaryClick(event)) return;
    switch (action) {
      case 'brand':
        sidebar.handleBrandClick(event, element);
        break;
      case 'close-drawer':
        sidebar.closeMobileDrawer();
        break;
      case 'parent':
        sidebar.handleParentClick(event, element.dataset.submenuId ?? '', element.dataset.pageFile ?? '');
        break;
      case 'sub':
        sidebar.handleSubmenuClick(event, element.dataset.targetId ?? '', element.getAttribute('href') ?? '');
        break;
      case 'support':
        sidebar.openSupportModal();
        break;
      case 'complaint':
        sidebar.openComplaintModal();
        break;
      case 'logout':
        void sidebar.logout();
        break;
    }
  });
  root.addEventListener('keydown', (event) => {
    const brand = (event.target as Element | null)?.closest<HTMLElement>('[data-sb-action="brand"]');
    if (brand && (event.key === 'Enter' || event.key === ' ')) sidebar.handleBrandClick(event, brand);
  });
}

/** The success animation ends by itself, so the brand's hover motion works again afterwards. */
function bindLogoEnd(logo: Element): void {
  if (bound.has(logo)) return;
  bound.add(logo);
  logo.addEventListener('animationend', (event) => {
    if ((event as AnimationEvent).animationName === 'mivra-emblem-burst') logo.classList.remove('a-success');
  });
}

function restartSuccess(logo: Element): void {
  bindLogoEnd(logo);
  logo.classList.remove('a-success');
  void logo.getBoundingClientRect();
  logo.classList.add('a-success');
}

function ensureStyleSheet(): void {
  const linked = [...document.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet"][href]')].some((link) =>
    (link.getAttribute('href') ?? '').includes('mivra-sidebar'),
  );
  if (linked) return;
  const href = assetUrl('/src/styles/mivra-sidebar.css');
  if (!href) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.appendChild(link);
}

function ensureNotificationCentre(): void {
  if (window.MivraNotifications) return;
  const present = [...document.querySelectorAll<HTMLScriptElement>('script[src]')].some((script) =>
    (script.getAttribute('src') ?? '').includes('mivra-notifications'),
  );
  if (present) return;
  const src = assetUrl('/src/components/mivra-notifications.ts');
  if (!src) return;
  const script = document.createElement('script');
  script.type = 'module';
  script.src = src;
  document.body.appendChild(script);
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

  renderSidebarHTML(isMobileDrawer = false): string {
    const role = sidebar.getRole();
    const route = sidebar.getCurrentRoute();
    return sidebarMarkup(
      { items: sidebar.getNavLinks(role, route), account: getAccountLinks(route, location.hash), cta: callToActionFor(role) },
      isMobileDrawer === true,
    );
  },

  highlightSubItem(targetId: string): void {
    document.querySelectorAll<HTMLElement>('.sidebar-sub-item').forEach((item) => {
      const current = item.dataset.targetId === targetId;
      item.classList.toggle('active', current);
      if (current) item.setAttribute('aria-current', 'location');
      else item.removeAttribute('aria-current');
    });
  },

  handleParentClick(event: Event | null, submenuId: string, pageFile: string): void {
    const list = byId(submenuId);
    if (!list) return;
    const wrapper = list.closest('.sidebar-menu-group');
    const pages = wrapper
      ? [...wrapper.querySelectorAll<HTMLAnchorElement>('a[href]')].map((link) => pageOfHref(link.getAttribute('href')))
      : [pageOfHref(pageFile)];
    if (!headingToggles(sidebar.getCurrentRoute(), pages, pageFile)) return;
    event?.preventDefault();
    event?.stopPropagation();
    const expanded = !list.classList.toggle('hidden');
    wrapper?.querySelector('[data-sb-action="parent"]')?.setAttribute('aria-expanded', String(expanded));
  },

  handleSubmenuClick(event: Event | null, targetId: string, fullHref: string): void {
    const route = sidebar.getCurrentRoute();
    const action = subItemActionFor(route, fullHref);
    if (action === 'navigate') {
      sidebar.closeMobileDrawer();
      followLink(event, fullHref);
      return;
    }
    event?.preventDefault();
    sidebar.closeMobileDrawer();
    if (action === 'scroll-top') {
      window.scrollTo({ top: 0, behavior: 'smooth' });
      sidebar.highlightSubItem(targetId);
      return;
    }
    expandProfilePanel(targetId);
    ringSection(targetId);
    replaceFragment(targetId);
    sidebar.highlightSubItem(targetId);
    syncSettingsMark();
  },

  init(forcedRoute?: string): void {
    if (typeof forcedRoute === 'string' && forcedRoute.trim()) sidebar.forcedRoute = routeFromPath(forcedRoute.trim());
    sidebar.ensureDarkModeStyles();
    const container = findContainer();
    if (container) {
      container.className = DESKTOP_CLASS;
      if (!container.hasAttribute('aria-label')) container.setAttribute('aria-label', 'القائمة الجانبية');
      container.innerHTML = sidebar.renderSidebarHTML(false);
      bindNavigation(container);
    }
    sidebar.setupMobileDrawer();
    sidebar.setupComplaintModal();
    sidebar.bindToggleEvents();
    sidebar.setupFullscreenSafeMode();
    installPageListeners();
  },

  setupFullscreenSafeMode(): void {
    setupFullscreenSafeMode();
  },

  ensureDarkModeStyles(): void {
    injectStyle(DARK_STYLE_ID, darkCss);
  },

  setupMobileDrawer(): void {
    if (byId(DRAWER_ID)) return;
    const drawer = document.createElement('div');
    drawer.id = DRAWER_ID;
    drawer.className = 'mivra-drawer hidden';
    drawer.setAttribute('dir', 'rtl');
    drawer.innerHTML = drawerMarkup(sidebar.renderSidebarHTML(true));
    drawer.addEventListener('click', (event) => {
      if (event.target === drawer) sidebar.closeMobileDrawer();
    });
    document.body.appendChild(drawer);
    bindNavigation(byId(DRAWER_PANEL_ID));
  },

  openMobileDrawer(): void {
    const drawer = byId(DRAWER_ID);
    if (!drawer) return;
    clearTimeout(state.drawerCloseTimer);
    clearTimeout(state.drawerOpenTimer);
    drawer.classList.remove('hidden');
    state.drawerOpenTimer = setTimeout(() => {
      byId(DRAWER_PANEL_ID)?.classList.remove('translate-x-full');
      drawer.classList.add('is-open');
      drawer.querySelector<HTMLElement>('.mivra-drawer-close')?.focus({ preventScroll: true });
    }, TIMING.drawerOpenMs);
    document.body.style.overflow = 'hidden';
    setToggleExpanded(true);
  },

  closeMobileDrawer(): void {
    const drawer = byId(DRAWER_ID);
    const wasOpen = !!drawer && !drawer.classList.contains('hidden');
    clearTimeout(state.drawerOpenTimer);
    clearTimeout(state.drawerCloseTimer);
    byId(DRAWER_PANEL_ID)?.classList.add('translate-x-full');
    drawer?.classList.remove('is-open');
    if (wasOpen && drawer?.contains(document.activeElement)) state.drawerOpener?.focus({ preventScroll: true });
    state.drawerCloseTimer = setTimeout(() => {
      drawer?.classList.add('hidden');
      document.body.style.overflow = '';
    }, TIMING.drawerCloseMs);
    if (wasOpen) setToggleExpanded(false);
  },

  bindToggleEvents(): void {
    document.querySelectorAll<HTMLElement>(TOGGLE_SELECTOR).forEach((toggle) => {
      if (bound.has(toggle)) return;
      bound.add(toggle);
      toggle.setAttribute('aria-controls', DRAWER_ID);
      toggle.setAttribute('aria-expanded', 'false');
      toggle.addEventListener('click', (event) => {
        event.preventDefault();
        event.stopPropagation();
        state.drawerOpener = toggle;
        sidebar.openMobileDrawer();
      });
    });
  },

  setupComplaintModal(): void {
    buildComplaintModal({
      onSubmit: (event) => void sidebar.handleComplaintSubmit(event),
      onPreview: (event) => sidebar.handleComplaintImagePreview(event),
      onClose: () => sidebar.closeComplaintModal(),
      onClear: () => sidebar.clearComplaintImage(),
    });
  },

  openComplaintModal(): void {
    sidebar.closeMobileDrawer();
    showComplaintModal();
  },

  closeComplaintModal(): void {
    hideComplaintModal();
  },

  handleComplaintImagePreview(event: Event): void {
    previewComplaintImage(event);
  },

  clearComplaintImage(): void {
    clearComplaintImage();
  },

  handleComplaintSubmit(event: Event | null): Promise<void> {
    return submitComplaint(event);
  },

  openSupportModal(): void {
    sidebar.closeMobileDrawer();
    showSupportModal();
  },

  clearAuthSession(): void {
    clearAuthSession();
  },

  /** Asks, tells the server, then signs out on the device whatever the server answered. */
  async logout(): Promise<void> {
    if (state.loggingOut) return;
    let confirmed: boolean;
    try {
      confirmed = window.confirm(LOGOUT_QUESTION);
    } catch {
      confirmed = false;
    }
    if (!confirmed) return;
    state.loggingOut = true;
    try {
      await json('/auth/logout', { method: 'POST', baseUrl: API_BASE, timeoutMs: LOGOUT_TIMEOUT_MS });
    } catch {
      /* the device signs out all the same */
    }
    sidebar.clearAuthSession();
    replacePage('login', { logged_out: '1' });
  },

  playLogoSuccess(container?: ParentNode | null): void {
    (container ?? document).querySelectorAll('.mivra-sidebar-logo').forEach(restartSuccess);
  },

  handleBrandClick(event?: Event | null, element?: Element | null): void {
    if (event) {
      event.preventDefault();
      event.stopPropagation();
    }
    const logo = element ? element.querySelector('.mivra-sidebar-logo') : document.querySelector('.mivra-sidebar-logo');
    if (logo) restartSuccess(logo);
  },
};

window.MivraSidebar = sidebar satisfies MivraSidebarApi;
ensureStyleSheet();
onReady(() => {
  sidebar.init();
  ensureNotificationCentre();
});
