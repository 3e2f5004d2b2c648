// Sign-in controller of the sign-in page and of the landing page's small form: checks for a
// live session first, then signs in with identifier and password, Google or Facebook.
// A worked example of the controller kit: the element table, the state record and the shared
// steps in login/context.ts, the one render in login/render.ts, each section a module of login/
// taking the one context, and here the start: the delegate, the page's disposer and the first steps.
import { createState, delegateActions, pageDisposer, startController } from '../utils/controller';
import { appDownloadHref } from '../utils/settings';
import { createSignInOps } from './login/after-sign-in';
import { findElements, INITIAL_STATE, isFieldName, type SignInContext, type SignInParts } from './login/context';
import { createSignInRender } from './login/render';
import { checkExistingSession } from './login/session-check';
import { clearFieldError, handleSocial, handleSubmit, warmIdentityClient } from './login/sign-in';

const APP_FILE_NAME = 'mivra-student-latest.apk';

/** Student-app download links take the configured address; an unsafe one hides them. */
function applyAppDownloadLinks(): void {
  const href = appDownloadHref();
  for (const link of document.querySelectorAll('a[data-app-download]')) {
    if (!(link instanceof HTMLAnchorElement)) continue;
    if (!href) {
      link.hidden = true;
      continue;
    }
    link.href = href;
    link.download = APP_FILE_NAME;
  }
}

function startSignInController(): void {
  // ---- the context: elements looked up once, one state record drawn by one render ----

  const el = findElements();
  const dispose = pageDisposer();
  const state = createState(INITIAL_STATE, createSignInRender(el));
  const parts: SignInParts = { el, state, dispose };
  const ctx: SignInContext = { ...parts, ops: createSignInOps(parts) };

  // ---- events: one delegate for the page's `data-action` controls ----
  // <form data-action="submit:sign-in">, <input data-action="input:edit-field">,
  // <button data-action="sign-in-google pointerdown:warm-identity"> (the press warms the identity client)

  if (el.form && el.identifier && el.password) {
    dispose.add(
      delegateActions(document.body, {
        'submit:sign-in': (_form, event) => void handleSubmit(ctx, event),
        'input:edit-field': (field) => {
          if (isFieldName(field.id)) clearFieldError(ctx, field.id);
        },
        'toggle-password': (_button, event) => {
          event.preventDefault();
          state.set((current) => ({ passwordShown: !current.passwordShown }));
          el.password?.focus();
        },
        'sign-in-google': (_button, event) => void handleSocial(ctx, 'google', event),
        'sign-in-facebook': (_button, event) => void handleSocial(ctx, 'facebook', event),
        'pointerdown:warm-identity': warmIdentityClient,
      }),
    );
    state.render();
    // An identifier in the address fills its field; the password is what is left to type.
    const identifier = new URLSearchParams(location.search).get('identifier')?.trim();
    if (identifier) {
      el.identifier.value = identifier;
      el.password.focus();
    }
  } else {
    console.warn('[login] The sign-in form is incomplete; nothing is bound.');
  }

  // ---- start ----

  applyAppDownloadLinks();
  void checkExistingSession(ctx);
}

startController(startSignInController);
