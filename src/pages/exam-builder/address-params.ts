// The page address parameters other pages and server-given links open the builder with.
import { clamp } from './page-utils';
import { DRUM_MAX, DRUM_MIN } from './texts';

export interface AddressParams {
  /** `focus`, else `topic`; empty when neither has a value. */
  focus: string;
  /** The question count, clamped to the drum's bounds; null leaves the count alone. */
  count: number | null;
  spacedRepetition: boolean;
}

/** `count` read as a decimal whole number (its leading digits); 0 or nothing reads as no count. */
export function readCountParam(value: string | null): number | null {
  const parsed = Number.parseInt(value ?? '', 10);
  if (!Number.isFinite(parsed) || parsed === 0) return null;
  return clamp(Math.round(parsed), DRUM_MIN, DRUM_MAX);
}

export function readAddressParams(search: string): AddressParams {
  const params = new URLSearchParams(search);
  return {
    focus: params.get('focus') || params.get('topic') || '',
    count: readCountParam(params.get('count')),
    spacedRepetition: params.get('mode') === 'spaced_repetition',
  };
}

/** The comma-separated tokens, trimmed, percent-decoded and lower-cased; throws on broken encoding. */
export function focusTokens(value: string): string[] {
  return value
    .split(',')
    .map((piece) => decodeURIComponent(piece.trim()).toLowerCase())
    .filter(Boolean);
}

/** A token inside the option's code or label, or the code inside a token ("11_tp_x" picks chapter "11"). */
export function matchesFocus(option: { value: string; label: string }, tokens: readonly string[]): boolean {
  const code = option.value.toLowerCase();
  const label = option.label.toLowerCase();
  return tokens.some((token) => code.includes(token) || label.includes(token) || (code !== '' && token.includes(code)));
}
