// The phone shell's start, loaded by the native shell adapter only inside the shell: it points all
// server traffic at the remote server and installs the shell features, in this order, before any
// other script can make a request.
import { getAuthToken } from './auth-token';
import { listenBackButton } from './back-button';
import { runColdLaunch } from './cold-launch';
import { createShellContext } from './context';
import { createConnectivityAlarms } from './connectivity-alarms';
import { scheduleCorePagePrefetch } from './core-prefetch';
import { listenDeepLinks } from './deep-links';
import { isNativeApp } from '../../domain/shell/detection';
import { installFetchWrapper } from './fetch-wrapper';
import { installImageErrorRetry } from './image-retry';
import { fastAutoRoute } from './landing-route';
import { installLinkLock, installWindowOpenOverride } from './link-lock';
import { createMediaCache, platformCaches } from './media-cache';
import { publishMivraMobile } from './mobile-bridge';
import { styleStatusBar } from './native-bridge';
import { initSwipeRefresh } from './pull-refresh';
import { readApiBase } from './remote-origin';
import { ensureLoaderSheet, publishShellLoader } from './shell-loader';
import { installSocialShield } from './social-shield';
import { startUniversalFullscreen } from './universal-fullscreen';
import { installXhrWrapper } from './xhr-wrapper';
import { onReady } from '../../utils/dom';

/** Steps that wait for the document, run in order by one ready listener; each guards itself. */
const READY_STEPS: Array<() => void> = [
  ensureLoaderSheet,
  runColdLaunch,
  installSocialShield,
  styleStatusBar,
  listenDeepLinks,
  listenBackButton,
  startUniversalFullscreen,
  initSwipeRefresh,
];

/** Steps of the start that must not stop the ones after them. */
function attempt(step: () => void): void {
  try {
    step();
  } catch {
    /* that feature is missing on this page */
  }
}

function startShell(): void {
  if (!isNativeApp()) return;
  // Loaded twice on one page, the second copy must not wrap the first.
  if (typeof window.MIVRA_API_BASE === 'string') return;

  const apiBase = readApiBase();
  window.MIVRA_API_BASE = apiBase;

  fastAutoRoute();

  const context = createShellContext(apiBase, window.fetch.bind(window));
  const mediaCache = createMediaCache({ caches: platformCaches, nativeFetch: context.nativeFetch, resolve: context.resolve });
  publishMivraMobile(apiBase, mediaCache);
  installImageErrorRetry({ apiBase, mediaCache });

  scheduleCorePagePrefetch();

  const alarms = createConnectivityAlarms();
  alarms.listen();

  installFetchWrapper({ context, mediaCache, alarms, getToken: getAuthToken });
  installXhrWrapper({ context, getToken: getAuthToken });

  attempt(installLinkLock);
  attempt(installWindowOpenOverride);
  attempt(publishShellLoader);

  onReady(() => READY_STEPS.forEach(attempt));
}

try {
  startShell();
} catch {
  /* the page works as in a browser */
}
