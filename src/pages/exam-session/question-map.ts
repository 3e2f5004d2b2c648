// The question map: one tile per question, coloured by status and decorated with its marks, the
// counter, the action dock's pressed looks and the jump to a question. The tiles are built once
// per question set; every later refresh restyles them in one pass. A tile's click, right click and
// long press come through the page's delegate; the menu they open arrives with the later tools.
import type { ActionHandler } from '../../utils/controller';
import { el } from '../../utils/markup';
import { LONG_PRESS_MS, MARK_TYPES, TABLET_MAX_PX, TABLET_MIN_PX, TILE_BADGES, TILE_DOTS, type MarkType } from './chrome-texts';
import type { ExamActions, ExamPage } from './page-context';
import { getQuestionStatus } from './peer-glue';

export interface MarkView {
  marks: Array<Set<string>>;
  flagged: boolean[];
}

const holds = (view: MarkView, index: number, mark: string): boolean =>
  mark === 'review' ? isFlagged(view, index) : view.marks[index]?.has(mark) === true;

export const isFlagged = (view: MarkView, index: number): boolean => view.marks[index]?.has('review') === true || view.flagged[index] === true;

/** A tile's classes: status, current, flagged, then one per held mark. */
export function qmStateClass(view: MarkView & { answers: ExamPage['state']['answers']; currentIndex: number }, index: number): string {
  const classes = [`qm-${getQuestionStatus(view.answers, index)}`];
  if (index === view.currentIndex) classes.push('qm-active');
  if (isFlagged(view, index)) classes.push('qm-flagged');
  const set = view.marks[index];
  if (set?.has('favorite')) classes.push('qm-favorite');
  if (set?.has('resolve_again')) classes.push('qm-resolve-again');
  if (set?.has('support_report')) classes.push('qm-reported');
  if (set?.has('friend_share')) classes.push('qm-shared');
  return classes.join(' ');
}

/** Whether the map starts collapsed: a stored "1", or a tablet-wide screen with no stored "0". */
export function startsCollapsed(stored: string | null, screenWidth: number): boolean {
  if (stored === '1') return true;
  const tablet = screenWidth >= TABLET_MIN_PX && screenWidth <= TABLET_MAX_PX;
  return tablet && stored !== '0';
}

const DOCK: ReadonlyArray<[keyof ExamPage['el'], MarkType]> = [
  ['dockBtnFavorite', 'favorite'],
  ['dockBtnRevisit', 'resolve_again'],
  ['dockBtnFlag', 'review'],
  ['dockBtnShare', 'friend_share'],
  ['dockBtnSupport', 'support_report'],
];

/** Every tile answers its click, its right click and a long press. */
const TILE_ACTIONS = 'go-to-question contextmenu:open-tile-menu touchstart:press-tile touchend:release-tile touchmove:release-tile touchcancel:release-tile';

export interface TilePoint {
  clientX?: number;
  clientY?: number;
}

/** What the map asks of the later tools: the tile's menu, and the phone's drawer closed after a jump. */
export interface MapTools {
  openContextMenu(point: TilePoint, index: number): void;
  closeQuestionMap(): void;
}

export interface QuestionMap {
  buildQuestionMap(): void;
  syncAllMaps(changed?: readonly number[]): void;
  goToQuestion(index: number): void;
  /** The tile of the question on screen. */
  currentTile(): HTMLElement | null;
  actions: Pick<ExamActions, 'go-to-question' | 'contextmenu:open-tile-menu' | 'touchstart:press-tile' | 'touchend:release-tile' | 'touchmove:release-tile' | 'touchcancel:release-tile'>;
}

export function createQuestionMap(page: ExamPage, tools: MapTools): QuestionMap {
  const { el: elements, state, ops, dispose } = page;
  const press = dispose.page.slot();
  /** A long press opened the menu: the click that ends it belongs to the menu. */
  let pressOpened = false;

  // One tile is built, its marks hidden, and copied for every question: a long session's map is
  // made in one quick pass before its first question shows.
  let blankTile: HTMLElement | null = null;
  function tile(index: number): HTMLElement {
    blankTile ??= el(
      'button',
      { className: 'qm-card', dataset: { action: TILE_ACTIONS }, attrs: { type: 'button' } },
      TILE_BADGES.map((badge) =>
        el('span', { className: `qm-badge ${badge.corner}`, dataset: { mark: badge.mark }, attrs: { title: badge.title, 'aria-hidden': 'true', hidden: true } }, el('i', { className: `fa-solid ${badge.icon}` })),
      ),
      el('span', { className: 'qm-num' }),
      el('span', { className: 'qm-dots', attrs: { 'aria-hidden': 'true' } }, TILE_DOTS.map((dot) => el('span', { className: `qm-dot ${dot.className}`, dataset: { mark: dot.mark }, attrs: { hidden: true } }))),
    );
    const card = blankTile.cloneNode(true) as HTMLElement;
    card.dataset.idx = String(index);
    card.setAttribute('aria-label', `السؤال ${index + 1}`);
    const number = card.children[TILE_BADGES.length];
    if (number) number.textContent = String(index + 1);
    return card;
  }

  // What each tile shows, so a refresh writes only what changed: its classes, its marks (one bit
  // a mark of MARK_TYPES) and whether it counts as answered.
  let shown: Array<{ card: HTMLElement; parts: HTMLElement[] | null; classes: string; marks: number; answered: boolean }> = [];
  let answeredCount = 0;
  let activeIndex: number | null = null;

  function buildQuestionMap(): void {
    const list = elements.questionMapList;
    if (!list) return;
    const fragment = document.createDocumentFragment();
    shown = state.questions.map((_, index) => {
      const card = tile(index);
      fragment.append(card);
      // A new tile shows no mark: its badges and dots are found once a mark comes.
      return { card, parts: null, classes: '', marks: 0, answered: false };
    });
    answeredCount = 0;
    activeIndex = null;
    list.replaceChildren(fragment);
    updateQuestionMap();
  }

  const currentTile = (): HTMLElement | null => (activeIndex === null ? null : (shown[activeIndex]?.card ?? null));

  function markBits(index: number): number {
    let bits = 0;
    MARK_TYPES.forEach((mark, bit) => {
      if (holds(state, index, mark)) bits |= 1 << bit;
    });
    return bits;
  }

  function refreshTile(index: number): void {
    const tileState = shown[index];
    if (!tileState) return;
    const classes = `qm-card ${qmStateClass(state, index)}`;
    if (classes !== tileState.classes) {
      tileState.card.className = classes;
      tileState.classes = classes;
    }
    const bits = markBits(index);
    if (bits !== tileState.marks) {
      tileState.parts ??= Array.from(tileState.card.querySelectorAll<HTMLElement>('.qm-badge, .qm-dot'));
      for (const part of tileState.parts) {
        const bit = MARK_TYPES.indexOf(part.dataset.mark as MarkType);
        part.hidden = bit < 0 || !(bits & (1 << bit));
      }
      tileState.marks = bits;
    }
    const answered = getQuestionStatus(state.answers, index) !== 'unanswered';
    if (answered !== tileState.answered) {
      answeredCount += answered ? 1 : -1;
      tileState.answered = answered;
    }
  }

  /**
   * Restyles the tiles: all of them, or only `changed` ones besides the tiles that lose and gain
   * the current question. A step touches two tiles, whatever the length of the session.
   */
  function updateQuestionMap(changed?: readonly number[]): void {
    const previous = activeIndex;
    const current = state.currentIndex;
    if (changed) {
      for (const index of new Set([...changed, ...(previous === null ? [] : [previous]), current])) refreshTile(index);
    } else {
      for (let index = 0; index < shown.length; index += 1) refreshTile(index);
    }
    if (previous !== current) {
      shown[previous ?? -1]?.card.removeAttribute('aria-current');
      shown[current]?.card.setAttribute('aria-current', 'step');
      activeIndex = current;
    }
    const count = `${answeredCount} / ${state.questions.length}`;
    if (elements.qmCount && elements.qmCount.textContent !== count) elements.qmCount.textContent = count;
    shown[current]?.card.scrollIntoView?.({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }

  function syncQuestionActionDock(): void {
    const index = state.currentIndex;
    for (const [name, mark] of DOCK) {
      const button = elements[name];
      if (!(button instanceof HTMLButtonElement)) continue;
      const active = holds(state, index, mark);
      button.classList.toggle('is-active', active);
      button.classList.toggle('active', active);
      if (mark !== 'friend_share' && mark !== 'support_report') button.setAttribute('aria-pressed', String(active));
      if (mark === 'favorite') {
        const icon = button.querySelector('i');
        icon?.classList.toggle('fa-solid', active);
        icon?.classList.toggle('fa-regular', !active);
      }
    }
  }

  function syncAllMaps(changed?: readonly number[]): void {
    updateQuestionMap(changed);
    // The page has no number strip, question-list grid or header flag button to refresh.
    syncQuestionActionDock();
  }

  function goToQuestion(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= state.questions.length) return;
    if (document.body.classList.contains('map-open')) tools.closeQuestionMap();
    state.currentIndex = index;
    ops.renderQuestion();
    const main = elements.mainContent;
    if (!main) return;
    if (typeof main.scrollTo === 'function') main.scrollTo({ top: 0, behavior: 'smooth' });
    else main.scrollTop = 0;
  }

  const indexOf = (card: HTMLElement): number => Number(card.dataset.idx);

  const jump: ActionHandler = (card) => {
    if (pressOpened) {
      pressOpened = false;
      return;
    }
    goToQuestion(indexOf(card));
  };

  const pressTile: ActionHandler = (card, event) => {
    press.stop();
    pressOpened = false;
    const touch = 'touches' in event && event.touches instanceof TouchList ? event.touches[0] : undefined;
    const point = { clientX: touch?.clientX, clientY: touch?.clientY };
    press.start(() => {
      pressOpened = true;
      tools.openContextMenu(point, indexOf(card));
    }, LONG_PRESS_MS);
  };

  return {
    buildQuestionMap,
    syncAllMaps,
    goToQuestion,
    currentTile,
    actions: {
      'go-to-question': jump,
      'contextmenu:open-tile-menu': (card, event) => {
        event.preventDefault();
        tools.openContextMenu(event instanceof MouseEvent ? event : {}, indexOf(card));
      },
      'touchstart:press-tile': pressTile,
      'touchend:release-tile': () => press.stop(),
      'touchmove:release-tile': () => press.stop(),
      'touchcancel:release-tile': () => press.stop(),
    },
  };
}
