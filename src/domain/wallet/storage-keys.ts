// Per-tab retry records of money requests: each holds its idempotency key and its owner until the
// server has answered, and the logout clears them.

export const TOPUP_ATTEMPT_KEY = 'mivra-wallet-topup-attempt';
export const REDEMPTION_ATTEMPT_KEY = 'mivra-wallet-redemption-attempt';
export const CHECKOUT_ATTEMPT_KEY = 'mivra-wallet-checkout-attempt';

export const WALLET_RETRY_KEYS = [TOPUP_ATTEMPT_KEY, REDEMPTION_ATTEMPT_KEY, CHECKOUT_ATTEMPT_KEY] as const;
