import { expect, it, vi } from 'vitest';
import { dialogFocusWhenNeeded } from '../src/utils/dialog-focus-front';

it('a dialog asked for before the focus code arrives gives the focus back to what had it then', async () => {
  document.body.innerHTML = '<button id="tile">5</button><div id="menu"><input id="field"></div>';
  const tile = document.getElementById('tile')!;
  const menu = document.getElementById('menu')!;
  const field = document.getElementById('field')!;
  const focus = dialogFocusWhenNeeded();

  tile.focus();
  focus.opened(menu, field);
  // The focus leaves the opener before the code has arrived (a click elsewhere, a hidden item).
  tile.blur();
  expect(document.activeElement).toBe(document.body);

  await vi.waitFor(() => expect(document.activeElement).toBe(field));
  focus.closed(menu);
  expect(document.activeElement).toBe(tile);
});
