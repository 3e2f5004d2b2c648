// The student's home screen. Start-up admits the student (stored session, the Telegram bot's
// one-time hand-over, else the server's cookie session), draws the header's name and picture,
// keeps the verification bar current with a live approval re-check, and sets up the three levels;
// the analytics feeds then draw into the levels.
import type { SignedInUser } from '../types/records';
import { lookupElements, pageDisposer, startController, writeText } from '../utils/controller';
import { safeFetch as sharedSafeFetch, type RequestOptions } from '../utils/http';
import { isRecord, nonEmptyText } from '../utils/records';
import { readLocal, writeStorage, type StorageArea } from '../utils/storage';
import { openPage } from '../domain/site/routes';
import { getStoredUser, READY_KEY, SESSION_ID_KEY, TOKEN_KEY, USER_KEY } from '../domain/session/session';
import { isPremiumRecord } from '../domain/session/premium';
import { readSessionData } from '../domain/sign-in/replies';
import { readHandOverId, readStatusData } from '../domain/sign-in/telegram-status';
import { loadDemoDataset } from './dashboard/demo-loader';
import { createDemoPreview } from './dashboard/demo-preview';
import { applyFeedData, feedState, runViewSwitchListeners, setDemoMode, type FeedInput } from './dashboard/feed-state';
import { bankTotalOf, dataOf, decideView, failedFeeds, VIEW_MODE_KEY, WELCOME_SEEN_KEY } from './dashboard/feeds';
import { fetchAllFeeds, takeFirstFeedLoad, type FeedReplies } from '../domain/student-intel/feeds';
import { renderLevel1, type Level1Cards } from './dashboard/level-1';
import { createJourneyCard } from './dashboard/journey';
import { createTimeBox } from './dashboard/time-box';
import { bindMasteryTable, floatBktTooltip, renderMasteryList, resetBktTooltip, toggleChapterRows } from './dashboard/mastery-table';
import type { Level2Part } from './dashboard/level-2';
import type { Level3Part } from './dashboard/level-3-part';
import { createLevelNavigation, type LevelWork } from './dashboard/levels';
import { addressWithoutHandOver, isSameAccount, mergeLiveUser, withProfilePictures } from './dashboard/session-records';
import { API_BASE, APPROVAL_POLL_MS, DEFAULT_STUDENT_NAME, FOREIGN_HANDOVER_TEXT, PREMIUM_RING_CLASS } from './dashboard/texts';
import { barLookFor, isReviewSettled } from './dashboard/verification';
import { freshImport } from '../utils/fresh-import';
import { afterNextPaint, whenPageLoaded } from '../utils/after-paint';

const BOTH: readonly StorageArea[] = ['session', 'local'];
const BAR_TONES = ['is-rejected', 'is-pending'];

startController(() => {
  const el = lookupElements({
    header: ['dashboard-header', HTMLElement],
    main: ['dashboard-main', HTMLElement],
    avatar: ['dashboard-avatar', HTMLImageElement],
    avatarBox: ['header-avatar-container', HTMLElement],
    bar: ['dash-header-announcement-bar', HTMLElement],
    barIcon: ['dash-header-announcement-icon', HTMLElement],
    barBadgeIcon: ['dash-header-announcement-badge-icon', HTMLElement],
    barBadgeText: ['dash-header-announcement-badge-text', HTMLElement],
    barText: ['dash-header-announcement-text', HTMLElement],
    barDismiss: ['dash-header-announcement-dismiss', HTMLButtonElement],
    notice: ['dash-handover-notice', HTMLElement],
    noticeText: ['dash-handover-notice-text', HTMLElement],
    noticeDismiss: ['dash-handover-notice-dismiss', HTMLButtonElement],
  });

  const state = {
    userSession: null as SignedInUser | null,
    approvalPollTimer: null as number | null,
  };

  const disposer = pageDisposer();

  // ---- requests and storage ----

  /** The lenient request form on the dashboard's own base: the reply's `data`, or null. */
  const safeFetch = <T = unknown>(path: string, options: RequestOptions = {}): Promise<T | null> =>
    sharedSafeFetch<T>(path, { baseUrl: API_BASE, ...options });

  /** Writes every entry in every area; stops at the first refusal and says so. */
  function writeKeys(entries: ReadonlyArray<readonly [string, string]>, areas: readonly StorageArea[] = BOTH): boolean {
    for (const area of areas) for (const [key, value] of entries) if (!writeStorage(area, key, value)) return false;
    return true;
  }

  const tokenEntries = (token: string) => [[SESSION_ID_KEY, token], [TOKEN_KEY, token]] as const;

  function userEntries(user: SignedInUser, withReady: boolean): Array<readonly [string, string]> {
    const entries: Array<readonly [string, string]> = [[USER_KEY, JSON.stringify(user)]];
    if (withReady) entries.push([READY_KEY, 'true']);
    return entries;
  }

  /** A reply that lands after a logout or a lock-out elsewhere must not bring the session back. */
  const isStillSignedIn = (): boolean => getStoredUser() !== null;

  function replaceAddress(address: string): void {
    try {
      history.replaceState(history.state, '', address);
    } catch {
      /* the address keeps its query; nothing was stored from it */
    }
  }

  // ---- screen ----

  function setText(id: string, value: unknown): void {
    const target = document.getElementById(id);
    if (target) target.textContent = String(value);
  }

  const displayNameOf = (user: SignedInUser | null): string | null => nonEmptyText(user?.displayName);

  function applyAvatar(): void {
    if (!el.avatar || !window.MivraAvatar) return;
    window.MivraAvatar.apply(el.avatar, { user: state.userSession, seed: displayNameOf(state.userSession) ?? undefined });
  }

  /** Closing the bar or the notice stores nothing: the next drawing may show it again. */
  function hide(element: HTMLElement | null): void {
    if (element) element.hidden = true;
  }

  function showNotice(text: string): void {
    if (!el.notice) return;
    writeText(el.noticeText ?? el.notice, text);
    el.notice.hidden = false;
  }

  function renderVerificationStatus(lifecycle: unknown): void {
    if (!el.bar) return;
    const look = barLookFor(lifecycle);
    el.bar.classList.remove(...BAR_TONES);
    if (!look) {
      el.bar.hidden = true;
      return;
    }
    el.bar.classList.add(`is-${look.tone}`);
    writeText(el.barIcon, look.icon);
    writeText(el.barBadgeIcon, look.badgeIcon);
    writeText(el.barBadgeText, look.badge);
    writeText(el.barText, look.text);
    el.bar.hidden = false;
  }

  /** The header ring follows the avatar provider's premium rule, drawn once on the header box. */
  function updatePremiumAvatarRing(user: SignedInUser | null): void {
    const box = el.avatarBox;
    if (!box) return;
    box.classList.toggle(PREMIUM_RING_CLASS, isPremiumRecord(user));
    const nested = box.querySelector(`.${PREMIUM_RING_CLASS}`);
    const picture = nested?.querySelector('img');
    if (nested && picture) {
      box.appendChild(picture);
      nested.remove();
    }
  }

  // ---- admission ----

  /**
   * The bot's one-time id, exchanged for the verified user. Only a verified reply with a session
   * token of its own, for the account already stored here, is taken; the id leaves the address
   * whatever the outcome, so it is never replayed or shared with a copied link.
   */
  async function takeTelegramHandOver(stored: SignedInUser | null): Promise<SignedInUser | null> {
    const handOverId = readHandOverId(location.search);
    if (!handOverId) return null;
    replaceAddress(addressWithoutHandOver(location));
    const outcome = readStatusData(await safeFetch(`/auth/telegram/status?sessionId=${encodeURIComponent(handOverId)}`));
    if (outcome.kind !== 'verified' || !outcome.token) return null;
    if (!isSameAccount(stored, outcome.user)) {
      showNotice(FOREIGN_HANDOVER_TEXT);
      return null;
    }
    if (writeKeys(tokenEntries(outcome.token)) && writeKeys(userEntries(outcome.user, true))) replaceAddress(location.pathname);
    return outcome.user;
  }

  /** The server's cookie session, for a tab that holds no readable user. */
  async function takeCookieSession(): Promise<SignedInUser | null> {
    const live = readSessionData(await safeFetch('/auth/me'));
    if (!live) return null;
    if (!live.token || writeKeys(tokenEntries(live.token))) writeKeys(userEntries(live.user, true));
    return live.user;
  }

  // ---- picture ----

  async function refreshPicture(): Promise<void> {
    if (!el.avatar || !window.MivraAvatar) return;
    const profile = await safeFetch('/profile/me', { cache: 'no-store' });
    if (!isRecord(profile) || !state.userSession || !isStillSignedIn()) return;
    state.userSession = withProfilePictures(state.userSession, profile);
    // The persistent copy stays as it was; the next sign-in refreshes it.
    writeKeys(userEntries(state.userSession, false), ['session']);
    applyAvatar();
  }

  // ---- approval re-check ----

  let recheckNumber = 0;
  let drawnRecheck = 0;

  function stopApprovalPoll(): void {
    if (state.approvalPollTimer === null) return;
    window.clearInterval(state.approvalPollTimer);
    state.approvalPollTimer = null;
  }

  /** One live re-check; overlapping ones draw in the order they were asked, never an older over a newer. */
  async function syncLiveSession(): Promise<void> {
    const number = ++recheckNumber;
    try {
      const live = readSessionData(await safeFetch('/auth/me', { cache: 'no-store' }));
      if (!live || number < drawnRecheck || !isStillSignedIn()) return;
      drawnRecheck = number;
      if (live.token) writeKeys(tokenEntries(live.token));
      const merged = mergeLiveUser(state.userSession, live.user);
      state.userSession = merged;
      writeKeys(userEntries(merged, false));
      renderVerificationStatus(merged.lifecycle);
      updatePremiumAvatarRing(merged);
      if (isReviewSettled(merged.lifecycle)) stopApprovalPoll();
    } catch (error) {
      console.debug('[dashboard] The approval re-check was skipped:', error);
    }
  }

  function startVerification(): void {
    const lifecycle = state.userSession?.lifecycle;
    renderVerificationStatus(lifecycle);
    updatePremiumAvatarRing(state.userSession);
    if (el.barDismiss) disposer.listen(el.barDismiss, 'click', () => hide(el.bar));
    void syncLiveSession();
    if (!isReviewSettled(lifecycle)) state.approvalPollTimer = disposer.interval(() => void syncLiveSession(), APPROVAL_POLL_MS);
    disposer.listen(document, 'visibilitychange', () => {
      if (document.visibilityState === 'visible') void syncLiveSession();
    });
    disposer.listen(window, 'focus', () => void syncLiveSession());
  }

  // ---- levels and feeds ----

  // Level 3 is below the first screen: its code arrives after the page has loaded, once, when a load first draws.
  let level3Part: Promise<Level3Part> | null = null;
  function withLevel3(run: (part: Level3Part) => unknown): Promise<void> {
    level3Part ??= whenPageLoaded()
      .then(() => freshImport(() => import('./dashboard/level-3-part')))
      .then((module) => module.createLevel3Part(disposer));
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
      .then(() => freshImport(() => import('./dashboard/level-2')))
      .then((module) => module.createLevel2Part(disposer, (count) => timeBox.updateFocusSessionsHint(count)))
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

  const levels = createLevelNavigation({ work: levelWork, disposer, header: () => el.header, main: () => el.main });

  const journey = createJourneyCard({ safeFetch: (path) => safeFetch(path), listen: (target, type, handler) => disposer.listen(target, type, handler) });

  const timeBox = createTimeBox({ safeFetch: (path) => safeFetch(path), listen: (target, type, handler) => disposer.listen(target, type, handler) });

  // Level 1's other cards plug in here. The time box, on the level's bottom row, is drawn once the
  // figures above it are on screen.
  const level1Cards: Level1Cards = {
    renderTimeBox: (sessions) => afterNextPaint().then(() => timeBox.renderTimeBox(sessions)),
    renderMasteryList,
    renderJourneyChart: journey.renderAfterLoad,
  };

  function bindLevel1Cards(): void {
    bindMasteryTable({ loadTopicCurve: journey.loadTopicCurve, listen: (target, type, handler) => disposer.listen(target, type, handler) });
    journey.bind();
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
  }

  const demoPreview = createDemoPreview(disposer);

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

  /** The levels in their fixed order, open or collapsed. */
  function drawLevels(): void {
    renderLevel1(feedState.masteryData, level1Cards);
    void withLevel2((part) => part.prepareLevel2(feedState.decisionData, feedState.focusData, feedState.feedbackData, feedState.sessionData));
    void withLevel3((part) => part.renderLevel3(feedState.bloomData, feedState.masteryData));
  }

  let loadNumber = 0;

  /** The demo dataset for the preview; should its chunk not arrive, the feeds' own data, never made-up figures. */
  async function previewData(replies: FeedReplies, bankTotal: number): Promise<FeedInput> {
    const demo = await loadDemoDataset();
    return demo ? demo.getSmartMockDashboardData(bankTotal) : realFeedData(replies, bankTotal);
  }

  /**
   * The eight feeds at once (the first load takes those the page's first module sent), the view
   * decision, the feed state, then every level; only the newest load draws.
   */
  async function loadDashboardData(): Promise<void> {
    const number = ++loadNumber;
    const replies = await (takeFirstFeedLoad() ?? fetchAllFeeds());
    if (number !== loadNumber) return;
    const view = decideView(replies, readLocal(VIEW_MODE_KEY), readLocal(WELCOME_SEEN_KEY));
    setDemoMode(view.demo);
    demoPreview.show(view);
    demoPreview.bind(() => void switchView());
    const bankTotal = bankTotalOf(dataOf(replies.bank));
    const data = view.demo ? await previewData(replies, bankTotal) : realFeedData(replies, bankTotal);
    if (number !== loadNumber) return;
    applyFeedData(data, failedFeeds(replies));
    drawLevels();
  }

  /** Preview and real data trade places; level 3's alerts and statistics follow the new view. */
  async function switchView(): Promise<void> {
    runViewSwitchListeners();
    await loadDashboardData();
    void levelWork.loadCognitiveProfile();
    void levelWork.loadSessionStats();
  }

  // ---- start ----

  async function startDashboard(): Promise<void> {
    const stored = getStoredUser();
    state.userSession = (await takeTelegramHandOver(stored)) ?? stored;
    state.userSession ??= await takeCookieSession();
    if (!state.userSession) {
      openPage('login');
      return;
    }
    const user = state.userSession;
    // A session found only in persistent storage is copied into this tab.
    writeKeys(userEntries(user, true));

    setText('student-name', displayNameOf(user) ?? DEFAULT_STUDENT_NAME);
    applyAvatar();
    void refreshPicture();
    startVerification();

    levels.bind();
    bindLevel1Cards();
    window.__revealDashboardLevel = levels.revealDashboardLevel;
    if (el.noticeDismiss) disposer.listen(el.noticeDismiss, 'click', () => hide(el.notice));

    try {
      await loadDashboardData();
    } finally {
      markFirstLoad();
    }
    levels.updateToggleButtonsState();
  }

  void startDashboard();
});
