// The four one-digit code boxes: focus moves on after a digit and back on Backspace in an empty box.
// Each box carries `data-action="input:otp-digit keydown:otp-digit paste:otp-digit"`; the page's
// delegate runs the handlers below.
import type { ActionHandler } from '../../utils/controller';

export interface CodeBoxes {
  /** The boxes joined in order. */
  code(): string;
  clear(): void;
  focusFirst(): void;
  /** The boxes' tokens for the page's delegate. */
  actions: Record<string, ActionHandler>;
}

export function codeBoxes(boxes: readonly HTMLInputElement[]): CodeBoxes {
  const focusAt = (index: number): void => boxes[Math.max(0, Math.min(boxes.length - 1, index))]?.focus();
  const indexOf = (element: HTMLElement): number => boxes.indexOf(element as HTMLInputElement);

  const actions: Record<string, ActionHandler> = {
    'input:otp-digit': (element) => {
      const index = indexOf(element);
      const box = boxes[index];
      if (!box) return;
      // A code is digits only; anything else typed into a box is dropped.
      const digit = box.value.replace(/\D/g, '').slice(-1);
      box.value = digit;
      if (digit) focusAt(index + 1);
    },
    'keydown:otp-digit': (element, event) => {
      const index = indexOf(element);
      if (event instanceof KeyboardEvent && event.key === 'Backspace' && boxes[index]?.value === '') focusAt(index - 1);
    },
    'paste:otp-digit': (element, event) => {
      const index = indexOf(element);
      if (index < 0 || !(event instanceof ClipboardEvent)) return;
      const digits = (event.clipboardData?.getData('text') ?? '').replace(/\D/g, '');
      if (!digits) return;
      event.preventDefault();
      [...digits].slice(0, boxes.length - index).forEach((digit, offset) => {
        const target = boxes[index + offset];
        if (target) target.value = digit;
      });
      focusAt(index + digits.length);
    },
  };

  return {
    code: () => boxes.map((box) => box.value).join(''),
    clear: () => boxes.forEach((box) => (box.value = '')),
    focusFirst: () => focusAt(0),
    actions,
  };
}
