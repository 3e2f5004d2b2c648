// The drawers of the page: the question map (a drawer over the page on a phone, a collapsible
// column wider up), the site navigation drawer with its scrim, and focus mode's header reveal.
// It arrives with the later tools; its buttons answer through the page's delegate.
import type { DialogFocus } from '../../utils/dialog-focus';
import { writeStorage } from '../../utils/storage';
import { QM_COLLAPSED_KEY } from './chrome-texts';
import type { KeyMap } from './keyboard';
import type { ExamPage } from './page-context';
import type { QuestionMap } from './question-map';
import { DRAWER_SCROLL_MS, NARROW_MAX_PX } from './tools-texts';

export interface MapDrawers {
  openSiteNav(): void;
  toggleQuestionMapDrawer(): void;
  closeQuestionMap(): void;
  closeDrawers(): void;
  collapseMap(button: HTMLElement): void;
  expandMap(): void;
  toggleFocusHeader(button: HTMLElement): void;
  /** The watches of the sidebar's links and the Escape row (once per page). */
  bind(): void;
}

export function createMapDrawers(page: ExamPage, keys: KeyMap, map: Pick<QuestionMap, 'currentTile'>, focus: DialogFocus): MapDrawers {
  const { el: elements, dispose } = page;
  const body = document.body;
  let bound = false;

  const narrow = (): boolean => window.innerWidth < NARROW_MAX_PX;
  const scrim = (show: boolean): void => {
    if (elements.mapScrim) elements.mapScrim.hidden = !show;
  };

  // On a phone the map is a drawer over the page: it takes the focus (on the current tile) and gives it back.
  function drawerShown(): void {
    const drawer = elements.questionMapSidebar;
    if (!drawer || !narrow()) return;
    focus.opened(drawer, map.currentTile());
  }

  function drawerHidden(): void {
    if (elements.questionMapSidebar) focus.closed(elements.questionMapSidebar);
  }

  function openQuestionMap(): void {
    body.classList.add('map-open');
    scrim(true);
    drawerShown();
    dispose.question.timeout(() => {
      map.currentTile()?.scrollIntoView({ block: 'center', behavior: 'smooth' });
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

  function collapseMap(button: HTMLElement): void {
    if (narrow() || body.classList.contains('map-open')) {
      closeQuestionMap();
      return;
    }
    const top = button.getBoundingClientRect().top;
    if (top > 0) document.documentElement.style.setProperty('--qm-expand-top', `${Math.round(top)}px`);
    storeCollapsed(body.classList.toggle('qm-collapsed'));
  }

  function expandMap(): void {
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

  function openSiteNav(): void {
    body.classList.add('drawer-open');
    scrim(true);
  }

  function bind(): void {
    if (bound) return;
    bound = true;
    // The sidebar draws its links later and answers them through its own delegate: a link taken
    // there (or in its phone drawer) closes the page's drawers too.
    const leavesDrawer = (event: Event, links: string): void => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest(links)) closeDrawers();
    };
    if (elements.siteNavSidebar) dispose.page.listen(elements.siteNavSidebar, 'click', (event) => leavesDrawer(event, 'a[href], #logout-btn'));
    dispose.page.listen(document, 'click', (event) => leavesDrawer(event, '#mivra-mobile-drawer a[href], #mivra-mobile-drawer #logout-btn'));
    keys.addKeyRows([
      {
        keys: ['Escape'],
        when: () => body.classList.contains('map-open') || body.classList.contains('drawer-open'),
        run: closeDrawers,
      },
    ]);
  }

  return { openSiteNav, toggleQuestionMapDrawer, closeQuestionMap, closeDrawers, collapseMap, expandMap, toggleFocusHeader, bind };
}
