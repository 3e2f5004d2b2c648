// Features that nothing draws at first paint arrive as one later chunk. Until it is there their hooks
// keep every call in order; on arrival the features install and the kept calls run again, so the
// part catches up with what the page already did (a call about a question no longer on screen is
// dropped: the render of the question on screen has its own calls in the queue). Presses of their
// controls and keys made meanwhile run once those calls have.
import type { ActionHandler } from '../../utils/controller';
import { afterFirstPaint } from '../../utils/after-paint';
import { isTypingTarget, type KeyMap } from './keyboard';
import { installExamFeature, type ExamAction, type ExamActions, type ExamFeature, type ExamHooks, type ExamPage } from './page-context';

type HookName = keyof ExamHooks;

export interface LazyFeatureGroup {
  /** Starts the load (once; a failed load is tried again on the next call). */
  load(): Promise<void>;
  loaded(): boolean;
}

export interface LazyFeatureOptions {
  /** Hooks kept until arrival; those named in `urgent` start the load at once. */
  queued: readonly HookName[];
  urgent: readonly HookName[];
  /** Tokens of controls on the page from the start: pressed before arrival, they run again on it. */
  deferred?: readonly ExamAction[];
  /** Outer-level keys the features answer: pressed before arrival, they run again on it. */
  keys?: readonly string[];
  keyCodes?: readonly number[];
}

const isF11 = (event: KeyboardEvent): boolean => event.key === 'F11' || event.keyCode === 122;

export function installLazyExamFeatures(
  page: ExamPage,
  keyMap: KeyMap,
  importer: () => Promise<readonly ExamFeature[]>,
  options: LazyFeatureOptions,
): LazyFeatureGroup {
  const { hooks, state, actions } = page;
  const kept: Array<{ name: HookName; args: unknown[] }> = [];
  const presses: Array<{ token: ExamAction; element: HTMLElement; event: Event }> = [];
  const keys: KeyboardEvent[] = [];
  let arrived = false;
  let pending: Promise<void> | null = null;

  const stale = (args: unknown[]): boolean => {
    const first = args[0];
    return typeof first === 'object' && first !== null && state.questions.includes(first as never) && state.questions[state.currentIndex] !== first;
  };

  const load = (): Promise<void> => {
    if (arrived) return Promise.resolve();
    pending ??= importer().then(
      (features) => {
        for (const feature of features) installExamFeature(page, feature);
        arrived = true;
        for (const { name, args } of kept.splice(0)) {
          if (stale(args)) continue;
          (hooks[name] as (...a: unknown[]) => unknown)(...args);
        }
        for (const { token, element, event } of presses.splice(0)) actions[token](element, event);
        for (const event of keys.splice(0)) keyMap.handle(event, 'outer');
      },
      (error: unknown) => {
        pending = null;
        console.warn('A page part could not be loaded', error);
      },
    );
    return pending;
  };

  const urgent = new Set<HookName>(options.urgent);
  for (const name of options.queued) {
    (hooks as unknown as Record<string, (...args: unknown[]) => void>)[name] = (...args: unknown[]) => {
      kept.push({ name, args });
      if (urgent.has(name)) void load();
    };
  }
  const waiting: Partial<ExamActions> = {};
  for (const token of options.deferred ?? []) {
    const keep: ActionHandler = (element, event) => {
      presses.push({ token, element, event });
      void load();
    };
    waiting[token] = keep;
  }
  installExamFeature(page, () => ({ actions: waiting }));
  if (options.keys?.length) {
    keyMap.addKeyRows([
      {
        keys: options.keys,
        keyCodes: options.keyCodes,
        level: 'outer',
        when: (_, event) => !arrived && (isF11(event) || !isTypingTarget(event.target)),
        run: (_, event) => {
          if (isF11(event)) event.preventDefault();
          keys.push(event);
          void load();
        },
      },
    ]);
  }
  afterFirstPaint(() => void load());
  return { load, loaded: () => arrived };
}
