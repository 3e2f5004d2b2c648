// The school service: governorates by its own ids ("gov_eg" and two digits, some with the
// systems they offer, one without), districts by governorate and system, schools by district.
import { fail, ok, requireUser, type RouteContext, type RouteModule } from '../http';
import { clone, loadJson } from '../state';

export interface SchoolsBag extends Record<string, unknown> {
  governorates: Array<Record<string, unknown>>;
  /** Districts by "govId|system". */
  districts: Record<string, unknown[]>;
  /** Schools (every gender, names with and without "معهد") by district id. */
  schools: Record<string, unknown[]>;
  /** School choices saved: the user from the session, the body as sent. */
  selections?: Array<{ userId: string | number; body: unknown }>;
}

const CHOICE_FIELDS = ['govId', 'system', 'districtId', 'districtName', 'schoolId', 'schoolName'] as const;

/** Saves the school choice on the session's own account; every field is a non-empty text. */
function selectSchool(ctx: RouteContext): void {
  const user = requireUser(ctx);
  if (!user) return;
  const body = ctx.body.json;
  const record = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  if (CHOICE_FIELDS.some((field) => typeof record[field] !== 'string' || !(record[field] as string).trim())) {
    return fail(ctx, 400, 'VALIDATION_ERROR', 'بيانات المدرسة غير مكتملة');
  }
  const bag = ctx.state.bag<SchoolsBag>('schools');
  (bag.selections ??= []).push({ userId: user.id, body: clone(record) });
  ok(ctx, null);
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
        // The governorate is optional: the district id names it already.
        const { districtId, system } = ctx.query;
        if (!districtId || !system) return fail(ctx, 400, 'VALIDATION_ERROR', 'districtId و system مطلوبان');
        ok(ctx, clone(ctx.state.bag<SchoolsBag>('schools').schools[districtId] ?? []));
      },
    },
    { method: 'PATCH', path: '/schools/select', handler: selectSchool },
  ],
};
