// The five displays of a failed start-up: maintenance, signed out, rejected, under review and the
// general failure with its retry button.
import { pageUrl } from '../../domain/site/routes';
import { purgeStaleSession } from '../../domain/session/session';
import type { BuilderContext } from './operations';
import { getStoredFrontendSession } from './page-utils';
import { classifyStartupFailure } from './startup-failure';
import type { Taxonomy } from './taxonomy';
import { symbol } from './taxonomy-view';
import { COLUMN_TEXTS, FAILURE_TEXTS } from './texts';

/** One preview subject chosen, the other columns empty: the frame the locked displays draw in. */
function showPreviewSubject({ state }: BuilderContext, taxonomy: Taxonomy): void {
  const preview = FAILURE_TEXTS.previewSubject;
  taxonomy.setColumnOptions('subject', [{ value: preview, label: preview, subtitle: '', badge: '' }]);
  taxonomy.selectValues('subject', [preview]);
  state.academic.subject = preview;
  taxonomy.setColumnOptions('chapter', []);
  taxonomy.setColumnOptions('topic', []);
  taxonomy.renderAcademicColumnList('subject');
}

function showMatchLine({ el }: BuilderContext, icon: string, text: string): void {
  el.sMatches?.replaceChildren(symbol(icon), document.createTextNode(` ${text}`));
}

function markStanding({ el }: BuilderContext, standing: 'rejected' | 'pending'): void {
  (el.main ?? document.body).dataset.accountState = standing;
}

export function showStartupFailure(ctx: BuilderContext, taxonomy: Taxonomy, error: unknown, signedIn: Promise<unknown>): void {
  const { state, ops } = ctx;
  const failure = classifyStartupFailure(error, getStoredFrontendSession(), state.isRestrictedRejected);
  const { message } = failure;
  switch (failure.kind) {
    case 'maintenance':
      ops.setStatus('error', message);
      taxonomy.showSubjectNotice({
        icon: 'construction',
        title: message,
        link: { href: pageUrl('maintenance'), label: FAILURE_TEXTS.maintenanceLink },
        tone: 'warning',
      });
      break;
    case 'signed-out':
      // The whole session key family goes, the token keys the server has just refused included,
      // and again once the session check has settled, so a late reply leaves nothing behind.
      purgeStaleSession();
      void signedIn.then(purgeStaleSession);
      taxonomy.showSubjectNotice({
        icon: 'lock',
        title: FAILURE_TEXTS.signedOutNotice,
        link: { href: pageUrl('login', { returnUrl: pageUrl('exam-builder') }), label: FAILURE_TEXTS.signedOutLink },
        tone: 'warning',
      });
      ops.setStatus('error', FAILURE_TEXTS.signedOutStatus);
      break;
    case 'rejected':
      Object.assign(state, { isRestrictedRejected: true, isRestrictedPendingApproval: false });
      markStanding(ctx, 'rejected');
      ops.showHeaderAnnouncement('rejected');
      ops.clearStatus();
      showMatchLine(ctx, 'cancel', FAILURE_TEXTS.rejectedMatches);
      showPreviewSubject(ctx, taxonomy);
      taxonomy.showColumnPanel('chapter', {
        icon: 'cancel',
        title: FAILURE_TEXTS.rejectedChapterTitle,
        text: FAILURE_TEXTS.rejectedChapterText,
        tone: 'danger',
      });
      taxonomy.showColumnPanel('topic', {
        icon: 'contact_support',
        title: FAILURE_TEXTS.rejectedTopicTitle,
        text: FAILURE_TEXTS.rejectedTopicText,
        tone: 'danger',
      });
      taxonomy.updateSelectedLessonsPreview();
      break;
    case 'permission':
      Object.assign(state, { isRestrictedPendingApproval: true, isRestrictedRejected: false });
      markStanding(ctx, 'pending');
      ops.showHeaderAnnouncement('pending');
      ops.clearStatus();
      ops.renderFixedApprovalNotice();
      showMatchLine(ctx, 'lock', FAILURE_TEXTS.pendingMatches);
      showPreviewSubject(ctx, taxonomy);
      taxonomy.showColumnPanel('chapter', { icon: 'lock', title: COLUMN_TEXTS.lockedTitle, text: COLUMN_TEXTS.lockedText, tone: 'warning' });
      taxonomy.showColumnPanel('topic', { icon: 'hourglass_top', title: COLUMN_TEXTS.waitingTitle, tone: 'warning' });
      taxonomy.updateSelectedLessonsPreview();
      break;
    default:
      taxonomy.showSubjectNotice({
        icon: 'error',
        title: message,
        button: { action: 'reload-page', label: FAILURE_TEXTS.retry },
        tone: 'danger',
      });
      ops.setStatus('error', message);
      console.error('[exam-builder] Start-up failed:', error);
  }
  ops.updateSummary();
}
