// Money attempts kept in persistent storage for their owner, so every tab of the student reuses a
// running attempt's idempotency key; each stays until the server has answered with a success, and
// the logout clears them.

export const TOPUP_ATTEMPT_KEY = 'mivra-wallet-topup-attempt';
export const REDEMPTION_ATTEMPT_KEY = 'mivra-wallet-redemption-attempt';
export const CHECKOUT_ATTEMPT_KEY = 'mivra-wallet-checkout-attempt';
/** When the student's last plan payment was accepted, and by which page: other tabs read their plan again. */
export const CHECKOUT_PAID_KEY = 'mivra-wallet-checkout-paid';

export const WALLET_RETRY_KEYS = [TOPUP_ATTEMPT_KEY, REDEMPTION_ATTEMPT_KEY, CHECKOUT_ATTEMPT_KEY] as const;
/** Every wallet record that names its owner. */
export const WALLET_OWNED_KEYS = [...WALLET_RETRY_KEYS, CHECKOUT_PAID_KEY] as const;
