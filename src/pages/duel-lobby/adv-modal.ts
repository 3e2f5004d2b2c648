// The advanced-challenge modal: a teacher's name and Telegram handle, checked and confirmed on
// the page; nothing is sent.
import { byId } from '../../utils/controller';
import { cleanHandle } from './lobby-rules';
import { LOBBY_TEXT } from './texts';

export interface AdvModal {
  open(): void;
  close(): void;
  submit(): void;
}

export function createAdvModal(): AdvModal {
  const modal = byId('adv-modal', HTMLElement);
  const box = byId('adv-box', HTMLElement);
  const form = byId('adv-form', HTMLElement);
  const done = byId('adv-done', HTMLElement);
  const doneText = byId('adv-done-text', HTMLElement);
  const name = byId('adv-name', HTMLInputElement);
  const handle = byId('adv-handle', HTMLInputElement);
  const error = byId('adv-error', HTMLElement);
  let opener: Element | null = null;

  const isOpen = (): boolean => !!modal && !modal.hidden;

  function open(): void {
    if (!modal) return;
    opener = document.activeElement;
    if (form) form.hidden = false;
    if (done) done.hidden = true;
    if (error) error.hidden = true;
    if (name) name.value = '';
    if (handle) handle.value = '';
    modal.hidden = false;
    document.body.style.overflow = 'hidden';
    name?.focus();
  }

  function close(): void {
    if (!modal || modal.hidden) return;
    modal.hidden = true;
    document.body.style.overflow = '';
    if (opener instanceof HTMLElement) opener.focus();
  }

  function showError(text: string): void {
    if (!error) return;
    error.textContent = text;
    error.hidden = false;
  }

  function submit(): void {
    const teacher = name?.value.trim() ?? '';
    const account = cleanHandle(handle?.value ?? '').trim();
    if (!teacher) return showError(LOBBY_TEXT.advNameMissing);
    if (!account) return showError(LOBBY_TEXT.advHandleMissing);
    if (account.length < 4) return showError(LOBBY_TEXT.advHandleShort);
    if (error) error.hidden = true;
    if (form) form.hidden = true;
    if (doneText) doneText.textContent = LOBBY_TEXT.advDone(account, teacher);
    if (done) done.hidden = false;
  }

  handle?.addEventListener('input', () => {
    const cleaned = cleanHandle(handle.value);
    if (cleaned !== handle.value) handle.value = cleaned;
  });
  modal?.addEventListener('click', (event) => {
    if (box && event.target instanceof Node && !box.contains(event.target)) close();
  });
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && isOpen()) close();
  });
  return { open, close, submit };
}
