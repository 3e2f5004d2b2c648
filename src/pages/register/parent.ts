// The guardian account on the registration page: its gate and fields.
import type { RegisterContext } from './elements';
import { hideBlock, showBlock } from './fade';
import type { CheckFailure } from './student';

const NOT_VERIFIED = 'تحقق من الرقم القومي لولي الأمر أولًا.';

export function createParentAccount(ctx: RegisterContext, _base: () => string) {
  const { els, state } = ctx;

  function resetParentNidVerification(): void {
    state.parentNidVerified = false;
  }

  const showParentNidGate = (): void => showBlock(els.gate);
  const hideParentNidGate = (): void => hideBlock(els.gate);
  const showParentFields = (): void => showBlock(els.parentFields);
  const hideParentFields = (): void => hideBlock(els.parentFields);

  const collectParentPayload = (): Record<string, unknown> => ({});

  function validateParentBeforeSubmit(_request: Record<string, unknown>): CheckFailure | null {
    return state.parentNidVerified ? null : { field: els.gate, message: NOT_VERIFIED };
  }

  function renderParentSuccess(_data: unknown, _request: Record<string, unknown>): void {
    /* drawn with the guardian account */
  }

  return {
    resetParentNidVerification,
    showParentNidGate,
    hideParentNidGate,
    showParentFields,
    hideParentFields,
    collectParentPayload,
    validateParentBeforeSubmit,
    renderParentSuccess,
    wire: (): void => undefined,
  };
}
