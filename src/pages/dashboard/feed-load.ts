// The feed load and the levels it draws: the eight feeds (the first load takes those the page's
// first module sent), the view decision between the preview and real data, the feed state, then
// every level; levels 2 and 3 arrive as parts of their own after the page has loaded.
import { freshImport } from '../../utils/fresh-import';
import { whenPageLoaded } from '../../utils/after-paint';
import { fetchAllFeeds, takeFirstFeedLoad, type FeedReplies } from '../../domain/student-intel/feeds';
import type { DashboardContext } from './context';
import { loadDemoDataset } from './demo-loader';
import type { DemoPreview } from './demo-preview';
import { applyFeedData, feedState, runViewSwitchListeners, setDemoMode, type FeedInput } from './feed-state';
import { bankTotalOf, dataOf, failedFeeds } from '../../domain/student-intel/replies';
import { viewForReplies } from '../../domain/student-intel/preview-banner';
import { renderLevel1, type Level1Cards } from './level-1';
import type { Level2Part } from './level-2';
import type { Level3Part } from './level-3-part';
import type { LevelWork } from './levels';

export interface FeedLoadParts {
  level1Cards: Level1Cards;
  demoPreview: DemoPreview;
  /** Level 2 writes its focus-session count into the time box's hint. */
  writeFocusHint(count: number): void;
}

export interface FeedLoad {
  /** What each level does when it opens. */
  levelWork: LevelWork;
  /** Loads and draws; only the newest load draws. */
  loadDashboardData(): Promise<void>;
  /** Preview and real data trade places; level 3's alerts and statistics follow the new view. */
  switchView(): Promise<void>;
  /** The first load has decided between the preview and real data (drawn or not). */
  markFirstLoad(): void;
}

function realFeedData(replies: FeedReplies, bankTotal: number): FeedInput {
  return {
    masteryData: dataOf(replies.mastery),
    sessionData: dataOf(replies.history),
    decisionData: dataOf(replies.decision),
    bloomData: dataOf(replies.bloom),
    journeyData: dataOf(replies.journey),
    focusData: dataOf(replies.focus),
    feedbackData: dataOf(replies.feedback),
    bankTotal,
  };
}

/** The demo dataset for the preview; should its chunk not arrive, the feeds' own data, never made-up figures. */
async function previewData(replies: FeedReplies, bankTotal: number): Promise<FeedInput> {
  const demo = await loadDemoDataset();
  return demo ? demo.getSmartMockDashboardData(bankTotal) : realFeedData(replies, bankTotal);
}

export function createFeedLoad(ctx: DashboardContext, parts: FeedLoadParts): FeedLoad {
  const { dispose } = ctx;

  // Level 3 is below the first screen: its code arrives after the page has loaded, once, when a load first draws.
  let level3Part: Promise<Level3Part> | null = null;
  function withLevel3(run: (part: Level3Part) => unknown): Promise<void> {
    level3Part ??= whenPageLoaded()
      .then(() => freshImport(() => import('./level-3-part')))
      .then((module) => module.createLevel3Part(dispose, ctx.ops.addActions));
    return level3Part.then(run).then(
      () => undefined,
      (error: unknown) => {
        // A chunk that failed to arrive may come with the next load.
        level3Part = null;
        console.warn('[dashboard] Level 3 could not be drawn:', error);
      },
    );
  }

  // Level 2 is hidden at first: its preparation arrives once the page has loaded, its drawings when it opens.
  let level2Part: Promise<Level2Part> | null = null;
  function withLevel2(run: (part: Level2Part) => unknown): Promise<void> {
    level2Part ??= whenPageLoaded()
      .then(() => freshImport(() => import('./level-2')))
      .then((module) => module.createLevel2Part(dispose, parts.writeFocusHint, ctx.ops.addActions))
      .catch((error: unknown) => {
        // A chunk that failed to arrive may come with the next load.
        level2Part = null;
        throw error;
      });
    return level2Part.then(run).then(
      () => undefined,
      (error: unknown) => console.warn('[dashboard] Level 2 could not be drawn:', error),
    );
  }

  // Level 3 opened before the first load has decided between the preview and real data waits for
  // that decision: its alerts, statistics and use report follow the view the page then shows.
  let markFirstLoad: () => void = () => undefined;
  const firstLoad = new Promise<void>((resolve) => (markFirstLoad = resolve));
  const afterFirstLoad = (run: (part: Level3Part) => unknown): Promise<void> => firstLoad.then(() => withLevel3(run));

  const levelWork: LevelWork = {
    renderChartLevel2: () => void withLevel2((part) => part.renderChartLevel2()),
    loadCognitiveProfile: () => afterFirstLoad((part) => part.loadCognitiveProfile()),
    loadSessionStats: () => afterFirstLoad((part) => part.loadSessionStats()),
    level3Opened: () => void afterFirstLoad((part) => part.level3Opened()),
  };

  /** The levels in their fixed order, open or collapsed. */
  function drawLevels(): void {
    renderLevel1(feedState.masteryData, parts.level1Cards);
    void withLevel2((part) => part.prepareLevel2(feedState.decisionData, feedState.focusData, feedState.feedbackData, feedState.sessionData));
    void withLevel3((part) => part.renderLevel3(feedState.bloomData, feedState.masteryData));
  }

  let loadNumber = 0;

  async function loadDashboardData(): Promise<void> {
    const number = ++loadNumber;
    const replies = await (takeFirstFeedLoad() ?? fetchAllFeeds());
    if (number !== loadNumber) return;
    const view = viewForReplies(replies);
    setDemoMode(view.demo);
    parts.demoPreview.show(view);
    const bankTotal = bankTotalOf(dataOf(replies.bank));
    const data = view.demo ? await previewData(replies, bankTotal) : realFeedData(replies, bankTotal);
    if (number !== loadNumber) return;
    applyFeedData(data, failedFeeds(replies));
    drawLevels();
  }

  async function switchView(): Promise<void> {
    runViewSwitchListeners();
    await loadDashboardData();
    void levelWork.loadCognitiveProfile();
    void levelWork.loadSessionStats();
  }

  return { levelWork, loadDashboardData, switchView, markFirstLoad: () => markFirstLoad() };
}
