// The hardware back button: it asks before it leaves a test, a duel or the app, and otherwise
// goes back one page.
import { pagesWhere } from '../../domain/site/page-traits';
import { pageUrl, routeOf, type PageName } from '../../domain/site/routes';
import { openInApp } from './link-lock';
import { exitShellApp, onShellEvent } from '../../domain/shell/runtime';

export const BACK_TEXT = {
  leaveTest: 'هل أنت متأكد من مغادرة جلسة الاختبار؟ سيتم حفظ تقدمك الحالي.',
  leaveDuel: 'هل أنت متأكد من الانسحاب من المنافسة؟ ستعتبر خاسراً للجولة.',
  closeApp: 'هل تريد إغلاق تطبيق مِيفْرَا؟',
} as const;

/** Pages where back asks to close the app (the whole page name counts). */
const HOME_PAGES: ReadonlySet<string> = new Set(pagesWhere((page) => page.home === true));
/** A path that holds one of these names leaves a test or a duel only after a question. */
const EXAM_PAGES = pagesWhere((page) => page.live === 'exam');
const DUEL_PAGES = pagesWhere((page) => page.live === 'duel');

export type BackAction =
  | { kind: 'confirm'; message: string; then: { open: PageName } | { exit: true } }
  | { kind: 'back' }
  | { kind: 'open'; page: PageName };

export function decideBack(pathname: string, historyLength: number): BackAction {
  const path = pathname.toLowerCase();
  if (EXAM_PAGES.some((page) => path.includes(page))) {
    return { kind: 'confirm', message: BACK_TEXT.leaveTest, then: { open: 'dashboard' } };
  }
  if (DUEL_PAGES.some((page) => path.includes(page))) return { kind: 'confirm', message: BACK_TEXT.leaveDuel, then: { open: 'duel-lobby' } };
  if (HOME_PAGES.has(routeOf(path))) return { kind: 'confirm', message: BACK_TEXT.closeApp, then: { exit: true } };
  return historyLength > 1 ? { kind: 'back' } : { kind: 'open', page: 'dashboard' };
}

function ask(message: string): boolean {
  try {
    return window.confirm(message);
  } catch {
    return false;
  }
}

export function handleBackButton(): void {
  const action = decideBack(location.pathname, history.length);
  switch (action.kind) {
    case 'confirm':
      if (!ask(action.message)) return;
      if ('exit' in action.then) exitShellApp();
      else openInApp(pageUrl(action.then.open));
      return;
    case 'back':
      history.back();
      return;
    case 'open':
      openInApp(pageUrl(action.page));
  }
}

export function listenBackButton(): void {
  onShellEvent('back-button', () => {
    try {
      handleBackButton();
    } catch {
      /* the page stays */
    }
  });
}
