// The landing page inside the shell goes straight on to the first page: dashboard or sign-in.
import { pageUrl, routeOf } from '../../domain/site/routes';
import { getAuthToken } from './auth-token';

/** The address that replaces the landing page, or null on any other page. */
export function landingTarget(address: { pathname: string; search: string; hash: string }, hasToken: boolean): string | null {
  const name = routeOf(address.pathname.replace(/\/+$/, ''));
  if (name !== '' && name !== 'index') return null;
  return `${pageUrl(hasToken ? 'dashboard' : 'login')}${address.search}${address.hash}`;
}

export function fastAutoRoute(): void {
  try {
    const target = landingTarget(location, !!getAuthToken());
    if (target) location.replace(target);
  } catch {
    /* the landing page stays */
  }
}
