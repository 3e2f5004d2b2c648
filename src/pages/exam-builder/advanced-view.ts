// Markup pieces of the advanced filters and the exact-index accordions, built as elements (all
// labels as text).
import { el } from '../../utils/markup';
import type { QuestionImageType, QuestionStateSegment } from './advanced-catalogues';
import { symbol } from './taxonomy-view';
import { ADVANCED_TEXTS as T } from './advanced-texts';

/**
 * One choice as the accordion pieces draw it: the value goes into the button's dataset for the
 * handler, while only the label is shown.
 */
export interface AccordionItem {
  value: string;
  label: string;
}

/**
 * The selection is fixed when the button is built and written twice, as the is-selected class for
 * styling and as aria-pressed for assistive technology, so code that flips one in place must flip
 * the other too. The dataset carries both the accordion's key and the item's value, because the
 * action name is the same for every option.
 */
export function taxOption(key: string, item: AccordionItem, selected: boolean): HTMLButtonElement {
  return el(
    'button',
    {
      className: `tax-option${selected ? ' is-selected' : ''}`,
      attrs: { type: 'button', 'aria-pressed': String(selected) },
      dataset: { action: 'tax-option', tax: key, value: item.value },
    },
    symbol('check', 'tax-option-check'),
    el('span', { className: 'tax-option-label', text: item.label }),
  );
}

/** The pale summary of a column's choice: the whole block is one button that opens editing. */
export function taxSummary(key: string, chosen: readonly AccordionItem[]): HTMLElement {
  // A div has no focus or key handling of its own, so the role, the tabindex and the keydown entry
  // beside the plain action are all needed for keyboard use. An empty choice still draws the
  // block, with no chips and a count of 0.
  return el(
    'div',
    {
      className: 'tax-summary',
      attrs: { role: 'button', tabindex: 0, title: T.summaryHint },
      dataset: { action: 'tax-edit keydown:tax-edit', tax: key },
    },
    el(
      'span',
      { className: 'tax-summary-chips' },
      chosen.map((item) => el('span', { className: 'tax-summary-chip' }, symbol('check'), el('span', { text: item.label }))),
    ),
    el(
      'span',
      { className: 'tax-edit-bar' },
      el('span', { className: 'tax-edit-btn' }, symbol('edit'), el('span', { text: T.editButton })),
      el('span', { className: 'tax-edit-note', text: `${chosen.length}${T.chosenBefore}` }),
    ),
  );
}

/**
 * The count is joined straight to the text, which brings its own leading space. The number is a
 * snapshot, so a changed selection needs a new bar or a rewritten note.
 */
export function taxConfirmBar(key: string, count: number): HTMLElement {
  return el(
    'div',
    { className: 'tax-confirm-bar' },
    el('span', { className: 'tax-confirm-note', text: `${count}${T.chosenNow}` }),
    el(
      'button',
      { className: 'tax-confirm-btn', attrs: { type: 'button' }, dataset: { action: 'tax-confirm', tax: key } },
      symbol('done_all'),
      el('span', { text: T.confirmButton }),
    ),
  );
}

export const taxEmpty = (text: string): HTMLElement => el('p', { className: 'tax-empty', text });

/**
 * Takes no selected flag: the segment starts unpressed, and whoever holds the state must set
 * aria-pressed afterwards. The space after the lead keeps it apart from the label when the two are
 * read as one text.
 */
export function qStateSegment(segment: QuestionStateSegment): HTMLButtonElement {
  return el(
    'button',
    { className: 'qstate-seg', attrs: { type: 'button', 'aria-pressed': 'false' }, dataset: { action: 'toggle-q-state', qState: segment.key } },
    symbol(segment.icon),
    segment.lead ? el('span', { className: 'qstate-lead', text: `${segment.lead} ` }) : null,
    el('span', { className: 'qstate-label', text: segment.label }),
  );
}

/**
 * needsImage is a string because dataset values are text; a handler has to compare it as text,
 * since even "false" is truthy.
 */
export function mediaCard(card: { needsImage: string; icon: string; title: string; subtitle: string }): HTMLButtonElement {
  return el(
    'button',
    { className: 'media-mega-card', attrs: { type: 'button', 'aria-pressed': 'false' }, dataset: { action: 'toggle-media', needsImage: card.needsImage } },
    symbol(card.icon, 'media-card-icon'),
    el('span', { className: 'media-card-title', text: card.title }),
    el('span', { className: 'media-card-subtitle', text: card.subtitle }),
  );
}

export const mediaLink = (): HTMLElement => el('span', { className: 'media-link', attrs: { 'aria-hidden': 'true' } }, symbol('sync_alt'));

/**
 * Starts unpressed like the segments and media cards, so a chosen level has to be marked after the
 * button is built.
 */
export function energyButton(level: { key: string; icon: string; label: string }): HTMLButtonElement {
  return el(
    'button',
    { className: 'energy-btn', attrs: { type: 'button', 'aria-pressed': 'false' }, dataset: { action: 'toggle-difficulty', difficulty: level.key } },
    symbol(level.icon),
    el('span', { text: level.label }),
  );
}

/**
 * The fixed width and height reserve the thumbnail's place, so a lazily loaded picture does not
 * shift the cards when it arrives.
 */
export function imageTypeCard(entry: QuestionImageType, selected: boolean): HTMLButtonElement {
  const card = el(
    'button',
    {
      className: `image-type-card${selected ? ' is-selected' : ''}`,
      attrs: { type: 'button', 'aria-pressed': String(selected) },
      dataset: { action: 'toggle-image-type', imageType: entry.key },
    },
    el('img', { className: 'image-type-thumb', attrs: { src: entry.thumb, alt: entry.label, loading: 'lazy', decoding: 'async', width: 64, height: 64 } }),
    el('span', { className: 'image-type-title', text: entry.label }),
    symbol('check', 'image-type-check'),
  );
  // A custom property can't be assigned as a plain style member, so it goes through setProperty.
  card.style.setProperty('--itc-color', entry.color);
  return card;
}

/**
 * The caller passes the action name, so one chip shape can serve several lists; the key alone does
 * not tell which list a chip belongs to.
 */
export function tagChip(entry: { key: string; label: string; icon: string; color: string }, selected: boolean, action: string): HTMLButtonElement {
  const chip = el(
    'button',
    {
      className: `tag-chip${selected ? ' is-active' : ''}`,
      attrs: { type: 'button', 'aria-pressed': String(selected) },
      dataset: { action, key: entry.key },
    },
    symbol(entry.icon, 'tag-chip-icon'),
    el('span', { text: entry.label }),
  );
  chip.style.setProperty('--chip-color', entry.color);
  return chip;
}
