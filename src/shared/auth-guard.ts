// Page gate: the second head script of every protected page. Runs to the end at once, before
// anything is drawn: restores the sign-in, routes by role and account state, starts the
// maintenance access check and installs the session watcher.
import { ACCESS_STATUS_PATH, readAccessDenied } from '../domain/maintenance/status';
import { assetUrl } from '../utils/asset-urls';
import { decideGate, type GateDecision } from '../domain/session/page-gate';
import { replacePage, routeOf } from '../domain/site/routes';
import { READY_KEY, readSignedInPair, USER_KEY } from '../domain/session/session';
import { writeStorage } from '../utils/storage';
import { initSessionWatcher } from './auth-guard/session-watcher';

const MAINTENANCE_GUARD_ID = 'mivra-maint-guard-script';

/** Per-tab pair first; a new tab takes the persistent pair and keeps a per-tab copy of it. */
function restoreSignedInPair(): { ready: string | null; userText: string | null } {
  const pair = readSignedInPair();
  if (pair.from === 'local' && pair.ready && pair.userText) {
    writeStorage('session', READY_KEY, pair.ready);
    writeStorage('session', USER_KEY, pair.userText);
  }
  return pair;
}

/** Sent without waiting; only a clear "locked, and not for you" answer moves the page, an unreadable one admits. */
function checkMaintenanceAccess(): void {
  try {
    // Raw request: it leaves before the session watcher is installed, from a head script kept small.
    window
      .fetch(ACCESS_STATUS_PATH, { method: 'GET', credentials: 'include', cache: 'no-store', headers: { Accept: 'application/json' } })
      .then(async (response) => {
        // The body counts whatever the status: a locked server often says so with a 503 or a 403.
        const answer = { status: response.status, ok: response.ok, isJson: true, body: (await response.json()) as unknown };
        if (readAccessDenied(answer)) replacePage('maintenance');
      })
      .catch(() => {
        /* a failed check admits the page as if the platform were open */
      });
  } catch {
    /* no request function: nothing to check with */
  }
}

function addMaintenanceGuard(): void {
  if (document.getElementById(MAINTENANCE_GUARD_ID)) return;
  const src = assetUrl('/src/shared/maintenance-guard.ts');
  if (!src) return;
  const script = document.createElement('script');
  script.id = MAINTENANCE_GUARD_ID;
  script.src = src;
  (document.head ?? document.documentElement).appendChild(script);
}

function turnAway(redirect: NonNullable<GateDecision['redirect']>): void {
  // The refused page must not flash while the next one loads.
  document.documentElement.style.visibility = 'hidden';
  replacePage(redirect.page, redirect.query);
}

function runPageGate(): void {
  const { ready, userText } = restoreSignedInPair();
  const decision = decideGate({ ready, userText, route: routeOf(location.pathname), search: location.search });
  if (decision.maintenance === 'check') checkMaintenanceAccess();
  else if (decision.maintenance === 'guard') addMaintenanceGuard();
  if (decision.redirect) return turnAway(decision.redirect);
  if (decision.watch) initSessionWatcher();
}

runPageGate();
