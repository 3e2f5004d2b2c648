// Controller of the challenge hub: the student's figures from the four challenge modes and the
// streak, the hero banner, the mode cards, the recent peer shares, the weekly leaderboards, the
// share card and the rush history. It only reads; every card leads to the page of its mode.
import { getStoredUser, readSessionToken } from '../domain/session/session';
import { isNativeApp } from '../domain/shell/detection';
import { pageUrl } from '../domain/site/routes';
import { lookupElements, startController } from '../utils/controller';
import { createDialogFocus } from '../utils/dialog-focus';
import { reply } from '../utils/http';
import { el, type ElementChild } from '../utils/markup';
import { firstText, idText, isRecord } from '../utils/records';
import { SETTINGS, SHARE_HOSTS } from '../utils/settings';
import { bindThemeToggle } from '../utils/theme';
import { httpsLink } from '../utils/url-safety';
import { copyWithFallback, fireShareConfetti } from './challenge-dashboard/share';
import {
  cardFigures,
  EMPTY_STATS,
  heroFigures,
  historyRow,
  leaderEntry,
  peerCard,
  prelearnCard,
  readHistory,
  readKpis,
  readLeaderboard,
  readPeerStats,
  rushCard,
  shareMessage,
  shareRow,
  weaknessCard,
  type HubStats,
  type LeaderTab,
} from './challenge-dashboard/figures';

const PAGE = 'challenge-dashboard';
const GUEST = { id: 'guest', name: 'بطل التحدي', xp: 0, streakDays: 0 };
const COPY_RESET_MS = 2000;
const LEADER_PATHS: Record<LeaderTab, string> = { rush: '/rush/leaderboard', weakness: '/weakness/leaderboard', prelearn: '/prelearning/leaderboard' };
const TABS: readonly LeaderTab[] = ['rush', 'weakness', 'prelearn'];

type Row = Record<string, unknown>;

startController(() => {
  // The two dialogs take the keyboard while open and give it back when closed.
  const dialogFocus = createDialogFocus();
  const $ = (id: string): HTMLElement | null => document.getElementById(id);
  const el_ = lookupElements({
    menuButton: ['mobile-menu-btn', HTMLButtonElement],
    sidebarMount: ['mivra-global-sidebar', HTMLElement],
    themeButton: ['theme-toggle-btn', HTMLButtonElement],
    shareModal: ['wow-share-modal', HTMLElement],
    historyModal: ['rush-history-modal', HTMLElement],
    historyList: ['rush-history-list', HTMLElement],
    whatsapp: ['btn-share-whatsapp', HTMLAnchorElement],
    telegram: ['btn-share-telegram', HTMLAnchorElement],
    copyLabel: ['copy-btn-text', HTMLElement],
    peerBody: ['peer-shares-body', HTMLTableSectionElement],
    podium: ['leader-podium', HTMLElement],
    ranks: ['leader-ranks', HTMLElement],
  });

  const state = {
    user: GUEST as Row,
    activeTab: 'rush' as LeaderTab,
    stats: EMPTY_STATS as HubStats,
    leaderboards: { rush: [], weakness: [], prelearn: [] } as Record<LeaderTab, Row[]>,
  };

  const setText = (id: string, text: string): void => {
    const element = $(id);
    if (element) element.textContent = text;
  };
  const setBar = (id: string, width: number): void => {
    const element = $(id);
    if (element) element.style.width = `${width}%`;
  };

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

  const displayName = (): string => firstText(state.user, ['displayName', 'name']) ?? 'طالب متميز';
  const userId = (): string => idText(state.user.id) ?? idText(state.user.moodleUserId) ?? '';

  // ---- frame ----

  function initThemeToggle(): void {
    bindThemeToggle(el_.themeButton, { paint: (button) => button.setAttribute('aria-pressed', String(document.documentElement.classList.contains('dark'))) });
  }

  function initSidebar(): void {
    if (window.MivraSidebar) {
      // The sidebar started itself; its marks must follow this page, and its drawer owns the button.
      window.MivraSidebar.init(PAGE);
      return;
    }
    el_.menuButton?.addEventListener('click', () => {
      if (el_.sidebarMount) el_.sidebarMount.hidden = !el_.sidebarMount.hidden;
    });
  }

  async function resolveUser(): Promise<void> {
    let user: Row | null = getStoredUser();
    if (!user) {
      const body = await apiFetch('/auth/me');
      const data = isRecord(body) && isRecord(body.data) ? body.data : {};
      const found = isRecord(data.user) ? data.user : isRecord(body) && isRecord(body.user) ? body.user : null;
      user = found;
    }
    state.user = user ?? GUEST;
    setText('header-student-name', displayName());
    setText('modal-card-student-name', displayName());
  }

  // ---- summaries ----

  async function loadDashboardData(): Promise<void> {
    const id = userId();
    const [rush, weakness, prelearn, peer, streak] = await Promise.all([
      apiFetch('/rush/dashboard/summary'),
      apiFetch('/weakness/dashboard/summary'),
      apiFetch('/prelearning/dashboard/summary'),
      apiFetch(id ? `/peer-share/my-stats?userId=${encodeURIComponent(id)}` : '/peer-share/my-stats'),
      apiFetch('/streak/dashboard/summary'),
    ]);
    state.stats = { rush: readKpis(rush), weakness: readKpis(weakness), prelearn: readKpis(prelearn), peer: readPeerStats(peer), streak: readKpis(streak) };
    renderHeroBanner();
    renderRushModeCard();
    renderWeaknessModeCard();
    renderPrelearningModeCard();
    renderPeerSharingModeCard();
    renderPeerSharesTable();
  }

  function renderHeroBanner(): void {
    const hero = heroFigures(state.stats, state.user);
    setText('hero-xp-val', hero.xp);
    setText('header-student-xp', `${hero.xp} XP`);
    setText('hero-streak-val', hero.streak);
    setText('hero-peer-val', hero.peer);
    setText('hero-weakness-val', hero.weakness);
  }

  function renderRushModeCard(): void {
    const card = rushCard(state.stats.rush);
    setText('rush-best-score', card?.best ?? '0');
    setText('rush-max-streak', card?.streak ?? '0');
    setText('rush-total-sessions', card?.sessions ?? '0');
    setText('rush-accuracy-label', card?.accuracyLabel ?? '0%');
    setBar('rush-accuracy-bar', card?.accuracyWidth ?? 0);
    setText('rush-last-played', card?.footer ?? 'جاهز للتحدي الأول 🏎');
    setText('rush-stress-badge', card?.stress ?? 'في انتظار أول جولة');
    const stress = $('rush-stress-badge');
    if (stress) stress.title = card?.stressTip ?? 'وسام الصمود تحت الضغط';
    setText('rush-style-badge', card?.style ?? 'تحدي السرعة ⚡');
    const clutch = $('rush-clutch-badge');
    if (clutch) {
      clutch.textContent = card?.clutch ?? '';
      clutch.hidden = !card?.clutch;
    }
  }

  function renderWeaknessModeCard(): void {
    const card = weaknessCard(state.stats.weakness);
    setText('weakness-crushed-count', card?.conquered ?? '0');
    setText('weakness-total-sessions', card?.sessions ?? '0');
    setText('weakness-mastery-pct', card?.rate ?? '0%');
    setText('weakness-clean-label', card?.rate ?? '0%');
    setBar('weakness-clean-bar', card?.width ?? 0);
    setText('weakness-last-hunted', card?.footer ?? 'لا توجد أخطاء مسجلة حالياً ✨');
  }

  function renderPrelearningModeCard(): void {
    const card = prelearnCard(state.stats.prelearn);
    setText('prelearn-readiness-score', card?.readiness ?? '0%');
    setText('prelearn-concepts-count', card?.concepts ?? '0');
    setText('prelearn-total-sessions', card?.sessions ?? '0');
    setText('prelearn-progress-label', card?.readiness ?? '0%');
    setBar('prelearn-progress-bar', card?.width ?? 0);
  }

  function renderPeerSharingModeCard(): void {
    const card = peerCard(state.stats.peer);
    setText('peer-sent-count', card?.sent ?? '0');
    setText('peer-received-count', card?.received ?? '0');
    setText('peer-solved-count', card?.solved ?? '0');
    setText('peer-wins-count', card?.wins ?? '0');
    setText('peer-winrate-label', card?.rate ?? '0%');
    setBar('peer-winrate-bar', card?.width ?? 0);
    setText('peer-recent-summary', card?.footer ?? 'شارك أول سؤال عبر زر المشاركة 🎯');
  }

  /** The column headings of the table that holds `body`, as its markup names them. */
  function columnNames(body: HTMLElement): string[] {
    const table = body.closest('table');
    return table ? [...table.querySelectorAll('thead th')].map((head) => head.textContent?.trim() ?? '') : [];
  }

  function renderPeerSharesTable(): void {
    const peer = state.stats.peer;
    const rows = peer && Array.isArray(peer.recentShares) ? peer.recentShares.filter(isRecord) : [];
    setText('peer-table-count', `عرض ${rows.length} مشاركة حديثة`);
    const body = el_.peerBody;
    if (!body) return;
    if (rows.length === 0) {
      body.replaceChildren(
        el(
          'tr',
          {},
          el(
            'td',
            { className: 'hub-table-empty', attrs: { colspan: 6 } },
            el('span', { className: 'hub-empty-icon', text: '🤝', attrs: { 'aria-hidden': 'true' } }),
            el('p', { text: 'لم تقم بمشاركة أي أسئلة مع زملائك بعد' }),
            el('p', { className: 'hub-note', text: 'أثناء خوض أي اختبار، انقر على زر "مشاركة مع زميل" لإرسال السؤال لصديقك ومقارنة إجاباتكم!' }),
          ),
        ),
      );
      return;
    }
    const viewer = idText(state.user.id) ?? '';
    // On a narrow screen each row stands as a card whose cells name their column.
    const columns = columnNames(body);
    // A cell's content stays together beside its column's name.
    const cell = (index: number, ...content: ElementChild[]): HTMLTableCellElement =>
      el('td', { dataset: { label: columns[index] } }, el('span', { className: 'hub-cell' }, ...content));
    body.replaceChildren(
      ...rows.map((row) => {
        const share = shareRow(row, viewer);
        return el(
          'tr',
          {},
          cell(0, el('code', { className: 'hub-code', text: share.code })),
          // The subject's name replaces its code once the display labels know it.
          cell(1, el('span', { dataset: share.subjectCode ? { mivraLabel: `subjects:${share.subjectCode}` } : {}, text: share.subject })),
          cell(2, el('i', { className: share.isSender ? 'fa-solid fa-arrow-up-right-from-square' : 'fa-solid fa-arrow-down', attrs: { 'aria-hidden': 'true' } }), ` ${share.other}`),
          cell(3, el('span', { className: 'hub-status', text: share.status })),
          cell(
            4,
            el('span', { className: `hub-outcome tone-${share.outcome.tone}` }, share.outcome.icon ? el('i', { className: `fa-solid ${share.outcome.icon}`, attrs: { 'aria-hidden': 'true' } }) : null, ` ${share.outcome.text}`),
          ),
          cell(
            5,
            share.shareId
              ? el('a', { className: 'hub-link', attrs: { href: pageUrl('shared-challenge', { challengeId: share.shareId }) } }, el('i', { className: 'fa-solid fa-eye', attrs: { 'aria-hidden': 'true' } }), ' عرض')
              : null,
          ),
        );
      }),
    );
  }

  // ---- leaderboards ----

  function selectTab(tab: LeaderTab): void {
    state.activeTab = tab;
    for (const each of TABS) {
      const button = $(`tab-lead-${each}`);
      button?.classList.toggle('is-active', each === tab);
      button?.setAttribute('aria-pressed', String(each === tab));
    }
  }

  async function loadLeaderboard(tab: LeaderTab): Promise<void> {
    selectTab(tab);
    const list = readLeaderboard(await apiFetch(LEADER_PATHS[tab]));
    state.leaderboards[tab] = list;
    if (state.activeTab === tab) renderLeaderboardView(list, tab);
  }

  function renderLeaderboardView(list: Row[], tab: LeaderTab): void {
    const places = [
      { place: 2, medal: '🥈' },
      { place: 1, medal: '🥇' },
      { place: 3, medal: '🥉' },
    ];
    el_.podium?.replaceChildren(
      ...places.map(({ place, medal }) => {
        const entry = leaderEntry(list[place - 1], tab);
        return el(
          'div',
          { className: `hub-podium-place place-${place}` },
          el('span', { className: 'hub-medal', text: medal, attrs: { 'aria-hidden': 'true' } }),
          el('span', { className: 'hub-podium-name', text: entry.name ?? 'شاغر' }),
          el('span', { className: 'hub-podium-score', text: list[place - 1] ? entry.score : '--' }),
        );
      }),
    );
    const ranks = el_.ranks;
    if (!ranks) return;
    if (list.length === 0) {
      ranks.replaceChildren(
        el('div', { className: 'hub-ranks-empty' }, el('span', { text: '🏁', attrs: { 'aria-hidden': 'true' } }), el('p', { text: 'كن أول من يسجل اسمه في لوحة الشرف!' }), el('p', { className: 'hub-note', text: 'ابدأ جولة تحدي الآن ونافس زملاءك على المراكز الأولى.' })),
      );
      return;
    }
    if (list.length <= 3) {
      ranks.replaceChildren(el('p', { className: 'hub-ranks-note', text: 'أبطال المنصة الثلاثة يعتلون الصدارة الحالية 🥇' }));
      return;
    }
    ranks.replaceChildren(
      el(
        'ol',
        { className: 'hub-rank-list' },
        list.slice(3, 10).map((row, index) => {
          const place = index + 4;
          const entry = leaderEntry(row, tab);
          return el('li', { className: 'hub-rank-row' }, el('span', { className: 'hub-rank-place', text: String(place) }), el('span', { className: 'hub-rank-name', text: entry.name ?? `طالب #${place}` }), el('span', { className: 'hub-rank-score', text: entry.score }));
        }),
      ),
    );
  }

  function initLeaderboardTabs(): void {
    for (const tab of TABS) $(`tab-lead-${tab}`)?.addEventListener('click', () => void loadLeaderboard(tab));
  }

  // ---- share card ----

  /** The hub's own address; inside the phone shell, on the product's public web domain. */
  function shareAddress(): string {
    const origin = isNativeApp() ? `https://${SETTINGS.productWebDomain}` : location.origin;
    return `${origin}${pageUrl(PAGE)}`;
  }

  function openShareCard(): void {
    const figures = cardFigures(state.stats, state.user);
    setText('modal-card-xp', heroFigures(state.stats, state.user).xp);
    setText('modal-card-streak', `${figures.days} يوم`);
    setText('modal-card-peer', `${figures.wins} فوز`);
    const message = shareMessage(firstText(state.user, ['displayName', 'name']) ?? 'أنا', figures);
    const address = shareAddress();
    const hosts = SHARE_HOSTS;
    const whatsapp = httpsLink(hosts.whatsapp, '/send', [['text', `${message}\n${address}`]]);
    const telegram = httpsLink(hosts.telegram, '/share/url', [['url', address], ['text', message]]);
    if (el_.whatsapp) el_.whatsapp.href = whatsapp ?? '#';
    if (el_.telegram) el_.telegram.href = telegram ?? '#';
    if (el_.shareModal) {
      el_.shareModal.hidden = false;
      dialogFocus.opened(el_.shareModal);
    }
    fireShareConfetti();
  }

  const closeShareCard = (): void => {
    if (!el_.shareModal) return;
    el_.shareModal.hidden = true;
    dialogFocus.closed(el_.shareModal);
  };

  let copyTimer: number | undefined;
  async function copyChallengeLink(): Promise<void> {
    const copied = await copyWithFallback(shareAddress());
    if (!copied || !el_.copyLabel) return;
    el_.copyLabel.textContent = 'تم النسخ بنجاح! 🎉';
    window.clearTimeout(copyTimer);
    copyTimer = window.setTimeout(() => setText('copy-btn-text', 'نسخ رابط التحدي للزملاء'), COPY_RESET_MS);
  }

  function initViralShareModal(): void {
    $('btn-header-share')?.addEventListener('click', openShareCard);
    $('btn-quick-peer-challenge')?.addEventListener('click', openShareCard);
    $('btn-close-wow-modal')?.addEventListener('click', closeShareCard);
    el_.shareModal?.addEventListener('click', (event) => {
      if (event.target === el_.shareModal) closeShareCard();
    });
    $('btn-copy-challenge-link')?.addEventListener('click', () => void copyChallengeLink());
    document.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && el_.shareModal && !el_.shareModal.hidden) closeShareCard();
    });
  }

  // ---- rush history ----

  async function openRushHistory(): Promise<void> {
    const list = el_.historyList;
    if (el_.historyModal) {
      el_.historyModal.hidden = false;
      dialogFocus.opened(el_.historyModal);
    }
    list?.replaceChildren(el('span', { className: 'hub-spinner', attrs: { 'aria-hidden': 'true' } }), ' جارٍ جلب الجولات من قاعدة البيانات...');
    const sessions = readHistory(await apiFetch('/rush/dashboard/history?limit=10'));
    setText('rush-history-count-label', `عرض آخر ${sessions.length} جولات مسجلة`);
    if (!list) return;
    if (sessions.length === 0) {
      list.replaceChildren(
        el('div', { className: 'hub-ranks-empty' }, el('span', { text: '🏎', attrs: { 'aria-hidden': 'true' } }), el('p', { text: 'لا توجد جولات سرعة سابقة بعد' }), el('p', { className: 'hub-note', text: 'ابدأ الآن أول تحدٍ لاختبار سرعتك ودقتك تحت الضغط!' })),
      );
      return;
    }
    try {
      list.replaceChildren(
        el(
          'ol',
          { className: 'hub-history-list' },
          sessions.map((session, index) => {
            const row = historyRow(session);
            return el(
              'li',
              { className: 'hub-history-row' },
              el('span', { className: 'hub-history-pos', text: `#${index + 1}` }),
              el('strong', { text: row.score }),
              el('span', { text: row.streak }),
              row.clutch ? el('span', { text: row.clutch }) : null,
              el('span', { text: row.duration }),
              el('span', { text: row.accuracy }),
              el('span', { className: 'hub-note', text: row.time }),
              row.sessionPublicId ? el('a', { className: 'hub-link', text: 'عرض التحليل', attrs: { href: pageUrl('rush-results', { sessionPublicId: row.sessionPublicId }) } }) : null,
            );
          }),
        ),
      );
    } catch (error) {
      console.warn('[challenge-dashboard] the rush history could not be drawn', error);
      list.replaceChildren(el('p', { text: 'تعذر تحميل سجل الجولات حالياً. يرجى المحاولة لاحقاً.' }));
    }
  }

  function initRushHistoryModal(): void {
    $('btn-rush-history')?.addEventListener('click', () => void openRushHistory());
    const modal = el_.historyModal;
    const close = (): void => {
      if (!modal) return;
      modal.hidden = true;
      dialogFocus.closed(modal);
    };
    $('btn-close-rush-history')?.addEventListener('click', close);
    modal?.addEventListener('click', (event) => {
      if (event.target === modal) close();
    });
  }

  // ---- start ----

  async function start(): Promise<void> {
    initThemeToggle();
    initSidebar();
    await resolveUser();
    initViralShareModal();
    initRushHistoryModal();
    initLeaderboardTabs();
    await loadDashboardData();
    await loadLeaderboard('rush');
  }

  void start();
});
