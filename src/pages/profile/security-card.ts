// The security card's slot (`security-settings-card`): the password, the sign-in providers and the
// re-authentication draw here from the profile record the page hands over.
import type { ProfileContext } from './context';

export interface SecurityCard {
  /** Takes the profile record on every drawing of it. */
  setupSecurityModule(profile: Record<string, unknown>): void;
  /** The return through the bot's link: a verified Telegram re-authentication session. */
  resumeTelegramReauth(sessionId: string): void;
}

/** The card as the page has it now: it keeps the record and draws nothing yet. */
export function createSecurityCard(context: ProfileContext): SecurityCard {
  let activeProfileCache: Record<string, unknown> | null = null;
  return {
    setupSecurityModule(profile) {
      activeProfileCache = profile;
      context.el.securityCard?.setAttribute('data-profile-ready', activeProfileCache ? 'true' : 'false');
    },
    resumeTelegramReauth() {
      /* nothing to open until the card draws its linking view */
    },
  };
}
