// The question map (one tile per question, coloured by status and decorated with its marks), its
// drawer and collapse, the site navigation drawer, the action dock and the jump to a question.
// The tiles are built once per question set; every later refresh restyles them in one pass.
import type { DialogFocus } from '../../utils/dialog-focus';
import { el } from '../../utils/markup';
import { readStorage, writeStorage } from '../../utils/storage';
import {
  DRAWER_SCROLL_MS,
  LONG_PRESS_MS,
  NARROW_MAX_PX,
  QM_COLLAPSED_KEY,
  TABLET_MAX_PX,
  TABLET_MIN_PX,
  TILE_BADGES,
  MARK_TYPES,
  TILE_DOTS,
  type MarkType,
} from './chrome-texts';
import type { KeyMap } from './keyboard';
import type { ExamPage } from './page-context';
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

export interface QuestionMap {
  buildQuestionMap(): void;
  updateQuestionMap(changed?: readonly number[]): void;
  syncQuestionActionDock(): void;
  syncAllMaps(changed?: readonly number[]): void;
  goToQuestion(index: number): void;
  openQuestionMap(): void;
  closeQuestionMap(): void;
  toggleQuestionMapDrawer(): void;
  closeDrawers(): void;
  bindProAssessmentControls(): void;
}

export function createQuestionMap(
  page: ExamPage,
  keys: KeyMap,
  openContextMenu: (point: { clientX?: number; clientY?: number }, index: number) => void,
  focus: DialogFocus,
): QuestionMap {
  const { el: elements, state, ops } = page;
  const body = document.body;
  let controlsBound = false;
  let listBound = false;
  let pressTimer: number | null = null;
  let pressOpened = false;

  const narrow = (): boolean => window.innerWidth < NARROW_MAX_PX;
  const scrim = (show: boolean): void => {
    if (elements.mapScrim) elements.mapScrim.hidden = !show;
  };

  // One tile is built, its marks hidden, and copied for every question: a long session's map is
  // made in one quick pass before its first question shows.
  let blankTile: HTMLElement | null = null;
  function tile(index: number): HTMLElement {
    blankTile ??= el(
      'button',
      { className: 'qm-card', attrs: { type: 'button' } },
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

  function cancelPress(): void {
    if (pressTimer !== null) window.clearTimeout(pressTimer);
    pressTimer = null;
  }

  function bindList(list: HTMLElement): void {
    if (listBound) return;
    listBound = true;
    const indexOf = (event: Event): number | null => {
      const card = event.target instanceof Element ? event.target.closest<HTMLElement>('.qm-card') : null;
      return card && list.contains(card) ? Number(card.dataset.idx) : null;
    };
    list.addEventListener('click', (event) => {
      const index = indexOf(event);
      if (index === null) return;
      // The click that ends a long press belongs to the menu it opened.
      if (pressOpened) {
        pressOpened = false;
        return;
      }
      goToQuestion(index);
    });
    list.addEventListener('contextmenu', (event) => {
      const index = indexOf(event);
      if (index === null) return;
      event.preventDefault();
      openContextMenu(event, index);
    });
    list.addEventListener(
      'touchstart',
      (event) => {
        const index = indexOf(event);
        cancelPress();
        pressOpened = false;
        if (index === null) return;
        const touch = event.touches[0];
        const point = { clientX: touch?.clientX, clientY: touch?.clientY };
        pressTimer = window.setTimeout(() => {
          pressTimer = null;
          pressOpened = true;
          openContextMenu(point, index);
        }, LONG_PRESS_MS);
      },
      { passive: true },
    );
    list.addEventListener('touchend', cancelPress, { passive: true });
    list.addEventListener('touchmove', cancelPress, { passive: true });
    list.addEventListener('touchcancel', cancelPress, { passive: true });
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
    bindList(list);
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
    if (body.classList.contains('map-open')) closeQuestionMap();
    state.currentIndex = index;
    ops.renderQuestion();
    const main = elements.mainContent;
    if (!main) return;
    if (typeof main.scrollTo === 'function') main.scrollTo({ top: 0, behavior: 'smooth' });
    else main.scrollTop = 0;
  }

  // On a phone the map is a drawer over the page: it takes the focus (on the current tile) and gives it back.
  function drawerShown(): void {
    const drawer = elements.questionMapSidebar;
    if (!drawer || !narrow()) return;
    focus.opened(drawer, currentTile());
  }

  function drawerHidden(): void {
    if (elements.questionMapSidebar) focus.closed(elements.questionMapSidebar);
  }

  function openQuestionMap(): void {
    body.classList.add('map-open');
    scrim(true);
    drawerShown();
    window.setTimeout(() => {
      currentTile()?.scrollIntoView({ block: 'center', behavior: 'smooth' });
    }, DRAWER_SCROLL_MS);
  }

  function closeQuestionMap(): void {
    body.classList.remove('map-open');
    if (!body.classList.contains('drawer-open')) scrim(false);
    drawerHidden();
  }

  function toggleQuestionMapDrawer(): void {
    if (body.classList.contains('map-open')) closeQuestionMap();
    else openQuestionMap();
  }

  function closeDrawers(): void {
    const mapWasOpen = body.classList.contains('map-open');
    body.classList.remove('drawer-open', 'map-open');
    scrim(false);
    if (mapWasOpen) drawerHidden();
    try {
      window.MivraSidebar?.closeMobileDrawer?.();
    } catch {
      /* the sidebar's own drawer is its business */
    }
  }

  function storeCollapsed(collapsed: boolean): void {
    writeStorage('local', QM_COLLAPSED_KEY, collapsed ? '1' : '0');
  }

  function onCollapse(button: HTMLElement): void {
    if (narrow() || body.classList.contains('map-open')) {
      closeQuestionMap();
      return;
    }
    const top = button.getBoundingClientRect().top;
    if (top > 0) document.documentElement.style.setProperty('--qm-expand-top', `${Math.round(top)}px`);
    storeCollapsed(body.classList.toggle('qm-collapsed'));
  }

  function onExpand(): void {
    if (narrow()) {
      openQuestionMap();
      return;
    }
    body.classList.remove('qm-collapsed');
    storeCollapsed(false);
  }

  function toggleFocusHeader(button: HTMLElement): void {
    const revealed = body.classList.toggle('focus-header-revealed');
    button.setAttribute('aria-pressed', String(revealed));
    const icon = button.querySelector('i');
    icon?.classList.toggle('fa-chevron-up', revealed);
    icon?.classList.toggle('fa-chevron-down', !revealed);
  }

  /** Its click does its work and goes no further (the page-wide click closes the context menu). */
  function own(element: HTMLElement | null, run: (element: HTMLElement) => void): void {
    element?.addEventListener('click', (event) => {
      event.stopPropagation();
      run(element);
    });
  }

  function bindProAssessmentControls(): void {
    if (controlsBound) return;
    controlsBound = true;
    own(elements.mobileQmToggleBtn, toggleQuestionMapDrawer);
    own(elements.questionNumberDisplay, toggleQuestionMapDrawer);
    own(elements.focusHeaderToggleBtn, toggleFocusHeader);
    own(elements.qmCollapseBtn, onCollapse);
    own(elements.qmExpandBtn, onExpand);
    elements.siteNavBtn?.addEventListener('click', () => {
      body.classList.add('drawer-open');
      scrim(true);
    });
    elements.mapScrim?.addEventListener('click', closeDrawers);
    // The sidebar draws its links later; one listener on the panel serves whatever it draws.
    elements.siteNavSidebar?.addEventListener('click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('a[href], #logout-btn')) closeDrawers();
    });
    document.addEventListener('click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('#mivra-mobile-drawer a[href], #mivra-mobile-drawer #logout-btn')) closeDrawers();
    });
    keys.addKeyRows([
      {
        keys: ['Escape'],
        when: () => body.classList.contains('map-open') || body.classList.contains('drawer-open'),
        run: closeDrawers,
      },
    ]);
    if (startsCollapsed(readStorage('local', QM_COLLAPSED_KEY), window.innerWidth)) body.classList.add('qm-collapsed');
  }

  return {
    buildQuestionMap,
    updateQuestionMap,
    syncQuestionActionDock,
    syncAllMaps,
    goToQuestion,
    openQuestionMap,
    closeQuestionMap,
    toggleQuestionMapDrawer,
    closeDrawers,
    bindProAssessmentControls,
  };
}
