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
  /** One restartable timer owned by this disposer (a debounce, a poll, a "copied" badge). */
  slot(): TimerSlot;
  /** Any other clean-up step. */
  add(cleanup: () => void): void;
  /** Clears everything it holds; a second call does nothing. Later additions are cleared at once. */
  dispose(): void;
  readonly disposed: boolean;
}

/** A timer that a new start replaces; its disposer stops it. */
export interface TimerSlot {
  /** Runs `run` once after `ms`, replacing a run not yet made. */
  start(run: () => void, ms: number): void;
  /** Runs `run` every `ms`, replacing what ran before. */
  repeat(run: () => void, ms: number): void;
  stop(): void;
  readonly active: boolean;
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
    slot() {
      let id: number | null = null;
      let repeating = false;
      const stop = (): void => {
        if (id !== null) (repeating ? window.clearInterval : window.clearTimeout)(id);
        id = null;
      };
      add(stop);
      return {
        start(run, ms) {
          stop();
          if (disposed) return;
          repeating = false;
          id = window.setTimeout(() => {
            id = null;
            run();
          }, ms);
        },
        repeat(run, ms) {
          stop();
          if (disposed) return;
          repeating = true;
          id = window.setInterval(run, ms);
        },
        stop,
        get active() {
          return id !== null;
        },
      };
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

/** The disposer of a page's current screen state: `next()` ends that state's work and starts the next. */
export interface ScreenDisposer extends Disposer {
  next(): void;
}

/**
 * Runs `end` once the page is hidden for good. A `pagehide` that keeps the page in the browser's
 * page cache ends nothing: the page comes back as it was, and nothing starts it again.
 */
function whenPageGone(end: () => void): () => void {
  const hidden = (event: Event): void => {
    if (!('persisted' in event && event.persisted === true)) end();
  };
  window.addEventListener('pagehide', hidden);
  return () => window.removeEventListener('pagehide', hidden);
}

/**
 * A disposer for a page that moves through screen states (loading, playing, finished): every
 * call goes to the current state's disposer, `next()` clears it and opens a fresh one, and
 * `dispose()` (also once the page is gone) ends the last one for good.
 */
export function screenDisposer(): ScreenDisposer {
  let current = createDisposer();
  let ended = false;
  const screen: ScreenDisposer = {
    timeout: (run, ms) => current.timeout(run, ms),
    interval: (run, ms) => current.interval(run, ms),
    frame: (run) => current.frame(run),
    listen: ((target: EventTarget, type: string, handler: (event: Event) => void, options?: AddEventListenerOptions | boolean) =>
      current.listen(target, type, handler, options)) as Disposer['listen'],
    observe: (observer) => current.observe(observer),
    slot: () => current.slot(),
    add: (cleanup) => current.add(cleanup),
    next() {
      current.dispose();
      if (!ended) current = createDisposer();
    },
    dispose() {
      ended = true;
      stopWatching();
      current.dispose();
    },
    get disposed() {
      return ended;
    },
  };
  const stopWatching = whenPageGone(() => screen.dispose());
  return screen;
}

/** A disposer that also disposes itself when the page is hidden for good (a `pagehide` not into the page cache). */
export function pageDisposer(): Disposer {
  const disposer = createDisposer();
  disposer.add(whenPageGone(() => disposer.dispose()));
  return disposer;
}

// ---- events ----

export type ActionHandler = (element: HTMLElement, event: Event) => void;

/** The event a `data-action` token answers: `name` is a click, `type:name` the event `type`. */
function eventOfToken(token: string): string {
  const colon = token.indexOf(':');
  return colon > 0 ? token.slice(0, colon) : 'click';
}

/**
 * One delegate for `data-action` inside `root`. An element's `data-action` holds one token per
 * event it answers: `save` for a click, `change:pick-subject` or `keydown:read-item` for another
 * event; the handler table is keyed by the same tokens. From the event's target outwards, the
 * nearest element inside root with a token for this event runs its handler. Returns the remover.
 */
export function delegateActions(root: HTMLElement | Document, actions: Record<string, ActionHandler>): () => void {
  const types = [...new Set(Object.keys(actions).map(eventOfToken))];
  const handle = (event: Event): void => {
    let node: Element | null = event.target instanceof Element ? event.target : null;
    while (node && root.contains(node)) {
      if (node instanceof HTMLElement && node.dataset.action) {
        const token = node.dataset.action.split(/\s+/).find((each) => eventOfToken(each) === event.type);
        if (token !== undefined) {
          // The nearest element that answers this event decides, even when another delegate owns
          // its token; own handlers only: an action named "toString" finds nothing.
          if (Object.prototype.hasOwnProperty.call(actions, token)) actions[token]?.(node, event);
          return;
        }
      }
      node = node.parentElement;
    }
  };
  for (const type of types) root.addEventListener(type, handle);
  return () => {
    for (const type of types) root.removeEventListener(type, handle);
  };
}

/**
 * The page's one data-action delegate on `root`. Parts add their tokens before it is installed or,
 * arriving later, after: it is then bound again, so a token of an event new to it is answered too.
 */
export function createPageDelegate(root: HTMLElement, dispose: Disposer): { add(more: Record<string, ActionHandler>): void; install(): void } {
  const actions: Record<string, ActionHandler> = {};
  let remove: (() => void) | null = null;
  const install = (): void => {
    remove?.();
    remove = delegateActions(root, actions);
  };
  dispose.add(() => remove?.());
  return {
    add(more: Record<string, ActionHandler>): void {
      Object.assign(actions, more);
      if (remove && !dispose.disposed) install();
    },
    install,
  };
}
