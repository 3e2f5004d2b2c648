// Markup pieces of the subject bar and the taxonomy columns, built as elements (all data as text).
import { el } from '../../utils/markup';
import type { ComingSoonSubject } from './texts';
import { COLUMN_TEXTS } from './texts';
import type { ColumnOption } from './taxonomy-data';

export const symbol = (name: string, className = ''): HTMLSpanElement =>
  el('span', { className: `material-symbols-outlined ${className}`.trim(), attrs: { 'aria-hidden': 'true' }, text: name });

/** A panel standing in a column's list: locked and waiting panels, failure notices. */
export interface ColumnPanel {
  icon: string;
  title: string;
  text?: string;
  link?: { href: string; label: string };
  /** A button bound through the page's action delegate. */
  button?: { action: string; label: string };
  tone?: 'info' | 'warning' | 'danger';
}

export function panelElement(panel: ColumnPanel): HTMLElement {
  return el(
    'div',
    { className: `academic-panel tone-${panel.tone ?? 'info'}` },
    symbol(panel.icon, 'academic-panel-icon'),
    el('p', { className: 'academic-panel-title', text: panel.title }),
    panel.text ? el('p', { className: 'academic-panel-text', text: panel.text }) : null,
    panel.link ? el('a', { className: 'academic-panel-action', attrs: { href: panel.link.href }, text: panel.link.label }) : null,
    panel.button
      ? el('button', { className: 'academic-panel-action', attrs: { type: 'button' }, dataset: { action: panel.button.action }, text: panel.button.label })
      : null,
  );
}

export const emptyText = (text: string): HTMLElement => el('p', { className: 'academic-empty', text });

export function subjectCard(option: ColumnOption, selected: boolean): HTMLButtonElement {
  const line = option.badge ? `${COLUMN_TEXTS.bankLine} • ${option.badge}` : COLUMN_TEXTS.bankLine;
  return el(
    'button',
    {
      className: `subject-card is-available${selected ? ' is-selected' : ''}`,
      attrs: { type: 'button', 'aria-pressed': String(selected) },
      dataset: { action: 'pick-subject', value: option.value },
    },
    el(
      'span',
      { className: 'subject-card-head' },
      symbol('biotech', 'subject-card-icon'),
      el('span', { className: 'subject-card-pill', text: selected ? COLUMN_TEXTS.selectedPill : COLUMN_TEXTS.availablePill }),
    ),
    el('span', { className: 'subject-card-title', text: option.label }),
    el('span', { className: 'subject-card-line', text: line }),
    el(
      'span',
      { className: 'subject-card-footer' },
      symbol(selected ? 'check_circle' : 'radio_button_unchecked'),
      el('span', { text: selected ? COLUMN_TEXTS.selectedFooter : COLUMN_TEXTS.availableFooter }),
    ),
  );
}

export function comingSoonCard(row: ComingSoonSubject): HTMLButtonElement {
  return el(
    'button',
    {
      className: 'subject-card suspense-card',
      attrs: { type: 'button', title: `${row.label}${COLUMN_TEXTS.comingSoonSuffix}` },
      dataset: { action: 'coming-soon', value: row.value },
    },
    el(
      'span',
      { className: 'subject-card-head' },
      symbol(row.icon, 'subject-card-icon'),
      el('span', { className: 'subject-card-pill is-soon' }, el('span', { className: 'pulse-dot', attrs: { 'aria-hidden': 'true' } }), row.badge),
    ),
    el('span', { className: 'subject-card-title' }, row.displayTitle ?? row.label, symbol('lock', 'subject-card-lock')),
    el('span', { className: 'subject-card-line', text: row.subtitle }),
    el('span', { className: 'subject-card-footer' }, symbol('auto_awesome'), el('span', { text: COLUMN_TEXTS.comingSoonFooter })),
  );
}

export function itemCard(column: 'chapter' | 'topic', option: ColumnOption, selected: boolean): HTMLButtonElement {
  return el(
    'button',
    {
      className: `academic-item-card${selected ? ' is-selected' : ''}`,
      attrs: { type: 'button', 'aria-pressed': String(selected) },
      dataset: { action: 'toggle-option', column, value: option.value },
    },
    symbol('check', 'academic-item-check'),
    el(
      'span',
      { className: 'academic-item-body' },
      el('span', { className: 'academic-item-label', text: option.label }),
      option.subtitle ? el('span', { className: 'academic-item-subtitle', text: option.subtitle }) : null,
    ),
    option.badge ? el('span', { className: 'academic-item-badge', text: option.badge }) : null,
  );
}

export function topicChip(code: string, label: string): HTMLElement {
  return el(
    'span',
    { className: 'topic-chip' },
    el('span', { className: 'topic-chip-label', text: label }),
    el('button', {
      className: 'topic-chip-remove',
      attrs: { type: 'button', title: COLUMN_TEXTS.removeChip, 'aria-label': `${COLUMN_TEXTS.removeChip} ${label}` },
      dataset: { action: 'remove-topic', value: code },
      text: '×',
    }),
  );
}

export function toastContent(label: string, teaser?: string): HTMLElement[] {
  const text = teaser || `بنك أسئلة ${label} قادم قريباً بأعلى معايير الدقة المنهجية.`;
  return [
    symbol('auto_awesome', 'subject-toast-icon'),
    el(
      'span',
      { className: 'subject-toast-body' },
      el('strong', { className: 'subject-toast-heading', text: COLUMN_TEXTS.toastHeading }),
      el('span', { className: 'subject-toast-text', text }),
    ),
  ];
}
