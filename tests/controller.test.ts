import { afterEach, describe, expect, it, vi } from 'vitest';
import { byId, createDisposer, queryElement, createState, delegateActions, lookupElements, pageDisposer, screenDisposer, startController, writeText } from '../src/utils/controller';

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('element lookup', () => {
  it('gives each element only when it is of the asked class', () => {
    document.body.innerHTML = '<form id="f"><input id="name"><div id="go"></div></form>';
    const elements = lookupElements({
      form: ['f', HTMLFormElement],
      name: ['name', HTMLInputElement],
      submit: ['go', HTMLButtonElement],
      missing: ['nowhere', HTMLElement],
    });
    expect(elements.form?.tagName).toBe('FORM');
    // Typed as an input: no cast is needed to read its value.
    expect(elements.name?.value).toBe('');
    expect(elements.submit).toBeNull();
    expect(elements.missing).toBeNull();
    expect(byId('go', HTMLDivElement)?.id).toBe('go');
    expect(byId('go', HTMLInputElement)).toBeNull();
    expect(queryElement('form input', HTMLInputElement)?.id).toBe('name');
    expect(queryElement('#go', HTMLInputElement)).toBeNull();
    expect(queryElement('div', HTMLDivElement, elements.form!)?.id).toBe('go');
  });

  it('starts a controller at once when the document is ready', () => {
    const start = vi.fn();
    startController(start);
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('state', () => {
  it('writes text only when it changed', () => {
    const node = document.body.appendChild(document.createElement('p'));
    node.textContent = 'a';
    const first = node.firstChild;
    writeText(node, 'a');
    expect(node.firstChild).toBe(first);
    writeText(node, '<b>');
    expect(node.innerHTML).toBe('&lt;b&gt;');
    writeText(null, 'x');
  });

  it('renders after every change, from the merged state, with the state drawn before', () => {
    const seen: Array<{ count: number; label: string }> = [];
    const before: Array<number | undefined> = [];
    const store = createState({ count: 0, label: 'a' }, (state, previous) => {
      seen.push({ ...state });
      before.push(previous?.count);
    });
    store.set({ count: 1 });
    store.set((state) => ({ count: state.count + 1, label: 'b' }));
    store.render();
    expect(seen).toEqual([
      { count: 1, label: 'a' },
      { count: 2, label: 'b' },
      { count: 2, label: 'b' },
    ]);
    expect(before).toEqual([0, 1, undefined]);
    expect(store.state).toEqual({ count: 2, label: 'b' });
  });
});

describe('disposer', () => {
  it('clears its timers, frames, listeners and observers together, once', () => {
    vi.useFakeTimers();
    const disposer = createDisposer();
    const fired = vi.fn();
    const button = document.createElement('button');
    const observer = { disconnect: vi.fn() };
    const cleanup = vi.fn();
    disposer.timeout(fired, 100);
    disposer.interval(fired, 50);
    disposer.frame(fired);
    disposer.listen(button, 'click', fired);
    disposer.observe(observer);
    disposer.add(cleanup);
    disposer.dispose();
    disposer.dispose();
    vi.advanceTimersByTime(500);
    button.click();
    expect(fired).not.toHaveBeenCalled();
    expect(observer.disconnect).toHaveBeenCalledTimes(1);
    expect(cleanup).toHaveBeenCalledTimes(1);
    expect(disposer.disposed).toBe(true);
  });

  it('keeps running while alive, and clears a late addition at once', () => {
    vi.useFakeTimers();
    const disposer = createDisposer();
    const tick = vi.fn();
    disposer.interval(tick, 50);
    vi.advanceTimersByTime(120);
    expect(tick).toHaveBeenCalledTimes(2);
    disposer.add(() => {
      throw new Error('a failing step');
    });
    const after = vi.fn();
    disposer.add(after);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    disposer.dispose();
    expect(after).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    disposer.add(late);
    expect(late).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(200);
    expect(tick).toHaveBeenCalledTimes(2);
  });

  it('disposes a page disposer when the page is hidden', () => {
    const disposer = pageDisposer();
    const cleanup = vi.fn();
    disposer.add(cleanup);
    window.dispatchEvent(new Event('pagehide'));
    expect(cleanup).toHaveBeenCalledTimes(1);
    expect(disposer.disposed).toBe(true);
  });

  it('a page kept for the Back button keeps its work, so it still answers once shown again', () => {
    vi.useFakeTimers();
    const kept = (): Event => Object.assign(new Event('pagehide'), { persisted: true });
    const page = pageDisposer();
    const screen = screenDisposer();
    const ticks = vi.fn();
    page.interval(ticks, 10);
    screen.interval(ticks, 10);
    window.dispatchEvent(kept());
    vi.advanceTimersByTime(10);
    expect([page.disposed, screen.disposed, ticks.mock.calls.length]).toEqual([false, false, 2]);
    // Left for good later on: both end then.
    window.dispatchEvent(new Event('pagehide'));
    vi.advanceTimersByTime(10);
    expect([page.disposed, screen.disposed, ticks.mock.calls.length]).toEqual([true, true, 2]);
  });
});

describe('timer slots and screen states', () => {
  it('a slot keeps one timer: a new start replaces the pending one, a repeat replaces it too, dispose stops it', () => {
    vi.useFakeTimers();
    const disposer = createDisposer();
    const slot = disposer.slot();
    const first = vi.fn();
    const second = vi.fn();
    slot.start(first, 100);
    slot.start(second, 100);
    vi.advanceTimersByTime(100);
    expect([first.mock.calls.length, second.mock.calls.length, slot.active]).toEqual([0, 1, false]);
    const tick = vi.fn();
    slot.repeat(tick, 50);
    vi.advanceTimersByTime(120);
    expect(tick).toHaveBeenCalledTimes(2);
    disposer.dispose();
    vi.advanceTimersByTime(200);
    slot.start(first, 10);
    vi.advanceTimersByTime(50);
    expect([tick.mock.calls.length, first.mock.calls.length, slot.active]).toEqual([2, 0, false]);
  });

  it('a screen disposer ends the current state on next() and keeps serving the new one, until disposed or hidden', () => {
    vi.useFakeTimers();
    const screen = screenDisposer();
    const loading = vi.fn();
    const playing = vi.fn();
    screen.interval(loading, 10);
    screen.next();
    screen.interval(playing, 10);
    vi.advanceTimersByTime(30);
    expect([loading.mock.calls.length, playing.mock.calls.length]).toEqual([0, 3]);
    window.dispatchEvent(new Event('pagehide'));
    vi.advanceTimersByTime(30);
    expect(playing).toHaveBeenCalledTimes(3);
    expect(screen.disposed).toBe(true);
    // After the end, what is added is cleared at once.
    const late = vi.fn();
    screen.add(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe('action delegate', () => {
  it('runs the handler of the closest data-action inside its root, until removed', () => {
    document.body.innerHTML =
      '<div data-action="save" id="outside"><section id="root"><button data-action="save" data-id="7"><span id="inner">x</span></button>' +
      '<button data-action="toString" id="proto"></button><p id="plain"></p></section></div>';
    const root = document.getElementById('root')!;
    const save = vi.fn();
    const remove = delegateActions(root, { save });
    document.getElementById('inner')!.click();
    expect(save).toHaveBeenCalledTimes(1);
    expect((save.mock.calls[0]![0] as HTMLElement).dataset.id).toBe('7');
    // An action outside the root, an inherited name and a plain element do nothing.
    document.getElementById('plain')!.click();
    document.getElementById('proto')!.click();
    document.getElementById('outside')!.click();
    expect(save).toHaveBeenCalledTimes(1);
    remove();
    document.getElementById('inner')!.click();
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('answers the event a token names: a bare name is a click, "type:name" that event; the nearest answering element decides', () => {
    document.body.innerHTML =
      '<div data-action="keydown:open outer"><select data-action="change:pick pick-click"><option>a</option></select>' +
      '<span data-action="other-delegates"><b id="owned-elsewhere">x</b></span></div>';
    const pick = vi.fn();
    const pickClick = vi.fn();
    const open = vi.fn();
    const outer = vi.fn();
    delegateActions(document, { 'change:pick': pick, 'pick-click': pickClick, 'keydown:open': open, outer });
    const select = document.querySelector('select')!;
    select.dispatchEvent(new Event('change', { bubbles: true }));
    expect([pick.mock.calls.length, pickClick.mock.calls.length]).toEqual([1, 0]);
    expect(pick.mock.calls[0]![1]).toBeInstanceOf(Event);
    select.click();
    expect([pick.mock.calls.length, pickClick.mock.calls.length]).toEqual([1, 1]);
    // A key on the select bubbles to the element that names keydown.
    select.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, key: 'Enter' }));
    expect(open).toHaveBeenCalledTimes(1);
    // A click on an element whose token another delegate owns goes no further out.
    document.getElementById('owned-elsewhere')!.click();
    expect(outer).not.toHaveBeenCalled();
  });
});
