// The school service: governorates by its own ids ("gov_eg" and two digits, some with the
// systems they offer, one without), districts by governorate and system, schools by district.
import { fail, ok, type RouteModule } from '../http';
import { clone, loadJson } from '../state';

export interface SchoolsBag extends Record<string, unknown> {
  governorates: Array<Record<string, unknown>>;
  /** Districts by "govId|system". */
  districts: Record<string, unknown[]>;
  /** Schools (every gender, names with and without "معهد") by district id. */
  schools: Record<string, unknown[]>;
}

export const schoolRoutes: RouteModule = {
  name: 'schools',
  seed: () => loadJson<SchoolsBag>('schools.json'),
  routes: [
    {
      method: 'GET',
      path: '/schools/governorates',
      handler: (ctx) => ok(ctx, clone(ctx.state.bag<SchoolsBag>('schools').governorates)),
    },
    {
      method: 'GET',
      path: '/schools/districts',
      handler: (ctx) => {
        const { govId, system } = ctx.query;
        if (!govId || !system) return fail(ctx, 400, 'VALIDATION_ERROR', 'govId و system مطلوبان');
        ok(ctx, clone(ctx.state.bag<SchoolsBag>('schools').districts[`${govId}|${system}`] ?? []));
      },
    },
    {
      method: 'GET',
      path: '/schools/schools',
      handler: (ctx) => {
        const { districtId, system, govId } = ctx.query;
        if (!districtId || !system || !govId) return fail(ctx, 400, 'VALIDATION_ERROR', 'districtId و system و govId مطلوبة');
        ok(ctx, clone(ctx.state.bag<SchoolsBag>('schools').schools[districtId] ?? []));
      },
    },
  ],
};
