// Head step of the plans page: before the first paint, keeps the current plan's place when the
// stored user record expects the panel, so its arrival moves nothing. The controller takes over.
import { getStoredUser } from '../domain/session/session';
import { userHasSubscription } from '../domain/subscriptions/records';

try {
  if (userHasSubscription(getStoredUser())) document.documentElement.dataset.planPanel = 'expected';
} catch {
  /* the panel appears when it loads */
}
