// The advanced-challenge modal: a teacher's name and Telegram handle, checked and confirmed on
// the page; nothing is sent.
import { lookupElements, writeText, type ActionHandler, type Disposer } from '../../utils/controller';
import { cleanHandle } from './lobby-rules';
import { LOBBY_TEXT } from './texts';

/**
 * Pairs each key with an element id and the class its element should have. The code below tests
 * every element before using it, so a page without some of them loses only that part of the modal.
 */
const ADV_ELEMENTS = {
  modal: ['adv-modal', HTMLElement],
  box: ['adv-box', HTMLElement],
  form: ['adv-form', HTMLElement],
  done: ['adv-done', HTMLElement],
  doneText: ['adv-done-text', HTMLElement],
  name: ['adv-name', HTMLInputElement],
  handle: ['adv-handle', HTMLInputElement],
  error: ['adv-error', HTMLElement],
} as const;

export interface AdvModal {
  open(): void;
  close(): void;
  submit(): void;
  /** The modal's own `data-action` handlers: the backdrop's `adv-backdrop`, the handle's `input:clean-handle`. */
  readonly actions: Readonly<Record<string, ActionHandler>>;
}

/**
 * Open and close share `opener`, the element that gets the focus back. Everything else about the
 * modal's state is held in the `hidden` flags of its elements.
 */
export function createAdvModal(dispose: Disposer): AdvModal {
  const el = lookupElements(ADV_ELEMENTS);
  let opener: Element | null = null;

  // The modal's own `hidden` flag is the one record of being open, so no second variable can
  // disagree with it; a modal that is not on the page counts as closed.
  const isOpen = (): boolean => !!el.modal && !el.modal.hidden;

  function open(): void {
    if (!el.modal) return;
    // Read before the name field takes the focus below; afterwards it would be a field inside the
    // modal, and close would have nowhere outside to return to.
    opener = document.activeElement;
    // A confirmed submit leaves the form hidden and the done text showing, so each opening turns
    // that round and empties the fields.
    if (el.form) el.form.hidden = false;
    if (el.done) el.done.hidden = true;
    if (el.error) el.error.hidden = true;
    if (el.name) el.name.value = '';
    if (el.handle) el.handle.value = '';
    el.modal.hidden = false;
    document.body.style.overflow = 'hidden';
    el.name?.focus();
  }

  function close(): void {
    // Without this check, closing an already closed modal would unlock the page's scrolling and
    // pull the focus back to an old opener.
    if (!isOpen()) return;
    if (el.modal) el.modal.hidden = true;
    document.body.style.overflow = '';
    if (opener instanceof HTMLElement) opener.focus();
  }

  function showError(text: string): void {
    if (!el.error) return;
    writeText(el.error, text);
    el.error.hidden = false;
  }

  function submit(): void {
    const teacher = el.name?.value.trim() ?? '';
    const account = cleanHandle(el.handle?.value ?? '').trim();
    if (!teacher) return showError(LOBBY_TEXT.advNameMissing);
    if (!account) return showError(LOBBY_TEXT.advHandleMissing);
    if (account.length < 4) return showError(LOBBY_TEXT.advHandleShort);
    if (el.error) el.error.hidden = true;
    // The modal stays open: the done text takes the form's place, and leaving is a separate step
    // through close.
    if (el.form) el.form.hidden = true;
    writeText(el.doneText, LOBBY_TEXT.advDone(account, teacher));
    if (el.done) el.done.hidden = false;
  }

  dispose.listen(document, 'keydown', (event) => {
    // The listener sits on the document and also hears Escape while the modal is closed, hence the
    // check.
    if (event.key === 'Escape' && isOpen()) close();
  });

  return {
    open,
    close,
    submit,
    actions: {
      // A click on the backdrop closes it; one inside the box does not.
      'adv-backdrop': (_backdrop, event) => {
        if (el.box && event.target instanceof Node && !el.box.contains(event.target)) close();
      },
      'input:clean-handle': (field) => {
        if (!(field instanceof HTMLInputElement)) return;
        const cleaned = cleanHandle(field.value);
        if (cleaned !== field.value) field.value = cleaned;
      },
    },
  };
}
