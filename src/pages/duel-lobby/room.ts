// The room over REST: the host's create, a friend's join (each opens the socket once it is
// answered) and the re-read of the room after a player's readiness.
import { readRoomReply } from '../../domain/duel/protocol';
import { json } from '../../utils/http';
import { writeText } from '../../utils/controller';
import { cleanRoomCode } from './lobby-rules';
import { clearStrip, setStrip } from './room-view';
import type { LobbyContext, LobbyState } from './state';
import { LOBBY_TEXT } from './texts';

export const FEATURE = 'duel_arena';

/** A usage report, only when the tracker is on the page; its refusal changes nothing here. */
export function track(report: (tracker: NonNullable<Window['MivraTracker']>) => unknown): void {
  const tracker = window.MivraTracker;
  if (!tracker) return;
  // Catches what a report throws at once, so a tracker failure cannot send a successful create or
  // join into its error branch. A promise the report returns is not awaited.
  try {
    void report(tracker);
  } catch (error) {
    console.warn('[duel-lobby] the tracker refused a report', error);
  }
}

/** A field the reply lacks keeps its previous value. */
function takeIdentity(state: LobbyState, reply: ReturnType<typeof readRoomReply>): void {
  // For a host the previous value is the friend count plus one, set when the friends were
  // confirmed: 3 friends keep 4 seats if the reply names none.
  if (reply.maxPlayers !== null) state.maxPlayers = reply.maxPlayers;
  if (reply.userId !== null) state.myUserId = reply.userId;
  if (reply.displayName !== null) state.myName = reply.displayName;
}

/**
 * A thrown value that is no Error, or an Error with an empty message, gives the fallback, so the
 * strip is not left blank.
 */
const messageOf = (error: unknown, fallback: string): string => (error instanceof Error && error.message ? error.message : fallback);

export interface RoomRequests {
  onCreate(): Promise<void>;
  onJoin(): Promise<void>;
  rereadRoom(): Promise<void>;
}

/**
 * Create and join share two latches in the state. `roomHeld` means this page has a room or is
 * joining one, `creating` that a create is under way; either blocks both requests.
 * `checkCanCreate` reads the same two flags for the button.
 */
export function createRoomRequests({ el, state, ops }: LobbyContext): RoomRequests {
  async function onCreate(): Promise<void> {
    const selection = ops.completeSelection();
    if (state.roomHeld || state.creating || !selection) return;
    // Set before the first await, so a second click during the request stops at the check above;
    // the call below then disables the button from this flag.
    state.creating = true;
    ops.checkCanCreate();
    setStrip(el.setupStatus, 'loading', LOBBY_TEXT.creating);
    const questionCount = Number(el.countSlider?.value ?? 10);
    try {
      const envelope = await json('/duel/create', {
        method: 'POST',
        baseUrl: state.API,
        body: { subject: selection.subject, chapters: selection.chapters, topics: selection.topics, questionCount, friendCount: state.friendCount },
        fallbackText: LOBBY_TEXT.createFailed,
        connectionText: LOBBY_TEXT.offline,
      });
      const reply = readRoomReply(envelope.data);
      // Set only once the reply has been read, so a failed request leaves the host free to try
      // again. After a success it stays set, and the page takes no second room.
      state.roomHeld = true;
      if (reply.roomCode !== null) state.roomCode = reply.roomCode;
      takeIdentity(state, reply);
      state.myRole = 'host';
      // `card()` chooses the host's or the guest's elements by this, so it must be set before the
      // count and the seats are drawn below.
      state.role = 'create';
      clearStrip(el.setupStatus);
      track((tracker) => tracker.trackFeatureUsed(FEATURE, 'create_room', { max_players: state.maxPlayers, friend_count: state.friendCount, subject: selection.subject }));
      if (el.stepSetup) el.stepSetup.hidden = true;
      if (el.stepRoom) el.stepRoom.hidden = false;
      writeText(el.roomCode, state.roomCode ?? '------');
      // Counts the host alone until room data arrives and `takeRoom` replaces the number.
      state.currentPlayers = 1;
      ops.updateSlotsInfo();
      ops.drawSeats();
      // Not awaited: the create is finished here, and a connection that rejects later does not
      // reach the catch below.
      void ops.connectSocket('create');
    } catch (error) {
      setStrip(el.setupStatus, 'error', messageOf(error, LOBBY_TEXT.createFailed));
    } finally {
      // Runs after success and failure alike. The button comes back only after a failure, since a
      // success has set `roomHeld`.
      state.creating = false;
      ops.checkCanCreate();
    }
  }

  async function onJoin(): Promise<void> {
    if (state.roomHeld || state.creating || !el.joinCode || !el.join) return;
    const code = cleanRoomCode(el.joinCode.value);
    // Shows the player the code that is really sent: " ab-12c " becomes "AB12C".
    el.joinCode.value = code;
    if (!code) return;
    // Unlike create, join takes the latch before its request, which shuts out a create as well as
    // a second join meanwhile; the catch gives it back.
    state.roomHeld = true;
    el.join.disabled = true;
    setStrip(el.joinStatus, 'loading', LOBBY_TEXT.joining);
    try {
      const envelope = await json('/duel/join', {
        method: 'POST',
        baseUrl: state.API,
        body: { roomCode: code },
        fallbackText: LOBBY_TEXT.joinFailed,
        connectionText: LOBBY_TEXT.offline,
      });
      const reply = readRoomReply(envelope.data);
      // The room is known by the code that was sent, not by one read from the reply.
      state.roomCode = code;
      takeIdentity(state, reply);
      state.myRole = 'guest';
      state.role = 'join';
      clearStrip(el.joinStatus);
      track((tracker) => tracker.trackFeatureUsed(FEATURE, 'join_room', { room_code: code, max_players: state.maxPlayers }));
      track((tracker) => tracker.trackFeatureValue(FEATURE, 'peer_duel_joined', { room_code: code }));
      if (el.joinRoom) el.joinRoom.hidden = false;
      state.currentPlayers = 0;
      // Written directly, because `updateSlotsInfo` would show the placeholder 0 as if it were a
      // real count.
      writeText(el.guestCount, LOBBY_TEXT.guestCount('?', String(state.maxPlayers)));
      ops.drawSeats();
      void ops.connectSocket('join');
    } catch (error) {
      state.roomHeld = false;
      setStrip(el.joinStatus, 'error', messageOf(error, LOBBY_TEXT.joinFailed));
      el.join.disabled = false;
    }
  }

  /** Room reads are numbered: only the newest is drawn. */
  let roomReadNonce = 0;
  async function rereadRoom(): Promise<void> {
    // Taken before the await. If read 2 starts while read 1 is pending, read 1 finds 1 against 2
    // and is dropped, even when read 2 then fails.
    const nonce = ++roomReadNonce;
    if (!state.roomCode) return;
    try {
      const envelope = await json(`/duel/${encodeURIComponent(state.roomCode)}`, { baseUrl: state.API });
      // Only the newest read is drawn: an older one answering late would bring seats back.
      if (nonce !== roomReadNonce) return;
      // Fills the state that the two draws below read, so it goes first. The count line is not
      // rewritten here.
      ops.takeRoom(envelope.data, false);
      ops.drawSeats();
      ops.updateLobbyActions();
    } catch {
      /* the seats stay until the next event */
    }
  }

  return { onCreate, onJoin, rereadRoom };
}
