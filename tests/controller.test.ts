import { afterEach, describe, expect, it, vi } from 'vitest';
import { byId, createDisposer, queryElement, createState, delegateActions, lookupElements, pageDisposer, startController, writeText } from '../src/utils/controller';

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

  it('listens to the events it is given', () => {
    document.body.innerHTML = '<select data-action="pick"><option>a</option></select>';
    const pick = vi.fn();
    delegateActions(document, { pick }, ['change']);
    const select = document.querySelector('select')!;
    select.click();
    select.dispatchEvent(new Event('change', { bubbles: true }));
    expect(pick).toHaveBeenCalledTimes(1);
    expect(pick.mock.calls[0]![1]).toBeInstanceOf(Event);
  });
});
