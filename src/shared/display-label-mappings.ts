// The label script: curriculum codes shown as their Arabic names on every page that loads it.
// Only the globals start with the page; the engine, its dictionaries and the auto-labeller arrive
// after the first paint, then label the page (and say so with `mivra:labels-updated`).
import { afterFirstPaint } from '../utils/after-paint';
import { freshImport } from '../utils/fresh-import';
import { codeText, createLabelFront, FRONT_MARK } from './display-label-mappings/front';

function startLabelFront(): void {
  const present = window.MivraLabelEngine;
  if (present) {
    // A second copy of this script finds the place-holder and leaves it; a page's own engine is kept and completed.
    if (!(FRONT_MARK in present)) void freshImport(() => import('./display-label-mappings/install')).then((code) => code.installDisplayLabels(window));
    return;
  }
  const front = createLabelFront((registry) =>
    freshImport(() => import('./display-label-mappings/install')).then((code) => {
      // The front steps aside, so the installer makes the real engine on the same registry.
      delete window.MivraLabelEngine;
      const engine = code.installDisplayLabels(window, registry);
      return { engine, autoLabeler: window.MivraAutoLabeler ?? { refresh: () => undefined } };
    }),
  );
  window.MIVRA_DISPLAY_LABEL_MAPPINGS = front.engine.registry;
  window.MivraLabelEngine = front.engine;
  window.MivraAutoLabeler = front.autoLabeler;
  // Until the engine is here, a lookup answers with the code itself; the page is relabelled on arrival.
  window.resolveMivraDisplayLabel = (_group, value) => codeText(value);
  afterFirstPaint(() => void front.load().catch(() => undefined));
}

startLabelFront();
