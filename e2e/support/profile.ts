// What the profile page's browser tests share.
import type { ProfileBag } from '../../fixture-server/routes/profile';
import type { FixtureState } from '../../fixture-server/state';

/** The profile of student 1001 replaced by `record` (the account still gives code, e-mail and display name). */
export function setProfile(fixture: FixtureState, record: Record<string, unknown>): void {
  fixture.bag<ProfileBag>('profile').profiles['1001'] = record;
}
