// The platform's health probe. Tests switch it through the "health" bag
// (in-process `state.bag('health').status = 503`, or PATCH /__fixture/bags/health).
import { fail, ok, type RouteModule } from '../http';

export interface HealthBag extends Record<string, unknown> {
  /** 200 answers healthy; any other status answers as a server that is not ready. */
  status: number;
}

export const healthRoutes: RouteModule = {
  name: 'health',
  seed: (): HealthBag => ({ status: 200 }),
  routes: [
    {
      method: 'GET',
      path: '/health',
      handler: (ctx) => {
        const { status } = ctx.state.bag<HealthBag>('health');
        if (status >= 200 && status < 300) return ok(ctx, { status: 'ok' }, {}, status);
        fail(ctx, status, 'SERVICE_UNAVAILABLE', 'الخادم غير جاهز');
      },
    },
  ],
};
