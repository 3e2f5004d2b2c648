// Duel battle: plays the room's questions for this player on a 15-second clock, sends each choice
// over the duel socket, flashes the server's verdict and moves on by itself; the leaderboard
// follows the server. Everything it needs is the battle record the lobby left in the tab.
import {
  acceptedSocketAddress,
  createDuelLink,
  duelRestBase,
  duelSocketAddress,
  duelSocketBase,
  readBattleRecord,
  type DuelBattleRecord,
} from '../domain/duel/protocol';
import { keepOptionFocus } from '../domain/rush/option-focus';
import type { AudioManager } from '../shared/rush-audio';
import { isNativeApp } from '../domain/shell/detection';
import { openPage, replacePage } from '../domain/site/routes';
import { createState, delegateActions, lookupElements, pageDisposer, startController } from '../utils/controller';
import { readBoard } from './duel-battle/board';
import { BATTLE_ELEMENTS, type BattleContext, type BattleFlags, type BattleParts, type BattleState } from './duel-battle/context';
import { getResolvedDuelImage } from './duel-battle/image';
import { createPlay } from './duel-battle/play';
import { createBattleRender } from './duel-battle/render';
import { openSocket } from './duel-battle/socket';
import { TIMING } from './duel-battle/texts';

const AUDIO_BASE = '/assets/audio/rush/';

/** The record's socket address when it passes the override rule, else derived again from the REST base. */
function socketAddressOf(record: DuelBattleRecord): string {
  return acceptedSocketAddress(record.wsUrl) ?? duelSocketAddress(duelSocketBase(duelRestBase(), isNativeApp() ? window.MIVRA_API_BASE : null));
}

function startDuelBattle(): void {
  const record = readBattleRecord();
  if (!record) {
    replacePage('rush-hub');
    return;
  }
  const el = lookupElements(BATTLE_ELEMENTS);
  const dispose = pageDisposer();

  const wsUrl = socketAddressOf(record);
  const developerBase = duelRestBase();
  const imageOf = (question: unknown): string => getResolvedDuelImage(question, developerBase === '/api' ? null : developerBase, wsUrl);
  const AudioClass = window.AudioManager;
  const sounds: AudioManager | null = AudioClass ? new AudioClass(AUDIO_BASE) : null;
  sounds?.preload();

  const initial: BattleState = {
    // No question drawn yet: the first load draws question 0 (or the waiting screen).
    index: -1,
    remaining: TIMING.perQuestionS,
    pulsing: false,
    answered: false,
    chosenKey: null,
    image: { phase: 'none' },
    zoom: null,
    flash: null,
    board: readBoard([{ userId: record.myUserId ?? '', displayName: record.myName ?? '', score: 0, progress: 0, rank: 1 }], record.myUserId),
    connected: false,
    gaveUp: false,
    stopReason: null,
  };
  const flags: BattleFlags = { questionStartMs: 0, frozen: false, answeredIndex: -1, awaiting: -1, matchEnded: false };
  const state = createState(initial, createBattleRender(el, record.questions));
  // Answers chosen before the socket is up (or while it is down) go out after the room is joined.
  const parts: BattleParts = { el, state, flags, dispose, record, sounds, link: createDuelLink(), optionFocus: keepOptionFocus(el.options) };
  const ctx: BattleContext = { ...parts, ops: createPlay(parts, imageOf) };

  dispose.add(
    delegateActions(document.body, {
      answer: (button) => ctx.ops.chooseAnswer(button.dataset.key ?? ''),
      'retry-link': () => {
        state.set({ gaveUp: false });
        ctx.link.retry();
      },
      zoom: () => ctx.ops.openZoom(),
      'close-zoom': () => ctx.ops.closeZoom(),
      home: () => openPage('rush-hub'),
    }),
  );
  dispose.listen(document, 'keydown', (event) => {
    if (event.key === 'Escape') ctx.ops.closeZoom();
  });

  for (const question of record.questions) {
    const address = imageOf(question);
    if (address) new Image().src = address;
  }
  state.render();
  void openSocket(ctx, wsUrl);
  ctx.ops.loadQuestion(0);
}

startController(startDuelBattle);
