// Session endpoints: who is signed in, and logout.
import { fail, ok, sessionCookie, type RouteModule } from '../http';

export const authRoutes: RouteModule = {
  name: 'auth',
  routes: [
    {
      method: 'GET',
      path: '/auth/me',
      handler: (ctx) => {
        if (!ctx.user) return fail(ctx, 401, 'AUTH_REQUIRED', 'انتهت الجلسة، يرجى تسجيل الدخول مرة أخرى');
        ok(ctx, { user: ctx.user, sessionId: ctx.token });
      },
    },
    {
      method: 'POST',
      path: '/auth/logout',
      handler: (ctx) => {
        if (ctx.token) ctx.state.revoke({ token: ctx.token });
        ctx.res.setHeader('Set-Cookie', sessionCookie(null));
        ok(ctx, { loggedOut: true });
      },
    },
  ],
};
