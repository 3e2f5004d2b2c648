// Exam builder: the student picks subject, chapters and topics from the question bank, sets the
// session up and launches it. This controller puts the page together: the element table, the state
// record, one disposer and one data-action delegate for every part, and the start-up order; the
// parts, the start-up, its failure displays and the full reset live in ./exam-builder/.
import { createPageDelegate, pageDisposer, startController } from '../utils/controller';
import { afterNextPaint } from '../utils/after-paint';
import { bindThemeToggle } from '../utils/theme';
import { lookupBuilderElements } from './exam-builder/elements';
import { createLaterParts } from './exam-builder/later-parts';
import { pendingOperations, type BuilderContext } from './exam-builder/operations';
import { drawEmblem, installWheelRouting, linkLaunchSheet, writeHeaderName } from './exam-builder/page-wide';
import { resetBuilder } from './exam-builder/reset';
import { createBuilderState } from './exam-builder/state';
import { createNotices } from './exam-builder/notices';
import { createStatusLine } from './exam-builder/status-line';
import { createSummary } from './exam-builder/summary';
import { runStartup, sendStartupRequests, type StartupReplies } from './exam-builder/startup';
import { createTaxonomy } from './exam-builder/taxonomy';
import { createModes } from './exam-builder/modes';
import { createDrum, deferredDrum, drumButtonActions } from './exam-builder/drum';
import { createSoundFX, unlockOnFirstGesture } from './exam-builder/sound-fx';
import { applyStoredSidebarCollapsed } from './exam-builder/sidebar-collapse';

declare global {
  interface Window {
    /** Shows the taxonomy loading stage; each given text replaces its line. */
    __showTaxonomyLoading?: (title?: string, subtitle?: string, badge?: string) => void;
    __hideTaxonomyLoading?: () => void;
  }
}

function startExamBuilder(): void {
  // The session check and the metadata load leave before the page is wired: the wiring runs while
  // they are on their way, and start-up takes their replies once it reaches its wait. The page as
  // it comes is drawn first; the wiring then rewrites in place only what it already shows.
  const startupReplies = sendStartupRequests();
  void afterNextPaint().then(() => wireExamBuilder(startupReplies));
}

function wireExamBuilder(startupReplies: StartupReplies): void {
  // 1. Elements, state, the disposer, the delegate and the operations of every part.
  const el = lookupBuilderElements();
  const state = createBuilderState();
  const dispose = pageDisposer();
  const delegate = createPageDelegate(document.body, dispose);
  const ops = pendingOperations(delegate.add);
  const ctx: BuilderContext = { el, state, dispose, ops };

  Object.assign(ops, createStatusLine(ctx), createNotices(ctx), createSummary(ctx));
  const taxonomy = createTaxonomy(ctx);
  const later = createLaterParts(ctx, taxonomy);
  const sound = createSoundFX();
  unlockOnFirstGesture(sound, dispose);
  // The drum sits below the first screen: it is built once start-up has drawn the page's first view.
  let markStartupDrawn: () => void = () => undefined;
  const startupDrawn = new Promise<void>((resolve) => (markStartupDrawn = resolve)).then(afterNextPaint);
  const drum = deferredDrum(() => createDrum(ctx, sound), startupDrawn, state);
  ops.addActions(drumButtonActions(drum, sound));
  Object.assign(ops, createModes(ctx), {
    setDrumValue: (value: number, animate = false) => drum.setValue(value, { animate }),
  });
  applyStoredSidebarCollapsed();

  // 2. Subject bar, columns, toggles, academic reset; the published loading hooks.
  taxonomy.wire();
  window.__showTaxonomyLoading = (title, subtitle, badge) => taxonomy.showTaxonomyLoading(title, subtitle, badge);
  window.__hideTaxonomyLoading = () => taxonomy.hideTaxonomyLoading();
  drawEmblem(ctx);
  bindThemeToggle(document.getElementById('theme-toggle-btn'), { dispose });
  // 3–4. The quick settings drawn from the state; the page's own buttons; the advanced area once loaded.
  ops.syncQuickSettingsUI();
  later.loadAdvancedOnceLoaded();
  ops.addActions({
    'reset-builder': () => resetBuilder(ctx, taxonomy),
    'reload-page': () => location.reload(),
  });
  delegate.install();
  // 5. Start-up runs up to its wait for the server.
  void runStartup(ctx, taxonomy, startupReplies, () => {
    markStartupDrawn();
    later.loadLaunchOnceLoaded();
  });
  // 6. Wheel routing and the header name, in place while start-up waits.
  installWheelRouting(ctx);
  writeHeaderName(ctx);
  linkLaunchSheet();
}

startController(startExamBuilder);
