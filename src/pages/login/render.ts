// The sign-in controller's one render: the busy submit button, the alert, each field's hint, the
// password switch and the cover, each drawn when its part of the state changed.
import { writeText } from '../../utils/controller';
import { el as element } from '../../utils/markup';
import { FIELD_NAMES, type Cover, type FieldName, type SignInElements, type SignInState } from './context';
import { TEXT } from './texts';

export function createSignInRender(el: SignInElements): (state: Readonly<SignInState>, previous: Readonly<SignInState> | undefined) => void {
  function drawLoading(loading: boolean): void {
    const { submit } = el;
    if (!submit) return;
    submit.disabled = loading;
    submit.classList.toggle('loading', loading);
    submit.setAttribute('aria-busy', String(loading));
    if (el.submitLabel) el.submitLabel.textContent = loading ? TEXT.busy : TEXT.submit;
    else submit.textContent = loading ? TEXT.busy : TEXT.landingSubmit;
  }

  function drawAlert(message: string | null): void {
    const { alert } = el;
    if (message === null) {
      alert?.classList.remove('show');
      alert?.classList.add('hidden');
      return;
    }
    // A page without an alert box still tells the refusal.
    if (!alert) {
      window.alert(message);
      return;
    }
    (el.alertText ?? alert).textContent = message;
    alert.classList.remove('hidden');
    alert.classList.add('show');
    alert.scrollIntoView({ behavior: 'smooth', block: 'center' });
  }

  function drawFieldError(name: FieldName, message: string | null): void {
    const field = el.fields[name];
    if (!field) return;
    const hint = el.hints[name];
    field.classList.toggle('state-error', !!message);
    field.classList.remove('state-success');
    if (message) field.setAttribute('aria-invalid', 'true');
    else field.removeAttribute('aria-invalid');
    if (!hint) return;
    hint.className = message ? 'field-hint error' : 'field-hint';
    if (!message) {
      hint.replaceChildren();
      return;
    }
    hint.replaceChildren(element('i', { className: 'fa-solid fa-circle-exclamation', attrs: { 'aria-hidden': 'true' } }), element('span', { text: message }));
  }

  function drawPasswordToggle(shown: boolean): void {
    if (!el.passwordToggle) return;
    if (el.password) el.password.type = shown ? 'text' : 'password';
    el.passwordToggle.setAttribute('aria-label', shown ? TEXT.hidePassword : TEXT.showPassword);
    el.passwordToggle.setAttribute('aria-pressed', String(shown));
    const icon = el.passwordToggleIcon;
    if (!icon) return;
    icon.classList.toggle('fa-eye-slash', shown);
    icon.classList.toggle('fa-eye', !shown);
    icon.dataset.symbol = shown ? 'visibility_off' : 'visibility';
  }

  function drawCover(cover: Cover, previous: Cover | undefined): void {
    if (cover.status !== null) writeText(el.overlayStatus, cover.status);
    if (cover.phase === previous?.phase) return;
    const { overlay } = el;
    if (cover.phase === 'fading') {
      overlay?.classList.add('is-hidden');
      overlay?.setAttribute('aria-hidden', 'true');
    } else if (cover.phase === 'gone') {
      overlay?.remove();
    }
  }

  return (state, previous) => {
    // The full draw at start leaves the markup's busy look and alert as they are.
    if (previous && state.loading !== previous.loading) drawLoading(state.loading);
    if (previous && state.alert !== previous.alert) drawAlert(state.alert);
    for (const name of FIELD_NAMES) {
      if (previous && state.fieldErrors[name] !== previous.fieldErrors[name]) drawFieldError(name, state.fieldErrors[name].message);
    }
    if (state.passwordShown !== previous?.passwordShown) drawPasswordToggle(state.passwordShown);
    if (state.cover !== previous?.cover) drawCover(state.cover, previous?.cover);
  };
}
