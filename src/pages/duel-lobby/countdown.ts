// The countdown overlay before the battle: the number and the ring run down once a second; the
// battle itself begins only with the server's `battle_start`.
import { writeText } from '../../utils/controller';
import type { LobbyContext, LobbyOps } from './state';
import { LOBBY_TEXT, RING_LENGTH } from './texts';

const STEP_MS = 1000;

export function createLobbyCountdown({ el, dispose, ops }: LobbyContext): Pick<LobbyOps, 'startCountdown'> {
  const step = dispose.slot();
  const setRing = (offset: number): void => el.ringFill?.style.setProperty('stroke-dashoffset', String(offset));

  return {
    startCountdown(seconds) {
      // A second countdown starts afresh instead of running over the first.
      step.stop();
      let left = seconds;
      if (el.countdown) el.countdown.hidden = false;
      writeText(el.countdownNumber, String(left));
      setRing(0);
      ops.play('countdown_tick', 0.5);
      step.repeat(() => {
        left -= 1;
        if (left > 0) {
          writeText(el.countdownNumber, String(left));
          setRing(RING_LENGTH * (1 - left / seconds));
          ops.play('countdown_tick', 0.5);
          return;
        }
        step.stop();
        writeText(el.countdownNumber, LOBBY_TEXT.countdownDone);
        setRing(RING_LENGTH);
        ops.play('countdown_start', 0.7);
      }, STEP_MS);
    },
  };
}
