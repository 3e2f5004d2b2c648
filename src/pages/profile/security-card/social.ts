// What only an account made through a social sign-in needs: the identity confirmation (a pop-up,
// or the Telegram bot), and the linking of an e-mail and a password. The card asks for this part
// when the profile shows such an account, so an account with a password never fetches it.
import type { CardState, SecurityContext } from './context';
import { confirmWithPopup, identityFailureText, warmIdentityClient } from './identity';
import { createLinking } from './linking';
import { createTelegramConfirmation } from './telegram';

export interface SocialPart {
  confirmIdentity(): Promise<void>;
  submitLinking(): Promise<void>;
  closeTelegram(): void;
  render(state: Readonly<CardState>, previous: Readonly<CardState> | undefined): void;
}

export function createSocialPart(ctx: SecurityContext): SocialPart {
  const { state, ops } = ctx;
  const linking = createLinking(ctx);
  const telegram = createTelegramConfirmation(ctx);
  warmIdentityClient();

  const confirmIdentity = async (): Promise<void> => {
    if (state.state.confirming) return;
    state.set({ confirming: true });
    try {
      if (state.state.provider === 'telegram') await telegram.handleTelegramReauth();
      else await confirmWithPopup(ctx);
    } catch (error) {
      console.warn('[profile] The identity confirmation failed:', error);
      ops.toast(identityFailureText(error), 'error');
    } finally {
      state.set({ confirming: false });
    }
  };

  return { confirmIdentity, submitLinking: linking.submitLinking, closeTelegram: telegram.closeDialog, render: telegram.render };
}
