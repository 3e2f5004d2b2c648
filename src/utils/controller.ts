// The controller kit: what every page controller is built from. A controller keeps constant
// tables, one element table, one state record drawn by one render function, verb-first
// operations, one `data-action` delegate and one disposer per screen state; data flows one way,
// from an event or a server reply into the state and from the state onto the page. A large one
// keeps its entry file and moves its texts and readers into a folder of the same name
// (see maintenance.ts and login.ts with login/ for worked examples).
import { onReady } from './dom';

/** Starts a page controller once the document is ready (at once when it already is). */
export function startController(start: () => void): void {
  onReady(start);
}

// ---- elements ----

type ElementClass<T extends Element = Element> = abstract new (...args: never[]) => T;

/** The element with this id when it is of this class, else null (never a cast). */
export function byId<T extends Element>(id: string, kind: ElementClass<T>, root: Document | DocumentFragment = document): T | null {
  const element = root.getElementById(id);
  return element instanceof kind ? element : null;
}

/** The first element matching `selector` inside `root` when it is of this class, else null. */
export function queryElement<T extends Element>(selector: string, kind: ElementClass<T>, root: ParentNode = document): T | null {
  const element = root.querySelector(selector);
  return element instanceof kind ? element : null;
}

export type ElementSpec = Record<string, readonly [id: string, kind: ElementClass]>;

export type ElementTable<S extends ElementSpec> = {
  readonly [K in keyof S]: S[K][1] extends ElementClass<infer T> ? T | null : never;
};

/**
 * Looks a page's elements up once: `{ form: ['login-form', HTMLFormElement] }` gives
 * `{ form: HTMLFormElement | null }`; an element of another class counts as missing.
 */
export function lookupElements<S extends ElementSpec>(spec: S, root: Document | DocumentFragment = document): ElementTable<S> {
  const table: Record<string, Element | null> = {};
  for (const [name, [id, kind]] of Object.entries(spec)) table[name] = byId(id, kind, root);
  return table as ElementTable<S>;
}

/** Writes text only when it differs, so a render from unchanged state does not disturb the page (a live region stays quiet). */
export function writeText(element: Node | null, text: string): void {
  if (element && element.textContent !== text) element.textContent = text;
}

// ---- state ----

export interface StateStore<S extends object> {
  /** The current state; change it only through `set`. */
  readonly state: Readonly<S>;
  /** Merges a patch (or the patch an updater returns) into the state, then renders. */
  set(change: Partial<S> | ((state: Readonly<S>) => Partial<S>)): void;
  /** Draws everything from the current state again (`previous` is undefined). */
  render(): void;
}

/**
 * One state record with its render function: a change, then a render. The render gets the state
 * it drew last time as `previous` (undefined for a full draw), so it may redraw only what changed.
 */
export function createState<S extends object>(
  initial: S,
  render: (state: Readonly<S>, previous: Readonly<S> | undefined) => void,
): StateStore<S> {
  let current: S = { ...initial };
  return {
    get state() {
      return current;
    },
    set(change) {
      const previous = current;
      const patch = typeof change === 'function' ? change(current) : change;
      current = { ...current, ...patch };
      render(current, previous);
    },
    render() {
      render(current, undefined);
    },
  };
}

// ---- disposer ----

export interface Disposer {
  timeout(run: () => void, ms: number): number;
  interval(run: () => void, ms: number): number;
  frame(run: (time: number) => void): number;
  listen<K extends keyof WindowEventMap>(
    target: Window,
    type: K,
    handler: (event: WindowEventMap[K]) => void,
    options?: AddEventListenerOptions | boolean,
  ): void;
  listen<K extends keyof DocumentEventMap>(
    target: Document,
    type: K,
    handler: (event: DocumentEventMap[K]) => void,
    options?: AddEventListenerOptions | boolean,
  ): void;
  listen<K extends keyof HTMLElementEventMap>(
    target: HTMLElement,
    type: K,
    handler: (event: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions | boolean,
  ): void;
  listen(target: EventTarget, type: string, handler: (event: Event) => void, options?: AddEventListenerOptions | boolean): void;
  /** Disconnects the observer (mutation, resize, intersection) on dispose. */
  observe<O extends { disconnect(): void }>(observer: O): O;
  /** Any other clean-up step. */
  add(cleanup: () => void): void;
  /** Clears everything it holds; a second call does nothing. Later additions are cleared at once. */
  dispose(): void;
  readonly disposed: boolean;
}

/** Holds the timers, frames, listeners and observers of one screen state, and clears them together. */
export function createDisposer(): Disposer {
  let cleanups: Array<() => void> = [];
  let disposed = false;
  const add = (cleanup: () => void): void => {
    if (disposed) {
      cleanup();
      return;
    }
    cleanups.push(cleanup);
  };
  const disposer: Disposer = {
    timeout(run, ms) {
      const id = window.setTimeout(run, ms);
      add(() => window.clearTimeout(id));
      return id;
    },
    interval(run, ms) {
      const id = window.setInterval(run, ms);
      add(() => window.clearInterval(id));
      return id;
    },
    frame(run) {
      const id = window.requestAnimationFrame(run);
      add(() => window.cancelAnimationFrame(id));
      return id;
    },
    listen(target: EventTarget, type: string, handler: (event: Event) => void, options?: AddEventListenerOptions | boolean) {
      target.addEventListener(type, handler, options);
      add(() => target.removeEventListener(type, handler, options));
    },
    observe(observer) {
      add(() => observer.disconnect());
      return observer;
    },
    add,
    dispose() {
      if (disposed) return;
      disposed = true;
      const pending = cleanups;
      cleanups = [];
      // Newest first, like unwinding; one failing step does not keep the others.
      for (const cleanup of pending.reverse()) {
        try {
          cleanup();
        } catch (error) {
          console.warn('[controller] A clean-up step failed:', error);
        }
      }
    },
    get disposed() {
      return disposed;
    },
  };
  return disposer;
}

/** A disposer that also disposes itself when the page is hidden for good (`pagehide`). */
export function pageDisposer(): Disposer {
  const disposer = createDisposer();
  disposer.listen(window, 'pagehide', () => disposer.dispose(), { once: true });
  return disposer;
}

// ---- events ----

export type ActionHandler = (element: HTMLElement, event: Event) => void;

/**
 * One delegate for `data-action` inside `root`: the closest element with the attribute (inside
 * root) names the handler. Returns the remover.
 */
export function delegateActions(
  root: HTMLElement | Document,
  actions: Record<string, ActionHandler>,
  events: readonly string[] = ['click'],
): () => void {
  const handle = (event: Event): void => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const element = target.closest('[data-action]');
    if (!(element instanceof HTMLElement) || !root.contains(element)) return;
    const name = element.dataset.action ?? '';
    // Own handlers only: an action named "toString" finds nothing.
    if (Object.prototype.hasOwnProperty.call(actions, name)) actions[name]?.(element, event);
  };
  for (const type of events) root.addEventListener(type, handle);
  return () => {
    for (const type of events) root.removeEventListener(type, handle);
  };
}
