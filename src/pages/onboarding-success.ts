// The success page after onboarding: the cached user takes the server's lifecycle when the server
// answers, else the hand-over patch; the one button leads to the dashboard. Nothing here is drawn
// from data: the page is its markup, one delegate and the refresh.
import { patchCachedLifecycle, readServerLifecycle, storeServerLifecycle } from '../domain/session/review-hand-over';
import { openPage } from '../domain/site/routes';
import { delegateActions, pageDisposer, startController } from '../utils/controller';
import { API_BASES } from '../utils/api-base';
import { reply } from '../utils/http';

const ME_TIMEOUT_MS = 10000;

async function refreshLifecycle(): Promise<void> {
  const answer = await reply('/auth/me', { baseUrl: API_BASES.api, timeoutMs: ME_TIMEOUT_MS });
  const lifecycle = answer && answer.ok ? readServerLifecycle(answer.body) : null;
  // The cached record is only a routing hint: the server's word wins whenever it has one.
  if (lifecycle) storeServerLifecycle(lifecycle);
  else patchCachedLifecycle(false);
}

function startOnboardingSuccess(): void {
  const page = pageDisposer();
  page.add(delegateActions(document.body, { 'go-platform': () => openPage('dashboard') }));
  void refreshLifecycle();
}

startController(startOnboardingSuccess);
