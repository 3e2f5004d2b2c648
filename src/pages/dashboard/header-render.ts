// The dashboard header drawn from the page state: the student's name, the verification bar, the
// premium ring on the picture box and the hand-over notice.
import type { SignedInUser } from '../../types/records';
import { writeText } from '../../utils/controller';
import { isPremiumRecord } from '../../domain/session/premium';
import type { DashboardElements, DashboardState } from './context';
import { PREMIUM_RING_CLASS } from './texts';
import { barLookFor } from './verification';

/**
 * Must list each tone class that drawBar can add; one left out would stay on the bar after the
 * look changes.
 */
const BAR_TONES = ['is-rejected', 'is-pending'];

function drawBar(el: DashboardElements, lifecycle: unknown, closed: boolean): void {
  if (!el.bar) return;
  const look = barLookFor(lifecycle);
  el.bar.classList.remove(...BAR_TONES);
  // With no look for the lifecycle the bar is hidden, whether or not the student closed it.
  if (!look) {
    el.bar.hidden = true;
    return;
  }
  el.bar.classList.add(`is-${look.tone}`);
  writeText(el.barIcon, look.icon);
  writeText(el.barBadgeIcon, look.badgeIcon);
  writeText(el.barBadgeText, look.badge);
  writeText(el.barText, look.text);
  // A closed bar still gets its texts, so reopening it only has to show it.
  el.bar.hidden = closed;
}

/** The ring follows the avatar provider's premium rule, drawn once on the header box. */
function drawPremiumRing(el: DashboardElements, user: SignedInUser | null): void {
  const box = el.avatarBox;
  if (!box) return;
  box.classList.toggle(PREMIUM_RING_CLASS, isPremiumRecord(user));
  const nested = box.querySelector(`.${PREMIUM_RING_CLASS}`);
  const picture = nested?.querySelector('img');
  if (nested && picture) {
    // The picture is moved out to the box before the inner ring is removed; otherwise it would go
    // with it. An inner ring without a picture is left alone.
    box.appendChild(picture);
    nested.remove();
  }
}

export function createHeaderRender(el: DashboardElements) {
  // The first call has no previous state and draws everything. Later calls compare by identity, so
  // a session object changed in place would not be redrawn.
  return (state: Readonly<DashboardState>, previous: Readonly<DashboardState> | undefined): void => {
    writeText(el.name, state.studentName);
    if (!previous || previous.userSession !== state.userSession || previous.barClosed !== state.barClosed) {
      drawBar(el, state.userSession?.lifecycle, state.barClosed);
    }
    if (!previous || previous.userSession !== state.userSession) drawPremiumRing(el, state.userSession);
    if (el.notice && (!previous || previous.notice !== state.notice)) {
      // A cleared notice is only hidden; its old text stays until the next one.
      if (state.notice !== null) writeText(el.noticeText ?? el.notice, state.notice);
      el.notice.hidden = state.notice === null;
    }
  };
}
