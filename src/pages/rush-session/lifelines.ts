// The lifeline bar: the rescue the server counts, three perks earned by a streak (once per streak)
// or by reward drops kept for later, and the drops themselves.
import { writeText, type TimerSlot } from '../../utils/controller';
import { sendPerk, sendRemoveTwo, sendRescue, readRescueOutcome } from './exchange';
import type { PerkKey, RushContext, RushOps } from './state';
import { COLOURS, DROP_TEXTS, OTHER_DROP_TEXT, TEXT, TIMING } from './texts';

interface Perk {
  key: PerkKey;
  threshold: number;
  dropKey: string;
}

const PERKS: readonly Perk[] = [
  { key: 'remove2', threshold: 3, dropKey: 'REMOVE_2_OPTIONS' },
  { key: 'freeze', threshold: 5, dropKey: 'FREEZE_TIMER' },
  { key: 'extratime', threshold: 8, dropKey: 'EXTRA_TIME' },
];

/** The lifeline bar's operations: the footer's four actions and what the answers call. */
export interface Lifelines extends Pick<RushOps, 'updateLifelinesUI' | 'triggerRewardDrop'> {
  onRescue(): Promise<void>;
  useRemove2(): Promise<void>;
  useFreeze(): void;
  useExtraTime(): void;
}

export function createLifelines({ el, state, dispose, ops }: RushContext): Lifelines {
  const controls: Record<PerkKey, { button: HTMLButtonElement | null; badge: HTMLElement | null; gift: TimerSlot }> = {
    remove2: { button: el.remove2, badge: el.remove2Badge, gift: dispose.slot() },
    freeze: { button: el.freeze, badge: el.freezeBadge, gift: dispose.slot() },
    extratime: { button: el.extratime, badge: el.extratimeBadge, gift: dispose.slot() },
  };
  let rescuePending = false;

  const isAvailable = (perk: Perk, streak = state.currentStreak): boolean =>
    state.perkCounts[perk.key] > 0 || (streak >= perk.threshold && !state.perksUsedAtStreak[perk.key]);

  /** A drop first, else the streak's one use; gives back which was spent. */
  function spend(perk: Perk): 'drop' | 'streak' {
    if (state.perkCounts[perk.key] > 0) {
      state.perkCounts[perk.key] -= 1;
      return 'drop';
    }
    state.perksUsedAtStreak[perk.key] = true;
    return 'streak';
  }

  function giveBack(perk: Perk, spent: 'drop' | 'streak'): void {
    if (spent === 'drop') state.perkCounts[perk.key] += 1;
    else state.perksUsedAtStreak[perk.key] = false;
  }

  function giftAnimate(perk: Perk): void {
    const { button, gift } = controls[perk.key];
    if (!button) return;
    button.classList.add('gift-animate');
    gift.start(() => button.classList.remove('gift-animate'), TIMING.giftAnimateMs);
  }

  function updateLifelinesUI(streak = state.currentStreak, justUnlockedKey: PerkKey | null = null): void {
    if (el.rescue && el.rescueCount) {
      writeText(el.rescueCount, `×${state.rescueCount}`);
      const left = state.rescueCount > 0;
      el.rescue.classList.toggle('unlocked', left);
      el.rescue.disabled = !left;
    }
    for (const perk of PERKS) {
      const { button, badge } = controls[perk.key];
      if (!button || !badge) continue;
      if (isAvailable(perk, streak)) {
        if (!button.classList.contains('unlocked') || justUnlockedKey === perk.key) giftAnimate(perk);
        button.classList.add('unlocked');
        button.disabled = false;
        const count = state.perkCounts[perk.key];
        writeText(badge, count > 0 ? `×${count}` : TEXT.ready);
      } else {
        button.classList.remove('unlocked');
        button.disabled = true;
        writeText(badge, `🔒 ${perk.threshold}`);
      }
    }
  }

  async function onRescue(): Promise<void> {
    if (state.rescueCount <= 0 || state.isEnded || rescuePending) return;
    rescuePending = true;
    const showing = state.showing;
    const outcome = readRescueOutcome(await sendRescue(state.sessionPublicId), state.rescueCount, TEXT.rescueRefused);
    rescuePending = false;
    if (!outcome || state.isEnded) return;
    if ('refused' in outcome) {
      ops.showFloatingText(outcome.refused, COLOURS.red);
      return;
    }
    state.rescueCount = outcome.granted.rescuesRemaining;
    // The bonus belongs to the question it was asked for.
    if (showing === state.showing && !state.isSettled) state.remainingMs += outcome.granted.timeBonusMs;
    updateLifelinesUI();
    ops.play('rescue', 0.7);
    ops.showFloatingText(TEXT.rescueGranted(Math.round(outcome.granted.timeBonusMs / 1000)), COLOURS.green);
  }

  async function useRemove2(): Promise<void> {
    const perk = PERKS[0]!;
    if (state.isEnded || !isAvailable(perk)) return;
    const spent = spend(perk);
    updateLifelinesUI();
    const showing = state.showing;
    const question = state.questions[state.currentIndex];
    const keys = await sendRemoveTwo(state.sessionPublicId, question?.code ?? '');
    if (!keys.length) {
      // The page holds no correct key, so it removes nothing on its own and returns the perk.
      giveBack(perk, spent);
      updateLifelinesUI();
      ops.showFloatingText(TEXT.removeTwoFailed, COLOURS.red);
      return;
    }
    if (showing !== state.showing || state.isSettled || state.isEnded) return;
    for (const key of keys) {
      const button = ops.optionButton(key);
      if (!button) continue;
      button.disabled = true;
      button.classList.add('removed');
    }
    ops.play('rescue', 0.5);
    ops.showFloatingText(TEXT.removedTwo, COLOURS.removeTwo);
    updateLifelinesUI();
  }

  function useFreeze(): void {
    const perk = PERKS[1]!;
    if (state.isEnded || state.isFrozen || !isAvailable(perk)) return;
    spend(perk);
    sendPerk('freeze', state.sessionPublicId);
    state.isFrozen = true;
    el.timer?.classList.add('frozen');
    ops.showFloatingText(TEXT.frozen, COLOURS.freeze);
    ops.play('rescue', 0.6);
    const showing = state.showing;
    dispose.timeout(() => {
      el.timer?.classList.remove('frozen');
      if (showing === state.showing) state.isFrozen = false;
    }, TIMING.freezeMs);
    updateLifelinesUI();
  }

  function useExtraTime(): void {
    const perk = PERKS[2]!;
    if (state.isEnded || !isAvailable(perk)) return;
    spend(perk);
    sendPerk('extratime', state.sessionPublicId);
    state.remainingMs += TIMING.extraTimeMs;
    ops.showFloatingText(TEXT.extraTime, COLOURS.extraTime);
    ops.play('clutch', 0.6);
    updateLifelinesUI();
  }

  function triggerRewardDrop(drop: Record<string, unknown> | null): void {
    if (!drop) return;
    const rewardKey = typeof drop.rewardKey === 'string' ? drop.rewardKey : '';
    const perk = PERKS.find((candidate) => candidate.dropKey === rewardKey) ?? null;
    if (perk) state.perkCounts[perk.key] += 1;
    ops.play('reward_drop', 0.6);
    ops.showFloatingText(Object.hasOwn(DROP_TEXTS, rewardKey) ? DROP_TEXTS[rewardKey]! : OTHER_DROP_TEXT, COLOURS.drop);
    updateLifelinesUI(state.currentStreak, perk?.key ?? null);
  }

  return { updateLifelinesUI, onRescue, useRemove2, useFreeze, useExtraTime, triggerRewardDrop };
}
