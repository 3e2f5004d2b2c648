// The four one-digit code boxes: focus moves on after a digit and back on Backspace in an empty box.

export interface CodeBoxes {
  /** The boxes joined in order. */
  code(): string;
  clear(): void;
  focusFirst(): void;
}

export function bindCodeBoxes(boxes: readonly HTMLInputElement[]): CodeBoxes {
  const focusAt = (index: number): void => boxes[Math.max(0, Math.min(boxes.length - 1, index))]?.focus();

  boxes.forEach((box, index) => {
    box.addEventListener('input', () => {
      // A code is digits only; anything else typed into a box is dropped.
      const digit = box.value.replace(/\D/g, '').slice(-1);
      box.value = digit;
      if (digit) focusAt(index + 1);
    });
    box.addEventListener('keydown', (event) => {
      if (event.key === 'Backspace' && box.value === '') focusAt(index - 1);
    });
    box.addEventListener('paste', (event) => {
      const digits = (event.clipboardData?.getData('text') ?? '').replace(/\D/g, '');
      if (!digits) return;
      event.preventDefault();
      [...digits].slice(0, boxes.length - index).forEach((digit, offset) => {
        const target = boxes[index + offset];
        if (target) target.value = digit;
      });
      focusAt(index + digits.length);
    });
  });

  return {
    code: () => boxes.map((box) => box.value).join(''),
    clear: () => boxes.forEach((box) => (box.value = '')),
    focusFirst: () => focusAt(0),
  };
}
