// The personal information card's edit form: open, close, the filter button, and the save.
import { byId } from '../../utils/controller';
import { readErrorMessage, reply } from '../../utils/http';
import { isRecord } from '../../utils/records';
import type { Completion } from './completion';
import type { ProfileContext } from './context';
import { API_BASE, EDIT_FIELDS, TEXTS, TIMING } from './texts';

export interface EditForm {
  openEditForm(): void;
  closeEditForm(): void;
  toggleMissingFilter(): void;
  resetMissingFilter(): void;
  handleSave(event: Event): Promise<void>;
}

/** The update body: each input's text exactly as typed (an absent input sends ""). */
export function collectProfileUpdate(): Record<string, string> {
  const body: Record<string, string> = {};
  // Each entry supplies the input's id and the body key its text is sent under.
  for (const [, id, field] of EDIT_FIELDS) body[field] = byId(id, HTMLInputElement)?.value ?? '';
  return body;
}

/**
 * The returned functions share the page's state and one saving flag. The caller supplies reload,
 * which runs after a successful save.
 */
export function createEditForm(context: ProfileContext, completion: Completion, reload: () => void): EditForm {
  const { el, state, dispose } = context;
  let saving = false;

  function openEditForm(): void {
    el.readView?.classList.add('hidden');
    el.editForm?.classList.remove('hidden');
    el.editForm?.classList.add('is-open');
    el.editButton?.classList.add('hidden');
    // With the filter on, it is applied again now that the form is showing.
    if (state.isMissingOnlyActive) completion.applyMissingFieldsFilter();
  }

  function closeEditForm(): void {
    el.editForm?.classList.add('hidden');
    el.editForm?.classList.remove('is-open');
    el.readView?.classList.remove('hidden');
    el.editButton?.classList.remove('hidden');
    // Closing also ends the filter. The switch is cleared first because the filter is applied from
    // the state.
    state.isMissingOnlyActive = false;
    completion.applyMissingFieldsFilter();
  }

  function toggleMissingFilter(): void {
    // Flipped before openEditForm runs, since that function reads the switch.
    state.isMissingOnlyActive = !state.isMissingOnlyActive;
    const turnedOn = state.isMissingOnlyActive;
    if (turnedOn && el.readView && el.editForm) openEditForm();
    completion.applyMissingFieldsFilter();
    // Turning the filter off ends here: the form stays open and nothing scrolls.
    if (!turnedOn || !el.editForm) return;
    el.editForm.scrollIntoView({ behavior: 'smooth', block: 'start' });
    // The first missing input is looked up when the timer fires, not now. The page's disposer owns
    // the timer.
    dispose.timeout(() => {
      el.editForm?.querySelector<HTMLInputElement>('[data-edit-field-key][data-missing="true"] input')?.focus();
    }, TIMING.focusMissingMs);
  }

  function resetMissingFilter(): void {
    state.isMissingOnlyActive = false;
    completion.applyMissingFieldsFilter();
  }

  function setBusy(busy: boolean): void {
    if (el.cancelButton) el.cancelButton.disabled = busy;
    if (el.saveButton) {
      el.saveButton.disabled = busy;
      el.saveButton.textContent = busy ? TEXTS.saving : TEXTS.save;
    }
  }

  async function handleSave(event: Event): Promise<void> {
    // Stops the browser's own form submission, which would leave the page.
    event.preventDefault();
    if (saving) return;
    // Blocks a second submit while the request is pending, including one that does not come from
    // the disabled button.
    saving = true;
    const body = collectProfileUpdate();
    setBusy(true);
    const answer = await reply('/profile/update', { method: 'PUT', body, baseUrl: API_BASE });
    setBusy(false);
    saving = false;
    // Saved means both an OK status and a body with success true; no reply at all counts as a
    // failure.
    if (answer?.ok && isRecord(answer.body) && answer.body.success === true) {
      context.ops.showToast(TEXTS.saved, 'success');
      dispose.timeout(reload, TIMING.reloadAfterSaveMs);
      return;
    }
    console.warn('[profile] The update was not saved:', answer ? answer.status : 'no reply');
    // Only a JSON body is searched for an error message; otherwise null is passed along with the
    // general failure text. The form stays open with what was typed.
    context.ops.showToast(readErrorMessage(answer?.isJson ? answer.body : null, TEXTS.saveFailed), 'error');
  }

  return { openEditForm, closeEditForm, toggleMissingFilter, resetMissingFilter, handleSave };
}
