// Where the account stands: the announcement bar under the header and the fixed notices of the
// status line (the subscription dialog comes with the launch). Fixed texts and links only.
import { el } from '../../utils/markup';
import { pageUrl } from '../../domain/site/routes';
import type { AnnouncementVariant, BuilderContext, BuilderOperations } from './operations';
import { ANNOUNCEMENTS, NOTICE_TEXTS, type AnnouncementLook } from './summary-texts';
import { symbol } from './taxonomy-view';
import { clearNoticeLook, NOTICE_CLASS, STATUS_CLASSES } from './status-line';

const TONE_CLASSES = Object.values(ANNOUNCEMENTS).map((look) => `tone-${look.tone}`);

type NoticeOperations = Pick<
  BuilderOperations,
  | 'showHeaderAnnouncement'
  | 'hideHeaderAnnouncement'
  | 'showFloatingApprovalModal'
  | 'renderFixedApprovalNotice'
  | 'renderFixedRejectedNotice'
  | 'renderSubscriptionRequiredNotice'
>;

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

  ops.addActions({
    // The bar's own buttons: close, and the support form of the rejected variant.
    'dismiss-announcement': hideHeaderAnnouncement,
    'open-support': () => supportForm()?.(),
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
  };
}
