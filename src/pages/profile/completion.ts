// The completion ring, the missing marks on cards and inputs, and the missing-fields filter.
import { writeText } from '../../utils/controller';
import type { ProfileContext } from './context';
import { completionPercent, editMissingMap, evaluateFieldMissing, missingFieldMap, ringOffset } from './record';
import { FILTER_ICONS, TEXTS, TIMING } from './texts';

const OUTLINE = ['ring-2', 'ring-amber-400/80', 'dark:ring-amber-500/60'];
const INPUT_OUTLINE = [...OUTLINE, 'is-missing-outline'];

const readCards = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.profile-field-card[data-field-box="true"]')];
const editWrappers = (form: HTMLElement | null): HTMLElement[] => (form ? [...form.querySelectorAll<HTMLElement>('[data-edit-field-key]')] : []);

export interface Completion {
  calculateProfileCompletion(profile: unknown): void;
  updateMissingFieldsState(profile: unknown): void;
  applyMissingFieldsFilter(): void;
}

export function createCompletion(context: ProfileContext): Completion {
  const { el, state } = context;
  // A newer record replaces the ring's pending turn.
  const ring = context.dispose.slot();

  function calculateProfileCompletion(profile: unknown): void {
    if (!profile) return;
    const percent = completionPercent(profile);
    writeText(el.completionText, `${percent}%`);
    ring.start(() => {
      el.completionRing?.style.setProperty('stroke-dashoffset', String(ringOffset(percent)));
    }, TIMING.ringDelayMs);
  }

  function updateMissingFieldsState(profile: unknown): void {
    if (!profile) return;
    const values = missingFieldMap(profile);
    for (const card of readCards()) {
      const missing = evaluateFieldMissing(values[card.dataset.fieldKey ?? '']);
      card.dataset.missing = String(missing);
      card.querySelector('.missing-badge')?.classList.toggle('hidden', !missing);
    }
    const inputs = editMissingMap(profile);
    for (const wrapper of editWrappers(el.editForm)) {
      wrapper.dataset.missing = String(evaluateFieldMissing(inputs[wrapper.dataset.editFieldKey ?? '']));
    }
  }

  function applyMissingFieldsFilter(): void {
    const on = state.isMissingOnlyActive;
    for (const card of readCards()) {
      const shown = !on || card.dataset.missing === 'true';
      card.classList.toggle('hidden', !shown);
      for (const name of OUTLINE) card.classList.toggle(name, on && shown);
    }
    for (const group of document.querySelectorAll<HTMLElement>('.profile-section-group')) {
      const cards = [...group.querySelectorAll<HTMLElement>('.profile-field-card')];
      group.classList.toggle('hidden', on && cards.every((card) => card.classList.contains('hidden')));
    }
    const wrappers = editWrappers(el.editForm);
    const anyMissing = wrappers.some((wrapper) => wrapper.dataset.missing === 'true');
    for (const wrapper of wrappers) {
      const missing = wrapper.dataset.missing === 'true';
      wrapper.classList.toggle('hidden', on && anyMissing && !missing);
      for (const name of INPUT_OUTLINE) wrapper.classList.toggle(name, on && missing);
    }
    el.banner?.classList.toggle('hidden', !on);
    writeText(el.filterText, on ? TEXTS.filterOn : TEXTS.filterOff);
    writeText(el.filterIcon, on ? FILTER_ICONS.on : FILTER_ICONS.off);
    el.filterButton?.classList.toggle('is-warning', on);
    el.filterButton?.classList.toggle('is-neutral', !on);
    el.filterButton?.setAttribute('aria-pressed', String(on));
  }

  return { calculateProfileCompletion, updateMissingFieldsState, applyMissingFieldsFilter };
}
