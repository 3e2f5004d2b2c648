// Start of the label script: the page's one engine, its built-in names, the label globals,
// the auto-labeller and the server hydration.
import type { LabelRegistry, MivraAutoLabelerApi, MivraLabelEngineApi } from './global';
import { startAutoLabeler } from './auto-labeler';
import { registerBuiltInDictionaries } from './dictionaries';
import { createLabelRegistry, LabelEngine } from './engine';

/** The global scope the label script publishes on: the page's window, or the host's global scope. */
export interface LabelScope {
  MivraLabelEngine?: MivraLabelEngineApi;
  resolveMivraDisplayLabel?: (group: string, value: unknown) => string;
  MIVRA_DISPLAY_LABEL_MAPPINGS?: LabelRegistry;
  MivraAutoLabeler?: MivraAutoLabelerApi;
  document?: Document;
  window?: unknown;
  fetch?: unknown;
}

const isEngine = (value: unknown): value is MivraLabelEngineApi => {
  const engine = value as Partial<MivraLabelEngineApi> | null;
  return (
    typeof engine === 'object' &&
    engine !== null &&
    typeof engine.registerDomain === 'function' &&
    typeof engine.resolve === 'function' &&
    typeof engine.onUpdate === 'function' &&
    typeof engine.registry === 'object' &&
    engine.registry !== null
  );
};

/** Runs the label script's start on a scope; an engine already there stays in use. */
export function installDisplayLabels(scope: LabelScope = globalThis as unknown as LabelScope): MivraLabelEngineApi {
  const engine = isEngine(scope.MivraLabelEngine) ? scope.MivraLabelEngine : new LabelEngine(createLabelRegistry());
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
