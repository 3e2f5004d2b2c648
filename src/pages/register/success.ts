// The success views: a student's code after a form registration, and the welcome after a social
// sign-up. Every server value goes in as text.
import { pageUrl, type PageName } from '../../domain/site/routes';
import { el } from '../../utils/markup';
import { nonEmptyText, isRecord } from '../../utils/records';
import type { RegisterContext } from './elements';
import { SUCCESS_TEXT as T } from './texts';
import { burstConfetti } from '../../utils/confetti';

/** The burst of the first success view. */
export function fireConfetti(): void {
  burstConfetti({ className: 'reg-confetti' }, { particleCount: 90, spread: 70, origin: { y: 0.6 } });
}

export const readCode = (data: unknown, field: string): string | null => (isRecord(data) ? nonEmptyText(data[field]) : null);

/** A sign-in link for a code, or `login` alone without one. */
export const loginLinkFor = (code: string | null): string => pageUrl('login', code ? { identifier: code } : undefined);

export function clearSuccessInstructions(ctx: RegisterContext): void {
  ctx.state.successInstructionsNode?.remove();
  ctx.state.successInstructionsNode = null;
}

/** The steps every success view starts with. */
export function openSuccessView(ctx: RegisterContext): void {
  const { els } = ctx;
  if (els.container) els.container.hidden = true;
  clearSuccessInstructions(ctx);
  if (els.subtitle) els.subtitle.hidden = true;
  if (els.loginLine) els.loginLine.hidden = true;
  if (els.success) els.success.hidden = false;
  // The form and its button are gone: focus moves to the view that replaced them.
  els.successTitle?.focus({ preventScroll: true });
  fireConfetti();
}

/** `renderSuccess`: the student's code in bold, the sign-in link carrying it. */
export function renderSuccess(ctx: RegisterContext, data: unknown): void {
  const { els } = ctx;
  openSuccessView(ctx);
  const code = readCode(data, 'publicId');
  if (els.successTitle) els.successTitle.textContent = T.studentTitle;
  if (els.successDescBox) els.successDescBox.hidden = false;
  els.successDesc?.replaceChildren(T.studentDone, el('br'), T.studentCode, el('strong', { text: code ?? T.noCode }));
  if (els.successLogin) els.successLogin.href = loginLinkFor(code);
}

/** `redirectSocialUser`: the welcome, then the user's dashboard 1.5 s later. */
export function redirectSocialUser(ctx: RegisterContext, user: unknown, provider: string, open: (page: PageName) => void, delayMs: number): void {
  const { els } = ctx;
  openSuccessView(ctx);
  const name = readCode(user, 'displayName') ?? T.socialDefaultName;
  const code = readCode(user, 'publicId');
  const target: PageName = readCode(user, 'role') === 'parent' ? 'parent-dashboard' : 'dashboard';
  if (els.successTitle) els.successTitle.textContent = `${T.socialTitle} ${name} 🎉`;
  if (els.successDescBox) els.successDescBox.hidden = false;
  els.successDesc?.replaceChildren(
    `${T.socialDone} ${provider}.`,
    el('br'),
    `${T.socialCode} `,
    el('strong', { text: code ?? T.noCode }),
    el('br'),
    el('br'),
    el('small', { text: T.socialRedirect }),
  );
  if (els.successLogin) {
    els.successLogin.href = pageUrl(target);
    els.successLogin.textContent = T.socialButton;
  }
  window.setTimeout(() => open(target), delayMs);
}
