// The dashboard's head script. For a student the controller admits at once (stored in this
// browser, with no Telegram hand-over to settle first), the eight analytics feeds leave before the
// body is parsed, and the preview banner follows the two replies the view decision reads, before
// the first paint: for a new student it is the largest thing on the first screen. The controller
// takes the load when its start-up reaches the feeds, and draws everything else.
import { getStoredUser } from '../domain/session/session';
import { readHandOverId } from '../domain/sign-in/telegram-status';
import { sendFirstFeedLoad } from '../domain/student-intel/feeds';
import { onReady, whenParsed } from '../utils/dom';
import { showPreviewBanner, viewForReplies } from '../domain/student-intel/preview-banner';

if (getStoredUser() && !readHandOverId(location.search)) {
  void sendFirstFeedLoad()
    .then(async (sent) => ({ decision: await sent.decision, history: await sent.history }))
    .then((replies) => {
      // The first paint may come before the parser reaches the end: the banner shows once it is
      // parsed, and its switch's label once the document is.
      const show = (): void => showPreviewBanner(viewForReplies(replies));
      whenParsed('demo-preview-banner', show);
      onReady(show);
    });
}
