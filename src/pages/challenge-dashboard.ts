// Controller of the challenge hub: the student's figures from the four challenge modes and the
// streak, the hero banner, the mode cards, the recent peer shares, the weekly leaderboards, the
// share card and the rush history. It only reads; every card leads to the page of its mode.
import { getStoredUser, readSessionToken } from '../domain/session/session';
import { createState, delegateActions, lookupElements, pageDisposer, startController, writeText } from '../utils/controller';
import { dialogFocusWhenNeeded } from '../utils/dialog-focus-front';
import { reply } from '../utils/http';
import { latestOnly } from '../utils/latest-only';
import { firstText, idText, isRecord } from '../utils/records';
import { bindThemeToggle } from '../utils/theme';
import { drawLeaderboard, drawTabs } from './challenge-dashboard/boards';
import { drawHeroAndCards } from './challenge-dashboard/cards';
import { HUB_ELEMENTS, type HubState, type Row } from './challenge-dashboard/context';
import { EMPTY_STATS, readHistory, readKpis, readLeaderboard, readPeerStats, type LeaderTab } from './challenge-dashboard/figures';
import { drawHistory } from './challenge-dashboard/history';
import { drawPeerSharesTable } from './challenge-dashboard/peer-table';
import { copyWithFallback, drawShareCard, fireShareConfetti, shareAddress } from './challenge-dashboard/share';

const PAGE = 'challenge-dashboard';
const GUEST: Row = { id: 'guest', name: 'بطل التحدي', xp: 0, streakDays: 0 };
const COPY_RESET_MS = 2000;
const COPIED_TEXT = 'تم النسخ بنجاح! 🎉';
const COPY_TEXT = 'نسخ رابط التحدي للزملاء';
const LEADER_PATHS: Record<LeaderTab, string> = { rush: '/rush/leaderboard', weakness: '/weakness/leaderboard', prelearn: '/prelearning/leaderboard' };
const isTab = (value: unknown): value is LeaderTab => typeof value === 'string' && Object.hasOwn(LEADER_PATHS, value);

/** The parsed JSON body of a 2xx reply, else nothing; never fails. */
async function apiFetch(path: string): Promise<unknown> {
  const token = readSessionToken();
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const answer = await reply(path, { baseUrl: '/api', headers });
  if (!answer) {
    console.warn('[challenge-dashboard] no reply from', path);
    return undefined;
  }
  if (!answer.ok) return undefined;
  if (!answer.isJson) {
    console.warn('[challenge-dashboard] the reply is not JSON:', path);
    return undefined;
  }
  return answer.body;
}

function startChallengeHub(): void {
  const el = lookupElements(HUB_ELEMENTS);
  const dispose = pageDisposer();
  // The two dialogs take the keyboard while open and give it back when closed.
  const dialogFocus = dialogFocusWhenNeeded();
  const copyReset = dispose.slot();

  const displayName = (user: Row): string => firstText(user, ['displayName', 'name']) ?? 'طالب متميز';

  // ---- render: each part is drawn when its state changed ----

  const render = (state: Readonly<HubState>, previous: Readonly<HubState> | undefined): void => {
    const user = state.user ?? GUEST;
    if (state.user && state.user !== previous?.user) {
      writeText(el.headerName, displayName(user));
      writeText(el.cardName, displayName(user));
    }
    if (state.stats && (state.stats !== previous?.stats || state.user !== previous?.user)) {
      drawHeroAndCards(el, state.stats, user);
      drawPeerSharesTable(el, state.stats, user);
    }
    if (state.activeTab && state.activeTab !== previous?.activeTab) drawTabs(el, state.activeTab);
    // A tab's reply is drawn while its tab is the active one; the list of a tab left is kept, not drawn.
    const list = state.activeTab && state.leaderboards[state.activeTab];
    if (state.activeTab && list && list !== previous?.leaderboards[state.activeTab]) drawLeaderboard(el, list, state.activeTab);
    if (state.shareOpen !== previous?.shareOpen) {
      if (state.shareOpen) drawShareCard(el, state.stats ?? EMPTY_STATS, user);
      if (el.shareModal) el.shareModal.hidden = !state.shareOpen;
    }
    if (state.copied !== previous?.copied) writeText(el.copyLabel, state.copied ? COPIED_TEXT : COPY_TEXT);
    if (state.historyOpen !== previous?.historyOpen && el.historyModal) el.historyModal.hidden = !state.historyOpen;
    if (state.history && state.history !== previous?.history) drawHistory(el, state.history);
  };

  const store = createState<HubState>(
    {
      user: null,
      stats: null,
      activeTab: null,
      leaderboards: { rush: null, weakness: null, prelearn: null },
      shareOpen: false,
      copied: false,
      historyOpen: false,
      history: null,
    },
    render,
  );

  // ---- loads ----

  async function resolveUser(): Promise<void> {
    let user: Row | null = getStoredUser();
    if (!user) {
      const body = await apiFetch('/auth/me');
      const data = isRecord(body) && isRecord(body.data) ? body.data : {};
      user = isRecord(data.user) ? data.user : isRecord(body) && isRecord(body.user) ? body.user : null;
    }
    store.set({ user: user ?? GUEST });
  }

  async function loadDashboardData(): Promise<void> {
    const user = store.state.user ?? GUEST;
    const id = idText(user.id) ?? idText(user.moodleUserId) ?? '';
    const [rush, weakness, prelearn, peer, streak] = await Promise.all([
      apiFetch('/rush/dashboard/summary'),
      apiFetch('/weakness/dashboard/summary'),
      apiFetch('/prelearning/dashboard/summary'),
      apiFetch(id ? `/peer-share/my-stats?userId=${encodeURIComponent(id)}` : '/peer-share/my-stats'),
      apiFetch('/streak/dashboard/summary'),
    ]);
    store.set({ stats: { rush: readKpis(rush), weakness: readKpis(weakness), prelearn: readKpis(prelearn), peer: readPeerStats(peer), streak: readKpis(streak) } });
  }

  async function loadLeaderboard(tab: LeaderTab): Promise<void> {
    store.set({ activeTab: tab });
    const list = readLeaderboard(await apiFetch(LEADER_PATHS[tab]));
    store.set((state) => ({ leaderboards: { ...state.leaderboards, [tab]: list } }));
  }

  // ---- the share card ----

  function openShareCard(): void {
    store.set({ shareOpen: true });
    if (el.shareModal) dialogFocus.opened(el.shareModal);
    fireShareConfetti();
  }

  function closeShareCard(): void {
    if (!el.shareModal) return;
    store.set({ shareOpen: false });
    dialogFocus.closed(el.shareModal);
  }

  async function copyChallengeLink(): Promise<void> {
    const copied = await copyWithFallback(shareAddress());
    if (!copied || !el.copyLabel) return;
    store.set({ copied: true });
    copyReset.start(() => store.set({ copied: false }), COPY_RESET_MS);
  }

  // ---- the rush history ----

  const historyReads = latestOnly();
  async function openRushHistory(): Promise<void> {
    const isNewest = historyReads.begin();
    store.set({ historyOpen: true, history: { sessions: null } });
    if (el.historyModal) dialogFocus.opened(el.historyModal);
    const sessions = readHistory(await apiFetch('/rush/dashboard/history?limit=10'));
    // Only the newest opening's reply is drawn.
    if (isNewest()) store.set({ history: { sessions } });
  }

  function closeRushHistory(): void {
    if (!el.historyModal) return;
    store.set({ historyOpen: false });
    dialogFocus.closed(el.historyModal);
  }

  // ---- events: one delegate; the backdrops close when pressed themselves ----

  const sidebarOwnsMenu = !!window.MivraSidebar;
  dispose.add(
    delegateActions(document.body, {
      'toggle-menu': () => {
        if (!sidebarOwnsMenu && el.sidebarMount) el.sidebarMount.hidden = !el.sidebarMount.hidden;
      },
      'open-share': openShareCard,
      'close-share': closeShareCard,
      'share-backdrop': (modal, event) => {
        if (event.target === modal) closeShareCard();
      },
      'copy-link': () => void copyChallengeLink(),
      'pick-tab': (button) => {
        if (isTab(button.dataset.tab)) void loadLeaderboard(button.dataset.tab);
      },
      'open-history': () => void openRushHistory(),
      'close-history': closeRushHistory,
      'history-backdrop': (modal, event) => {
        if (event.target === modal) closeRushHistory();
      },
    }),
  );
  dispose.listen(document, 'keydown', (event) => {
    if (event.key === 'Escape' && store.state.shareOpen) closeShareCard();
  });

  // ---- start ----

  bindThemeToggle(el.themeButton, { paint: (button) => button.setAttribute('aria-pressed', String(document.documentElement.classList.contains('dark'))) });
  // The sidebar started itself; its marks must follow this page, and its drawer owns the button.
  window.MivraSidebar?.init(PAGE);
  store.render();
  void (async () => {
    await resolveUser();
    await loadDashboardData();
    await loadLeaderboard('rush');
  })();
}

startController(startChallengeHub);
