// Where the account stands: the announcement bar under the header, the fixed notices of the
// status line and the subscription dialog. Fixed texts and links only; nothing from the server.
import type { DialogFocus } from '../../utils/dialog-focus';
import { freshImport } from '../../utils/fresh-import';
import { el } from '../../utils/markup';
import { pageUrl } from '../../domain/site/routes';
import type { AnnouncementVariant, BuilderContext, BuilderOperations } from './operations';
import { ANNOUNCEMENTS, NOTICE_TEXTS, type AnnouncementLook } from './summary-texts';
import { symbol } from './taxonomy-view';
import { clearNoticeLook, NOTICE_CLASS, STATUS_CLASSES } from './status-line';

const MODAL_ID = 'qb-subscription-modal';
const TONE_CLASSES = Object.values(ANNOUNCEMENTS).map((look) => `tone-${look.tone}`);

type NoticeOperations = Pick<
  BuilderOperations,
  | 'showHeaderAnnouncement'
  | 'hideHeaderAnnouncement'
  | 'showFloatingApprovalModal'
  | 'renderFixedApprovalNotice'
  | 'renderFixedRejectedNotice'
  | 'renderSubscriptionRequiredNotice'
  | 'showSubscriptionRequiredModal'
>;

// Fetched with the dialog, so the start-up script carries none of it.
let dialogFocus: Promise<DialogFocus> | null = null;

const part = (id: string): HTMLElement | null => document.getElementById(id);

const supportForm = (): (() => void) | null => {
  const sidebar = window.MivraSidebar;
  return sidebar && typeof sidebar.openSupportModal === 'function' ? () => sidebar.openSupportModal() : null;
};

function actionElement(action: NonNullable<AnnouncementLook['action']>): HTMLElement | null {
  const content = [el('span', { text: action.label }), symbol(action.icon)];
  if (action.support) {
    // The support form lives in the sidebar; without it there is nowhere to send the student.
    if (!supportForm()) return null;
    return el('button', { className: 'qb-announcement-action', attrs: { type: 'button' }, dataset: { action: 'open-support' } }, ...content);
  }
  const href = pageUrl(action.page ?? 'subscription', action.ref ? { ref: action.ref } : undefined);
  return el('a', { className: 'qb-announcement-action', attrs: { href } }, ...content);
}

export function createNotices({ state, el: page, ops }: BuilderContext): NoticeOperations {
  function showHeaderAnnouncement(variant: AnnouncementVariant = 'pending'): void {
    const bar = part('qb-header-announcement-bar');
    if (!bar) return;
    const look = Object.hasOwn(ANNOUNCEMENTS, variant) ? ANNOUNCEMENTS[variant] : ANNOUNCEMENTS.pending;
    const tone = `tone-${look.tone}`;
    for (const id of ['qb-header-announcement-bar', 'qb-header-announcement-container', 'qb-header-announcement-text', 'qb-header-announcement-badge', 'qb-header-announcement-icon']) {
      const node = part(id);
      node?.classList.remove(...TONE_CLASSES);
      node?.classList.add(tone);
    }
    const icon = part('qb-header-announcement-icon');
    if (icon) icon.textContent = look.icon;
    part('qb-header-announcement-badge')?.replaceChildren(symbol(look.badgeIcon), el('span', { text: look.badge }));
    const text = part('qb-header-announcement-text');
    if (text) {
      text.textContent = look.text;
      text.title = look.text;
    }
    const cta = part('qb-header-announcement-cta');
    if (cta) {
      const action = look.action ? actionElement(look.action) : null;
      cta.replaceChildren(...(action ? [action] : []));
      cta.hidden = !action;
    }
    bar.dataset.variant = variant;
    bar.hidden = false;
  }

  function hideHeaderAnnouncement(): void {
    const bar = part('qb-header-announcement-bar');
    if (bar) bar.hidden = true;
  }

  /** The notice takes the line's own head and text, so the line keeps its elements. */
  function fixedNotice(tone: string, icon: string, title: string, text: string, link?: HTMLElement): void {
    const line = page.status;
    if (!line) return;
    clearNoticeLook(page);
    line.classList.remove(...STATUS_CLASSES);
    line.classList.add(NOTICE_CLASS, `tone-${tone}`);
    if (page.statusHead) {
      page.statusHead.replaceChildren(symbol(icon), el('strong', { text: title }), ...(link ? [link] : []));
      page.statusHead.hidden = false;
    }
    if (page.statusText) page.statusText.textContent = text;
    line.hidden = false;
  }

  function showSubscriptionRequiredModal(): void {
    let modal = part(MODAL_ID);
    if (!modal) {
      const dismiss = el('button', {
        className: 'qb-sub-modal-dismiss',
        id: 'qb-sub-modal-dismiss',
        attrs: { type: 'button' },
        dataset: { action: 'close-subscription-modal' },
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
        { id: MODAL_ID, className: 'qb-sub-modal', dataset: { action: 'subscription-backdrop keydown:subscription-modal-keys' } },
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
    // The bar's own buttons: close, and the support form of the rejected variant.
    'dismiss-announcement': hideHeaderAnnouncement,
    'open-support': () => supportForm()?.(),
    'close-subscription-modal': hideSubscriptionModal,
    // Only a press on the backdrop itself closes it, never one inside the card.
    'subscription-backdrop': (backdrop, event) => {
      if (event.target === backdrop) hideSubscriptionModal();
    },
    'keydown:subscription-modal-keys': (_backdrop, event) => {
      if (event instanceof KeyboardEvent && event.key === 'Escape') hideSubscriptionModal();
    },
  });

  return {
    showHeaderAnnouncement,
    hideHeaderAnnouncement,
    showFloatingApprovalModal() {
      showHeaderAnnouncement(state.isRestrictedRejected ? 'rejected' : 'pending');
    },
    renderFixedApprovalNotice() {
      fixedNotice('amber', 'admin_panel_settings', NOTICE_TEXTS.approvalTitle, NOTICE_TEXTS.approvalText);
    },
    renderFixedRejectedNotice() {
      fixedNotice('red', 'cancel', NOTICE_TEXTS.rejectedTitle, NOTICE_TEXTS.rejectedText);
    },
    renderSubscriptionRequiredNotice() {
      const link = el(
        'a',
        { className: 'builder-notice-link', attrs: { href: pageUrl('subscription', { ref: 'builder_banner' }) } },
        el('span', { text: NOTICE_TEXTS.exploreLink }),
        symbol('arrow_back'),
      );
      fixedNotice('blue', 'info', NOTICE_TEXTS.exploreTitle, NOTICE_TEXTS.exploreText, link);
    },
    showSubscriptionRequiredModal,
  };
}
