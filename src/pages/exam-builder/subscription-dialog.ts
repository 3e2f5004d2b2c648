// The subscription dialog a start opens for an account without a plan. It comes with the launch,
// the only part that opens it. Fixed texts and links only; nothing from the server.
import type { DialogFocus } from '../../utils/dialog-focus';
import { freshImport } from '../../utils/fresh-import';
import { el } from '../../utils/markup';
import { pageUrl } from '../../domain/site/routes';
import type { BuilderContext, BuilderOperations } from './operations';
import { NOTICE_TEXTS } from './summary-texts';
import { symbol } from './taxonomy-view';

const MODAL_ID = 'qb-subscription-modal';

// Fetched with the dialog's first opening.
let dialogFocus: Promise<DialogFocus> | null = null;

const part = (id: string): HTMLElement | null => document.getElementById(id);

export function createSubscriptionDialog({ ops }: BuilderContext): Pick<BuilderOperations, 'showSubscriptionRequiredModal'> {
  function showSubscriptionRequiredModal(): void {
    let modal = part(MODAL_ID);
    if (!modal) {
      const dismiss = el('button', {
        className: 'qb-sub-modal-dismiss',
        id: 'qb-sub-modal-dismiss',
        attrs: { type: 'button' },
        dataset: { action: 'sub-modal-close' },
        text: NOTICE_TEXTS.modalDismiss,
      });
      const card = el(
        'div',
        { className: 'qb-sub-modal-card', attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'qb-sub-modal-title', dir: 'rtl' } },
        el('span', { className: 'qb-sub-modal-tile' }, symbol('lock_open')),
        el('h2', { id: 'qb-sub-modal-title', className: 'qb-sub-modal-title', text: NOTICE_TEXTS.modalTitle }),
        el('p', { className: 'qb-sub-modal-text', text: NOTICE_TEXTS.modalText }),
        el(
          'a',
          { className: 'qb-sub-modal-link', attrs: { href: pageUrl('subscription', { ref: 'exam_builder' }) } },
          el('span', { text: NOTICE_TEXTS.modalLink }),
          symbol('arrow_back'),
        ),
        dismiss,
      );
      const built = el(
        'div',
        { id: MODAL_ID, className: 'qb-sub-modal', dataset: { action: 'sub-modal-backdrop keydown:sub-modal-keys' } },
        card,
      );
      document.body.appendChild(built);
      modal = built;
    }
    modal.hidden = false;
    const link = modal.querySelector<HTMLElement>('.qb-sub-modal-link');
    const shown = modal;
    dialogFocus ??= freshImport(() => import('../../utils/dialog-focus')).then((code) => code.createDialogFocus());
    dialogFocus.then(
      (focus) => {
        if (!shown.hidden) focus.opened(shown, link);
      },
      () => {
        dialogFocus = null;
        link?.focus();
      },
    );
  }

  function hideSubscriptionModal(): void {
    const modal = part(MODAL_ID);
    if (!modal) return;
    modal.hidden = true;
    dialogFocus?.then((focus) => focus.closed(modal)).catch(() => undefined);
  }

  ops.addActions({
    'sub-modal-close': hideSubscriptionModal,
    // Only a press on the backdrop itself closes it, never one inside the card.
    'sub-modal-backdrop': (backdrop, event) => {
      if (event.target === backdrop) hideSubscriptionModal();
    },
    'keydown:sub-modal-keys': (_backdrop, event) => {
      if (event instanceof KeyboardEvent && event.key === 'Escape') hideSubscriptionModal();
    },
  });

  return { showSubscriptionRequiredModal };
}
