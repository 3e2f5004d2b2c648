// Platform maintenance lock: who may pass it. Tests switch it through the "maintenance" bag
// (in-process `state.bag('maintenance')`, or PATCH /__fixture/bags/maintenance).
import { ok, type RouteModule } from '../http';
import type { UserRecord } from '../state';

export interface MaintenanceBag extends Record<string, unknown> {
  is_active: boolean;
  title: string;
  message: string;
  /** Ids of users granted an exception while the lock is on. */
  exceptions: Array<number | string>;
}

const STAFF_ROLES = new Set(['admin', 'manager', 'super_admin']);

export function seedMaintenance(): MaintenanceBag {
  return {
    is_active: false,
    title: 'المنصة تحت الصيانة',
    message: 'نعمل على تحسين المنصة، وسنعود خلال وقت قصير.',
    exceptions: [],
  };
}

/** Staff always pass; others only with an exception. The user comes from the session alone. */
export function canPassLock(bag: MaintenanceBag, user: UserRecord | null): boolean {
  if (!bag.is_active) return true;
  if (!user) return false;
  return STAFF_ROLES.has(String(user.role ?? '')) || bag.exceptions.some((id) => String(id) === String(user.id));
}

export const maintenanceRoutes: RouteModule = {
  name: 'maintenance',
  seed: seedMaintenance,
  routes: [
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
