// The dashboard's head script. For a student the controller admits at once (stored in this
// browser, with no Telegram hand-over to settle first), the eight analytics feeds leave before the
// body is parsed, and the preview banner follows their replies before the first paint: for a new
// student it is the largest thing on the first screen. The controller takes the load when its
// start-up reaches the feeds, and draws everything else.
import { getStoredUser } from '../domain/session/session';
import { readHandOverId } from '../domain/sign-in/telegram-status';
import { sendFirstFeedLoad } from '../domain/student-intel/feeds';
import { onReady } from '../utils/dom';
import { showPreviewBanner, viewForReplies } from '../domain/student-intel/preview-banner';

if (getStoredUser() && !readHandOverId(location.search)) {
  void sendFirstFeedLoad().then((replies) => onReady(() => showPreviewBanner(viewForReplies(replies))));
}
