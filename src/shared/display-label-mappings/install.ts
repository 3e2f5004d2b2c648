// Start of the label script: the page's one engine, its built-in names, the label globals,
// the auto-labeller and the server hydration.
import type { LabelRegistry, MivraAutoLabelerApi, MivraLabelEngineApi } from './global';
import { startAutoLabeler } from './auto-labeler';
import { registerBuiltInDictionaries } from './dictionaries';
import { createLabelRegistry, LabelEngine } from './engine';
import { FRONT_MARK, type LabelEngineFront, type LabelFront } from './front';

/** The global scope the label script publishes on: the page's window, or the host's global scope. */
export interface LabelScope {
  MivraLabelEngine?: MivraLabelEngineApi | LabelEngineFront;
  resolveMivraDisplayLabel?: (group: string, value: unknown) => string;
  MIVRA_DISPLAY_LABEL_MAPPINGS?: LabelRegistry;
  MivraAutoLabeler?: MivraAutoLabelerApi | LabelFront['autoLabeler'];
  document?: Document;
  window?: unknown;
  fetch?: unknown;
}

const isEngine = (value: unknown): value is MivraLabelEngineApi => {
  const engine = value as Partial<MivraLabelEngineApi> | null;
  return (
    typeof engine === 'object' &&
    engine !== null &&
    !(FRONT_MARK in engine) &&
    typeof engine.registerDomain === 'function' &&
    typeof engine.resolve === 'function' &&
    typeof engine.onUpdate === 'function' &&
    typeof engine.registry === 'object' &&
    engine.registry !== null
  );
};

/**
 * Runs the label script's start on a scope; an engine already there stays in use. A new engine
 * adopts `registry` (the one the label script published at the page's start) with what it holds.
 */
export function installDisplayLabels(
  scope: LabelScope = globalThis as unknown as LabelScope,
  registry: LabelRegistry = createLabelRegistry(),
): MivraLabelEngineApi {
  const engine = isEngine(scope.MivraLabelEngine) ? scope.MivraLabelEngine : new LabelEngine(registry);
  scope.MivraLabelEngine = engine;
  registerBuiltInDictionaries(engine);

  scope.resolveMivraDisplayLabel = (group, value) => {
    try {
      return engine.resolve(String(group ?? ''), value);
    } catch {
      return typeof value === 'string' ? value.trim() : '';
    }
  };
  scope.MIVRA_DISPLAY_LABEL_MAPPINGS = engine.registry;

  const doc = scope.document;
  scope.MivraAutoLabeler = doc ? startAutoLabeler(engine, doc) : { refresh: () => undefined };

  if (scope.window && typeof scope.fetch === 'function' && typeof engine.syncWithBackend === 'function') {
    void engine.syncWithBackend().catch(() => undefined);
  }
  return engine;
}
