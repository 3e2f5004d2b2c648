// Per-tab keys of the exam records that outlive a page (the logout clears them).

export const PENDING_COMPLETION_KEY = 'mivra.pendingCompletion';
/** The copy of the last finished exam's result, read by the results page. */
export const LAST_EXAM_RESULT_KEY = 'mivra_last_exam_result';
