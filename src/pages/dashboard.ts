// The student's home screen. Start-up admits the student (stored session, the Telegram bot's
// one-time hand-over, else the server's cookie session), draws the header's name and picture,
// keeps the verification bar current with a live approval re-check, and sets up the three levels;
// the analytics feeds then draw into the levels. Its sections live in dashboard/.
import type { SignedInUser } from '../types/records';
import { createPageDelegate, createState, lookupElements, pageDisposer, startController } from '../utils/controller';
import { safeFetch } from '../utils/http';
import { nonEmptyText } from '../utils/records';
import { openPage } from '../domain/site/routes';
import { afterNextPaint } from '../utils/after-paint';
import { freshImport, onDemand } from '../utils/fresh-import';
import { admitStudent, refreshPicture } from './dashboard/admission';
import { startApprovalRecheck } from './dashboard/approval-recheck';
import { DASHBOARD_ELEMENTS, INITIAL_STATE, type DashboardContext, type DashboardState } from './dashboard/context';
import { createDemoPreview } from './dashboard/demo-preview';
import { createFeedLoad } from './dashboard/feed-load';
import { createHeaderRender } from './dashboard/header-render';
import { createJourneyCard } from './dashboard/journey';
import type { Level1Cards } from './dashboard/level-1';
import { createLevelNavigation } from './dashboard/levels';
import { bindMasteryTooltip, floatBktTooltip, masteryActions, renderMasteryList, resetBktTooltip, toggleChapterRows } from './dashboard/mastery-table';
import { API_BASE, DEFAULT_STUDENT_NAME } from './dashboard/texts';

function startDashboard(): void {
  const el = lookupElements(DASHBOARD_ELEMENTS);
  const dispose = pageDisposer();
  const store = createState<DashboardState>(INITIAL_STATE, createHeaderRender(el));

  // The page's one action table. Parts that arrive after the first screen add their tokens to it
  // (the time box a key token too); the delegate looks a token up when its event comes.
  const delegate = createPageDelegate(document.body, dispose);
  delegate.add({
    // Closing the bar or the notice stores nothing: the next drawing may show it again.
    'dismiss-bar': () => store.set({ barClosed: true }),
    'dismiss-notice': () => store.set({ notice: null }),
  });

  const ctx: DashboardContext = {
    el,
    state: store,
    dispose,
    ops: {
      safeFetch: (path, options = {}) => safeFetch(path, { baseUrl: API_BASE, ...options }),
      applyAvatar: (user: SignedInUser | null) => {
        if (el.avatar && window.MivraAvatar) window.MivraAvatar.apply(el.avatar, { user, seed: nonEmptyText(user?.displayName) ?? undefined });
      },
      addActions: (more) => delegate.add(more),
    },
  };

  const journey = createJourneyCard({ safeFetch: (path) => ctx.ops.safeFetch(path), disposer: dispose });
  // The time box sits on level 1's bottom row, below the first screen: its code arrives once the
  // figures above it are on screen, and its controls join the page's action table then.
  const timeBox = onDemand(
    () =>
      freshImport(() => import('./dashboard/time-box')).then(({ createTimeBox }) => {
        const box = createTimeBox({ safeFetch: (path) => ctx.ops.safeFetch(path), disposer: dispose });
        ctx.ops.addActions(box.actions);
        return box;
      }),
    '[dashboard] The time box could not be loaded:',
  );
  // Level 1's other cards plug in here.
  const level1Cards: Level1Cards = {
    renderTimeBox: (sessions) =>
      afterNextPaint()
        .then(timeBox)
        .then((box) => box?.renderTimeBox(sessions)),
    renderMasteryList,
    renderJourneyChart: journey.renderAfterLoad,
  };
  const demoPreview = createDemoPreview(() => void feeds.switchView());
  const feeds = createFeedLoad(ctx, { level1Cards, demoPreview, writeFocusHint: (count) => void timeBox().then((box) => box?.updateFocusSessionsHint(count)) });
  const levels = createLevelNavigation({ work: feeds.levelWork, disposer: dispose, header: () => el.header, main: () => el.main });

  async function start(): Promise<void> {
    const user = await admitStudent(ctx);
    if (!user) {
      openPage('login');
      return;
    }
    store.set({ studentName: nonEmptyText(user.displayName) ?? DEFAULT_STUDENT_NAME });
    ctx.ops.applyAvatar(user);
    void refreshPicture(ctx);
    // The bar and the premium ring draw from the record, over the picture just applied.
    store.set({ userSession: user });
    startApprovalRecheck(ctx);

    delegate.add({ ...levels.actions, ...journey.actions, ...masteryActions(journey.loadTopicCurve), ...demoPreview.actions });
    delegate.install();
    levels.watchFragment();
    window.__revealDashboardLevel = levels.revealDashboardLevel;
    bindMasteryTooltip(dispose);
    // The handlers the page's markup names, for any caller that uses them by name.
    Object.assign(window, {
      toggleChapterRows,
      loadTopicCurve: journey.loadTopicCurve,
      floatBktTooltip,
      resetBktTooltip,
      filterProgress: journey.filterProgress,
      filterJourneyTime: journey.filterJourneyTime,
      toggleJourneyCalendar: journey.toggleJourneyCalendar,
      resetToGlobalChart: journey.resetToGlobalChart,
    });

    try {
      await feeds.loadDashboardData();
    } finally {
      feeds.markFirstLoad();
    }
    levels.updateToggleButtonsState();
  }

  void start();
}

startController(startDashboard);
