// The advanced content filters: question states, media cards, image types, real-life applications,
// trick-question types and difficulty, with the advanced badge and the area's trigger.
import { lookupElements } from '../../utils/controller';
import { ALL_TRICKY_ENTRIES, DIFFICULTY_LEVELS, MEDIA_CARDS, QUESTION_STATE_SEGMENTS, type QuestionImageType } from './advanced-catalogues';
import {
  countAdvancedFilters,
  imageTypesPath,
  imageTypesScopeKey,
  offeredImageTypes,
  readImageTypeCounts,
  resolveTopicApplications,
  toggleQuestionState,
} from './advanced-rules';
import { energyButton, imageTypeCard, mediaCard, mediaLink, qStateSegment, tagChip } from './advanced-view';
import type { Accordions } from './accordions';
import type { BuilderContext, BuilderOperations } from './operations';
import { imageLoads } from './page-utils';
import { json } from './requests';
import type { Taxonomy } from './taxonomy';

const ELEMENTS = {
  trigger: ['advanced-options-btn', HTMLElement],
  badge: ['advanced-filter-count-badge', HTMLElement],
  area: ['advanced-expansion-area', HTMLElement],
  imageRow: ['alive-changing-row', HTMLElement],
  imageBox: ['dynamic-image-filters', HTMLElement],
  appBox: ['dynamic-applications-box', HTMLElement],
  appBadge: ['app-count-badge', HTMLElement],
  trickyBox: ['dynamic-tricky-box', HTMLElement],
  trickyBadge: ['tricky-count-badge', HTMLElement],
} as const;

/** Extensions a card's picture is tried with, once, after its first failure. */
const THUMB_EXTENSIONS = ['.svg', '.png', '.jpg', '.jpeg', '.webp'] as const;

export const thumbCandidates = (src: string): string[] => THUMB_EXTENSIONS.map((ext) => src.replace(/\.[a-z0-9]+$/i, '') + ext);

async function recoverThumb(image: HTMLImageElement): Promise<void> {
  if (image.dataset.fallbackTried) return;
  image.dataset.fallbackTried = '1';
  for (const candidate of thumbCandidates(image.getAttribute('src') ?? '')) {
    if (await imageLoads(candidate)) {
      image.src = candidate;
      return;
    }
  }
}

type AdvancedOperations = Pick<
  BuilderOperations,
  'renderDynamicImageFilters' | 'renderDynamicApplications' | 'renderDynamicTricky' | 'syncAdvancedUI' | 'refreshAdvancedBadge'
>;

export function createAdvancedFilters({ state, dispose, ops }: BuilderContext, taxonomy: Taxonomy, accordions: Accordions) {
  const els = lookupElements(ELEMENTS);
  const filters = (): typeof state.advancedFilters => state.advancedFilters;
  const segments: HTMLElement[] = [];
  const mediaCards: HTMLElement[] = [];
  const energyButtons: HTMLElement[] = [];

  // The one-entry lookup cache; `cacheNonce` is the lookup that wrote it, so an older reply never overwrites a newer one.
  let cachedImageTypesScopeKey = '';
  let cachedImageTypesByScope: string[] | undefined;
  let cacheNonce = 0;
  /** Token of the newest image-type draw: only it may draw the row and prune the chosen types. */
  let imageDrawNonce = 0;

  const withoutImagesAlone = (): boolean => filters().noImageOnly && !filters().imageOnly;

  // ---- the image-type row ----

  async function resolveTopicImageTypes(token: number): Promise<QuestionImageType[]> {
    const subject = state.academic.subject;
    const topics = taxonomy.getMultiSelected('topic');
    const key = imageTypesScopeKey(subject, topics);
    if (cachedImageTypesByScope && cachedImageTypesScopeKey === key) return offeredImageTypes(cachedImageTypesByScope);
    try {
      const envelope = await json(imageTypesPath(subject, topics), { method: 'GET' });
      const keys = readImageTypeCounts(envelope.data);
      if (token > cacheNonce) {
        cacheNonce = token;
        cachedImageTypesScopeKey = key;
        cachedImageTypesByScope = keys;
      }
      return offeredImageTypes(keys);
    } catch {
      // No message: the core types stand, and the next redraw asks again.
      return offeredImageTypes(null);
    }
  }

  function showImageRow(on: boolean): void {
    els.imageRow?.classList.toggle('is-on', on);
    if (els.imageRow) els.imageRow.hidden = !on;
  }

  async function renderDynamicImageFilters(): Promise<void> {
    const { imageBox: box, imageRow: row } = els;
    if (!box || !row) return;
    if (withoutImagesAlone()) {
      filters().imageTypes = [];
      box.replaceChildren();
      showImageRow(false);
      return;
    }
    showImageRow(true);
    const token = ++imageDrawNonce;
    const entries = await resolveTopicImageTypes(token);
    if (token !== imageDrawNonce || withoutImagesAlone()) return;
    const offered = new Set(entries.map((entry) => entry.key));
    const before = filters().imageTypes.length;
    filters().imageTypes = filters().imageTypes.filter((key) => offered.has(key));
    const chosen = filters().imageTypes;
    box.replaceChildren(...entries.map((entry) => imageTypeCard(entry, chosen.includes(entry.key))));
    refreshAdvancedBadge();
    // The count already asked for may carry a type that is gone now.
    if (chosen.length !== before) ops.updateSummary();
  }

  function toggleImageType(card: HTMLElement): void {
    const key = card.dataset.imageType;
    if (!key) return;
    const current = filters();
    if (current.imageTypes.includes(key)) {
      current.imageTypes = current.imageTypes.filter((k) => k !== key);
      if (!current.imageTypes.length) current.imageOnly = false;
    } else {
      current.imageTypes = [...current.imageTypes, key];
      current.imageOnly = true;
      current.noImageOnly = false;
    }
    const selected = current.imageTypes.includes(key);
    card.classList.toggle('is-selected', selected);
    card.setAttribute('aria-pressed', String(selected));
    markMediaCards();
    refreshAdvancedBadge();
    ops.updateSummary();
  }

  // ---- chip boxes ----

  function selectedTopicTexts() {
    const options = taxonomy.columns.topic.options;
    return taxonomy.getMultiSelected('topic').map((value) => {
      const option = options.find((o) => o.value === value);
      return { value, label: option?.label ?? '', subtitle: option?.subtitle ?? '' };
    });
  }

  function drawChipBox(
    box: HTMLElement | null,
    badge: HTMLElement | null,
    entries: ReadonlyArray<{ key: string; label: string; icon: string; color: string }>,
    chosen: Set<string>,
    action: string,
  ): void {
    if (!box) return;
    const offered = new Set(entries.map((entry) => entry.key));
    for (const key of [...chosen]) if (!offered.has(key)) chosen.delete(key);
    box.replaceChildren(...entries.map((entry) => tagChip(entry, chosen.has(entry.key), action)));
    setCountBadge(badge, chosen.size);
  }

  function setCountBadge(badge: HTMLElement | null, count: number): void {
    if (!badge) return;
    badge.textContent = String(count);
    badge.hidden = count === 0;
  }

  const renderDynamicApplications = (): void =>
    drawChipBox(els.appBox, els.appBadge, resolveTopicApplications(selectedTopicTexts()), state.applications, 'toggle-application');

  // Every trick-question type is offered for every selection.
  const renderDynamicTricky = (): void => drawChipBox(els.trickyBox, els.trickyBadge, ALL_TRICKY_ENTRIES, state.tricky, 'toggle-tricky');

  function toggleChip(chip: HTMLElement, chosen: Set<string>, badge: HTMLElement | null): void {
    const key = chip.dataset.key;
    if (!key) return;
    if (chosen.has(key)) chosen.delete(key);
    else chosen.add(key);
    chip.classList.toggle('is-active', chosen.has(key));
    chip.setAttribute('aria-pressed', String(chosen.has(key)));
    setCountBadge(badge, chosen.size);
    refreshAdvancedBadge();
    ops.updateSummary();
  }

  // ---- badge, sync, area ----

  function refreshAdvancedBadge(): void {
    setCountBadge(els.badge, countAdvancedFilters(state));
  }

  const mark = (element: HTMLElement, on: boolean): void => {
    element.classList.toggle('is-active', on);
    element.setAttribute('aria-pressed', String(on));
  };

  function markMediaCards(): void {
    for (const card of mediaCards) mark(card, card.dataset.needsImage === 'true' ? filters().imageOnly : filters().noImageOnly);
  }

  function syncAdvancedUI(): void {
    for (const segment of segments) mark(segment, state.session.qStates.has(segment.dataset.qState ?? ''));
    markMediaCards();
    for (const button of energyButtons) mark(button, filters().difficulties.has(button.dataset.difficulty ?? ''));
    ops.renderTaxonomyAccordions();
    void renderDynamicImageFilters();
    renderDynamicApplications();
    renderDynamicTricky();
    refreshAdvancedBadge();
  }

  function setExpansionOpen(open: boolean): void {
    const { area, trigger } = els;
    if (!area || !trigger) return;
    if (open) accordions.openForExpansion();
    area.classList.toggle('is-open', open);
    area.hidden = !open;
    trigger.setAttribute('aria-expanded', String(open));
    ops.setAdvancedSummaryOpen(open);
  }

  // ---- the static controls, drawn and bound once ----

  function drawStaticControls(): void {
    const group = document.querySelector('.qstate-group');
    if (group) {
      segments.push(...QUESTION_STATE_SEGMENTS.map(qStateSegment));
      group.replaceChildren(...segments);
    }
    const media = document.querySelector('.media-cards');
    if (media) {
      mediaCards.push(...MEDIA_CARDS.map(mediaCard));
      media.replaceChildren(mediaCards[0]!, mediaLink(), mediaCards[1]!);
    }
    const levels = document.querySelector('.difficulty-group');
    if (levels) {
      energyButtons.push(...DIFFICULTY_LEVELS.map(energyButton));
      levels.replaceChildren(...energyButtons);
    }
  }

  function wire(): void {
    drawStaticControls();
    ops.addActions({
      'toggle-advanced': () => setExpansionOpen(!els.area?.classList.contains('is-open')),
      'toggle-q-state': (segment) => {
        state.session.qStates = toggleQuestionState(state.session.qStates, segment.dataset.qState ?? 'all');
        syncAdvancedUI();
        ops.updateSummary();
      },
      'toggle-media': (card) => {
        const current = filters();
        if (card.dataset.needsImage === 'true') {
          current.imageOnly = !current.imageOnly;
          if (!current.imageOnly) current.imageTypes = [];
        } else current.noImageOnly = !current.noImageOnly;
        syncAdvancedUI();
        ops.updateSummary();
      },
      'toggle-difficulty': (button) => {
        const level = button.dataset.difficulty;
        if (!level) return;
        const levels = filters().difficulties;
        if (levels.has(level)) levels.delete(level);
        else levels.add(level);
        mark(button, levels.has(level));
        refreshAdvancedBadge();
        ops.updateSummary();
      },
      'toggle-image-type': (card) => toggleImageType(card),
      'toggle-application': (chip) => toggleChip(chip, state.applications, els.appBadge),
      'toggle-tricky': (chip) => toggleChip(chip, state.tricky, els.trickyBadge),
      'toggle-adv-box': (head) => {
        const box = document.getElementById(head.getAttribute('aria-controls') ?? '');
        if (!box) return;
        box.hidden = !box.hidden;
        head.setAttribute('aria-expanded', String(!box.hidden));
        head.closest('.adv-box')?.classList.toggle('is-open', !box.hidden);
      },
    });
    // A card picture that fails gets one round of other extensions (errors do not bubble).
    if (els.area)
      dispose.listen(
        els.area,
        'error',
        (event) => {
          if (event.target instanceof HTMLImageElement && event.target.classList.contains('image-type-thumb')) void recoverThumb(event.target);
        },
        true,
      );
    accordions.wire();
  }

  const operations: AdvancedOperations = {
    renderDynamicImageFilters,
    renderDynamicApplications,
    renderDynamicTricky,
    syncAdvancedUI,
    refreshAdvancedBadge,
  };
  return { operations, wire, setExpansionOpen };
}
