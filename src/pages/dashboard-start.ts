// The dashboard's first module, ahead of the shell's scripts: for a student the controller admits
// at once (stored in this browser, with no Telegram hand-over to settle first), the eight
// analytics feeds leave now. The controller takes that load when its start-up reaches the feeds.
import { getStoredUser } from '../domain/session/session';
import { readHandOverId } from '../domain/sign-in/telegram-status';
import { sendFirstFeedLoad } from '../domain/student-intel/feeds';

if (getStoredUser() && !readHandOverId(location.search)) sendFirstFeedLoad();
