// Per-tab keys of the exam records that outlive a page (the logout clears them).

export const PENDING_COMPLETION_KEY = 'mivra.pendingCompletion';
