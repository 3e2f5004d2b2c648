// Duel lobby: the host picks the friends and the questions and creates a room, friends join with
// its code; the page shows the seats filling, gathers readiness, counts down and hands the match
// to the battle page. One socket per page, opened after the first successful create or join; the
// socket client itself loads with the page. The sections live in duel-lobby/.
import { duelRestBase, duelSocketBase } from '../domain/duel/protocol';
import { createScopeSelector, lookupScopeDropdowns, type LabelDomain } from '../domain/rush/scope-selector';
import { isNativeApp } from '../domain/shell/detection';
import { createDisposer, delegateActions, startController } from '../utils/controller';
import { freshImport } from '../utils/fresh-import';
import type { AudioManager } from '../shared/rush-audio';
import { createAdvModal } from './duel-lobby/adv-modal';
import { createLobbyCountdown } from './duel-lobby/countdown';
import { lookupLobbyElements } from './duel-lobby/elements';
import { cleanRoomCode } from './duel-lobby/lobby-rules';
import { createPlayerActions } from './duel-lobby/player-actions';
import { createRoomRequests, FEATURE, track } from './duel-lobby/room';
import { createRoomView } from './duel-lobby/room-view';
import { createLobbySetup } from './duel-lobby/setup';
import { createLobbySocket } from './duel-lobby/socket';
import { createLobbyState, type LobbyContext, type LobbyOps } from './duel-lobby/state';
import { SUBJECT_NAMES } from './duel-lobby/texts';
import { engineLabel } from '../domain/labels/display-label';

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

const AUDIO_BASE = '/assets/audio/rush/';

/** `resolveMivraDisplayLabel` when it names more than the code; else the lobby's subject table; else the code. */
function lobbyLabel(domain: LabelDomain, code: string): string {
  const text = engineLabel(domain, code);
  if (text && text !== code) return text;
  if (domain === 'subjects') return SUBJECT_NAMES[code.trim().toLowerCase()] ?? code;
  return code;
}

// The socket client is part of the page: it starts loading with it, so the first create or join
// connects without waiting for it. A failed load is asked for again by the first connection.
void freshImport(() => import('socket.io-client')).catch((error: unknown) => console.warn('[duel-lobby] the socket client did not load with the page', error));

startController(() => {
  const el = lookupLobbyElements();
  const API = duelRestBase();
  const state = createLobbyState(API, duelSocketBase(API, isNativeApp() ? window.MIVRA_API_BASE : null));
  // The page's own: it lives as long as the document, also when the browser keeps the page.
  const dispose = createDisposer();
  const AudioClass = window.AudioManager;
  const sounds: AudioManager | null = AudioClass ? new AudioClass(AUDIO_BASE) : null;
  sounds?.preload();

  // Filled from the sections below before anything runs; each section calls the others through it.
  const ops = {} as LobbyOps;
  const ctx: LobbyContext = { el, state, dispose, ops };
  const dropdowns = lookupScopeDropdowns();
  const selector = el.subject && dropdowns ? createScopeSelector({ subject: el.subject, ...dropdowns }, lobbyLabel, () => ops.checkCanCreate(), dispose) : null;
  const setup = createLobbySetup(ctx, selector);
  const room = createRoomRequests(ctx);
  const socket = createLobbySocket(ctx, room.rereadRoom);
  const players = createPlayerActions(ctx);
  const adv = createAdvModal(dispose);
  const sections: LobbyOps = {
    ...createRoomView(ctx),
    ...createLobbyCountdown(ctx),
    checkCanCreate: setup.checkCanCreate,
    completeSelection: () => (selector?.isComplete() ? selector.selection() : null),
    connectSocket: socket.connectSocket,
    play: (key, volume) => sounds?.play(key, { volume }),
  };
  Object.assign(ops, sections);

  // The operations the markup names, published under their names; its buttons call them there.
  Object.assign(window, {
    switchTab: setup.switchTab,
    onConfirmFriends: setup.onConfirmFriends,
    onJoin: () => void room.onJoin(),
    onReady: players.onReady,
    onHostStart: players.onHostStart,
    onKick: players.onKick,
    copyCode: players.copyCode,
    openAdvModal: adv.open,
    closeAdvModal: adv.close,
    submitAdvForm: adv.submit,
  });

  dispose.add(
    delegateActions(document.body, {
      ...(selector?.actions ?? {}),
      ...adv.actions,
      'switch-tab': (button) => window.switchTab?.(button.dataset.tab ?? 'create'),
      'pick-friends': setup.pickFriends,
      'confirm-friends': () => window.onConfirmFriends?.(),
      'input:count': setup.syncCount,
      create: () => void room.onCreate(),
      'input:clean-code': (field) => {
        if (!(field instanceof HTMLInputElement)) return;
        const cleaned = cleanRoomCode(field.value);
        if (cleaned !== field.value) field.value = cleaned;
      },
      'keydown:join-on-enter': (_field, event) => {
        if (event instanceof KeyboardEvent && event.key === 'Enter') window.onJoin?.();
      },
      join: () => window.onJoin?.(),
      ready: () => window.onReady?.(),
      'host-start': () => window.onHostStart?.(),
      kick: (button) => window.onKick?.(button.dataset.userId ?? ''),
      'retry-connection': socket.retryConnection,
      'copy-code': () => window.copyCode?.(),
      'open-adv': () => window.openAdvModal?.(),
      'close-adv': () => window.closeAdvModal?.(),
      'submit-adv': () => window.submitAdvForm?.(),
    }),
  );
  // The label engine announces new names on the window, not on the document.
  dispose.listen(window, 'mivra:labels-updated', () => selector?.relabelSubjects());

  setup.syncCount();
  track((tracker) => tracker.trackFeatureExposure(FEATURE, { surface: 'duel_lobby' }));
  void setup.loadMetadata();
});
