// What the challenge hub's parts work on: its element table and the state record its render draws.
import type { ElementTable } from '../../utils/controller';
import type { HubStats, LeaderTab } from './figures';

export type Row = Record<string, unknown>;

const H = HTMLElement;

export const HUB_ELEMENTS = {
  sidebarMount: ['mivra-global-sidebar', H],
  themeButton: ['theme-toggle-btn', HTMLButtonElement],
  headerName: ['header-student-name', H],
  headerXp: ['header-student-xp', H],
  // hero
  heroXp: ['hero-xp-val', H],
  heroStreak: ['hero-streak-val', H],
  heroPeer: ['hero-peer-val', H],
  heroWeakness: ['hero-weakness-val', H],
  // the rush card
  rushStress: ['rush-stress-badge', H],
  rushStyle: ['rush-style-badge', H],
  rushClutch: ['rush-clutch-badge', H],
  rushBest: ['rush-best-score', H],
  rushStreak: ['rush-max-streak', H],
  rushSessions: ['rush-total-sessions', H],
  rushAccuracyLabel: ['rush-accuracy-label', H],
  rushAccuracyBar: ['rush-accuracy-bar', H],
  rushLastPlayed: ['rush-last-played', H],
  // the weakness card
  weaknessConquered: ['weakness-crushed-count', H],
  weaknessRate: ['weakness-mastery-pct', H],
  weaknessSessions: ['weakness-total-sessions', H],
  weaknessCleanLabel: ['weakness-clean-label', H],
  weaknessCleanBar: ['weakness-clean-bar', H],
  weaknessFooter: ['weakness-last-hunted', H],
  // the pre-learning card
  prelearnReadiness: ['prelearn-readiness-score', H],
  prelearnConcepts: ['prelearn-concepts-count', H],
  prelearnSessions: ['prelearn-total-sessions', H],
  prelearnProgressLabel: ['prelearn-progress-label', H],
  prelearnProgressBar: ['prelearn-progress-bar', H],
  // the peer card and its table
  peerSent: ['peer-sent-count', H],
  peerReceived: ['peer-received-count', H],
  peerSolved: ['peer-solved-count', H],
  peerWins: ['peer-wins-count', H],
  peerRateLabel: ['peer-winrate-label', H],
  peerRateBar: ['peer-winrate-bar', H],
  peerFooter: ['peer-recent-summary', H],
  peerCount: ['peer-table-count', H],
  peerBody: ['peer-shares-body', HTMLTableSectionElement],
  // leaderboards
  tabRush: ['tab-lead-rush', HTMLButtonElement],
  tabWeakness: ['tab-lead-weakness', HTMLButtonElement],
  tabPrelearn: ['tab-lead-prelearn', HTMLButtonElement],
  podium: ['leader-podium', H],
  ranks: ['leader-ranks', H],
  // the share card
  shareModal: ['wow-share-modal', H],
  cardName: ['modal-card-student-name', H],
  cardXp: ['modal-card-xp', H],
  cardStreak: ['modal-card-streak', H],
  cardPeer: ['modal-card-peer', H],
  whatsapp: ['btn-share-whatsapp', HTMLAnchorElement],
  telegram: ['btn-share-telegram', HTMLAnchorElement],
  copyLabel: ['copy-btn-text', H],
  // the rush history
  historyModal: ['rush-history-modal', H],
  historyList: ['rush-history-list', H],
  historyCount: ['rush-history-count-label', H],
} as const;

export type HubElements = ElementTable<typeof HUB_ELEMENTS>;

/** One opening of the rush history: its sessions, null while they are read. */
export interface HistoryView {
  readonly sessions: readonly Row[] | null;
}

export interface HubState {
  /** Null until the student is known: the markup's name stays. */
  user: Row | null;
  /** Null until the five summaries have answered: the markup's resting figures stay. */
  stats: HubStats | null;
  /** Null until the first leaderboard is asked for. */
  activeTab: LeaderTab | null;
  /** Each tab's last list; a tab not read yet has none. */
  leaderboards: Readonly<Record<LeaderTab, readonly Row[] | null>>;
  shareOpen: boolean;
  /** The copy label says the link was copied. */
  copied: boolean;
  historyOpen: boolean;
  /** The rush history's last opening; null before the first. */
  history: HistoryView | null;
}
