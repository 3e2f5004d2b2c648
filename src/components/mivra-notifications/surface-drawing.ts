// The server's surfaces on the page: top bars first in the body, the modal over the page, the
// alarm and the side box in the dock under the top bars, in the page's flow.
import type { NoticeRecord, NoticeSurfaceSet } from '../../types/records';
import { delegateActions, queryElement } from '../../utils/controller';
import { el } from '../../utils/markup';
import { writeSession } from '../../utils/storage';
import { DOCK_ID, type CentreContext, type CentreOps } from './context';
import { SURFACE_ACTIONS, buildSurface } from './elements';
import { noticeIdOf } from './records';
import { sendMark } from './server';
import { DISMISS_MARK_PREFIX, surfacesToDraw, type SurfaceKind } from './surfaces';

/** The alarm and side box's place: in the page's flow, after the top bars at the start of the body. */
function ensureDock(ctx: CentreContext): HTMLElement {
  const present = ctx.el.dock;
  if (present) return present;
  const dock = el('div', { className: 'mivra-surface-dock', id: DOCK_ID });
  const topBars = [...document.body.children].filter((child) => child.classList.contains('mivra-surface-topbar'));
  const lastTopBar = topBars[topBars.length - 1];
  if (lastTopBar) lastTopBar.after(dock);
  else document.body.prepend(dock);
  return dock;
}

export function surfaceOps(ctx: CentreContext): Pick<CentreOps, 'renderActiveSurfaces' | 'renderSurface' | 'dismissSurface'> {
  function renderSurface(kind: SurfaceKind, notice: NoticeRecord): void {
    const id = noticeIdOf(notice);
    // Without an id a surface could never be dismissed, so it is not drawn.
    if (id === null || !document.body) return;
    if (ctx.el.surface(id)) return;
    ctx.ops.injectStyles();
    const surface = buildSurface(kind, notice, id);
    // The surface goes with its delegate.
    delegateActions(surface, { [SURFACE_ACTIONS.dismiss]: () => void dismissSurface(id) });
    if (kind === 'TOP_BAR') document.body.prepend(surface);
    else if (kind === 'MODAL') document.body.append(surface);
    else ensureDock(ctx).append(surface);
    if (kind === 'MODAL') queryElement('.mivra-surface-ok', HTMLButtonElement, surface)?.focus({ preventScroll: true });
  }

  function renderActiveSurfaces(set: NoticeSurfaceSet = {}): void {
    for (const [kind, notice] of surfacesToDraw(set)) renderSurface(kind, notice);
  }

  async function dismissSurface(noticeId: unknown): Promise<void> {
    const id = noticeIdOf(noticeId);
    if (id === null) return;
    writeSession(`${DISMISS_MARK_PREFIX}${id}`, 'true');
    ctx.el.surface(id)?.remove();
    const userId = ctx.identity().userId;
    if (!userId) return;
    try {
      await sendMark(`notifications/${id}/dismiss`, userId);
    } catch {
      /* the mark keeps the surface away in this tab */
    }
  }

  return { renderActiveSurfaces, renderSurface, dismissSurface };
}
