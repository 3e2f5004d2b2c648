// The marks every step shares: field errors, the valid look, the "prefilled" badge and the status banner.
import { byId } from '../../utils/controller';
import { el } from '../../utils/markup';
import { BADGE_TEXTS } from './texts';
import { control, type FieldControl } from './elements';

const ERROR_LOOK = 'input-error';
const VALID_LOOK = 'input-valid';

/** The field's own control (`field-x` holds `inp-x`), else the first control inside the container. */
function controlOf(containerId: string): FieldControl | null {
  const own = control(containerId.replace(/^field-/, ''));
  if (own) return own;
  const first = byId(containerId, HTMLElement)?.querySelector('input:not([type="checkbox"]), select, textarea');
  return first instanceof HTMLInputElement || first instanceof HTMLSelectElement || first instanceof HTMLTextAreaElement ? first : null;
}

function describeBy(field: FieldControl, id: string): void {
  const ids = (field.getAttribute('aria-describedby') ?? '').split(' ').filter(Boolean);
  if (!ids.includes(id)) field.setAttribute('aria-describedby', [...ids, id].join(' '));
}

export function showFieldError(containerId: string, errorId: string, message: string): void {
  const line = byId(errorId, HTMLElement);
  if (line) {
    line.textContent = message;
    line.hidden = false;
  }
  const field = controlOf(containerId);
  if (field) {
    field.classList.remove(VALID_LOOK);
    field.classList.add(ERROR_LOOK);
    field.setAttribute('aria-invalid', 'true');
    if (line) describeBy(field, errorId);
  }
}

export function clearFieldError(containerId: string, errorId: string): void {
  const line = byId(errorId, HTMLElement);
  if (line) {
    line.hidden = true;
    line.textContent = '';
  }
  const field = controlOf(containerId);
  if (field) {
    field.classList.remove(ERROR_LOOK);
    field.removeAttribute('aria-invalid');
  }
}

export function markFieldValid(field: FieldControl | null): void {
  field?.classList.add(VALID_LOOK);
}

/** The badge of a field filled and confirmed from earlier data; once per field. */
export function appendBadge(label: Element | null, tooltip: string): void {
  if (!label || label.querySelector('.prefilled-verified-badge')) return;
  label.append(
    el(
      'span',
      { className: 'prefilled-verified-badge', attrs: { title: tooltip } },
      el('span', { className: 'material-symbols-outlined', attrs: { 'aria-hidden': 'true' }, text: 'verified' }),
      BADGE_TEXTS.badge,
    ),
  );
}

export function applyPrefilledBadge(field: FieldControl | null, containerId: string, tooltip: string = BADGE_TEXTS.defaultTooltip): void {
  if (field) {
    field.classList.add('prefilled-locked');
    field.title = tooltip;
  }
  const container = byId(containerId, HTMLElement);
  appendBadge(container ? container.querySelector('label, legend') : null, tooltip);
}

export type StatusKind = 'error' | 'loading' | 'success';

const STATUS_LOOKS: Record<StatusKind, string> = { error: 'status-error', loading: 'status-loading', success: 'status-success' };

/** The status banner of step 5; an unknown kind looks like "loading". */
export function showStatus(message: string, kind: string): void {
  const banner = byId('submit-status', HTMLElement);
  if (!banner) return;
  const look = kind === 'error' || kind === 'success' ? STATUS_LOOKS[kind] : STATUS_LOOKS.loading;
  banner.classList.remove(...Object.values(STATUS_LOOKS));
  banner.classList.add(look);
  banner.textContent = message;
  banner.hidden = false;
}
