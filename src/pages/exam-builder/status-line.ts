// The status line of the session summary. An account shown as rejected, or as free exploration,
// keeps its fixed notice there: the account state overrides the general messages. The line's
// head and text are elements of the page, written in place: the live region keeps its nodes, and
// the start-up text of the first paint becomes the message or the notice without a new element.
import type { BuilderElements } from './elements';
import type { BuilderContext, BuilderOperations, StatusKind } from './operations';

export const STATUS_CLASSES = ['status-loading', 'status-success', 'status-error'];
/** The look of a fixed notice on the line itself: its frame and its tone. */
export const NOTICE_CLASS = 'builder-notice';
export const NOTICE_TONES = ['tone-amber', 'tone-red', 'tone-blue'];

/** The line back to a plain message: no notice frame, tone or head. */
export function clearNoticeLook(el: Pick<BuilderElements, 'status' | 'statusHead'>): void {
  el.status?.classList.remove(NOTICE_CLASS, ...NOTICE_TONES);
  if (el.statusHead) {
    el.statusHead.replaceChildren();
    el.statusHead.hidden = true;
  }
}

export function createStatusLine({ state, el, ops }: BuilderContext): Pick<BuilderOperations, 'setStatus' | 'clearStatus'> {
  const empty = (line: HTMLElement): void => {
    clearNoticeLook(el);
    if (el.statusText) el.statusText.textContent = '';
    line.hidden = true;
    line.classList.remove(...STATUS_CLASSES);
  };

  return {
    setStatus(kind: StatusKind, message: string) {
      const line = el.status;
      if (!line) return;
      if (state.isRestrictedRejected) {
        empty(line);
        ops.renderFixedRejectedNotice();
        return;
      }
      clearNoticeLook(el);
      if (el.statusText) el.statusText.textContent = message;
      line.hidden = false;
      line.classList.remove(...STATUS_CLASSES);
      line.classList.add(`status-${kind}`);
    },
    clearStatus() {
      const line = el.status;
      if (!line) return;
      empty(line);
      if (state.isRestrictedRejected) ops.renderFixedRejectedNotice();
      else if (state.isUnsubscribed) ops.renderSubscriptionRequiredNotice();
    },
  };
}
