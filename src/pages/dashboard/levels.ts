// The three levels of the dashboard: the seam toggles between them, the reveal from outside
// (address fragment, `__revealDashboardLevel`) and the scroll that puts a level under the header.
import type { ActionHandler, Disposer } from '../../utils/controller';
import { byId } from '../../utils/controller';
import {
  CHIP_TEXT,
  HEADER_FALLBACK_PX,
  HEADER_GAP_PX,
  LEVEL_HIDDEN_CLASS,
  LEVEL_IDS,
  LEVEL_TIMING,
  LEVEL_TOGGLES,
  OPEN_CLASS,
  WIDE_LAYOUT_PX,
  type LevelId,
  type ToggleFace,
} from './texts';

/** The deferred work each level does when it opens; later parts of the page fill them in. */
export interface LevelWork {
  /**
   * Called when level 2 goes from hidden to open, after the hidden class is removed; revealing a
   * level 2 that is already open does not call it again.
   */
  renderChartLevel2(): void;
  /**
   * May return a promise, but the navigation does not wait for it: the level opens and scrolls
   * whether or not the data has arrived.
   */
  loadCognitiveProfile(): Promise<void> | void;
  loadSessionStats(): Promise<void> | void;
  /** The student opened level 3 (reported to the usage tracker). */
  level3Opened?(): void;
}

export interface LevelNavigationOptions {
  work: LevelWork;
  disposer: Disposer;
  /** The page's header and its main scroll area. */
  header: () => HTMLElement | null;
  /**
   * A function and not an element, so the scroll area is looked up at each scroll.
   */
  main: () => HTMLElement | null;
}

export interface LevelNavigation {
  isLevelOpen(level: Element | null): boolean;
  setToggleFace(face: ToggleFace, open: boolean): void;
  updateToggleButtonsState(): void;
  scrollToTargetLevel(level: Element | null): void;
  revealDashboardLevel(levelId?: unknown): void;
  handleDashboardHash(atStart: boolean): void;
  /** The level toggles' controls, for the page's delegate. */
  readonly actions: Record<string, ActionHandler>;
  /** Follows the address fragment, once for the page. */
  watchFragment(): void;
}

/**
 * The cast only satisfies the parameter type of `includes`; at run time this is a plain equality
 * check, and a value that is not a string simply fails it.
 */
const isLevelId = (value: unknown): value is LevelId => LEVEL_IDS.includes(value as LevelId);

/**
 * Whether a level is open is kept nowhere but in its hidden class. Toggles and reveals read it
 * from there, so there is no second copy to keep in step.
 */
export function createLevelNavigation(options: LevelNavigationOptions): LevelNavigation {
  const { work, disposer } = options;
  const level = (id: LevelId): HTMLElement | null => byId(id, HTMLElement);

  function isLevelOpen(element: Element | null): boolean {
    // A missing level counts as closed.
    return !!element && !element.classList.contains(LEVEL_HIDDEN_CLASS);
  }

  function setLevelOpen(element: HTMLElement | null, open: boolean): void {
    // The flag is inverted because the class hides: open means the class is removed.
    element?.classList.toggle(LEVEL_HIDDEN_CLASS, !open);
  }

  function setToggleFace(face: ToggleFace, open: boolean): void {
    const button = byId(face.button, HTMLElement);
    const title = byId(face.text, HTMLElement);
    // The button and its title are required, and without either one nothing changes. The wrap,
    // chip and icon are optional and are skipped one by one when absent.
    if (!button || !title) return;
    button.classList.toggle(OPEN_CLASS, open);
    button.setAttribute('aria-expanded', String(open));
    title.textContent = open ? face.title.open : face.title.closed;
    byId(face.wrap, HTMLElement)?.classList.toggle(OPEN_CLASS, open);
    const chip = byId(face.chip, HTMLElement);
    if (chip) chip.textContent = open ? CHIP_TEXT.open : CHIP_TEXT.closed;
    byId(face.icon, HTMLElement)?.classList.toggle(OPEN_CLASS, open);
  }

  // Derives both faces from the hidden classes, so it has to run after `setLevelOpen`; called
  // earlier, it would show the previous state.
  function updateToggleButtonsState(): void {
    setToggleFace(LEVEL_TOGGLES['level-2'], isLevelOpen(level('level-2')));
    setToggleFace(LEVEL_TOGGLES['level-3'], isLevelOpen(level('level-3')));
  }

  function headerAllowance(): number {
    const header = options.header();
    return (header ? header.getBoundingClientRect().height : HEADER_FALLBACK_PX) + HEADER_GAP_PX;
  }

  function scrollToTargetLevel(target: Element | null): void {
    if (!target) return;
    const allowance = headerAllowance();
    const main = options.main();
    // The main area is scrolled only on a wide layout and when its content overflows; otherwise
    // the window scrolls.
    if (main && window.innerWidth >= WIDE_LAYOUT_PX && main.scrollHeight > main.clientHeight) {
      // The level's place in the page layout as if nothing were scrolled; the area starts under the header.
      const offset = target.getBoundingClientRect().top + main.scrollTop + window.scrollY;
      main.scrollTo({ top: Math.max(0, offset - allowance), behavior: 'smooth' });
      return;
    }
    // The box is measured from the viewport, so the window's scroll is added back: a level at 300
    // with the window scrolled by 500 and an allowance of 80 goes to 720. A negative result
    // becomes 0.
    const top = target.getBoundingClientRect().top + window.scrollY - allowance;
    window.scrollTo({ top: Math.max(0, top), behavior: 'smooth' });
  }

  // Starts both loads without waiting for them, then reports the opening. It runs on every
  // opening, so closing and reopening level 3 loads again.
  function openLevel3Work(): void {
    void work.loadCognitiveProfile();
    void work.loadSessionStats();
    work.level3Opened?.();
  }

  function toggleLevel2(): void {
    const two = level('level-2');
    if (!two) return;
    if (!isLevelOpen(two)) {
      setLevelOpen(two, true);
      work.renderChartLevel2();
      updateToggleButtonsState();
      // The scroll waits a moment after the level is shown. Going through the disposer ties the
      // timer to the page's lifetime.
      disposer.timeout(() => scrollToTargetLevel(two), LEVEL_TIMING.toggleScrollMs);
      return;
    }
    setLevelOpen(two, false);
    // Closing level 2 takes level 3 with it, so reopening level 2 shows it alone.
    setLevelOpen(level('level-3'), false);
    updateToggleButtonsState();
    scrollToTargetLevel(level('level-1'));
  }

  function toggleLevel3(): void {
    const three = level('level-3');
    if (!three) return;
    if (!isLevelOpen(three)) {
      setLevelOpen(three, true);
      updateToggleButtonsState();
      openLevel3Work();
      disposer.timeout(() => scrollToTargetLevel(three), LEVEL_TIMING.toggleScrollMs);
      return;
    }
    setLevelOpen(three, false);
    updateToggleButtonsState();
    scrollToTargetLevel(level('level-2'));
  }

  /** Opens a level (never closes one), runs its deferred work, and scrolls to it. */
  function revealDashboardLevel(levelId?: unknown): void {
    // Takes any value because it is reachable from outside the page's own code; anything but a
    // non-empty string is ignored.
    if (typeof levelId !== 'string' || !levelId) return;
    if (levelId === 'level-2') {
      const two = level('level-2');
      if (two && !isLevelOpen(two)) {
        setLevelOpen(two, true);
        work.renderChartLevel2();
      }
    } else if (levelId === 'level-3') {
      const three = level('level-3');
      if (three) {
        // Unlike level 2, there is no check for being open already: each reveal of level 3 runs
        // its loads and its report again.
        setLevelOpen(three, true);
        openLevel3Work();
      }
    }
    updateToggleButtonsState();
    // The lookup takes any element id, not just the levels with work of their own: 'level-1' opens
    // nothing and is only scrolled to. An id that matches nothing ends here.
    const target = document.getElementById(levelId);
    if (target) disposer.timeout(() => scrollToTargetLevel(target), LEVEL_TIMING.revealScrollMs);
  }

  function fragmentLevel(): LevelId | null {
    const fragment = location.hash.replace(/^#/, '');
    // "#level-3" gives 'level-3'; an empty fragment or one that names no level gives null.
    return isLevelId(fragment) ? fragment : null;
  }

  function handleDashboardHash(atStart: boolean): void {
    if (!atStart) {
      const named = fragmentLevel();
      if (named) revealDashboardLevel(named);
      return;
    }
    // At the start there are two waits: the fragment is read after the first, so a change made
    // meanwhile counts, and the level is revealed after the second. Later fragment changes are
    // followed at once.
    disposer.timeout(() => {
      const named = fragmentLevel();
      if (named) disposer.timeout(() => revealDashboardLevel(named), LEVEL_TIMING.hashRevealMs);
    }, LEVEL_TIMING.hashCheckMs);
  }

  function watchFragment(): void {
    // Each call adds another listener, and a second one would reveal level 3 twice per change.
    disposer.listen(window, 'hashchange', () => handleDashboardHash(false));
    handleDashboardHash(true);
  }

  const actions: Record<string, ActionHandler> = {
    'toggle-level-2': toggleLevel2,
    'toggle-level-3': toggleLevel3,
  };

  return { isLevelOpen, setToggleFace, updateToggleButtonsState, scrollToTargetLevel, revealDashboardLevel, handleDashboardHash, actions, watchFragment };
}
