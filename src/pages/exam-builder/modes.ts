// Training modes and quick session settings: the five mode cards and their presets, the question-type
// and environment boxes with their pictures and docked buttons. Everything here edits the builder
// state and the page; the summary and the payload read it from there.
import { openPage } from '../../domain/site/routes';
import type { BuilderContext, BuilderOperations } from './operations';
import {
  assetCandidates,
  dockOffsets,
  DOCK_FALLBACK_SIZE,
  EXAM_PRESET,
  GROUP_CHOICES,
  PRELEARNING_PRESET,
  START_LABELS,
  type OptionChoice,
  type OptionGroup,
} from './modes-texts';
import { imageLoads } from './page-utils';
import { PRELEARNING_MODE } from './payload';

type ModeOperations = Pick<BuilderOperations, 'setRushMode' | 'setModeCard' | 'syncRuntimePreferences' | 'syncQuickSettingsUI'>;

const modeCards = (): HTMLElement[] =>
  [...document.querySelectorAll('.mode-cards .mode-card')].filter((card): card is HTMLElement => card instanceof HTMLElement);

const byIdOf = (id: string): HTMLElement | null => {
  const found = document.getElementById(id);
  return found instanceof HTMLElement ? found : null;
};

/** Address a choice's picture loaded from; kept for the life of the page. */
export const resolvedAssetCache = new Map<OptionChoice, string>();

function showPicture(layer: HTMLElement, src: string): void {
  layer.style.setProperty('background-image', `url("${src}")`, 'important');
}

/** Probes the choice's candidates one after another; the first that loads is kept and shown. */
export async function resolveAndApplyBackgroundImage(layer: HTMLElement, choice: OptionChoice): Promise<void> {
  const cached = resolvedAssetCache.get(choice);
  if (cached) {
    showPicture(layer, cached);
    return;
  }
  for (const candidate of assetCandidates(choice)) {
    if (await imageLoads(candidate)) {
      resolvedAssetCache.set(choice, candidate);
      // A later choice of the same box may have been made while this one was probing.
      if (layer.dataset.choice === choice) showPicture(layer, candidate);
      return;
    }
  }
}

export function setDockOffsets(box: HTMLElement): void {
  const [first, last] = [...box.querySelectorAll('.option-btn')];
  const button = first ?? last;
  const size = button ? button.getBoundingClientRect() : { width: DOCK_FALLBACK_SIZE, height: DOCK_FALLBACK_SIZE };
  const rect = box.getBoundingClientRect();
  for (const [name, value] of Object.entries(dockOffsets(rect, size))) box.style.setProperty(name, value);
}

// Until the boxes' observer has seen them laid out, a choice leaves the offsets to it: reading a
// box's size during start-up would lay the whole page out inside the script.
let boxesLaidOut = typeof ResizeObserver !== 'function';

export function refreshDockOffsets(): void {
  for (const box of document.querySelectorAll('.option-box.is-active')) if (box instanceof HTMLElement) setDockOffsets(box);
}

export function selectOption(group: OptionGroup, choice: OptionChoice | ''): void {
  const box = byIdOf(`box-${group}`);
  const layer = byIdOf(`bg-${group}`);
  if (!box || !layer) return;
  const buttons = GROUP_CHOICES[group].map((name) => ({ name, button: byIdOf(`btn-${name}`) }));
  if (!choice) {
    box.classList.remove('is-active');
    layer.style.removeProperty('background-image');
    delete layer.dataset.choice;
    for (const { button } of buttons) button?.classList.remove('selected', 'unselected');
    return;
  }
  layer.dataset.choice = choice;
  void resolveAndApplyBackgroundImage(layer, choice);
  if (boxesLaidOut) setDockOffsets(box);
  box.classList.add('is-active');
  for (const { name, button } of buttons) {
    button?.classList.toggle('selected', name === choice);
    button?.classList.toggle('unselected', name !== choice);
    button?.setAttribute('aria-pressed', String(name === choice));
  }
}

export function createModes({ state, el, dispose, ops }: BuilderContext): ModeOperations {
  function setModeCard(card?: HTMLElement | null): void {
    const cards = modeCards();
    const chosen = card ?? cards[0];
    for (const each of cards) {
      each.classList.toggle('is-chosen', each === chosen);
      each.setAttribute('aria-pressed', String(each === chosen));
    }
  }

  function setRushMode(on: boolean): void {
    // The builder never turns rush on: rush sessions are built on their own page.
    void on;
    if (el.rushBanner) el.rushBanner.hidden = true;
    if (el.start) el.start.textContent = state.modes.advancedMode === PRELEARNING_MODE ? START_LABELS.prelearning : START_LABELS.default;
  }

  function syncRuntimePreferences(): void {
    state.modes.showExplanation = state.session.explanationMode === 'per-question';
    state.modes.timed = state.session.preferredDurationMinutes > 0;
  }

  function syncQuickSettingsUI(): void {
    selectOption('type', state.session.questionTypes[0] === 'saq' ? 'essay' : 'mcq');
    selectOption('env', !state.modes.graded && state.session.explanationMode === 'per-question' ? 'tutor' : 'exam');
    ops.setDrumValue(state.session.count, false);
  }

  function reportWeaknessKiller(card: HTMLElement): void {
    const tracker = window.MivraTracker;
    if (!tracker) return;
    try {
      // Tied to the card, so the exposure is reported once the card is seen.
      tracker.trackFeatureExposure(card, 'mistake_notebook', { surface: 'mode_preset' });
      tracker.trackFeatureUsed('mistake_notebook', 'select_weakness_killer', { count: state.session.count });
      tracker.trackFeatureValue('mistake_notebook', 'targeted_mistake_review', { adaptive: true });
    } catch (error) {
      console.warn('[exam-builder] The tracker refused the mode report:', error);
    }
  }

  function applyModePreset(card: HTMLElement): void {
    const mode = card.dataset.mode || null;
    state.modes.advancedMode = mode;
    state.selectedModeLabel = card.dataset.modeLabel ?? '';
    state.userFilters.adaptive = mode === 'weakness-killer';
    state.modes.tutor = mode === PRELEARNING_MODE;
    if (mode === 'weakness-killer') reportWeaknessKiller(card);
    if (mode === PRELEARNING_MODE) {
      state.session.count = PRELEARNING_PRESET.count;
      state.session.preferredDurationMinutes = PRELEARNING_PRESET.preferredDurationMinutes;
      state.session.explanationMode = 'per-question';
      Object.assign(state.modes, { timed: false, graded: false, tutor: true });
    } else {
      state.modes.graded = true;
    }
    setRushMode(false);
    syncRuntimePreferences();
    syncQuickSettingsUI();
    ops.updateSummary();
  }

  function chooseType(choice: 'mcq' | 'essay'): void {
    state.session.questionTypes = [choice === 'essay' ? 'saq' : 'mcqs'];
    selectOption('type', choice);
    ops.updateSummary();
  }

  function chooseTutor(): void {
    state.session.explanationMode = 'per-question';
    state.session.preferredDurationMinutes = 0;
    Object.assign(state.modes, { showExplanation: true, graded: false, tutor: true, timed: false });
    selectOption('env', 'tutor');
    ops.updateSummary();
  }

  function chooseExam(): void {
    Object.assign(state.session, {
      explanationMode: 'end',
      count: EXAM_PRESET.count,
      preferredDurationMinutes: EXAM_PRESET.preferredDurationMinutes,
      questionTypes: ['mcqs'],
    });
    Object.assign(state.modes, { showExplanation: false, graded: true, tutor: false, timed: true });
    ops.setDrumValue(EXAM_PRESET.count, true);
    selectOption('type', 'mcq');
    selectOption('env', 'exam');
    ops.updateSummary();
  }

  ops.addActions({
    'pick-mode': (card) => {
      if (card.dataset.mode === 'rush') {
        openPage('rush-hub');
        return;
      }
      setModeCard(card);
      applyModePreset(card);
    },
    'choose-mcq': () => chooseType('mcq'),
    'choose-essay': () => chooseType('essay'),
    'choose-tutor': chooseTutor,
    'choose-exam': chooseExam,
  });

  dispose.listen(window, 'resize', refreshDockOffsets);
  if (typeof ResizeObserver === 'function') {
    const observer = dispose.observe(
      new ResizeObserver(() => {
        // The fonts' settling is asked for only now: asking during start-up lays the page out.
        if (!boxesLaidOut) void document.fonts?.ready.then(refreshDockOffsets);
        boxesLaidOut = true;
        refreshDockOffsets();
      }),
    );
    for (const group of ['type', 'env'] as const) {
      const box = byIdOf(`box-${group}`);
      if (box) observer.observe(box);
    }
  }
  if (typeof ResizeObserver !== 'function') void document.fonts?.ready.then(refreshDockOffsets);

  return { setRushMode, setModeCard, syncRuntimePreferences, syncQuickSettingsUI };
}
