// The security card (`security-settings-card`): the password change for an account that has a
// password; for one made through a social sign-in, the identity confirmation with its provider and
// then the e-mail and password that link to it. Its sections live in ./security-card/; the card
// draws from one state record and answers through one `data-action` delegate. The social part
// arrives when the profile shows a social account (or the bot hands one back).
import { createState, delegateActions } from '../../utils/controller';
import { freshImport, onDemand } from '../../utils/fresh-import';
import { setHtml } from '../../utils/markup';
import { isRecord, nonEmptyText } from '../../utils/records';
import type { ProfileContext } from './context';
import { securityCardMarkup } from './security-markup';
import { SEC_TEXTS, SEC_TIMING } from './security-texts';
import { initialCardState, isPasswordField, lookupSecurityElements, type CardState, type Meter, type SecurityContext } from './security-card/context';
import { createPasswordChange } from './security-card/password-change';
import { renderCard } from './security-card/render';
import type { SocialPart } from './security-card/social';

export interface SecurityCard {
  /** Takes the profile record on every drawing of it. */
  setupSecurityModule(profile: Record<string, unknown>): void;
  /** The return through the bot's link: a verified Telegram re-authentication session. */
  resumeTelegramReauth(sessionId: string): void;
}

/** The account's sign-in provider, lower case; "native", "email" and "local" are all "local". */
export function accountProvider(profile: Record<string, unknown>): string {
  const lifecycle = isRecord(profile.lifecycle) ? profile.lifecycle : {};
  const raw = (nonEmptyText(profile.authProvider) ?? nonEmptyText(lifecycle.registrationSource) ?? 'local').toLowerCase();
  return raw === 'native' || raw === 'email' ? 'local' : raw;
}

export function hasPasswordSet(profile: Record<string, unknown>): boolean {
  const lifecycle = isRecord(profile.lifecycle) ? profile.lifecycle : {};
  const source = lifecycle.registrationSource;
  return profile.hasPasswordSet === true || accountProvider(profile) === 'local' || source === 'native' || source === 'linked';
}

const isMeter = (value: unknown): value is Meter => value === 'local' || value === 'link';

export function createSecurityCard(context: ProfileContext): SecurityCard {
  const card = context.el.securityCard;
  if (card) setHtml(card, securityCardMarkup());
  const el = lookupSecurityElements();
  const { dispose } = context;

  /** The social part, once it has arrived. */
  let social: SocialPart | null = null;
  const store = createState<CardState>(initialCardState(), (state, previous) => {
    renderCard(el, state, previous);
    social?.render(state, previous);
  });

  const ctx: SecurityContext = {
    el,
    state: store,
    dispose,
    ops: {
      toast: context.ops.showToast,
      show: (view) => store.set((current) => ({ view, viewDrawn: current.viewDrawn + 1 })),
      sessionEmail: () => nonEmptyText(context.state.userSession?.email),
    },
  };
  const passwordChange = createPasswordChange(ctx);

  const loadSocial = onDemand(() => freshImport(() => import('./security-card/social')), '[profile] The social account part did not load:');
  /** The social part, asked for once; a failed load is asked for again on the next press. */
  const socialPart = async (): Promise<SocialPart | null> => {
    if (social) return social;
    const part = await loadSocial();
    social ??= part ? part.createSocialPart(ctx) : null;
    return social;
  };
  const withSocial = (run: (part: SocialPart) => unknown): void => {
    void socialPart().then((part) => {
      if (part) return run(part);
      context.ops.showToast(SEC_TEXTS.connection, 'error');
    });
  };

  // The card arrives after the page's own controls: its controls answer a delegate of its own.
  dispose.add(delegateActions(document.body, {
    'security-toggle': (button) => {
      const field = button.dataset.field;
      if (isPasswordField(field)) store.set((current) => ({ plain: { ...current.plain, [field]: !current.plain[field] } }));
    },
    'input:security-meter': (input) => {
      const meter = input.dataset.meter;
      if (isMeter(meter) && input instanceof HTMLInputElement) store.set((current) => ({ meters: { ...current.meters, [meter]: input.value } }));
    },
    'submit:security-change-password': (_form, event) => void passwordChange.handlePasswordChangeSubmit(event),
    'submit:security-link': (_form, event) => {
      // Kept from sending itself while the part that sends it may still be on its way.
      event.preventDefault();
      withSocial((part) => part.submitLinking());
    },
    'security-confirm-identity': () => withSocial((part) => part.confirmIdentity()),
    'security-cancel-linking': () => ctx.ops.show('SOCIAL_INITIAL'),
    'security-close-telegram': () => social?.closeTelegram(),
  }));
  store.render();

  return {
    setupSecurityModule(profile) {
      if (!profile) return;
      const passwordSet = hasPasswordSet(profile);
      store.set((current) => ({ profile, provider: accountProvider(profile), view: passwordSet ? 'LOCAL' : 'SOCIAL_INITIAL', viewDrawn: current.viewDrawn + 1 }));
      card?.setAttribute('data-profile-ready', 'true');
      // The part brings the hosted-identity client along when the account may need it.
      if (!passwordSet) void socialPart();
    },
    resumeTelegramReauth(sessionId) {
      store.set({ tgReauthSessionId: sessionId, tgVerified: true });
      ctx.ops.show('SOCIAL_LINKING');
      context.ops.showToast(SEC_TEXTS.tgReturned, 'success');
      dispose.timeout(() => el.linkingView?.scrollIntoView({ behavior: 'smooth', block: 'start' }), SEC_TIMING.returnScrollMs);
      void socialPart();
    },
  };
}
