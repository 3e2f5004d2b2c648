// What the provider needs after the first paint only: the header shortcut to the profile and the server sync.
import { openPage } from '../../domain/site/routes';
import { bindHeaderProfileClick as bindShortcut } from './header-shortcut';

export { runAvatarSync } from './sync';

export function bindHeaderProfileClick(root: ParentNode): void {
  bindShortcut(root, () => openPage('profile', undefined, 'personal-info'));
}
