// Hand-overs to the rest of the platform: a peer challenge opens in the exam session, and an
// account approval refreshes the stored user and shows its congratulation card.
import type { NoticeRecord } from '../../types/records';
import { createDisposer, delegateActions, queryElement, type Disposer } from '../../utils/controller';
import { getStoredUser, roleOf } from '../../domain/session/session';
import { pageUrl } from '../../domain/site/routes';
import type { CentreContext, CentreOps } from './context';
import { SURFACE_ACTIONS, buildApprovalCard } from './elements';
import { challengeAddress, isUnread, itemKindOf, noticeIdOf } from './records';

export function handOverOps(ctx: CentreContext): Pick<CentreOps, 'openChallenge' | 'checkLiveApproval' | 'handleApprovalItemClick'> {
  /** Approval notices seen so far; the first reply only fills it. */
  const approvalIds = new Set<number>();
  let approvalsPrimed = false;
  /** The open card's listeners and its removal. */
  let card: Disposer | null = null;

  function openChallenge(shareId: unknown, noticeId?: unknown, result = false): void {
    // The read survives the page change that follows at once.
    if (noticeId !== undefined && noticeId !== null) void ctx.ops.markAsRead(noticeId, true);
    ctx.ops.closeDropdown();
    location.assign(challengeAddress(String(shareId ?? ''), result === true));
  }

  /** An approval that arrives while the page is open refreshes the stored user (lifecycle). */
  function checkLiveApproval(notices?: readonly NoticeRecord[] | null): void {
    const list = Array.isArray(notices) ? notices : [];
    let arrived = false;
    for (const notice of list) {
      const id = noticeIdOf(notice);
      if (id === null || itemKindOf(notice) !== 'approval' || !isUnread(notice) || approvalIds.has(id)) continue;
      approvalIds.add(id);
      arrived = true;
    }
    const primed = approvalsPrimed;
    approvalsPrimed = true;
    // The avatar provider syncs the record on load by itself; only a later arrival needs a new sync.
    if (!primed || !arrived) return;
    const sync = window.MivraAvatar?.syncWithServer;
    if (typeof sync === 'function') void Promise.resolve(sync.call(window.MivraAvatar)).catch(() => undefined);
  }

  function showApprovalCard(notice: NoticeRecord): void {
    card?.dispose();
    // A card left on the page by another copy of the centre goes too.
    ctx.el.approvalCard?.remove();
    if (!document.body) return;
    ctx.ops.injectStyles();
    const work = createDisposer();
    card = work;
    const startPage = roleOf(getStoredUser()) !== 'parent';
    const element = buildApprovalCard(notice, startPage);
    work.add(() => element.remove());
    work.add(
      delegateActions(element, {
        [SURFACE_ACTIONS.startFirstExam]: () => location.assign(pageUrl('exam-builder')),
        [SURFACE_ACTIONS.closeCard]: () => work.dispose(),
      }),
    );
    work.listen(document, 'keydown', (event) => {
      if (event.key === 'Escape') work.dispose();
    });
    document.body.append(element);
    queryElement('button', HTMLButtonElement, element)?.focus({ preventScroll: true });
  }

  function handleApprovalItemClick(item: HTMLElement, noticeId: unknown): void {
    const id = noticeIdOf(noticeId);
    const notice = ctx.state.state.inbox?.find((each) => noticeIdOf(each) === id) ?? {};
    if (ctx.ops.markItemReadLocally(item)) void ctx.ops.markAsRead(id);
    ctx.ops.closeDropdown();
    showApprovalCard(notice);
  }

  return { openChallenge, checkLiveApproval, handleApprovalItemClick };
}
