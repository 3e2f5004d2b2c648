// The success views: a student's code after a form registration, the guardian's code with the
// linked student, and the welcome after a social sign-up. Every server value goes in as text.
import { burstConfetti } from '../../utils/confetti';
import { openPage, pageUrl, type PageName } from '../../domain/site/routes';
import { el } from '../../utils/markup';
import { isRecord, nonEmptyText } from '../../utils/records';
import type { PageState, RegisterContext, RegisterElements, SuccessView } from './context';
import { PARENT_SUCCESS_TEXT as P } from './parent-texts';
import { SOCIAL_REDIRECT_MS, SUCCESS_TEXT as T } from './texts';

/** Above the page's dialogs and loaders. */
const CONFETTI_LAYER = 10001;

export const readCode = (data: unknown, field: string): string | null => (isRecord(data) ? nonEmptyText(data[field]) : null);

/** A sign-in link for a code, or `login` alone without one. */
export const loginLinkFor = (code: string | null): string => pageUrl('login', code ? { identifier: code } : undefined);

/** The instructions paragraph a guardian's success adds; the next success view removes it. */
let successInstructionsNode: HTMLElement | null = null;

function clearSuccessInstructions(): void {
  successInstructionsNode?.remove();
  successInstructionsNode = null;
}

function drawView(els: RegisterElements, view: SuccessView): void {
  const title = els.successTitle;
  const desc = els.successDesc;
  const bold = (text: string): HTMLElement => el('strong', { text });
  if (view.kind === 'student') {
    if (title) title.textContent = T.studentTitle;
    desc?.replaceChildren(T.studentDone, el('br'), T.studentCode, bold(view.code ?? T.noCode));
    if (els.successLogin) els.successLogin.href = loginLinkFor(view.code);
    return;
  }
  if (view.kind === 'parent') {
    title?.replaceChildren(P.title, el('br'), P.subtitle);
    desc?.replaceChildren(P.review, el('br'), el('br'), `${P.code} `, bold(view.code ?? P.noCode), el('br'), P.linked, el('br'), bold(view.linked));
    if (els.successLogin) els.successLogin.href = loginLinkFor(view.code);
    const instructions = el('p', { className: 'reg-success-instructions' }, P.instructionsSignIn, el('br'), P.instructionsCall);
    const actions = els.success?.lastElementChild;
    if (actions) els.success?.insertBefore(instructions, actions);
    else els.success?.append(instructions);
    successInstructionsNode = instructions;
    return;
  }
  if (title) title.textContent = `${T.socialTitle} ${view.name} 🎉`;
  desc?.replaceChildren(`${T.socialDone} ${view.provider}.`, el('br'), `${T.socialCode} `, bold(view.code ?? T.noCode), el('br'), el('br'), el('small', { text: T.socialRedirect }));
  if (els.successLogin) {
    els.successLogin.href = pageUrl(view.target);
    els.successLogin.textContent = T.socialButton;
  }
}

/** The form view gives way to the success view, drawn anew for each success. */
export function renderSuccess(els: RegisterElements, state: Readonly<PageState>, previous: Readonly<PageState> | undefined): void {
  const view = state.success;
  if (!view || previous?.success === view) return;
  if (els.container) els.container.hidden = true;
  clearSuccessInstructions();
  if (els.subtitle) els.subtitle.hidden = true;
  if (els.loginLine) els.loginLine.hidden = true;
  if (els.success) els.success.hidden = false;
  if (els.successDescBox) els.successDescBox.hidden = false;
  drawView(els, view);
}

/** Shows a success view: the focus goes to it and one burst of confetti plays. */
export function showSuccess(ctx: RegisterContext, view: SuccessView): void {
  ctx.state.set({ success: view });
  // The form and its button are gone: focus moves to the view that replaced them.
  ctx.el.successTitle?.focus({ preventScroll: true });
  burstConfetti({ className: 'reg-confetti', zIndex: CONFETTI_LAYER }, { particleCount: 90, spread: 70, origin: { y: 0.6 } });
}

/** `redirectSocialUser`: the welcome, then the user's dashboard 1.5 s later. */
export function redirectSocialUser(ctx: RegisterContext, user: unknown, provider: string): void {
  const target: PageName = readCode(user, 'role') === 'parent' ? 'parent-dashboard' : 'dashboard';
  showSuccess(ctx, { kind: 'social', name: readCode(user, 'displayName') ?? T.socialDefaultName, code: readCode(user, 'publicId'), provider, target });
  ctx.dispose.timeout(() => openPage(target), SOCIAL_REDIRECT_MS);
}
