// The battle's one render: the question, its options and picture, the clock, the verdict flash,
// the leaderboard strip and the waiting and match-over screens, each drawn when its state changed.
import { writeText } from '../../utils/controller';
import { el } from '../../utils/markup';
import { isRecord, readList } from '../../utils/records';
import { textOf, type BoardEntry } from './board';
import type { BattleElements, BattleState, Flash, ImageView } from './context';
import { BATTLE_TEXT, TIMING } from './texts';

interface Option {
  key: string;
  text: string;
}

function readOptions(question: unknown): Option[] {
  const options = isRecord(question) ? readList(question.options) : [];
  return options.filter(isRecord).map((option) => ({ key: textOf(option.key), text: textOf(option.text) }));
}

/** The difficulty a question names, medium when it names none of the three. */
export function difficultyOf(question: unknown): 'easy' | 'medium' | 'hard' {
  const level = isRecord(question) ? textOf(question.difficultyLevel) : '';
  return level === 'easy' || level === 'medium' || level === 'hard' ? level : 'medium';
}

const FLASH_LOOKS = {
  correct: { sign: '✅', words: BATTLE_TEXT.correct },
  wrong: { sign: '❌', words: BATTLE_TEXT.wrong },
  timeout: { sign: '⏰', words: BATTLE_TEXT.timeout },
  none: { sign: '⌛', words: BATTLE_TEXT.noResult },
} as const;

export function createBattleRender(el$: BattleElements, questions: readonly unknown[]): (state: Readonly<BattleState>, previous: Readonly<BattleState> | undefined) => void {
  const total = questions.length;
  let flashElement: HTMLElement | null = null;
  let waitingElement: HTMLElement | null = null;

  function drawQuestion(index: number): void {
    if (index >= total) {
      writeText(el$.question, '');
      el$.options?.replaceChildren();
      writeText(el$.counter, BATTLE_TEXT.counter(total, total));
      return;
    }
    const question = questions[index];
    writeText(el$.counter, BATTLE_TEXT.counter(index + 1, total));
    const level = difficultyOf(question);
    if (el$.badge) {
      writeText(el$.badge, BATTLE_TEXT.difficulty[level]!);
      el$.badge.className = `battle-difficulty diff-${level}`;
      el$.badge.hidden = false;
    }
    writeText(el$.question, isRecord(question) ? textOf(question.stem) : '');
    el$.options?.replaceChildren(
      ...readOptions(question).map((option) =>
        el('button', { className: 'battle-option', dataset: { action: 'answer', key: option.key }, attrs: { type: 'button' } },
          el('span', { className: 'option-key', text: option.key }),
          el('span', { className: 'option-text', text: option.text }),
        ),
      ),
    );
  }

  function drawLocks(state: Readonly<BattleState>): void {
    el$.options?.querySelectorAll('button').forEach((button) => {
      button.disabled = state.answered;
      button.classList.toggle('waiting', state.answered && state.chosenKey !== null && button.dataset.key === state.chosenKey);
    });
  }

  function drawClock(state: Readonly<BattleState>): void {
    const timer = el$.timer;
    if (!timer) return;
    writeText(timer, String(state.remaining));
    timer.classList.toggle('danger', state.remaining <= TIMING.redZoneS && state.remaining > 0);
    timer.classList.toggle('pulse', state.pulsing);
  }

  function drawImage(view: ImageView): void {
    const { imageBox, skeleton, skeletonText, image, imageButton } = el$;
    if (!imageBox || !skeleton || !image || !imageButton) return;
    if (view.phase === 'shown') {
      skeleton.hidden = true;
      image.src = view.address;
      imageButton.hidden = false;
      return;
    }
    if (view.phase === 'failed') {
      skeleton.classList.add('failed');
      writeText(skeletonText, BATTLE_TEXT.imageFailed);
      return;
    }
    imageButton.hidden = true;
    image.removeAttribute('src');
    skeleton.classList.remove('failed');
    skeleton.hidden = view.phase === 'none';
    imageBox.hidden = view.phase === 'none';
    if (view.phase === 'loading') writeText(skeletonText, BATTLE_TEXT.imageLoading);
  }

  function drawZoom(address: string | null): void {
    if (!el$.zoom) return;
    if (address !== null && el$.zoomImage) el$.zoomImage.src = address;
    el$.zoom.hidden = address === null;
  }

  function drawFlash(flash: Flash | null, previous: Flash | null | undefined): void {
    if (!flash) {
      flashElement?.remove();
      flashElement = null;
      return;
    }
    if (!flashElement || flash.number !== previous?.number) {
      flashElement?.remove();
      const looks = FLASH_LOOKS[flash.verdict];
      flashElement = el('div', { id: 'answer-overlay', className: `battle-flash flash-${flash.verdict}`, attrs: { role: 'status' } },
        el('span', { className: 'flash-sign', attrs: { 'aria-hidden': 'true' }, text: looks.sign }),
        el('p', { className: 'flash-words', text: looks.words }),
        flash.verdict === 'wrong' && flash.correctKey ? el('p', { className: 'flash-key' }, BATTLE_TEXT.correctKey, el('strong', { text: flash.correctKey })) : null,
      );
      document.body.appendChild(flashElement);
    }
    flashElement.classList.toggle('fading', flash.fading);
  }

  function drawBoard(entries: readonly BoardEntry[]): void {
    el$.board?.replaceChildren(
      ...entries.map((entry) => {
        const bar = el('span', { className: 'board-bar' });
        bar.style.width = `${entry.progress}%`;
        return el('li', { className: `board-card${entry.rank === 1 ? ' leader' : ''}${entry.mine ? ' mine' : ''}` },
          el('span', { className: 'board-rank', text: entry.place }),
          el('span', { className: 'board-name', text: entry.name }),
          el('span', { className: 'board-score', text: entry.score }),
          el('span', { className: 'board-track', attrs: { 'aria-hidden': 'true' } }, bar),
        );
      }),
    );
  }

  // Once the retries are spent the note says so and offers its own retry, instead of promising one.
  function drawReconnectNote(state: Readonly<BattleState>): void {
    const note = waitingElement?.querySelector('.waiting-reconnect');
    if (!(note instanceof HTMLElement)) return;
    note.hidden = state.connected;
    if (!state.gaveUp) {
      writeText(note, BATTLE_TEXT.reconnecting);
      return;
    }
    note.replaceChildren(
      BATTLE_TEXT.connectionLost,
      ' ',
      el('button', { className: 'waiting-retry', text: BATTLE_TEXT.retry, dataset: { action: 'retry-link' }, attrs: { type: 'button' } }),
    );
  }

  function drawWaiting(state: Readonly<BattleState>, previous: Readonly<BattleState> | undefined): void {
    const waiting = state.index >= total && state.stopReason === null;
    if (!waiting) {
      waitingElement?.remove();
      waitingElement = null;
      return;
    }
    const created = !waitingElement;
    if (!waitingElement) {
      waitingElement = el('div', { id: 'waiting-overlay', className: 'battle-waiting', attrs: { role: 'status' } },
        el('span', { className: 'waiting-icon', attrs: { 'aria-hidden': 'true' }, text: '⏳' }),
        el('p', { text: BATTLE_TEXT.waiting }),
        el('p', { className: 'waiting-reconnect', attrs: { hidden: state.connected } }),
        el('span', { className: 'battle-spinner', attrs: { 'aria-hidden': 'true' } }),
      );
    }
    if (created || state.connected !== previous?.connected || state.gaveUp !== previous?.gaveUp) drawReconnectNote(state);
    if (created) document.body.appendChild(waitingElement);
  }

  function drawOver(reason: string | null): void {
    if (reason !== null) writeText(el$.overReason, reason);
    if (el$.over) el$.over.hidden = reason === null;
  }

  return (state, previous) => {
    if (state.index !== previous?.index && state.index >= 0) drawQuestion(state.index);
    if (state.index !== previous?.index || state.answered !== previous?.answered || state.chosenKey !== previous?.chosenKey) drawLocks(state);
    if (state.remaining !== previous?.remaining || state.pulsing !== previous?.pulsing) drawClock(state);
    if (state.image !== previous?.image) drawImage(state.image);
    if (state.zoom !== previous?.zoom) drawZoom(state.zoom);
    if (state.flash !== previous?.flash) drawFlash(state.flash, previous?.flash);
    if (state.board !== previous?.board) drawBoard(state.board);
    drawWaiting(state, previous);
    if (state.stopReason !== previous?.stopReason) drawOver(state.stopReason);
  };
}
