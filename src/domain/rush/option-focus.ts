// Keyboard players keep their place between questions: once an option was chosen from the
// keyboard, the next question's first option takes the focus, so the clock is not spent tabbing
// back through the top bar. A focus the player moved elsewhere is left where it is.
export interface OptionFocus {
  /** Call once a question's options are drawn. */
  restore(): void;
}

export function keepOptionFocus(container: HTMLElement | null): OptionFocus {
  let byKeyboard = false;
  container?.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') byKeyboard = true;
  });
  container?.addEventListener('pointerdown', () => {
    byKeyboard = false;
  });
  return {
    restore() {
      if (!byKeyboard || !container) return;
      const active = document.activeElement;
      if (active && active !== document.body && !container.contains(active)) return;
      container.querySelector<HTMLButtonElement>('button:not([disabled])')?.focus();
    },
  };
}
