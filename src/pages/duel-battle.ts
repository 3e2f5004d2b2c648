// Duel battle: plays the room's questions for this player on a 15-second clock, sends each choice
// over the duel socket, flashes the server's verdict and moves on by itself; the leaderboard
// follows the server. Everything it needs is the battle record the lobby left in the tab.
import { burstConfetti } from '../utils/confetti';
import {
  acceptedSocketAddress,
  CLIENT_EVENTS,
  connectDuelSocket,
  createDuelLink,
  DUEL_RESULT_KEY,
  duelRestBase,
  duelSocketAddress,
  duelSocketBase,
  readBattleRecord,
  SERVER_EVENTS,
  type DuelBattleRecord,
  type DuelSocket,
} from '../domain/duel/protocol';
import { keepOptionFocus } from '../domain/rush/option-focus';
import type { AudioManager } from '../shared/rush-audio';
import { isNativeApp } from '../domain/shell/detection';
import { openPage, replacePage } from '../domain/site/routes';
import { delegateActions, lookupElements, startController } from '../utils/controller';
import { el } from '../utils/markup';
import { isRecord, nonEmptyText, readList, readNumber } from '../utils/records';
import { writeSession } from '../utils/storage';
import { getResolvedDuelImage } from './duel-battle/image';
import { BATTLE_TEXT, MEDALS, TIMING } from './duel-battle/texts';

const AUDIO_BASE = '/assets/audio/rush/';
const CONFETTI_LAYER = 950;

interface Option {
  key: string;
  text: string;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

function readOptions(question: unknown): Option[] {
  const options = isRecord(question) ? readList(question.options) : [];
  return options.filter(isRecord).map((option) => ({ key: textOf(option.key), text: textOf(option.text) }));
}

/** The record's socket address when it passes the override rule, else derived again from the REST base. */
function socketAddressOf(record: DuelBattleRecord): string {
  return acceptedSocketAddress(record.wsUrl) ?? duelSocketAddress(duelSocketBase(duelRestBase(), isNativeApp() ? window.MIVRA_API_BASE : null));
}

startController(() => {
  const record = readBattleRecord();
  if (!record) {
    replacePage('rush-hub');
    return;
  }
  const el$ = lookupElements({
    counter: ['q-counter', HTMLElement],
    timer: ['battle-timer', HTMLElement],
    board: ['leaderboard', HTMLElement],
    badge: ['difficulty-badge', HTMLElement],
    question: ['question-text', HTMLElement],
    imageBox: ['question-image-box', HTMLElement],
    skeleton: ['image-skeleton', HTMLElement],
    skeletonText: ['image-skeleton-text', HTMLElement],
    imageButton: ['question-image-btn', HTMLButtonElement],
    image: ['question-image', HTMLImageElement],
    options: ['options', HTMLElement],
    over: ['abandoned-overlay', HTMLElement],
    overReason: ['over-reason', HTMLElement],
    zoom: ['battle-zoom', HTMLElement],
    zoomImage: ['battle-zoom-img', HTMLImageElement],
  });

  const questions = record.questions;
  const total = questions.length;
  const wsUrl = socketAddressOf(record);
  const developerBase = duelRestBase();
  const imageOf = (question: unknown): string => getResolvedDuelImage(question, developerBase === '/api' ? null : developerBase, wsUrl);
  const AudioClass = window.AudioManager;
  const sounds: AudioManager | null = AudioClass ? new AudioClass(AUDIO_BASE) : null;
  sounds?.preload();

  const state = {
    currentIndex: 0,
    questionStartMs: 0,
    timerInterval: 0,
    remaining: TIMING.perQuestionS as number,
    answered: false,
    isFrozen: false,
    pendingKey: null as string | null,
    pendingIndex: -1,
    /** The index whose verdict is still awaited (a choice made, no flash yet). */
    awaiting: -1,
    resultTimer: 0,
    matchEnded: false,
    stopped: false,
    connected: false,
    /** The server kept closing the socket and the link stopped retrying. */
    gaveUp: false,
    waiting: null as HTMLElement | null,
    flash: null as HTMLElement | null,
  };
  const optionFocus = keepOptionFocus(el$.options);
  // Answers chosen before the socket is up (or while it is down) go out after the room is joined.
  const link = createDuelLink();

  // ---- clock ----
  function clearTimer(): void {
    window.clearInterval(state.timerInterval);
    state.timerInterval = 0;
    el$.timer?.classList.remove('pulse');
    sounds?.stop('heartbeat');
  }

  function drawClock(): void {
    if (!el$.timer) return;
    el$.timer.textContent = String(state.remaining);
    const red = state.remaining <= TIMING.redZoneS && state.remaining > 0;
    el$.timer.classList.toggle('danger', red);
  }

  function startTimer(): void {
    clearTimer();
    state.remaining = TIMING.perQuestionS;
    el$.timer?.classList.remove('danger');
    drawClock();
    state.timerInterval = window.setInterval(() => {
      if (state.isFrozen) return drawClock();
      state.remaining -= 1;
      drawClock();
      if (state.remaining <= TIMING.redZoneS && state.remaining > 0) {
        el$.timer?.classList.add('pulse');
        sounds?.play('countdown_tick', { volume: 0.5 });
        sounds?.play('heartbeat', { volume: 0.35, loop: true });
      }
      if (state.remaining <= 0) {
        clearTimer();
        onTimeout();
      }
    }, 1000);
  }

  // ---- leaderboard ----
  function renderLeaderboard(entries: unknown[]): void {
    if (!el$.board) return;
    const cards = entries.filter(isRecord).map((entry, position) => {
      const sent = readNumber(entry.rank);
      const rank = sent !== null && Number.isInteger(sent) && sent >= 1 ? sent : position + 1;
      const userId = textOf(entry.userId);
      const mine = record!.myUserId !== null && userId === record!.myUserId;
      const name = mine ? BATTLE_TEXT.me : textOf(entry.displayName) || userId;
      const progress = Math.max(0, Math.min(100, readNumber(entry.progress) ?? 0));
      const bar = el('span', { className: 'board-bar' });
      bar.style.width = `${progress}%`;
      return el('li', { className: `board-card${rank === 1 ? ' leader' : ''}${mine ? ' mine' : ''}` },
        el('span', { className: 'board-rank', text: rank >= 1 && rank <= 3 ? MEDALS[rank - 1]! : `#${rank}` }),
        el('span', { className: 'board-name', text: name }),
        el('span', { className: 'board-score', text: textOf(entry.score) || '0' }),
        el('span', { className: 'board-track', attrs: { 'aria-hidden': 'true' } }, bar),
      );
    });
    el$.board.replaceChildren(...cards);
  }

  // ---- screens ----
  function showWaiting(): void {
    if (state.waiting || state.stopped) return;
    state.waiting = el('div', { id: 'waiting-overlay', className: 'battle-waiting', attrs: { role: 'status' } },
      el('span', { className: 'waiting-icon', attrs: { 'aria-hidden': 'true' }, text: '⏳' }),
      el('p', { text: BATTLE_TEXT.waiting }),
      el('p', { className: 'waiting-reconnect', attrs: { hidden: state.connected } }),
      el('span', { className: 'battle-spinner', attrs: { 'aria-hidden': 'true' } }),
    );
    syncReconnectNote();
    document.body.appendChild(state.waiting);
  }

  // Once the retries are spent the note says so and offers its own retry, instead of promising one.
  function syncReconnectNote(): void {
    const note = state.waiting?.querySelector('.waiting-reconnect');
    if (!(note instanceof HTMLElement)) return;
    note.hidden = state.connected;
    if (!state.gaveUp) {
      note.textContent = BATTLE_TEXT.reconnecting;
      return;
    }
    note.replaceChildren(
      BATTLE_TEXT.connectionLost,
      ' ',
      el('button', { className: 'waiting-retry', text: BATTLE_TEXT.retry, attrs: { type: 'button' }, on: { click: () => {
        state.gaveUp = false;
        syncReconnectNote();
        link.retry();
      } } }),
    );
  }

  function stopMatch(reason: string): void {
    state.stopped = true;
    clearTimer();
    window.clearTimeout(state.resultTimer);
    state.waiting?.remove();
    state.waiting = null;
    if (el$.overReason) el$.overReason.textContent = reason;
    if (el$.over) {
      el$.over.hidden = false;
      // The screen covers the play area: the keyboard moves to its one way out.
      el$.over.querySelector<HTMLButtonElement>('[data-action="home"]')?.focus();
    }
  }

  // ---- questions ----
  function loadQuestion(index: number): void {
    if (state.stopped) return;
    if (index >= total) {
      if (el$.question) el$.question.textContent = '';
      el$.options?.replaceChildren();
      if (el$.imageBox) el$.imageBox.hidden = true;
      clearTimer();
      if (el$.counter) el$.counter.textContent = BATTLE_TEXT.counter(total, total);
      showWaiting();
      return;
    }
    const question = questions[index];
    const data = isRecord(question) ? question : {};
    state.currentIndex = index;
    state.answered = false;
    state.isFrozen = false;
    state.awaiting = -1;
    state.questionStartMs = Date.now();
    if (el$.counter) el$.counter.textContent = BATTLE_TEXT.counter(index + 1, total);

    const level = textOf(data.difficultyLevel);
    const known = level === 'easy' || level === 'medium' || level === 'hard' ? level : 'medium';
    if (el$.badge) {
      el$.badge.textContent = BATTLE_TEXT.difficulty[known]!;
      el$.badge.className = `battle-difficulty diff-${known}`;
      el$.badge.hidden = false;
    }
    if (known === 'hard') sounds?.play('hammer', { volume: 0.5 });
    if (el$.question) el$.question.textContent = textOf(data.stem);

    loadImage(index, imageOf(question));

    const buttons = readOptions(question).map((option) =>
      el('button', { className: 'battle-option', dataset: { key: option.key }, attrs: { type: 'button' } },
        el('span', { className: 'option-key', text: option.key }),
        el('span', { className: 'option-text', text: option.text }),
      ),
    );
    for (const button of buttons) button.addEventListener('click', () => onAnswerSelected(button.dataset.key ?? ''));
    el$.options?.replaceChildren(...buttons);
    optionFocus.restore();
    startTimer();
  }

  function loadImage(index: number, address: string): void {
    const { imageBox, skeleton, skeletonText, image, imageButton } = el$;
    if (!imageBox || !skeleton || !image || !imageButton) return;
    imageButton.hidden = true;
    image.removeAttribute('src');
    skeleton.hidden = true;
    skeleton.classList.remove('failed');
    if (!address) {
      imageBox.hidden = true;
      return;
    }
    imageBox.hidden = false;
    skeleton.hidden = false;
    if (skeletonText) skeletonText.textContent = 'جاري تحميل صورة السؤال...';
    state.isFrozen = true;
    const probe = new Image();
    let settled = false;
    // Each ending acts only while this question is on screen.
    const settle = (loaded: boolean): void => {
      if (settled) return;
      settled = true;
      window.clearTimeout(limit);
      if (state.currentIndex !== index || state.answered) {
        if (state.currentIndex === index) state.isFrozen = false;
        return;
      }
      if (loaded) {
        skeleton.hidden = true;
        image.src = address;
        imageButton.hidden = false;
      } else {
        skeleton.classList.add('failed');
        if (skeletonText) skeletonText.textContent = BATTLE_TEXT.imageFailed;
      }
      state.isFrozen = false;
      state.questionStartMs = Date.now();
    };
    const limit = window.setTimeout(() => settle(true), TIMING.imageLimitMs);
    probe.addEventListener('load', () => settle(true));
    probe.addEventListener('error', () => settle(false));
    probe.src = address;
  }

  function lockOptions(chosen: string | null): void {
    el$.options?.querySelectorAll('button').forEach((button) => {
      button.disabled = true;
      if (chosen !== null && button.dataset.key === chosen) button.classList.add('waiting');
    });
  }

  function onAnswerSelected(key: string): void {
    if (state.answered || state.stopped) return;
    state.answered = true;
    state.isFrozen = false;
    state.pendingKey = key;
    state.pendingIndex = state.currentIndex;
    state.awaiting = state.currentIndex;
    clearTimer();
    const reactionMs = Date.now() - state.questionStartMs;
    lockOptions(key);
    link.send(CLIENT_EVENTS.submitAnswer, { questionIndex: state.currentIndex, answerKey: key, reactionMs });
    // A verdict that never comes would hold the player here for good.
    const waitingFor = state.currentIndex;
    state.resultTimer = window.setTimeout(() => {
      if (state.awaiting !== waitingFor) return;
      state.awaiting = -1;
      showAnswerFeedback('none', '');
    }, TIMING.resultLimitMs);
  }

  function onTimeout(): void {
    if (state.answered || state.stopped) return;
    state.answered = true;
    state.isFrozen = false;
    state.pendingKey = null;
    state.pendingIndex = state.currentIndex;
    state.awaiting = -1;
    clearTimer();
    lockOptions(null);
    showAnswerFeedback('timeout', '');
    link.send(CLIENT_EVENTS.submitAnswer, { questionIndex: state.currentIndex, answerKey: null, reactionMs: TIMING.timeoutReactionMs });
  }

  type Verdict = 'correct' | 'wrong' | 'timeout' | 'none';

  function showAnswerFeedback(verdict: Verdict, correctKey: string): void {
    state.flash?.remove();
    sounds?.stop('heartbeat');
    if (verdict === 'correct') sounds?.play('correct');
    else if (verdict !== 'none') sounds?.play('wrong');
    const looks = {
      correct: { sign: '✅', words: BATTLE_TEXT.correct },
      wrong: { sign: '❌', words: BATTLE_TEXT.wrong },
      timeout: { sign: '⏰', words: BATTLE_TEXT.timeout },
      none: { sign: '⌛', words: BATTLE_TEXT.noResult },
    }[verdict];
    const flash = el('div', { id: 'answer-overlay', className: `battle-flash flash-${verdict}`, attrs: { role: 'status' } },
      el('span', { className: 'flash-sign', attrs: { 'aria-hidden': 'true' }, text: looks.sign }),
      el('p', { className: 'flash-words', text: looks.words }),
      verdict === 'wrong' && correctKey ? el('p', { className: 'flash-key' }, BATTLE_TEXT.correctKey, el('strong', { text: correctKey })) : null,
    );
    document.body.appendChild(flash);
    state.flash = flash;
    if (verdict === 'correct') {
      burstConfetti({ className: 'duel-confetti', zIndex: CONFETTI_LAYER }, { particleCount: 80, spread: 100, origin: { y: 0.45 }, colors: ['#16a34a', '#fdd400', '#fff'], ticks: 200, zIndex: CONFETTI_LAYER });
    }
    const next = state.pendingIndex + 1;
    window.setTimeout(() => {
      flash.classList.add('fading');
      window.setTimeout(() => {
        flash.remove();
        if (state.flash === flash) state.flash = null;
        if (!state.stopped && !state.matchEnded) loadQuestion(next);
      }, TIMING.fadeMs);
    }, TIMING.nextDelayMs);
  }

  // ---- socket ----
  async function openSocket(): Promise<void> {
    let socket: DuelSocket;
    try {
      socket = await connectDuelSocket(wsUrl);
    } catch (error) {
      console.warn('[duel-battle] the socket client could not load', error);
      return;
    }
    socket.on('disconnect', () => {
      state.connected = false;
      syncReconnectNote();
    });
    link.attach(socket, () => ({ roomCode: record!.roomCode, userId: record!.myUserId, displayName: record!.myName || BATTLE_TEXT.battleName }), {
      onConnect: () => {
        state.connected = true;
        state.gaveUp = false;
        syncReconnectNote();
      },
      onGiveUp: () => {
        state.gaveUp = true;
        syncReconnectNote();
      },
    });
    socket.on(SERVER_EVENTS.answerResult, (payload: unknown) => {
      const data = isRecord(payload) ? payload : {};
      const index = readNumber(data.questionIndex);
      // Only the answer that waits takes a verdict, once; a time-out or a late one takes none.
      if (index === null || index !== state.pendingIndex || state.awaiting !== index || state.stopped) return;
      state.awaiting = -1;
      window.clearTimeout(state.resultTimer);
      showAnswerFeedback(data.isCorrect === true ? 'correct' : 'wrong', textOf(data.correctAnswerKey));
    });
    // An update without a list keeps the strip as it was rather than emptying it.
    socket.on(SERVER_EVENTS.leaderboardUpdate, (payload: unknown) => {
      if (isRecord(payload) && Array.isArray(payload.leaderboard)) renderLeaderboard(payload.leaderboard);
    });
    socket.on(SERVER_EVENTS.matchAbandoned, (payload: unknown) => {
      if (state.matchEnded) return;
      stopMatch((isRecord(payload) ? nonEmptyText(payload.reason) : null) ?? BATTLE_TEXT.abandoned);
    });
    socket.on(SERVER_EVENTS.error, (payload: unknown) => {
      if (state.matchEnded) return;
      stopMatch((isRecord(payload) ? nonEmptyText(payload.message) : null) ?? BATTLE_TEXT.errorDefault);
    });
    socket.on(SERVER_EVENTS.matchEnd, (payload: unknown) => {
      // The close of another room is not this match's result.
      const room = isRecord(payload) ? nonEmptyText(payload.roomCode) : null;
      if (room !== null && room.trim().toUpperCase() !== record!.roomCode.trim().toUpperCase()) return;
      state.matchEnded = true;
      clearTimer();
      writeSession(DUEL_RESULT_KEY, JSON.stringify(payload ?? null));
      openPage('duel-results');
    });
  }

  function preloadSessionImages(): void {
    for (const question of questions) {
      const address = imageOf(question);
      if (address) new Image().src = address;
    }
  }

  // ---- zoom ----
  el$.imageButton?.addEventListener('click', () => {
    if (!el$.zoom || !el$.zoomImage || !el$.image?.src) return;
    el$.zoomImage.src = el$.image.src;
    el$.zoom.hidden = false;
    el$.zoom.focus();
  });
  // Closed by a click or Escape; the keyboard comes back to the picture it opened from.
  function closeZoom(): void {
    if (!el$.zoom || el$.zoom.hidden) return;
    el$.zoom.hidden = true;
    if (el$.imageButton && !el$.imageButton.hidden) el$.imageButton.focus();
  }
  el$.zoom?.addEventListener('click', closeZoom);
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') closeZoom();
  });
  delegateActions(document.body, { home: () => openPage('rush-hub') });

  preloadSessionImages();
  renderLeaderboard([{ userId: record.myUserId ?? '', displayName: record.myName ?? '', score: 0, progress: 0, rank: 1 }]);
  void openSocket();
  loadQuestion(0);
});
