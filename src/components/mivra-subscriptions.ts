// The profile's current subscription box (`MivraSubscriptions`): the plan and its state, the days
// left with a bar, the dates, one call to action and the collapsible list of access rights, drawn
// by itself into `subscriptions-mount` from the subscriptions overview record.
import { byId, createState, delegateActions, lookupElements, pageDisposer, startController } from '../utils/controller';
import { whenSignedIn } from '../domain/site/profile-panels';
import { latestOnly } from '../utils/latest-only';
import { html, joinHtml, setHtml, type SafeHtml } from '../utils/markup';
import { pageUrl } from '../domain/site/routes';
import { EMPTY_OVERVIEW, type SubscriptionsOverview } from '../domain/subscriptions/overview';
import { formatSubscriptionDate } from '../domain/subscriptions/records';
import { fetchSubscriptionsOverview } from '../domain/subscriptions/requests';

const MOUNT_ID = 'subscriptions-mount';
/** The overview as this box asks for it: the ten latest payments, a JSON request. */
const OVERVIEW_QUERY = { limit: 10, headers: { 'Content-Type': 'application/json' } } as const;
export const DAYS_URGENT = 2;
export const DAYS_EXPIRING = 7;

const TEXTS = {
  showFeatures: 'عرض مميزات الباقة',
  hideFeatures: 'إخفاء مميزات الباقة',
} as const;

export type DaysTone = 'red' | 'orange' | 'blue';

export function daysTone(days: number): DaysTone {
  if (days < DAYS_URGENT) return 'red';
  if (days <= DAYS_EXPIRING) return 'orange';
  return 'blue';
}

const TONE_TEXT: Record<DaysTone, string> = {
  red: 'text-red-700 dark:text-red-400',
  orange: 'text-orange-700 dark:text-orange-400',
  blue: 'text-blue-700 dark:text-blue-300',
};
const TONE_BAR: Record<DaysTone, string> = { red: 'bg-red-600', orange: 'bg-orange-500', blue: 'bg-blue-600' };

export interface CallToAction {
  label: string;
  icon: string;
  href: string;
  look: 'solid-blue' | 'solid-orange' | 'light-blue';
}

export function smartCta(overview: SubscriptionsOverview): CallToAction {
  const active = overview.activeSubscription?.status === 'active';
  if (!active) return { label: 'اشترك الآن', icon: 'fa-rocket', href: pageUrl('subscription'), look: 'solid-blue' };
  if ((overview.activeSubscription?.remainingDays ?? 0) <= DAYS_EXPIRING) {
    return { label: 'تجديد الباقة', icon: 'fa-arrows-rotate', href: pageUrl('subscription', { renew: '1' }), look: 'solid-orange' };
  }
  return { label: 'ترقية الباقة', icon: 'fa-arrow-up-right-from-square', href: pageUrl('subscription'), look: 'light-blue' };
}

const CTA_LOOK: Record<CallToAction['look'], string> = {
  'solid-blue': 'bg-blue-700 text-white hover:bg-blue-800',
  'solid-orange': 'bg-orange-700 text-white hover:bg-orange-800 animate-pulse',
  'light-blue': 'border border-blue-300 bg-blue-50 text-blue-800 hover:bg-blue-100 dark:border-blue-700 dark:bg-blue-950 dark:text-blue-100',
};

type Pill = { text: string; icon: SafeHtml; classes: string };

export function statusPill(overview: SubscriptionsOverview): Pill {
  const status = overview.activeSubscription?.status;
  if (status === 'active') {
    return { text: 'نشط', icon: html`<span class="h-2 w-2 animate-pulse rounded-full bg-green-500" aria-hidden="true"></span>`, classes: 'bg-green-100 text-green-800 dark:bg-green-900/60 dark:text-green-100' };
  }
  if (status === 'expired') {
    return { text: 'منتهي', icon: html`<i class="fa-solid fa-circle-exclamation" aria-hidden="true"></i>`, classes: 'bg-red-100 text-red-800 dark:bg-red-900/60 dark:text-red-100' };
  }
  return { text: 'لا يوجد اشتراك', icon: html`<i class="fa-solid fa-lock" aria-hidden="true"></i>`, classes: 'bg-slate-100 text-slate-700 dark:bg-slate-700 dark:text-slate-100' };
}

/** The date alone, Arabic (Egypt): day, month name, full year; "—" when unreadable. */
export const formatDate = (value: string | null): string => formatSubscriptionDate(value, 'long') ?? '—';

const CARD = 'rounded-[1.25rem] border border-slate-200 bg-white p-5 shadow-sm dark:border-slate-700 dark:bg-slate-800';

function skeleton(): SafeHtml {
  return html`<section class="${CARD} animate-pulse" aria-busy="true" aria-label="اشتراكي الحالي">
    <div class="flex items-center gap-3"><div class="h-11 w-11 rounded-2xl bg-slate-200 dark:bg-slate-700"></div>
      <div class="flex-1 space-y-2"><div class="h-4 w-1/3 rounded bg-slate-200 dark:bg-slate-700"></div><div class="h-3 w-2/3 rounded bg-slate-200 dark:bg-slate-700"></div></div></div>
    <div class="mt-5 h-2 rounded bg-slate-200 dark:bg-slate-700"></div>
    <div class="mt-4 grid grid-cols-2 gap-3"><div class="h-12 rounded-xl bg-slate-200 dark:bg-slate-700"></div><div class="h-12 rounded-xl bg-slate-200 dark:bg-slate-700"></div></div>
  </section>`;
}

function rightsRows(overview: SubscriptionsOverview): SafeHtml {
  if (overview.accessRights.length === 0) {
    return html`<li class="py-2 text-sm text-slate-600 dark:text-slate-300">لا توجد بيانات مميزات إضافية.</li>`;
  }
  return joinHtml(
    overview.accessRights.map(
      (right) => html`<li class="flex items-center gap-3 py-2">
        <i class="fa-solid ${right.icon} w-5 text-center text-blue-700 dark:text-blue-300" aria-hidden="true"></i>
        <span class="flex-1">${right.labelAr}</span>
        ${right.available
          ? html`<span class="text-sm font-bold text-green-700 dark:text-green-400"><i class="fa-solid fa-check" aria-hidden="true"></i> متاح</span>`
          : html`<span class="text-sm font-bold text-slate-600 dark:text-slate-300"><i class="fa-solid fa-lock" aria-hidden="true"></i> مقفل</span>`}
      </li>`,
    ),
  );
}

function rightsSummary(overview: SubscriptionsOverview): SafeHtml {
  // With no rights to count there is nothing to call complete.
  if (overview.accessRights.length === 0) return html``;
  const locked = overview.accessRights.filter((right) => !right.available).length;
  return locked > 0
    ? html`<span class="text-sm font-bold text-amber-700 dark:text-amber-400">${locked} مميزات مقفلة</span>`
    : html`<span class="text-sm font-bold text-green-700 dark:text-green-400">كافة المميزات مفعلة ✓</span>`;
}

export function subscriptionBoxHtml(overview: SubscriptionsOverview): SafeHtml {
  const current = overview.activeSubscription;
  const active = current?.status === 'active';
  const pill = statusPill(overview);
  const cta = smartCta(overview);
  const days = current?.remainingDays ?? 0;
  const progress = active ? (current?.progressPct ?? 0) : 0;
  const tone = daysTone(days);
  const endTone = days <= DAYS_EXPIRING ? 'text-red-700 dark:text-red-400' : '';
  const details = active
    ? html`<div class="mt-3 flex flex-wrap items-center justify-between gap-2">
        <p class="sub-days-line m-0 font-bold ${TONE_TEXT[tone]}" data-tone="${tone}">${days} يوم متبقي في باقتك</p>
        <p class="m-0 text-sm text-slate-600 dark:text-slate-300">تقدم الباقة <span class="sub-progress-text">${progress}%</span></p>
      </div>
      <div class="mt-2 h-2 overflow-hidden rounded-full bg-slate-200 dark:bg-slate-700" role="progressbar" aria-label="تقدم الباقة" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${progress}">
        <div class="sub-progress-bar h-full ${TONE_BAR[tone]}" style="width: ${progress}%"></div>
      </div>
      <div class="mt-4 grid grid-cols-1 gap-3 sm:grid-cols-2">
        <div class="rounded-xl bg-slate-50 p-3 text-sm dark:bg-slate-900">تاريخ البدء: <span class="font-bold">${formatDate(current?.startsAt ?? null)}</span></div>
        <div class="rounded-xl bg-slate-50 p-3 text-sm dark:bg-slate-900">تاريخ الانتهاء: <span class="sub-end-date font-bold ${endTone}">${formatDate(current?.expiresAt ?? null)}</span></div>
      </div>`
    : html`<p class="mt-3 text-sm text-slate-600 dark:text-slate-300">فعّل اشتراكك الآن للوصول إلى بنك الأسئلة الشامل، الامتحانات التفاعلية، والتقارير الأكاديمية.</p>`;
  return html`<section class="${CARD}" aria-labelledby="sub-box-title">
    <div class="flex flex-wrap items-start gap-3">
      <span class="inline-flex h-11 w-11 items-center justify-center rounded-2xl bg-amber-100 text-amber-700 dark:bg-amber-900/60 dark:text-amber-200"><i class="fa-solid fa-crown" aria-hidden="true"></i></span>
      <div class="min-w-0 flex-1">
        <div class="flex flex-wrap items-center gap-2">
          <h2 id="sub-box-title" class="m-0 text-lg font-bold">اشتراكي الحالي</h2>
          <span class="sub-status-pill inline-flex items-center gap-1.5 rounded-full px-3 py-0.5 text-xs font-bold ${pill.classes}">${pill.icon}${pill.text}</span>
        </div>
        <p class="mt-1 text-sm text-slate-600 dark:text-slate-300">تفاصيل باقتك الحالية، صلاحية الوصول، ومميزات الحساب</p>
      </div>
      <a href="${cta.href}" class="sub-cta inline-flex items-center gap-2 rounded-xl px-4 py-2 text-sm font-bold ${CTA_LOOK[cta.look]}"><i class="fa-solid ${cta.icon}" aria-hidden="true"></i>${cta.label}</a>
    </div>
    ${active
      ? html`<p class="sub-plan-name mt-4 text-2xl font-extrabold">${current?.planNameAr ?? ''}</p>`
      : html`<p class="sub-plan-name mt-4 text-lg text-slate-600 dark:text-slate-300">حساب تجريبي غير مفعّل</p>`}
    ${details}
    <div class="mt-4 flex flex-wrap items-center justify-between gap-2 border-t border-slate-200 pt-3 dark:border-slate-700">
      <button id="toggle-sub-features-btn" type="button" data-action="toggle-features" class="inline-flex items-center gap-2 rounded-lg px-2 py-1 font-bold text-blue-800 hover:bg-blue-50 dark:text-blue-200 dark:hover:bg-slate-700" aria-expanded="false" aria-controls="sub-features-container">
        <span id="features-toggle-label">${TEXTS.showFeatures}</span>
        <i id="features-chevron" class="fa-solid fa-chevron-down transition-transform" aria-hidden="true"></i>
      </button>
      ${rightsSummary(overview)}
    </div>
    <ul id="sub-features-container" class="hidden m-0 list-none divide-y divide-slate-200 p-0 dark:divide-slate-700">${rightsRows(overview)}</ul>
  </section>`;
}

/**
 * Opens or closes the rights. The list itself says whether it is open: the sidebar and the profile
 * page's address open it from outside.
 */
function toggleFeatures(): void {
  const list = byId('sub-features-container', HTMLElement);
  if (!list) return;
  const opening = list.classList.contains('hidden');
  list.classList.toggle('hidden', !opening);
  const label = byId('features-toggle-label', HTMLElement);
  if (label) label.textContent = opening ? TEXTS.hideFeatures : TEXTS.showFeatures;
  byId('features-chevron', Element)?.classList.toggle('rotate-180', opening);
  byId('toggle-sub-features-btn', HTMLElement)?.setAttribute('aria-expanded', String(opening));
}

interface BoxState {
  /** A load on its way: the placeholder is drawn. */
  loading: boolean;
  /** A failed read is drawn as the overview without a subscription. */
  overview: SubscriptionsOverview;
}

interface SubscriptionBox {
  load(): Promise<void>;
}

function createSubscriptionBox(mount: HTMLElement): SubscriptionBox {
  const dispose = pageDisposer();
  // Every draw replaces the box whole (the rights closed again); the delegate on the mount serves each.
  const box = createState<BoxState>({ loading: true, overview: EMPTY_OVERVIEW }, (state) =>
    setHtml(mount, state.loading ? skeleton() : subscriptionBoxHtml(state.overview)),
  );
  dispose.add(delegateActions(mount, { 'toggle-features': toggleFeatures }));
  const latest = latestOnly();
  return {
    async load() {
      const isLatest = latest.begin();
      box.set({ loading: true });
      const overview = await fetchSubscriptionsOverview(OVERVIEW_QUERY);
      // Of overlapping loads, only the newest one's reply is drawn.
      if (isLatest()) box.set({ loading: false, overview: overview ?? EMPTY_OVERVIEW });
    },
  };
}

let pageBox: SubscriptionBox | null = null;

/** Loads and draws the box of the page's mount; a page without one asks the server nothing. */
async function load(): Promise<void> {
  if (!pageBox) {
    const { mount } = lookupElements({ mount: [MOUNT_ID, HTMLElement] });
    if (!mount) return;
    pageBox = createSubscriptionBox(mount);
  }
  await pageBox.load();
}

export interface MivraSubscriptionsApi {
  mount(): Promise<void>;
  refresh(): Promise<void>;
}

declare global {
  interface Window {
    MivraSubscriptions?: MivraSubscriptionsApi;
  }
}

window.MivraSubscriptions = { mount: load, refresh: load };
startController(() => whenSignedIn(() => void load()));
