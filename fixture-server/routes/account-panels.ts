// The profile panels' own reads: the subscriptions overview and the devices signed in, with the
// two sign-outs. Only the session's own user is read or changed.
import { fail, ok, requireUser, type RouteContext, type RouteModule } from '../http';
import { clone, loadJson, type FixtureState, type UserRecord } from '../state';
import { periodStartOf } from '../subscription-period';
import { invoicesOf } from './subscriptions';

type Fields = Record<string, unknown>;

export interface AccountPanelsBag {
  /** `/user/subscriptions` replies by user id; what one leaves out (or a missing one) the account tells. */
  overviews: Record<string, Fields>;
  /** Session history records by user id, in the order listed. */
  sessions: Record<string, Fields[]>;
  /** Sign-outs received: the session id, or "all". */
  signOuts: Array<{ userId: string; target: string }>;
  [key: string]: unknown;
}

const panelsBag = (ctx: RouteContext): AccountPanelsBag => ctx.state.bag<AccountPanelsBag>('account-panels');
const fieldsOf = (value: unknown): Fields => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {});

/** The account's subscription in the overview's names: the same plan, days and dates the plans page reads. */
function activeSubscriptionOf(user: UserRecord): Fields | null {
  const subscription = fieldsOf(user.subscription);
  if (!subscription.status) return null;
  const length = Number(subscription.durationDays);
  const remaining = Number(subscription.daysRemaining ?? 0);
  return {
    status: subscription.status,
    remainingDays: remaining,
    progressPct: length > 0 ? Math.round((Math.min(Math.max(length - remaining, 0), length) / length) * 100) : 0,
    planNameAr: subscription.planTitle ?? null,
    startsAt: periodStartOf(subscription),
    expiresAt: subscription.currentPeriodEnd ?? null,
  };
}

/** The invoices as past payments, in their order. */
const billingHistoryOf = (state: FixtureState, userId: string): Fields[] =>
  invoicesOf(state, userId).map((invoice) => ({
    invoiceId: invoice.invoiceNumber,
    planNameAr: invoice.planTitle,
    amount: Number(invoice.totalPaid),
    status: invoice.status,
    date: invoice.paidAt ?? invoice.createdAt,
  }));

function overview(ctx: RouteContext): void {
  const user = requireUser(ctx);
  if (!user) return;
  const userId = String(user.id);
  // A stored overview keeps what it gives (a test's whole reply); what it leaves out is the account's own.
  const record = clone(panelsBag(ctx).overviews[userId] ?? { accessRights: [] });
  if (!('activeSubscription' in record)) record.activeSubscription = activeSubscriptionOf(user);
  if (!('billingHistory' in record)) record.billingHistory = billingHistoryOf(ctx.state, userId);
  const limit = Number.parseInt(ctx.query.limit ?? '', 10);
  if (limit > 0 && Array.isArray(record.billingHistory)) record.billingHistory = record.billingHistory.slice(0, limit);
  ok(ctx, record);
}

const sessionIdOf = (record: Fields): string => String(record.session_id ?? record.sessionId ?? record.id ?? '');

function sessionList(ctx: RouteContext): void {
  const user = requireUser(ctx);
  if (!user) return;
  const sessions = panelsBag(ctx).sessions[String(user.id)] ?? [];
  ok(ctx, { sessions: clone(sessions), liveCount: sessions.filter((record) => record.status === 'active').length });
}

function end(record: Fields): void {
  record.status = 'ended';
  record.logout_method = 'force_logout';
  record.event_source = 'force_logout';
  record.logout_time = new Date().toISOString();
}

function signOutOne(ctx: RouteContext): void {
  const user = requireUser(ctx);
  if (!user) return;
  const userId = String(user.id);
  const record = (panelsBag(ctx).sessions[userId] ?? []).find((entry) => sessionIdOf(entry) === ctx.params.id);
  if (!record) return fail(ctx, 404, 'SESSION_NOT_FOUND', 'الجلسة غير موجودة');
  if (record.isCurrent === true) return fail(ctx, 400, 'CURRENT_SESSION', 'لا يمكن إنهاء جلسة هذا الجهاز من هنا');
  end(record);
  panelsBag(ctx).signOuts.push({ userId, target: ctx.params.id! });
  ok(ctx, { sessionId: ctx.params.id });
}

function signOutAll(ctx: RouteContext): void {
  const user = requireUser(ctx);
  if (!user) return;
  const userId = String(user.id);
  const others = (panelsBag(ctx).sessions[userId] ?? []).filter((record) => record.status === 'active' && record.isCurrent !== true);
  others.forEach(end);
  panelsBag(ctx).signOuts.push({ userId, target: 'all' });
  ok(ctx, { ended: others.length }, { message: `تم تسجيل الخروج من ${others.length} من الأجهزة الأخرى.` });
}

export const accountPanelRoutes: RouteModule = {
  name: 'account-panels',
  seed: () => loadJson<AccountPanelsBag>('account-panels.json'),
  routes: [
    { method: 'GET', path: '/user/subscriptions', handler: overview },
    { method: 'GET', path: '/user/session-history', handler: sessionList },
    { method: 'POST', path: '/user/session-history/logout-all', handler: signOutAll },
    { method: 'POST', path: '/user/session-history/:id/logout', handler: signOutOne },
  ],
};
