// The origin put in front of root paths: the page's own in a browser, the remote server inside the phone shell.
import { isNativeApp } from '../../domain/shell/detection';
import { REMOTE_API_ORIGIN } from '../../utils/settings';

export function getServerBase(): string {
  const published = window.MIVRA_API_BASE;
  if (typeof published === 'string' && published.trim()) return published.trim().replace(/\/+$/, '');
  // The provider makes the shell's native test itself, so it works where the adapter published nothing.
  return isNativeApp() ? REMOTE_API_ORIGIN.replace(/\/+$/, '') : '';
}
