// Keyboard players keep their place between questions: once an option was chosen from the
// keyboard, the next question's first option takes the focus, so the clock is not spent tabbing
// back through the top bar. A focus the player moved elsewhere is left where it is.
import { createDisposer, type Disposer } from '../../utils/controller';

export interface OptionFocus {
  /** Call once a question's options are drawn. */
  restore(): void;
}

/** Watches how the options are chosen; its two listeners belong to `dispose` (the page's own when none is given). */
export function keepOptionFocus(container: HTMLElement | null, dispose: Disposer = createDisposer()): OptionFocus {
  let byKeyboard = false;
  if (container) {
    dispose.listen(container, 'keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') byKeyboard = true;
    });
    dispose.listen(container, 'pointerdown', () => {
      byKeyboard = false;
    });
  }
  return {
    restore() {
      if (!byKeyboard || !container) return;
      const active = document.activeElement;
      if (active && active !== document.body && !container.contains(active)) return;
      container.querySelector<HTMLButtonElement>('button:not([disabled])')?.focus();
    },
  };
}
