// Platform maintenance lock: its public status, who may pass it, the staff toggle, and (when
// switched on) 503 replies for everybody the lock holds back. Tests switch it through the
// "maintenance" bag (in-process `state.bag('maintenance')`, or PATCH /__fixture/bags/maintenance).
import { bodyField, fail, ok, requireUser, type RouteContext, type RouteModule } from '../http';
import type { UserRecord } from '../state';

export interface MaintenanceBag extends Record<string, unknown> {
  is_active: boolean;
  title: string;
  message: string;
  /** Ids of users granted an exception while the lock is on. */
  exceptions: Array<number | string>;
  /** While the lock is on, API requests of users who may not pass get 503 MAINTENANCE_MODE. */
  refuse_requests: boolean;
}

const STAFF_ROLES = new Set(['admin', 'manager', 'super_admin']);
const isStaff = (user: UserRecord | null): boolean => !!user && STAFF_ROLES.has(String(user.role ?? ''));

export function seedMaintenance(): MaintenanceBag {
  return {
    is_active: false,
    title: 'المنصة تحت الصيانة',
    message: 'نعمل على تحسين المنصة، وسنعود خلال وقت قصير.',
    exceptions: [],
    refuse_requests: false,
  };
}

/** Staff always pass; others only with an exception. The user comes from the session alone. */
export function canPassLock(bag: MaintenanceBag, user: UserRecord | null): boolean {
  if (!bag.is_active) return true;
  if (!user) return false;
  return isStaff(user) || bag.exceptions.some((id) => String(id) === String(user.id));
}

// The lock's own endpoints, signing in (staff must reach the sign-in during a lock) and the
// stand-in of the outside avatar service stay open.
const ALWAYS_OPEN = ['/ops-center/maintenance-mode/', '/auth/', '/avatar-image/'];

function refuseLockedOut(ctx: RouteContext): void {
  const bag = ctx.state.bag<MaintenanceBag>('maintenance');
  if (!bag.is_active || !bag.refuse_requests || ALWAYS_OPEN.some((prefix) => ctx.path.startsWith(prefix))) return;
  if (!canPassLock(bag, ctx.user)) fail(ctx, 503, 'MAINTENANCE_MODE', 'المنصة في وضع الصيانة حالياً');
}

export const maintenanceRoutes: RouteModule = {
  name: 'maintenance',
  seed: seedMaintenance,
  beforeRoute: refuseLockedOut,
  routes: [
    {
      // Read without a session: anyone may see whether the platform is locked.
      method: 'GET',
      path: '/ops-center/maintenance-mode/public-status',
      handler: (ctx) => {
        const bag = ctx.state.bag<MaintenanceBag>('maintenance');
        ok(ctx, { is_active: bag.is_active === true, title: bag.title, message: bag.message });
      },
    },
    {
      method: 'POST',
      path: '/ops-center/maintenance-mode/toggle',
      handler: (ctx) => {
        const user = requireUser(ctx);
        if (!user) return;
        if (!isStaff(user)) return fail(ctx, 403, 'FORBIDDEN', 'هذا الإجراء متاح للإدارة فقط');
        const bag = ctx.state.bag<MaintenanceBag>('maintenance');
        const wanted = bodyField(ctx, 'is_active');
        bag.is_active = typeof wanted === 'boolean' ? wanted : !bag.is_active;
        ok(ctx, { is_active: bag.is_active });
      },
    },
    {
      method: 'GET',
      path: '/ops-center/maintenance-mode/access-status',
      handler: (ctx) => {
        const bag = ctx.state.bag<MaintenanceBag>('maintenance');
        ok(ctx, { is_active: bag.is_active === true, can_access: canPassLock(bag, ctx.user) });
      },
    },
  ],
};
