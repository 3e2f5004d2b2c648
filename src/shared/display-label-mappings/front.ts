// The label globals before the engine and its dictionaries arrive: a lookup gives the code's own
// text, calls to the engine and the auto-labeller wait in order, and the registry is the one the
// engine will adopt.
import type { LabelRegistry, MivraAutoLabelerApi, MivraLabelEngineApi } from './global';
import { lazyFront, type Deferred } from '../../utils/lazy-front';
import { createLabelRegistry } from './registry';

/** Marks the place-holder, so no installer takes it for a page's own engine. */
export const FRONT_MARK: unique symbol = Symbol.for('mivra.labels.front') as never;

export const ENGINE_METHODS = [
  'registerDomain',
  'normalizeKey',
  'resolve',
  'syncWithPayload',
  'syncWithBackend',
  'loadFromLocalStorage',
  'saveToLocalStorage',
  'onUpdate',
  'notifyListeners',
] as const;

type EngineMethod = (typeof ENGINE_METHODS)[number];

/** The engine's place-holder: its methods wait for the engine; `registry` is the engine's own from the start. */
export type LabelEngineFront = { [K in EngineMethod]: Deferred<MivraLabelEngineApi[K]> } & {
  readonly registry: LabelRegistry;
  readonly isHydrated: boolean;
  readonly [FRONT_MARK]: true;
};

export interface LabelFront {
  engine: LabelEngineFront;
  autoLabeler: { refresh: Deferred<MivraAutoLabelerApi['refresh']> };
  /** Starts the arrival (once; a failed one is tried again on the next call). */
  load(): Promise<unknown>;
}

export interface LabelCode {
  engine: MivraLabelEngineApi;
  autoLabeler: MivraAutoLabelerApi;
}

/** A code as the lookup gives it back on a miss: trimmed text, numbers as their digits. */
export function codeText(value: unknown): string {
  if (value === undefined || value === null) return '';
  try {
    return String(value).trim();
  } catch {
    return '';
  }
}

export function createLabelFront(arrive: (registry: LabelRegistry) => Promise<LabelCode>, registry = createLabelRegistry()): LabelFront {
  let arrival: Promise<LabelCode> | null = null;
  const load = (): Promise<LabelCode> =>
    (arrival ??= arrive(registry).catch((error: unknown) => {
      arrival = null;
      throw error;
    }));
  const engine = lazyFront(ENGINE_METHODS, () => load().then((code) => code.engine));
  const autoLabeler = lazyFront(['refresh'], () => load().then((code) => code.autoLabeler));
  return {
    engine: { ...engine.front, registry, isHydrated: false, [FRONT_MARK]: true },
    autoLabeler: autoLabeler.front,
    load: () => engine.load(),
  };
}
