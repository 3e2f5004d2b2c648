// What the dashboard's sections work on: the header's element table, the state record its render
// draws, the page's disposer and the operations one section offers the others.
import type { SignedInUser } from '../../types/records';
import type { ActionHandler, Disposer, ElementTable, StateStore } from '../../utils/controller';
import type { RequestOptions } from '../../utils/http';
import { DEFAULT_STUDENT_NAME } from './texts';

const H = HTMLElement;

export const DASHBOARD_ELEMENTS = {
  header: ['dashboard-header', H],
  main: ['dashboard-main', H],
  name: ['student-name', H],
  avatar: ['dashboard-avatar', HTMLImageElement],
  avatarBox: ['header-avatar-container', H],
  bar: ['dash-header-announcement-bar', H],
  barIcon: ['dash-header-announcement-icon', H],
  barBadgeIcon: ['dash-header-announcement-badge-icon', H],
  barBadgeText: ['dash-header-announcement-badge-text', H],
  barText: ['dash-header-announcement-text', H],
  notice: ['dash-handover-notice', H],
  noticeText: ['dash-handover-notice-text', H],
} as const;

export type DashboardElements = ElementTable<typeof DASHBOARD_ELEMENTS>;

export interface DashboardState {
  userSession: SignedInUser | null;
  /** The header name, written once the student is admitted. */
  studentName: string;
  /** The verification bar was closed; the next re-check shows it again (nothing is stored). */
  barClosed: boolean;
  /** The hand-over notice, when a link for another account was refused. */
  notice: string | null;
}

export const INITIAL_STATE: DashboardState = {
  userSession: null,
  studentName: DEFAULT_STUDENT_NAME,
  barClosed: false,
  notice: null,
};

export interface DashboardOps {
  /** The lenient request form on the dashboard's own base: the reply's `data`, or null. */
  safeFetch<T = unknown>(path: string, options?: RequestOptions): Promise<T | null>;
  /** Puts this record's picture on the header avatar through the avatar provider. */
  applyAvatar(user: SignedInUser | null): void;
  /** Adds the controls of a part that arrives after the first screen to the page's one delegate. */
  addActions(actions: Record<string, ActionHandler>): void;
}

export interface DashboardContext {
  el: DashboardElements;
  state: StateStore<DashboardState>;
  /** Owns the page's timers and listeners for as long as the page lives. */
  dispose: Disposer;
  ops: DashboardOps;
}
