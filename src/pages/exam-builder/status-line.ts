// The status line of the session summary. An account shown as rejected, or as free exploration,
// keeps its fixed notice there: the account state overrides the general messages.
import type { BuilderContext, BuilderOperations, StatusKind } from './operations';

const STATUS_CLASSES = ['status-loading', 'status-success', 'status-error'];

export function createStatusLine({ state, els, ops }: BuilderContext): Pick<BuilderOperations, 'setStatus' | 'clearStatus'> {
  const empty = (line: HTMLElement): void => {
    line.textContent = '';
    line.hidden = true;
    line.classList.remove(...STATUS_CLASSES);
  };

  return {
    setStatus(kind: StatusKind, message: string) {
      const line = els.status;
      if (!line) return;
      if (state.isRestrictedRejected) {
        empty(line);
        ops.renderFixedRejectedNotice();
        return;
      }
      line.textContent = message;
      line.hidden = false;
      line.classList.remove(...STATUS_CLASSES);
      line.classList.add(`status-${kind}`);
    },
    clearStatus() {
      const line = els.status;
      if (!line) return;
      empty(line);
      if (state.isRestrictedRejected) ops.renderFixedRejectedNotice();
      else if (state.isUnsubscribed) ops.renderSubscriptionRequiredNotice();
    },
  };
}
