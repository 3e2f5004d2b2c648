// Duel lobby: the host picks the friends and the questions and creates a room, friends join with
// its code; the page shows the seats filling, gathers readiness, counts down and hands the match
// to the battle page. One socket per page, opened after the first successful create or join; the
// socket client itself loads with the page.
import {
  CLIENT_EVENTS,
  connectDuelSocket,
  createDuelLink,
  duelRestBase,
  duelSocketAddress,
  duelSocketBase,
  readPlayers,
  readRoomReply,
  readSeatCount,
  SERVER_EVENTS,
  writeBattleRecord,
  type DuelPlayerEntry,
  type DuelSocket,
} from '../domain/duel/protocol';
import { createScopeSelector, lookupScopeDropdowns, readBankSubjects, type LabelDomain } from '../domain/rush/scope-selector';
import { isNativeApp } from '../domain/shell/detection';
import { openPage } from '../domain/site/routes';
import { delegateActions, lookupElements, startController } from '../utils/controller';
import { freshImport } from '../utils/fresh-import';
import { json } from '../utils/http';
import { isRecord, nonEmptyText, readList, readNumber } from '../utils/records';
import type { AudioManager } from '../shared/rush-audio';
import { createAdvModal } from './duel-lobby/adv-modal';
import { cleanRoomCode, lobbyView, type StripStyle } from './duel-lobby/lobby-rules';
import { renderPlayersGrid } from './duel-lobby/seats';
import { LOBBY_TEXT, RING_LENGTH, SUBJECT_NAMES } from './duel-lobby/texts';

declare global {
  interface Window {
    switchTab?: (tab: string) => void;
    onConfirmFriends?: () => void;
    onJoin?: () => void;
    onReady?: () => void;
    onHostStart?: () => void;
    onKick?: (playerId: string) => void;
    copyCode?: () => void;
    openAdvModal?: () => void;
    closeAdvModal?: () => void;
    submitAdvForm?: () => void;
  }
}

const FEATURE = 'duel_arena';
const COPY_RESET_MS = 2000;
const RECONNECT_NOTICE_MS = 5000;
const CONNECTION_STRIP = 'connection';
const AUDIO_BASE = '/assets/audio/rush/';

type Role = 'create' | 'join';

/** `resolveMivraDisplayLabel` when it names more than the code; else the lobby's subject table; else the code. */
function lobbyLabel(domain: LabelDomain, code: string): string {
  const resolve = window.resolveMivraDisplayLabel;
  if (typeof resolve === 'function') {
    try {
      const text = resolve(domain, code);
      if (text && text !== code) return text;
    } catch {
      /* the code stands */
    }
  }
  if (domain === 'subjects') return SUBJECT_NAMES[code.trim().toLowerCase()] ?? code;
  return code;
}

function track(report: (tracker: NonNullable<Window['MivraTracker']>) => unknown): void {
  const tracker = window.MivraTracker;
  if (!tracker) return;
  try {
    void report(tracker);
  } catch (error) {
    console.warn('[duel-lobby] the tracker refused a report', error);
  }
}

function setStrip(strip: HTMLElement | null, style: StripStyle, text: string): void {
  if (!strip) return;
  strip.textContent = text;
  strip.className = `duel-strip ${style}`;
  strip.hidden = false;
}

function clearStrip(strip: HTMLElement | null): void {
  if (!strip) return;
  strip.hidden = true;
  strip.textContent = '';
}

// The socket client is part of the page: it starts loading with it, so the first create or join
// connects without waiting for it. A failed load is asked for again by the first connection.
void freshImport(() => import('socket.io-client')).catch((error: unknown) => console.warn('[duel-lobby] the socket client did not load with the page', error));

startController(() => {
  const el = lookupElements({
    tabCreate: ['tab-create', HTMLButtonElement],
    tabJoin: ['tab-join', HTMLButtonElement],
    panelCreate: ['panel-create', HTMLElement],
    panelJoin: ['panel-join', HTMLElement],
    stepFriends: ['step-friends', HTMLElement],
    friendValue: ['friend-count-value', HTMLElement],
    confirmFriends: ['btn-confirm-friends', HTMLButtonElement],
    stepSetup: ['step-setup', HTMLElement],
    subject: ['duel-subject', HTMLSelectElement],
    countLabel: ['question-count-label', HTMLElement],
    countSlider: ['question-count', HTMLInputElement],
    countValue: ['question-count-value', HTMLOutputElement],
    setupStatus: ['setup-status', HTMLElement],
    create: ['btn-create', HTMLButtonElement],
    stepRoom: ['step-room', HTMLElement],
    roomCode: ['room-code', HTMLElement],
    copy: ['btn-copy-code', HTMLButtonElement],
    hostCount: ['host-count', HTMLElement],
    hostSeats: ['host-seats', HTMLElement],
    hostStatus: ['host-status', HTMLElement],
    hostReady: ['host-ready', HTMLButtonElement],
    hostForce: ['host-force', HTMLButtonElement],
    joinCode: ['join-code', HTMLInputElement],
    joinStatus: ['join-status', HTMLElement],
    join: ['btn-join', HTMLButtonElement],
    joinRoom: ['join-room', HTMLElement],
    guestCount: ['guest-count', HTMLElement],
    guestSeats: ['guest-seats', HTMLElement],
    guestStatus: ['guest-status', HTMLElement],
    guestReady: ['guest-ready', HTMLButtonElement],
    countdown: ['duel-countdown', HTMLElement],
    ringFill: ['countdown-ring-fill', SVGCircleElement],
    countdownNumber: ['countdown-number', HTMLElement],
  });

  const API = duelRestBase();
  const WS_URL = duelSocketBase(API, isNativeApp() ? window.MIVRA_API_BASE : null);
  const AudioClass = window.AudioManager;
  const sounds: AudioManager | null = AudioClass ? new AudioClass(AUDIO_BASE) : null;
  sounds?.preload();

  const state = {
    socket: null as DuelSocket | null,
    // A press while the socket is down goes out after the reconnection's `join_lobby`.
    link: createDuelLink(),
    /** Set once a create or join is under way: one room, one socket per page. */
    roomHeld: false,
    roomCode: null as string | null,
    myUserId: null as string | null,
    myName: null as string | null,
    myRole: 'guest' as 'guest' | 'host',
    role: null as Role | null,
    maxPlayers: 2,
    friendCount: 1,
    selectedFriendCount: null as number | null,
    subjectsLoaded: false,
    creating: false,
    players: [] as DuelPlayerEntry[],
    currentPlayers: 1,
    roomReadNonce: 0,
    countdownTimer: 0,
    reconnectTimer: 0,
    copyTimer: 0,
  };

  const dropdowns = lookupScopeDropdowns();
  const selector = el.subject && dropdowns ? createScopeSelector({ subject: el.subject, ...dropdowns }, lobbyLabel, () => checkCanCreate()) : null;
  const adv = createAdvModal();

  // ---- the role's card ----
  const card = () =>
    state.role === 'create'
      ? { count: el.hostCount, seats: el.hostSeats, status: el.hostStatus, ready: el.hostReady }
      : { count: el.guestCount, seats: el.guestSeats, status: el.guestStatus, ready: el.guestReady };

  function updateSlotsInfo(): void {
    const { count } = card();
    if (!count) return;
    const current = String(state.currentPlayers);
    const seats = String(state.maxPlayers);
    count.textContent = state.role === 'create' ? LOBBY_TEXT.hostCount(current, seats) : LOBBY_TEXT.guestCount(current, seats);
  }

  /** A strip about our own connection, marked so that the next connect restores the room's status (any other status replaces the mark). */
  function setConnectionStrip(style: StripStyle, text: string): HTMLElement | null {
    const { status } = card();
    setStrip(status, style, text);
    status?.classList.add(CONNECTION_STRIP);
    return status;
  }

  function updateLobbyActions(): void {
    const { ready, status } = card();
    const view = lobbyView(state.players, state.currentPlayers, state.maxPlayers, state.myUserId, state.myRole === 'host');
    if (ready) {
      ready.disabled = view.readyDisabled;
      ready.textContent = view.readyText;
    }
    if (state.role === 'create' && el.hostForce) {
      el.hostForce.hidden = !view.forceStart;
      el.hostForce.disabled = false;
    }
    setStrip(status, view.status.style, view.status.text);
  }

  function drawSeats(): void {
    const { seats } = card();
    if (seats) renderPlayersGrid(seats, state.players, state.maxPlayers, { isHost: state.myRole === 'host', myUserId: state.myUserId }, onKick);
  }

  function takeRoom(payload: unknown, withSeats: boolean): void {
    const data = isRecord(payload) ? payload : {};
    const seats = readSeatCount(data.maxPlayers);
    if (withSeats && seats !== null) state.maxPlayers = seats;
    state.players = readPlayers(data.players);
    const current = readNumber(data.currentPlayers);
    state.currentPlayers = current ?? state.players.length;
  }

  // ---- steps and tabs ----
  function switchTab(tab: string): void {
    const join = tab === 'join';
    if (el.panelCreate) el.panelCreate.hidden = join;
    if (el.panelJoin) el.panelJoin.hidden = !join;
    el.tabCreate?.classList.toggle('active', !join);
    el.tabJoin?.classList.toggle('active', join);
    el.tabCreate?.setAttribute('aria-selected', String(!join));
    el.tabJoin?.setAttribute('aria-selected', String(join));
  }

  function pickFriends(button: HTMLElement): void {
    const count = Number(button.dataset.count);
    if (!Number.isInteger(count) || count < 1 || count > 7) return;
    state.selectedFriendCount = count;
    document.querySelectorAll<HTMLElement>('.friend-btn').forEach((other) => {
      other.classList.toggle('active', other === button);
      other.setAttribute('aria-pressed', String(other === button));
    });
    if (el.friendValue) el.friendValue.textContent = String(count);
    if (el.confirmFriends) el.confirmFriends.disabled = false;
  }

  function onConfirmFriends(): void {
    if (state.selectedFriendCount === null) return;
    state.friendCount = state.selectedFriendCount;
    state.maxPlayers = state.friendCount + 1;
    if (el.stepFriends) el.stepFriends.hidden = true;
    if (el.stepSetup) el.stepSetup.hidden = false;
  }

  function checkCanCreate(): void {
    if (el.create) el.create.disabled = state.roomHeld || state.creating || !selector?.isComplete();
  }

  function syncCount(): void {
    const value = el.countSlider?.value ?? '10';
    if (el.countLabel) el.countLabel.textContent = `عدد الأسئلة: ${value}`;
    if (el.countValue) el.countValue.textContent = value;
  }

  // ---- server ----
  async function loadMetadata(): Promise<void> {
    setStrip(el.setupStatus, 'loading', LOBBY_TEXT.loadingSubjects);
    try {
      const envelope = await json('/questions/metadata', { baseUrl: API, fallbackText: LOBBY_TEXT.offline });
      state.subjectsLoaded = true;
      selector?.setSubjects(readBankSubjects(envelope.data));
      clearStrip(el.setupStatus);
    } catch {
      setStrip(el.setupStatus, 'error', LOBBY_TEXT.offline);
    }
  }

  function takeIdentity(reply: ReturnType<typeof readRoomReply>): void {
    if (reply.maxPlayers !== null) state.maxPlayers = reply.maxPlayers;
    if (reply.userId !== null) state.myUserId = reply.userId;
    if (reply.displayName !== null) state.myName = reply.displayName;
  }

  async function onCreate(): Promise<void> {
    if (state.roomHeld || state.creating || !selector?.isComplete()) return;
    state.creating = true;
    checkCanCreate();
    setStrip(el.setupStatus, 'loading', LOBBY_TEXT.creating);
    const selection = selector.selection();
    const questionCount = Number(el.countSlider?.value ?? 10);
    try {
      const envelope = await json('/duel/create', {
        method: 'POST',
        baseUrl: API,
        body: { subject: selection.subject, chapters: selection.chapters, topics: selection.topics, questionCount, friendCount: state.friendCount },
        fallbackText: LOBBY_TEXT.createFailed,
        connectionText: LOBBY_TEXT.offline,
      });
      const reply = readRoomReply(envelope.data);
      state.roomHeld = true;
      if (reply.roomCode !== null) state.roomCode = reply.roomCode;
      takeIdentity(reply);
      state.myRole = 'host';
      state.role = 'create';
      clearStrip(el.setupStatus);
      track((tracker) => tracker.trackFeatureUsed(FEATURE, 'create_room', { max_players: state.maxPlayers, friend_count: state.friendCount, subject: selection.subject }));
      if (el.stepSetup) el.stepSetup.hidden = true;
      if (el.stepRoom) el.stepRoom.hidden = false;
      if (el.roomCode) el.roomCode.textContent = state.roomCode ?? '------';
      state.currentPlayers = 1;
      updateSlotsInfo();
      drawSeats();
      void connectSocket('create');
    } catch (error) {
      setStrip(el.setupStatus, 'error', error instanceof Error && error.message ? error.message : LOBBY_TEXT.createFailed);
    } finally {
      state.creating = false;
      checkCanCreate();
    }
  }

  async function onJoin(): Promise<void> {
    if (state.roomHeld || state.creating || !el.joinCode || !el.join) return;
    const code = cleanRoomCode(el.joinCode.value);
    el.joinCode.value = code;
    if (!code) return;
    state.roomHeld = true;
    el.join.disabled = true;
    setStrip(el.joinStatus, 'loading', LOBBY_TEXT.joining);
    try {
      const envelope = await json('/duel/join', {
        method: 'POST',
        baseUrl: API,
        body: { roomCode: code },
        fallbackText: LOBBY_TEXT.joinFailed,
        connectionText: LOBBY_TEXT.offline,
      });
      const reply = readRoomReply(envelope.data);
      state.roomCode = code;
      takeIdentity(reply);
      state.myRole = 'guest';
      state.role = 'join';
      clearStrip(el.joinStatus);
      track((tracker) => tracker.trackFeatureUsed(FEATURE, 'join_room', { room_code: code, max_players: state.maxPlayers }));
      track((tracker) => tracker.trackFeatureValue(FEATURE, 'peer_duel_joined', { room_code: code }));
      if (el.joinRoom) el.joinRoom.hidden = false;
      state.currentPlayers = 0;
      if (el.guestCount) el.guestCount.textContent = LOBBY_TEXT.guestCount('?', String(state.maxPlayers));
      drawSeats();
      void connectSocket('join');
    } catch (error) {
      state.roomHeld = false;
      setStrip(el.joinStatus, 'error', error instanceof Error && error.message ? error.message : LOBBY_TEXT.joinFailed);
      el.join.disabled = false;
    }
  }

  async function rereadRoom(): Promise<void> {
    const nonce = ++state.roomReadNonce;
    if (!state.roomCode) return;
    try {
      const envelope = await json(`/duel/${encodeURIComponent(state.roomCode)}`, { baseUrl: API });
      // Only the newest read is drawn: an older one answering late would bring seats back.
      if (nonce !== state.roomReadNonce) return;
      takeRoom(envelope.data, false);
      drawSeats();
      updateLobbyActions();
    } catch {
      /* the seats stay until the next event */
    }
  }

  // ---- socket ----
  async function connectSocket(role: Role): Promise<void> {
    let socket: DuelSocket;
    try {
      socket = await connectDuelSocket(duelSocketAddress(WS_URL));
    } catch (error) {
      console.warn('[duel-lobby] the socket client could not load', error);
      return;
    }
    state.socket = socket;
    state.role = role;
    // Registered ahead of the link, so that a give-up right at the close cancels this notice.
    socket.on('disconnect', () => {
      window.clearTimeout(state.reconnectTimer);
      state.reconnectTimer = window.setTimeout(() => setConnectionStrip('error', LOBBY_TEXT.reconnecting), RECONNECT_NOTICE_MS);
    });
    state.link.attach(socket, () => ({ roomCode: state.roomCode, userId: state.myUserId, displayName: state.myName }), {
      onConnect: () => {
        window.clearTimeout(state.reconnectTimer);
        // The notice of the drop goes with it; the room's own status comes back.
        if (card().status?.classList.contains(CONNECTION_STRIP)) updateLobbyActions();
      },
      onGiveUp: () => {
        window.clearTimeout(state.reconnectTimer);
        const status = setConnectionStrip('error', LOBBY_TEXT.connectionLost);
        const retry = document.createElement('button');
        retry.type = 'button';
        retry.className = 'duel-retry';
        retry.textContent = LOBBY_TEXT.retry;
        retry.addEventListener('click', () => {
          setConnectionStrip('loading', LOBBY_TEXT.reconnectingNow);
          state.link.retry();
        });
        status?.append(' ', retry);
      },
    });
    const redraw = (payload: unknown): void => {
      takeRoom(payload, true);
      drawSeats();
      updateSlotsInfo();
      updateLobbyActions();
    };
    socket.on(SERVER_EVENTS.playerJoined, redraw);
    socket.on(SERVER_EVENTS.playerKicked, redraw);
    socket.on(SERVER_EVENTS.kicked, (payload: unknown) => {
      const reason = isRecord(payload) ? nonEmptyText(payload.reason) : null;
      window.alert(reason ?? LOBBY_TEXT.kicked);
      openPage('rush-hub');
    });
    socket.on(SERVER_EVENTS.playerReady, () => void rereadRoom());
    socket.on(SERVER_EVENTS.hostForcedStart, () => setStrip(card().status, 'loading', LOBBY_TEXT.hostForced));
    socket.on(SERVER_EVENTS.countdownStart, (payload: unknown) => {
      const seconds = isRecord(payload) ? readNumber(payload.seconds) : null;
      startCountdown(seconds !== null && seconds > 0 ? seconds : 3);
    });
    socket.on(SERVER_EVENTS.battleStart, (payload: unknown) => {
      const data = isRecord(payload) ? payload : {};
      writeBattleRecord({
        roomCode: state.roomCode ?? '',
        myUserId: state.myUserId,
        myName: state.myName,
        questions: readList(data.questions),
        startedAt: data.startedAt,
        wsUrl: duelSocketAddress(WS_URL),
      });
      openPage('duel-battle');
    });
    socket.on(SERVER_EVENTS.playerDisconnected, (payload: unknown) => {
      takeRoom(payload, false);
      drawSeats();
      updateSlotsInfo();
      updateLobbyActions();
      setStrip(card().status, 'error', LOBBY_TEXT.disconnected);
    });
    socket.on(SERVER_EVENTS.error, (payload: unknown) => {
      // A refusal without its reason is still shown, never swallowed.
      const message = isRecord(payload) ? nonEmptyText(payload.message) : null;
      setStrip(card().status, 'error', message ?? LOBBY_TEXT.socketError);
    });
  }

  function startCountdown(seconds: number): void {
    // A second countdown starts afresh instead of running over the first.
    window.clearInterval(state.countdownTimer);
    let left = seconds;
    if (el.countdown) el.countdown.hidden = false;
    if (el.countdownNumber) el.countdownNumber.textContent = String(left);
    el.ringFill?.style.setProperty('stroke-dashoffset', '0');
    sounds?.play('countdown_tick', { volume: 0.5 });
    state.countdownTimer = window.setInterval(() => {
      left -= 1;
      if (left > 0) {
        if (el.countdownNumber) el.countdownNumber.textContent = String(left);
        el.ringFill?.style.setProperty('stroke-dashoffset', String(RING_LENGTH * (1 - left / seconds)));
        sounds?.play('countdown_tick', { volume: 0.5 });
        return;
      }
      window.clearInterval(state.countdownTimer);
      if (el.countdownNumber) el.countdownNumber.textContent = LOBBY_TEXT.countdownDone;
      el.ringFill?.style.setProperty('stroke-dashoffset', String(RING_LENGTH));
      sounds?.play('countdown_start', { volume: 0.7 });
    }, 1000);
  }

  // ---- actions ----
  function onReady(): void {
    if (!state.socket || !state.roomCode) return;
    state.link.send(CLIENT_EVENTS.playerReady, { roomCode: state.roomCode });
    const { ready } = card();
    if (ready) {
      ready.disabled = true;
      ready.textContent = LOBBY_TEXT.confirmed;
    }
  }

  function onHostStart(): void {
    if (!state.socket || state.myRole !== 'host' || !state.roomCode) return;
    state.link.send(CLIENT_EVENTS.hostStart, { roomCode: state.roomCode });
    if (el.hostForce) el.hostForce.disabled = true;
  }

  function onKick(playerId: string): void {
    if (!state.socket || state.myRole !== 'host' || !state.roomCode || !playerId) return;
    if (!window.confirm(LOBBY_TEXT.kickConfirm)) return;
    state.link.send(CLIENT_EVENTS.kickPlayer, { roomCode: state.roomCode, targetId: playerId });
  }

  function copyCode(): void {
    if (!state.roomCode || !el.copy) return;
    void navigator.clipboard?.writeText(state.roomCode).catch(() => undefined);
    el.copy.textContent = LOBBY_TEXT.copied;
    window.clearTimeout(state.copyTimer);
    state.copyTimer = window.setTimeout(() => {
      if (el.copy) el.copy.textContent = LOBBY_TEXT.copy;
    }, COPY_RESET_MS);
  }

  Object.assign(window, {
    switchTab,
    onConfirmFriends,
    onJoin: () => void onJoin(),
    onReady,
    onHostStart,
    onKick,
    copyCode,
    openAdvModal: adv.open,
    closeAdvModal: adv.close,
    submitAdvForm: adv.submit,
  });

  delegateActions(document.body, {
    'switch-tab': (button) => window.switchTab?.(button.dataset.tab ?? 'create'),
    'pick-friends': pickFriends,
    'confirm-friends': () => window.onConfirmFriends?.(),
    create: () => void onCreate(),
    join: () => window.onJoin?.(),
    ready: () => window.onReady?.(),
    'host-start': () => window.onHostStart?.(),
    'copy-code': () => window.copyCode?.(),
    'open-adv': () => window.openAdvModal?.(),
    'close-adv': () => window.closeAdvModal?.(),
    'submit-adv': () => window.submitAdvForm?.(),
  });
  el.countSlider?.addEventListener('input', syncCount);
  el.joinCode?.addEventListener('input', () => {
    if (!el.joinCode) return;
    const cleaned = cleanRoomCode(el.joinCode.value);
    if (cleaned !== el.joinCode.value) el.joinCode.value = cleaned;
  });
  el.joinCode?.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') window.onJoin?.();
  });
  // The label engine announces new names on the window, not on the document.
  window.addEventListener('mivra:labels-updated', () => selector?.relabelSubjects());

  syncCount();
  track((tracker) => tracker.trackFeatureExposure(FEATURE, { surface: 'duel_lobby' }));
  void loadMetadata();
});
