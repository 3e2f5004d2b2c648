// The shape of every page controller, to copy when a page is added. Nothing loads this file; it is
// type-checked with the rest, so it stays true to the kit (src/utils/controller.ts). The parts, in
// the order a controller is read: constant tables, the element table, the state record with its
// one render, verb-first operations, one `data-action` delegate, one disposer per screen state,
// and the start. A page whose closure grows past a few hundred lines moves each section into a
// module of its folder that takes one context (`{ el, state, dispose, ops }`, below).
import { createState, delegateActions, lookupElements, screenDisposer, startController, writeText, type ScreenDisposer, type StateStore } from './controller';
import { ApiError, json } from './http';

// ---- constant tables: texts, paths, timings (a large page keeps them in `<page>/texts.ts`) ----

const ITEMS_PATH = '/example/items';
const REFRESH_MS = 30_000;
const TEXTS = { loading: 'جارٍ التحميل…', empty: 'لا توجد عناصر بعد.', failed: 'تعذر تحميل البيانات.' } as const;

// ---- the element table: looked up once; an element of another class counts as missing ----

const ELEMENTS = {
  status: ['example-status', HTMLElement],
  list: ['example-list', HTMLUListElement],
  filter: ['example-filter', HTMLInputElement],
} as const;

type Elements = ReturnType<typeof lookupElements<typeof ELEMENTS>>;

// ---- the state record: everything the page draws, and nothing else (no timer handles) ----

interface PageState {
  phase: 'loading' | 'ready' | 'failed';
  items: readonly string[];
  filter: string;
  error: string | null;
}

/** What a section module of the page's folder is given. */
export interface PageContext {
  el: Elements;
  state: StateStore<PageState>;
  /** Owns the timers, observers and listeners of the current screen state. */
  dispose: ScreenDisposer;
  ops: { loadItems(): Promise<void> };
}

function startExamplePage(): void {
  const el = lookupElements(ELEMENTS);
  const dispose = screenDisposer();

  // ---- render: draws from state only; `previous` lets it skip what did not change ----

  const render = (state: Readonly<PageState>, previous: Readonly<PageState> | undefined): void => {
    const status = state.phase === 'loading' ? TEXTS.loading : state.phase === 'failed' ? (state.error ?? TEXTS.failed) : '';
    writeText(el.status, status);
    if (previous && previous.items === state.items && previous.filter === state.filter) return;
    const shown = state.items.filter((item) => item.includes(state.filter));
    // Server text goes in as text, never as markup.
    el.list?.replaceChildren(...shown.map((item) => Object.assign(document.createElement('li'), { textContent: item })));
    if (state.phase === 'ready' && !shown.length) writeText(el.status, TEXTS.empty);
  };
  const store = createState<PageState>({ phase: 'loading', items: [], filter: '', error: null }, render);

  // ---- operations: verb first; a reply or an event changes state, the render draws it ----

  /** Overlapping loads are numbered: only the newest reply is drawn. */
  let loadNumber = 0;
  const loadItems = async (): Promise<void> => {
    const mine = ++loadNumber;
    try {
      const { data } = await json<string[]>(ITEMS_PATH);
      if (mine === loadNumber) store.set({ phase: 'ready', items: Array.isArray(data) ? data : [], error: null });
    } catch (error) {
      // A failure is never drawn as an empty success; what was shown stays.
      if (mine === loadNumber) store.set({ phase: 'failed', error: error instanceof ApiError ? error.message : TEXTS.failed });
    }
  };

  const ctx: PageContext = { el, state: store, dispose, ops: { loadItems } };

  // ---- events: one delegate; a token names its event where it is not a click ----
  // <input id="example-filter" data-action="input:filter">  <button data-action="reload">

  dispose.add(
    delegateActions(document.body, {
      reload: () => void ctx.ops.loadItems(),
      'input:filter': (element) => {
        if (element instanceof HTMLInputElement) store.set({ filter: element.value.trim() });
      },
    }),
  );

  // ---- start: draw first, then load; the disposer owns the refresh ----

  store.render();
  void loadItems();
  dispose.interval(() => void loadItems(), REFRESH_MS);
}

/** Kept so the skeleton is checked like a real page; a real page calls `startController` at its end. */
export const startSkeleton = (): void => startController(startExamplePage);
