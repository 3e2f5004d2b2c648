// The points redemption's field rules: the minimum, the first value offered and the cash preview
// at the wallet tier (the request itself is `redeemPoints` in records.ts).
import { TIER_MAP, type TierKey } from './records';

export const REDEEM_MINIMUM = 100;
export const REDEEM_STEP = 50;
export const REDEEM_START_CAP = 500;

/** The field's first value: the lesser of the points and 500, moved down onto the 100 + 50n steps. */
export function redeemStartValue(points: number): number {
  const capped = Math.min(points, REDEEM_START_CAP);
  if (capped < REDEEM_MINIMUM) return REDEEM_MINIMUM;
  return REDEEM_MINIMUM + Math.floor((capped - REDEEM_MINIMUM) / REDEEM_STEP) * REDEEM_STEP;
}

/** The field's value read as a whole number (unreadable or empty: 0). */
export function wholePoints(value: string): number {
  const number = Number.parseInt(value, 10);
  return Number.isFinite(number) ? number : 0;
}

/** "+ " and the cash 100 points bring at the tier, for the points typed. */
export function redeemPreview(value: string, tier: TierKey): string {
  return `+ ${((wholePoints(value) / 100) * TIER_MAP[tier].multiplier).toFixed(2)} ج.م`;
}
