// The sign-in method configuration the public pages read. Tests replace it through the
// "registrationControl" bag (`config`), or make the reply fail with a failure rule.
import { ok, type RouteModule } from '../http';
import { clone, loadJson } from '../state';

export interface RegistrationControlBag extends Record<string, unknown> {
  /** Sent as `data`. */
  config: unknown;
}

const SEED = loadJson<unknown>('registration-control.json');

export const registrationControlRoutes: RouteModule = {
  name: 'registrationControl',
  seed: (): RegistrationControlBag => ({ config: clone(SEED) }),
  routes: [
    {
      method: 'GET',
      path: '/public/registration-control',
      handler: (ctx) => ok(ctx, ctx.state.bag<RegistrationControlBag>('registrationControl').config),
    },
  ],
};
