// Features that nothing draws at first paint arrive as one later chunk. Until it is there their hooks
// keep every call in order; on arrival the features install and the kept calls run again, so the
// part catches up with what the page already did (a call about a question no longer on screen is
// dropped: the render of the question on screen has its own calls in the queue).
import { afterFirstPaint } from '../../utils/after-paint';
import { isTypingTarget, type KeyMap } from './keyboard';
import { installExamFeature, type ExamFeature, type ExamHooks, type ExamPage } from './page-context';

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
  /** Buttons whose clicks before arrival are played again once the features are there. */
  buttons?: ReadonlyArray<HTMLElement | null>;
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
  const { hooks, state } = page;
  const kept: Array<{ name: HookName; args: unknown[] }> = [];
  const clicks: HTMLElement[] = [];
  const presses: KeyboardEvent[] = [];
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
        for (const button of clicks.splice(0)) button.click();
        for (const event of presses.splice(0)) keyMap.handle(event, 'outer');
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
  for (const button of options.buttons ?? []) {
    button?.addEventListener(
      'click',
      () => {
        if (arrived) return;
        clicks.push(button);
        void load();
      },
      true,
    );
  }
  if (options.keys?.length) {
    keyMap.addKeyRows([
      {
        keys: options.keys,
        keyCodes: options.keyCodes,
        level: 'outer',
        when: (_, event) => !arrived && (isF11(event) || !isTypingTarget(event.target)),
        run: (_, event) => {
          if (isF11(event)) event.preventDefault();
          presses.push(event);
          void load();
        },
      },
    ]);
  }
  afterFirstPaint(() => void load());
  return { load, loaded: () => arrived };
}
