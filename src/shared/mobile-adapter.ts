// Native shell adapter: the first head script of every page. In a browser it ends at once and
// leaves no trace; inside the phone shell it points all server traffic at the remote server and
// installs the shell features, in this order, before any other script can make a request.
import { getAuthToken } from '../shell/auth-token';
import { listenBackButton } from '../shell/back-button';
import { runColdLaunch } from '../shell/cold-launch';
import { createShellContext } from '../shell/context';
import { createConnectivityAlarms } from '../shell/connectivity-alarms';
import { scheduleCorePagePrefetch } from '../shell/core-prefetch';
import { listenDeepLinks } from '../shell/deep-links';
import { isNativeApp } from '../shell/detection';
import { installFetchWrapper } from '../shell/fetch-wrapper';
import { installImageErrorRetry } from '../shell/image-retry';
import { fastAutoRoute } from '../shell/landing-route';
import { installLinkLock, installWindowOpenOverride } from '../shell/link-lock';
import { createMediaCache, platformCaches } from '../shell/media-cache';
import { publishMivraMobile } from '../shell/mobile-bridge';
import { styleStatusBar } from '../shell/native-bridge';
import { initSwipeRefresh } from '../shell/pull-refresh';
import { readApiBase } from '../shell/remote-origin';
import { ensureLoaderSheet, publishShellLoader } from '../shell/shell-loader';
import { installSocialShield } from '../shell/social-shield';
import { startUniversalFullscreen } from '../shell/universal-fullscreen';
import { installXhrWrapper } from '../shell/xhr-wrapper';
import { onReady } from '../utils/dom';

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

function startMobileAdapter(): void {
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
  startMobileAdapter();
} catch {
  /* the page works as in a browser */
}
