// Filling a list control from entries: prompts are entries without a value; texts stay text.
import { el } from './markup';

export interface SelectEntry {
  value: string;
  text: string;
  /** A prompt that cannot be chosen. */
  disabled?: boolean;
  /** Keys kept with the entry (a school's gender), never put into markup. */
  dataset?: Record<string, string>;
}

/** A prompt: no value, cannot be chosen. */
export const prompt = (text: string): SelectEntry => ({ value: '', text, disabled: true });

export interface FillOptions {
  /** The entry to choose (by value); the first entry stays chosen when none has it. */
  chosen?: string;
  disabled?: boolean;
}

/** Replaces the entries; the first is chosen unless `chosen` names another. */
export function fillSelect(select: HTMLSelectElement, entries: readonly SelectEntry[], options: FillOptions = {}): void {
  select.replaceChildren(
    ...entries.map((entry) =>
      el('option', { attrs: { value: entry.value, disabled: entry.disabled === true }, dataset: entry.dataset, text: entry.text }),
    ),
  );
  const wanted = options.chosen ? entries.findIndex((entry) => entry.value === options.chosen && !entry.disabled) : -1;
  select.selectedIndex = wanted >= 0 ? wanted : 0;
  select.disabled = options.disabled === true;
}

/** The shown text of the chosen entry, or the empty text when it is a prompt or nothing is chosen. */
export function chosenText(select: HTMLSelectElement | null): string {
  const option = select?.selectedOptions[0];
  return option && option.value !== '' ? (option.textContent ?? '').trim() : '';
}
