// The status badge of a level-2 figure: its tone class, icon and text.
import { byId } from '../../utils/controller';
import { el } from '../../utils/markup';
import type { Badge } from './level-2-figures';

export function writeBadge(id: string, badge: Badge): void {
  const target = byId(id, HTMLElement);
  if (!target) return;
  target.className = `${target.className.replace(/\bl2-badge--\w+/g, '').trim()} l2-badge--${badge.tone}`;
  target.replaceChildren(el('span', { className: 'material-symbols-outlined', attrs: { 'aria-hidden': 'true' } }, badge.icon), el('span', {}, badge.text));
}
