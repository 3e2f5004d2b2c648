// The dashboard's demo preview banner, shown or hidden from a load's view decision: by the page's
// head script as soon as the first feeds are in, so the first paint already holds it, and by every
// load of the controller after.
import { byId } from '../../utils/controller';
import { readLocal } from '../../utils/storage';
import type { FeedReplies } from './feeds';
import { decideView, VIEW_MODE_KEY, WELCOME_SEEN_KEY, type ViewDecision } from './replies';

/** The switch's label in each view. */
export const DEMO_SWITCH_LABEL = {
  demo: 'عرض بياناتي الحقيقية (0)',
  real: 'عرض المعاينة التوضيحية الذكية (Demo)',
} as const;

/** The view these replies lead to with the student's stored choices. */
export const viewForReplies = (replies: Pick<FeedReplies, 'decision' | 'history'>): ViewDecision => decideView(replies, readLocal(VIEW_MODE_KEY), readLocal(WELCOME_SEEN_KEY));

export function showPreviewBanner(view: ViewDecision): void {
  const bar = byId('demo-preview-banner', HTMLElement);
  if (bar) bar.hidden = !view.showBanner;
  const label = byId('toggle-demo-real-label', HTMLElement);
  if (label && view.showBanner) label.textContent = view.demo ? DEMO_SWITCH_LABEL.demo : DEMO_SWITCH_LABEL.real;
}
