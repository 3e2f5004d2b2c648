// Markup of the devices panel: the header, the cards with their detail views, the drawer.
import { html, joinHtml, type SafeHtml } from '../../utils/markup';
import {
  byStaff,
  deviceLabel,
  deviceMeta,
  evictionCauseLabel,
  formatDate,
  formatRelative,
  getState,
  locationLabel,
  logoutMethodLabel,
  placeholder,
  SECURITY_NOTES,
  sessionActionAuditBadge,
  STATUS_META,
  type SessionList,
  type SessionRecord,
} from './records';

/** The panel's own action names, kept apart from the profile page's. */
export const SESSION_ACTIONS = {
  openCard: 'session-open',
  signOutOne: 'session-sign-out',
  signOutAll: 'sessions-sign-out-all',
  toggleDrawer: 'sessions-toggle',
} as const;

export const SESSION_TEXTS = {
  showAll: 'عرض جميع الجلسات',
  showLess: 'عرض أقل',
  signOut: 'تسجيل خروج هذا الجهاز',
  signOutShort: 'خروج',
  signOutAll: 'تسجيل الخروج من جميع الأجهزة الأخرى',
  signingOutAll: 'جاري تسجيل الخروج...',
} as const;

const TONES = {
  green: 'bg-green-100 text-green-800 dark:bg-green-900/60 dark:text-green-100',
  grey: 'bg-slate-100 text-slate-700 dark:bg-slate-700 dark:text-slate-100',
  red: 'bg-red-100 text-red-800 dark:bg-red-900/60 dark:text-red-100',
  amber: 'bg-amber-100 text-amber-900 dark:bg-amber-900/60 dark:text-amber-100',
  blue: 'bg-blue-100 text-blue-800 dark:bg-blue-900/60 dark:text-blue-100',
} as const;
const DOTS = { green: 'bg-green-600', grey: 'bg-slate-500', red: 'bg-red-600' } as const;

const CARD = 'rounded-[1.25rem] border border-slate-200 bg-white p-5 shadow-sm dark:border-slate-700 dark:bg-slate-800';

export const spinner = (): SafeHtml =>
  html`<span class="inline-block h-4 w-4 animate-spin rounded-full border-2 border-current border-t-transparent" aria-hidden="true"></span>`;

function actionBadgeHtml(session: SessionRecord): SafeHtml {
  const badge = sessionActionAuditBadge(session);
  if (badge.kind === 'live') {
    return html`<span class="inline-flex items-center gap-1.5 rounded-full px-2.5 py-0.5 text-xs font-bold ${TONES.green}"><span class="h-2 w-2 animate-pulse rounded-full bg-green-600" aria-hidden="true"></span>متصل الآن</span>`;
  }
  const look = {
    staff: [TONES.amber, 'fa-shield-halved'],
    user: [TONES.red, 'fa-right-from-bracket'],
    evicted: [TONES.red, 'fa-triangle-exclamation'],
    expired: [TONES.grey, 'fa-clock'],
    manual: [TONES.grey, 'fa-right-from-bracket'],
  }[badge.kind];
  return html`<span class="session-action-badge inline-flex items-center gap-1.5 rounded-full px-2.5 py-0.5 text-xs font-bold ${look[0]}" data-kind="${badge.kind}" title="${badge.hint ?? ''}"><i class="fa-solid ${look[1]}" aria-hidden="true"></i>${badge.text}</span>`;
}

const row = (label: string, value: SafeHtml | string): SafeHtml =>
  html`<div class="flex flex-wrap gap-1 py-1 text-sm"><dt class="text-slate-600 dark:text-slate-300">${label}:</dt><dd class="m-0 font-bold">${value}</dd></div>`;

const mono = (value: string): SafeHtml => html`<span class="font-mono" dir="ltr">${value}</span>`;

function detailHtml(session: SessionRecord, index: number): SafeHtml {
  const state = getState(session);
  const live = state === 'active';
  const staff = byStaff(session);
  const executor = staff
    ? html`<span class="text-amber-800 dark:text-amber-300"><i class="fa-solid fa-shield-halved" aria-hidden="true"></i> إدارة المنصة لدواعي أمنية</span>`
    : session.metadata.revokerDevice
      ? html`بواسطتك من جهازك: ${session.metadata.revokerDevice}`
      : html`المستخدم نفسه من هذا الجهاز`;
  const ended = live
    ? html``
    : html`${row('الإجراء الأمني المتخذ', session.metadata.actionTaken ?? logoutMethodLabel(session))}
        <div class="session-executor-row">${row('الجهة المنفذة', executor)}</div>
        ${session.metadata.causeNote ? row('ملاحظة أمنية', session.metadata.causeNote) : html``}
        ${row('طريقة الخروج', logoutMethodLabel(session))}
        ${row('توقيت الخروج', formatDate(session.logoutTime))}
        ${state === 'evicted' ? row('سبب الإخراج', html`<span class="text-red-700 dark:text-red-400">${evictionCauseLabel(session.evictionCause)}</span>`) : html``}`;
  const canSignOut = live && !session.isCurrent && session.sessionId !== null;
  return html`<div id="session-detail-${index}" class="session-detail hidden mt-3 rounded-xl bg-slate-50 p-3 dark:bg-slate-900">
    <div class="grid grid-cols-1 gap-x-6 md:grid-cols-2">
      <dl class="m-0">
        ${row('معرّف الجلسة', mono(session.sessionId ?? '—'))}
        ${row('نوع الجهاز', placeholder(deviceLabel(session)))}
        ${row('نظام التشغيل', placeholder(session.os))}
        ${row('المتصفح', placeholder(session.browser))}
        ${row('عنوان IP', mono(session.ip ?? '—'))}
      </dl>
      <dl class="m-0">
        ${row('وقت تسجيل الدخول', formatDate(session.occurredAt))}
        ${row('آخر نشاط', `${formatDate(session.lastActive)} (${formatRelative(session.lastActive)})`)}
        ${live && session.expiresAt ? row('انتهاء الجلسة المتوقع', formatDate(session.expiresAt)) : html``}
        ${ended}
      </dl>
    </div>
    <div class="mt-3 flex flex-wrap items-center justify-between gap-2 border-t border-slate-200 pt-3 dark:border-slate-700">
      <p class="m-0 text-sm text-slate-600 dark:text-slate-300"><i class="fa-solid fa-shield-halved" aria-hidden="true"></i> ${SECURITY_NOTES[state]}</p>
      ${canSignOut
        ? html`<button type="button" class="session-logout-btn inline-flex items-center gap-2 rounded-lg bg-red-700 px-3 py-1.5 text-sm font-bold text-white hover:bg-red-800 disabled:opacity-60" data-action="${SESSION_ACTIONS.signOutOne}" data-session-id="${session.sessionId}">${SESSION_TEXTS.signOut}</button>`
        : html``}
    </div>
  </div>`;
}

export function sessionCardHtml(session: SessionRecord, index: number): SafeHtml {
  const state = getState(session);
  const status = STATUS_META[state];
  const meta = deviceMeta(session.deviceType);
  const location = locationLabel(session);
  return html`<article class="session-card rounded-2xl border border-slate-200 p-4 dark:border-slate-700" data-index="${index}" data-action="${SESSION_ACTIONS.openCard}">
    <div class="flex items-start gap-3">
      <span class="inline-flex h-10 w-10 flex-shrink-0 items-center justify-center rounded-xl bg-slate-100 text-slate-700 dark:bg-slate-700 dark:text-slate-100"><i class="fa-solid ${meta.icon}" aria-hidden="true"></i></span>
      <div class="min-w-0 flex-1">
        <p class="session-device m-0 font-bold">${placeholder(deviceLabel(session))}</p>
        <div class="mt-1 flex flex-wrap items-center gap-1.5">
          <span class="session-state inline-flex items-center gap-1.5 rounded-full px-2.5 py-0.5 text-xs font-bold ${TONES[status.tone]}"><span class="h-2 w-2 rounded-full ${DOTS[status.tone]}" aria-hidden="true"></span>${status.badge}</span>
          ${session.isCurrent ? html`<span class="rounded-full px-2.5 py-0.5 text-xs font-bold ${TONES.blue}">هذا الجهاز</span>` : html``}
          ${actionBadgeHtml(session)}
        </div>
        <p class="session-location mt-2 mb-0 text-sm text-slate-600 dark:text-slate-300"><i class="fa-solid fa-location-dot" aria-hidden="true"></i> ${placeholder(location.text)}${session.ip && !location.fromIp ? html` • ${mono(session.ip)}` : html``}</p>
        <p class="mt-1 mb-0 text-sm">${formatDate(session.occurredAt)}</p>
        <p class="mt-0 mb-0 text-sm text-slate-600 dark:text-slate-300">آخر نشاط: <span class="session-last-active">${formatRelative(session.lastActive)}</span></p>
      </div>
      <button type="button" class="session-details-btn inline-flex items-center gap-1 rounded-lg px-2 py-1 text-sm font-bold text-blue-800 hover:bg-blue-50 dark:text-blue-200 dark:hover:bg-slate-700" aria-expanded="false" aria-controls="session-detail-${index}">التفاصيل <i class="session-details-chevron fa-solid fa-chevron-down transition-transform" aria-hidden="true"></i></button>
    </div>
    ${detailHtml(session, index)}
  </article>`;
}

export function panelHtml(list: SessionList): SafeHtml {
  const { sessions, liveCount } = list;
  const first = sessions.slice(0, 2);
  const rest = sessions.slice(2);
  const cards = first.length
    ? joinHtml(first.map((session, index) => sessionCardHtml(session, index)))
    : html`<p class="session-empty m-0 text-sm text-slate-600 dark:text-slate-300">لا توجد جلسات مسجلة.</p>`;
  const drawer = rest.length
    ? html`<div class="mt-3 flex flex-wrap items-center justify-between gap-2">
          <button id="sessions-toggle-btn" type="button" data-action="${SESSION_ACTIONS.toggleDrawer}" class="inline-flex items-center gap-2 rounded-lg px-2 py-1 font-bold text-blue-800 hover:bg-blue-50 dark:text-blue-200 dark:hover:bg-slate-700" aria-expanded="false" aria-controls="all-sessions-drawer">
            <span id="sessions-toggle-label">${SESSION_TEXTS.showAll} (${sessions.length})</span>
            <i id="sessions-chevron" class="fa-solid fa-chevron-down transition-transform" aria-hidden="true"></i>
          </button>
          <span class="text-sm text-slate-600 dark:text-slate-300">باقي الجلسات (${rest.length})</span>
        </div>
        <div id="all-sessions-drawer" class="hidden mt-3 flex max-h-[380px] flex-col gap-3 overflow-y-auto">${joinHtml(rest.map((session, index) => sessionCardHtml(session, index + 2)))}</div>`
    : html``;
  return html`<section class="${CARD}" aria-labelledby="session-history-title">
    <div class="flex flex-wrap items-start gap-3">
      <span class="inline-flex h-11 w-11 items-center justify-center rounded-2xl bg-indigo-100 text-indigo-700 dark:bg-indigo-900/60 dark:text-indigo-100"><i class="fa-solid fa-clock-rotate-left" aria-hidden="true"></i></span>
      <div class="min-w-0 flex-1">
        <div class="flex flex-wrap items-center gap-2">
          <h2 id="session-history-title" class="m-0 text-lg font-bold">سجل الدخول والجلسات</h2>
          <span class="rounded-full px-3 py-0.5 text-xs font-bold ${TONES.green}"><span id="sessions-live-count">${liveCount}</span> جلسة نشطة</span>
        </div>
        <p class="mt-1 text-sm text-slate-600 dark:text-slate-300">مراجعة أمان حسابك والأجهزة المتصلة، اضغط على أي جلسة لعرض التفاصيل الكاملة</p>
      </div>
      <button id="logout-all-btn" type="button" data-action="${SESSION_ACTIONS.signOutAll}" class="inline-flex items-center gap-2 rounded-xl border border-red-300 bg-red-50 px-4 py-2 text-sm font-bold text-red-800 hover:bg-red-100 disabled:cursor-not-allowed disabled:opacity-60 dark:border-red-800 dark:bg-red-950 dark:text-red-100" data-live-count="${liveCount}"><i class="fa-solid fa-right-from-bracket" aria-hidden="true"></i><span>${SESSION_TEXTS.signOutAll}</span></button>
    </div>
    <div class="mt-4 flex flex-col gap-3">${cards}</div>
    ${drawer}
  </section>`;
}
