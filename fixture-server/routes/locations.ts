// The location service: governorates (some written with other alef, ى or ة forms than the
// national-ID table), their centres by the service's own id, and a centre's villages.
import { ok, type RouteModule } from '../http';
import { clone, loadJson } from '../state';

export interface LocationsBag extends Record<string, unknown> {
  governorates: Array<Record<string, unknown>>;
  /** Centres by governorate id: records with `id` and `name`, or plain names. */
  centers: Record<string, unknown[]>;
  /** Villages by "governorate id/centre id". */
  villages: Record<string, Array<Record<string, unknown>>>;
}

export const locationRoutes: RouteModule = {
  name: 'locations',
  seed: () => loadJson<LocationsBag>('locations.json'),
  routes: [
    {
      method: 'GET',
      path: '/locations/governorates',
      handler: (ctx) => ok(ctx, clone(ctx.state.bag<LocationsBag>('locations').governorates)),
    },
    {
      method: 'GET',
      path: '/locations/:govId/centers',
      handler: (ctx) => ok(ctx, clone(ctx.state.bag<LocationsBag>('locations').centers[ctx.params.govId ?? ''] ?? [])),
    },
    {
      method: 'GET',
      path: '/locations/:govId/:centre/villages',
      handler: (ctx) => {
        const key = `${ctx.params.govId ?? ''}/${ctx.params.centre ?? ''}`;
        ok(ctx, clone(ctx.state.bag<LocationsBag>('locations').villages[key] ?? []));
      },
    },
  ],
};
