// What the plans page's browser tests share: student 1001's current subscription and the plan cards.
import type { Page } from '@playwright/test';
import type { ProfileBag } from '../../fixture-server/routes/profile';
import type { FixtureState } from '../../fixture-server/state';

/** Student 1001's subscription record replaced by `record`. */
export function setSubscription(fixture: FixtureState, record: Record<string, unknown>): void {
  fixture.bag<ProfileBag>('profile').subscriptions['1001'] = record;
}

/** Student 1001 holds no subscription. */
export const noSubscription = (fixture: FixtureState): void => setSubscription(fixture, { hasActiveSubscription: false, subscription: null });

export const card = (page: Page, id: string) => page.locator(`#plans-grid .plan-card[data-plan="${id}"]`);
