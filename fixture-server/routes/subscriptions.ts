// The plan catalogue and the invoices. A plan marked `offered: false` stays out of the catalogue
// until a test offers it (the gift plan by default).
import { ok, requireUser, type RouteContext, type RouteModule } from '../http';
import { clone, loadJson } from '../state';

type Fields = Record<string, unknown>;

export interface SubscriptionsBag {
  plans: Fields[];
  /** Invoices by user id, oldest first. */
  invoices: Record<string, Fields[]>;
  [key: string]: unknown;
}

const subscriptionsBag = (ctx: RouteContext): SubscriptionsBag => ctx.state.bag<SubscriptionsBag>('subscriptions');

export const subscriptionRoutes: RouteModule = {
  name: 'subscriptions',
  seed: () => loadJson<SubscriptionsBag>('subscriptions.json'),
  routes: [
    {
      method: 'GET',
      path: '/subscriptions/plans',
      handler: (ctx) => {
        if (!requireUser(ctx)) return;
        ok(ctx, clone(subscriptionsBag(ctx).plans.filter((plan) => plan.offered !== false)).map(({ offered: _offered, ...plan }) => plan));
      },
    },
    {
      method: 'GET',
      path: '/subscriptions/invoices',
      handler: (ctx) => {
        const user = requireUser(ctx);
        if (!user) return;
        ok(ctx, { invoices: clone(subscriptionsBag(ctx).invoices[String(user.id)] ?? []) });
      },
    },
  ],
};
