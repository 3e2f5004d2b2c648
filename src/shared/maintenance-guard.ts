// Maintenance guard: the client half of the platform lock. Second head script of the public
// sign-in pages, and injected by the page gate for staff on protected pages. It sends
// everybody the lock holds back to the maintenance page, shows staff the alarm bar with its
// unlock, warns staff before they leave a locked platform, and turns a maintenance reply of
// any request into the maintenance page for non-staff.
import { onReady } from '../utils/dom';
import { API_BASES } from '../utils/api-base';
import { assetUrl } from '../utils/asset-urls';
import { createDisposer, type Disposer } from '../utils/controller';
import { freshImport, onDemand } from '../utils/fresh-import';
import { reply, type ReplyOptions } from '../utils/http';
import { replacePage } from '../domain/site/routes';
import { getStoredUser, isAdminUser } from '../domain/session/session';
import { readSession, removeStorage, writeSession } from '../utils/storage';
import {
  controlFacts,
  decideLocked,
  hasAdminPortal,
  isInternalFormAction,
  isLoginPagePath,
  isLogoutControl,
  isMaintenancePagePath,
  LOGOUT_CONTROL_SELECTOR,
  marksInternalNavigation,
  NAV_CONTROL_SELECTOR,
} from './maintenance-guard/rules';
import {
  ACCESS_STATUS_PATH,
  isMaintenanceBody,
  PUBLIC_STATUS_PATH,
  PUBLIC_STATUS_REQUEST,
  readCanAccess,
  readGuardLock,
  TOGGLE_PATH,
} from '../domain/maintenance/status';

const BANNER_DISMISSED_KEY = 'mivra_maint_banner_dismissed';
const INTERNAL_MARK_MS = 4000;

const GUARD_TEXTS = {
  leave: '\u26A0\uFE0F تنبيه إداري هام: الموقع ما زال محجوباً ومغلقاً أمام جميع الطلاب والزوار حالياً!',
  logout: [
    '🚨 إنذار إداري عاجل:',
    '',
    'الموقع ما زال محجوباً ومغلقاً أمام جميع الطلاب والزوار حالياً!',
    '',
    'هل أنت متأكد من رغبتك في تسجيل الخروج وتركه محجوباً؟',
    '(اضغط "موافق" للمتابعة وتسجيل الخروج، أو "إلغاء" للبقاء وإلغاء الحجب أولاً)',
  ].join('\n'),
  unlockQuestion: 'هل تريد إلغاء حجب الموقع وإعادة فتحه فوراً لجميع الطلاب والزوار؟',
  unlocked: 'تم إلغاء حجب الموقع بنجاح وأصبح متاحاً للجميع.',
  refused: 'تعذر تغيير الحالة، يرجى التأكد من صلاحيات الإدارة.',
  offline: 'حدث خطأ أثناء الاتصال بالخادم.',
} as const;

// Page-relative paths, no time limit of their own.
const STATUS_INIT: ReplyOptions = { ...PUBLIC_STATUS_REQUEST, baseUrl: API_BASES.origin, timeoutMs: 0 };

/** A dialog the platform refuses (a sandboxed frame) gives `fallback`. */
function ask(text: string, fallback: boolean): boolean {
  try {
    return window.confirm(text);
  } catch {
    return fallback;
  }
}

function tell(text: string): void {
  try {
    window.alert(text);
  } catch {
    /* no dialogs here: the outcome still shows on the page */
  }
}

/** The alarm bar's code: only staff on a locked platform see it, so it arrives when it first shows. */
function importBanner(): Promise<typeof import('./maintenance-guard/banner')> {
  const src = assetUrl('/src/shared/maintenance-guard/banner.ts');
  return src ? import(/* webpackIgnore: true */ src) : Promise.reject(new Error('The alarm bar is not built'));
}

function startMaintenanceGuard(): void {
  if (isMaintenancePagePath(location.pathname)) return;

  const state = {
    /** The request function in place before the guard: the status reads bypass its own wrapper. */
    inner: window.fetch,
    loginPage: isLoginPagePath(location.pathname),
    adminPortal: hasAdminPortal(location.search),
    unlocking: false,
    leaving: false,
  };
  // The guard lives as long as the page.
  const page = createDisposer();
  /** Runs while a scripted move to another page of the platform is under way: no leave warning then. */
  const internalMark = page.slot();
  /** The exit guards' listeners while they are attached. */
  let exitGuards: Disposer | null = null;

  const markInternalNav = (): void => internalMark.start(() => undefined, INTERNAL_MARK_MS);

  const leaveForMaintenance = (): void => {
    if (state.leaving) return;
    state.leaving = true;
    replacePage('maintenance');
  };

  // ---- exit guards (staff on a locked platform) ----

  const closestControl = (event: Event, selector: string): Element | null =>
    event.target instanceof Element ? event.target.closest(selector) : null;

  const listeners = {
    beforeUnload(event: BeforeUnloadEvent): string | undefined {
      if (internalMark.active) {
        internalMark.stop();
        return undefined;
      }
      if (window.__mivraMaintenanceActive !== true) return undefined;
      event.preventDefault();
      event.returnValue = GUARD_TEXTS.leave;
      return GUARD_TEXTS.leave;
    },
    detectInternalLink(event: MouseEvent): void {
      const control = closestControl(event, NAV_CONTROL_SELECTOR);
      if (control && marksInternalNavigation(controlFacts(control), location.href)) markInternalNav();
    },
    detectInternalForm(event: Event): void {
      const form = event.target;
      if (form instanceof HTMLFormElement && isInternalFormAction(form.getAttribute('action'), location.href)) markInternalNav();
    },
    interceptLogout(event: MouseEvent): void {
      if (window.__mivraMaintenanceActive !== true) return;
      const control = closestControl(event, LOGOUT_CONTROL_SELECTOR);
      if (!control || !isLogoutControl(controlFacts(control))) return;
      if (ask(GUARD_TEXTS.logout, true)) {
        markInternalNav();
        return;
      }
      event.preventDefault();
      event.stopImmediatePropagation();
    },
  };

  const attachExitGuards = (): void => {
    if (exitGuards) return;
    const guards = createDisposer();
    exitGuards = guards;
    guards.listen(window, 'beforeunload', listeners.beforeUnload);
    // Link detection first, so a same-origin logout link is marked before its confirmation.
    guards.listen(document, 'click', listeners.detectInternalLink, true);
    guards.listen(document, 'submit', listeners.detectInternalForm, true);
    guards.listen(document, 'click', listeners.interceptLogout, true);
  };

  const detachExitGuards = (): void => {
    exitGuards?.dispose();
    exitGuards = null;
  };

  // ---- the alarm bar ----

  const showUnlocked = (): void => {
    window.__mivraMaintenanceActive = false;
    removeStorage('session', BANNER_DISMISSED_KEY);
    banner.remove();
    detachExitGuards();
  };

  const unlockPlatform = async (button: HTMLButtonElement): Promise<void> => {
    if (state.unlocking || !ask(GUARD_TEXTS.unlockQuestion, false)) return;
    state.unlocking = true;
    button.disabled = true;
    // Sent at call time through the page's request function with every wrapper, so it carries the session.
    const answer = await reply(TOGGLE_PATH, { method: 'POST', body: { is_active: false }, baseUrl: API_BASES.origin });
    state.unlocking = false;
    button.disabled = false;
    if (!answer) return tell(GUARD_TEXTS.offline);
    if (!answer.ok) return tell(GUARD_TEXTS.refused);
    showUnlocked();
    tell(GUARD_TEXTS.unlocked);
    location.reload();
  };

  type Bar = ReturnType<typeof import('./maintenance-guard/banner').createMaintenanceBanner>;
  /** The bar once its code is here, so that a removal before a dialog or a reload is at once. */
  let bar: Bar | null = null;
  const loadBanner = onDemand(
    () =>
      freshImport(importBanner).then((code) => {
        bar = code.createMaintenanceBanner({
          onUnlock: (button) => void unlockPlatform(button),
          onDismiss: () => {
            writeSession(BANNER_DISMISSED_KEY, '1');
            banner.remove();
          },
        });
        return bar;
      }),
    'The alarm bar could not be loaded',
  );
  /** Asked for on the first show; a removal before that has nothing to remove. */
  let bannerAsked = false;
  const banner = {
    show(): void {
      bannerAsked = true;
      void loadBanner().then((loaded) => loaded?.show());
    },
    remove(): void {
      if (bar) bar.remove();
      else if (bannerAsked) void loadBanner().then((loaded) => loaded?.remove());
    },
  };

  const warnStaff = (): void => {
    attachExitGuards();
    onReady(() => {
      if (window.__mivraMaintenanceActive === true && readSession(BANNER_DISMISSED_KEY) !== '1') banner.show();
    });
  };

  // ---- the status check, once per page load ----

  const checkStatus = async (): Promise<void> => {
    const lock = readGuardLock(await reply(PUBLIC_STATUS_PATH, { ...STATUS_INIT, send: state.inner }));
    if (lock === 'unknown') return;
    if (lock === 'unlocked') return showUnlocked();
    window.__mivraMaintenanceActive = true;
    const user = getStoredUser();
    const staff = isAdminUser(user);
    const canAccess =
      !staff && !!user && readCanAccess(await reply(ACCESS_STATUS_PATH, { ...STATUS_INIT, send: state.inner, credentials: 'include' }));
    const outcome = decideLocked({ staff, canAccess, loginPage: state.loginPage, adminPortal: state.adminPortal });
    if (outcome === 'warn') warnStaff();
    else if (outcome === 'leave') leaveForMaintenance();
  };

  // ---- the 503 wrapper, outermost of the page's request wrappers ----

  const redirectsOnMaintenanceReply = (): boolean => !state.adminPortal && !isAdminUser(getStoredUser());

  const maintenanceFetch = async function maintenanceFetch(...args: Parameters<typeof fetch>): Promise<Response> {
    const response = await state.inner.apply(window, args);
    if (response.status === 503) {
      try {
        if (isMaintenanceBody(await response.clone().json()) && redirectsOnMaintenanceReply()) leaveForMaintenance();
      } catch {
        /* not JSON: the caller deals with the 503 itself */
      }
    }
    return response;
  };

  window.__mivraMarkInternalNav = markInternalNav;
  if (typeof state.inner === 'function') window.fetch = maintenanceFetch as typeof fetch;
  else return;
  void checkStatus().catch(() => {
    /* a status that cannot be read leaves the page as if unlocked */
  });
}

try {
  startMaintenanceGuard();
} catch {
  /* the guard never takes the page down with it */
}
