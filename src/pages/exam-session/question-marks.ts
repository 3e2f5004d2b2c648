// Question marks: the student's own three (favourite, resolve again, review) switched from the
// dock or the tiles' context menu and sent to the server, the server's marks merged in at load,
// and the context menu itself. A question with no code keeps its marks on the page only. It
// arrives with the later tools; the menu's items answer through the page's delegate.
import type { ActionHandler } from '../../utils/controller';
import type { DialogFocus } from '../../utils/dialog-focus';
import { json, reply } from '../../utils/http';
import { isRecord } from '../../utils/records';
import { isMarkType, type MarkType } from './chrome-texts';
import type { ExamActions, ExamPage } from './page-context';
import { CHROME_TEXT, MENU_MARGIN_PX, MENU_SIZE_PX, menuTitle } from './tools-texts';
import { questionKeyOf } from './question-readers';
import { sessionPublicIdOf } from './session-record';

export interface PointLike {
  clientX?: number;
  clientY?: number;
  touches?: ArrayLike<{ clientX: number; clientY: number }>;
}

/** Where the menu goes for a pointer: kept inside the viewport with a 12 px margin. */
export function contextMenuPosition(point: PointLike, viewport: { width: number; height: number }): { x: number; y: number } {
  const first = point.touches?.[0];
  const pick = (own: number | undefined, touch: number | undefined): number => own || touch || 100;
  const clamp = (value: number, size: number): number => {
    let next = value;
    if (next + MENU_SIZE_PX > size) next = size - MENU_SIZE_PX - MENU_MARGIN_PX;
    return Math.max(MENU_MARGIN_PX, next);
  };
  return { x: clamp(pick(point.clientX, first?.clientX), viewport.width), y: clamp(pick(point.clientY, first?.clientY), viewport.height) };
}

/** The server's marks by question code; unknown types are dropped. */
export function readServerMarks(data: unknown): Record<string, MarkType[]> | null {
  const marks = isRecord(data) ? data.marks : null;
  if (!isRecord(marks)) return null;
  const out: Record<string, MarkType[]> = {};
  for (const [code, list] of Object.entries(marks)) {
    if (!Array.isArray(list)) continue;
    out[code] = list.filter(isMarkType);
  }
  return out;
}

export interface QuestionMarks {
  toggleQuestionMark(type: MarkType, index?: number): Promise<void>;
  addMark(type: MarkType, index: number): void;
  hydrateQuestionMarks(): Promise<void>;
  openContextMenu(point: PointLike, index: number): void;
  closeContextMenu(): void;
  /** The page-wide click that closes the menu (once per page). */
  bindMenu(): void;
  actions: Pick<ExamActions, 'menu-mark' | 'menu-share' | 'menu-support'>;
}

/** What the menu's share and report items open, for the question the menu was opened on. */
export type OpenDialog = (type: 'friend_share' | 'support_report', index: number) => void;

export function createQuestionMarks(page: ExamPage, syncAllMaps: (changed?: readonly number[]) => void, focus: DialogFocus, openDialog: OpenDialog): QuestionMarks {
  const { el: elements, state, dispose } = page;
  let menuBound = false;
  const menuItems: ReadonlyArray<[HTMLButtonElement | null, MarkType]> = [
    [elements.cmItemFavorite, 'favorite'],
    [elements.cmItemRevisit, 'resolve_again'],
    [elements.cmItemFlag, 'review'],
  ];

  function setOf(index: number): Set<string> {
    state.marks[index] ??= new Set<string>();
    return state.marks[index];
  }

  function addMark(type: MarkType, index: number): void {
    setOf(index).add(type);
    if (type === 'review') state.flagged[index] = true;
    syncAllMaps([index]);
  }

  async function toggleQuestionMark(type: MarkType, index = state.currentIndex): Promise<void> {
    if (index < 0 || index >= state.questions.length) return;
    const set = setOf(index);
    const code = questionKeyOf(state.questions[index]);
    const active = !set.has(type);
    if (active) set.add(type);
    else set.delete(type);
    if (type === 'review') state.flagged[index] = active;
    syncAllMaps([index]);
    try {
      page.sensor?.trackCognitiveEvent?.({ type: 'question.mark_toggled', markType: type, active, questionIndex: index + 1, questionCode: code ?? '' });
    } catch {
      /* the sensor never stops a mark */
    }
    if (!code) return;
    const answer = await reply(`/question-marks/${encodeURIComponent(type)}/${encodeURIComponent(code)}`, {
      method: 'PUT',
      baseUrl: page.API,
      body: { active, sourceSessionId: sessionPublicIdOf(state.session) || null, note: {} },
    });
    if (!answer?.ok) {
      console.warn('[exam-session] A question mark could not be saved.', answer?.status ?? 'no reply');
      page.ops.showToast(CHROME_TEXT.markSaveFailed);
    }
  }

  async function hydrateQuestionMarks(): Promise<void> {
    const codes = state.questions.map((question) => questionKeyOf(question));
    const listed = codes.filter((code): code is string => !!code);
    if (!listed.length) return;
    try {
      const envelope = await json(`/question-marks?questions=${encodeURIComponent(listed.join(','))}`, { baseUrl: page.API });
      const marks = readServerMarks(envelope.data);
      if (!marks) return;
      codes.forEach((code, index) => {
        if (!code || !Object.hasOwn(marks, code)) return;
        for (const type of marks[code]!) {
          setOf(index).add(type);
          if (type === 'review') state.flagged[index] = true;
        }
      });
      syncAllMaps();
    } catch (error) {
      console.warn('[exam-session] The question marks could not be read.', error);
    }
  }

  function closeContextMenu(): void {
    const menu = elements.contextMenu;
    if (!menu || menu.hidden) return;
    menu.hidden = true;
    // The focus goes back to the tile only when the menu had it (a click elsewhere keeps its own).
    const active = document.activeElement;
    if (!active || active === document.body || menu.contains(active)) focus.closed(menu);
  }

  function openContextMenu(point: PointLike, index: number): void {
    const menu = elements.contextMenu;
    if (!menu) return;
    state.activeContextIndex = index;
    if (elements.cmTitle) elements.cmTitle.textContent = menuTitle(index + 1);
    for (const [item, type] of menuItems) {
      const on = type === 'review' ? state.flagged[index] === true || state.marks[index]?.has('review') === true : state.marks[index]?.has(type) === true;
      item?.classList.toggle('is-active', on);
    }
    menu.hidden = false;
    const { x, y } = contextMenuPosition(point, { width: window.innerWidth, height: window.innerHeight });
    menu.style.left = `${x}px`;
    menu.style.top = `${y}px`;
    focus.opened(menu);
  }

  const target = (): number => state.activeContextIndex ?? state.currentIndex;

  const markFromMenu: ActionHandler = (item) => {
    const type = item.dataset.mark;
    if (!isMarkType(type)) return;
    void toggleQuestionMark(type, target());
    closeContextMenu();
  };

  const dialogFromMenu =
    (type: 'friend_share' | 'support_report'): ActionHandler =>
    () => {
      const index = target();
      closeContextMenu();
      openDialog(type, index);
    };

  function bindMenu(): void {
    if (menuBound) return;
    menuBound = true;
    dispose.page.listen(document, 'click', (event) => {
      const inside = event.target instanceof Element && event.target.closest('#qmContextMenu, .qm-card');
      if (!inside) closeContextMenu();
    });
  }

  return {
    toggleQuestionMark,
    addMark,
    hydrateQuestionMarks,
    openContextMenu,
    closeContextMenu,
    bindMenu,
    actions: { 'menu-mark': markFromMenu, 'menu-share': dialogFromMenu('friend_share'), 'menu-support': dialogFromMenu('support_report') },
  };
}
