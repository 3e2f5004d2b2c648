// What each page is, in one table: the gate, the phone shell, the tracker and the notification
// centre read their page lists from here instead of keeping their own. The traits the page gate
// decides by live in `gate-traits.ts` and are merged in here.
import { GATE_TRAITS, type GateTraits } from './gate-traits';
import { PAGE_NAMES, type PageName } from './page-names';

/** Coarse product area of a page, by which the server groups time and page views. */
export type SectionKey =
  | 'home' | 'dashboard' | 'exam_builder' | 'exam_session' | 'prelearning' | 'results' | 'arena'
  | 'analytics' | 'guardian' | 'account' | 'onboarding' | 'auth' | 'admin' | 'other';

export interface PageTraits extends GateTraits {
  /** Head script that admits the visitor: the page gate (signed-in users only) or the maintenance guard. */
  head?: 'gate' | 'maintenance-guard';
  /** A form that a reload would empty. */
  form?: true;
  /** The hardware back button asks to close the app here. */
  home?: true;
  /** Position among the core pages the phone shell prefetches once idle. */
  prefetchOrder?: number;
  /** Tracker section; the site root itself counts as "home". */
  section: SectionKey;
  /** false: no theme step in the head (a static copy, or a page that is always dark). */
  themeStep?: false;
  /** "off": the notification centre does not start; "no-bell": it starts without the floating bell. */
  notifications?: 'off' | 'no-bell';
}

const SITE_TRAITS: Readonly<Record<PageName, Omit<PageTraits, keyof GateTraits>>> = {
  index: { head: 'maintenance-guard', section: 'auth' },
  login: { head: 'maintenance-guard', home: true, section: 'auth', notifications: 'off' },
  maintenance: { home: true, section: 'other' },
  'loader-preview': { section: 'other' },
  dashboard: { head: 'gate', home: true, prefetchOrder: 1, section: 'dashboard' },
  'exam-builder': { head: 'gate', prefetchOrder: 2, section: 'exam_builder' },
  prelearning: { section: 'prelearning' },
  'exam-session': { head: 'gate', prefetchOrder: 3, section: 'exam_session' },
  results: { head: 'gate', section: 'results' },
  'rush-hub': { head: 'gate', section: 'arena', notifications: 'off', themeStep: false },
  'rush-session': { head: 'gate', section: 'arena', notifications: 'off' },
  'rush-results': { section: 'arena', notifications: 'off', themeStep: false },
  'challenge-dashboard': { head: 'gate', section: 'other', notifications: 'off' },
  'duel-lobby': { section: 'arena', notifications: 'off' },
  'duel-battle': { section: 'arena', notifications: 'off' },
  'duel-results': { section: 'arena', notifications: 'off', themeStep: false },
  // Always drawn dark: the theme preference does not apply.
  'shared-challenge': { section: 'other', notifications: 'off', themeStep: false },
  register: { head: 'maintenance-guard', form: true, section: 'auth', notifications: 'off' },
  'parent-register': { head: 'maintenance-guard', form: true, section: 'guardian', notifications: 'off' },
  onboarding: { head: 'gate', form: true, section: 'onboarding', notifications: 'off' },
  'onboarding-success': { head: 'gate', section: 'onboarding', notifications: 'off' },
  'school-selection': { section: 'admin', notifications: 'off' },
  nid_screens: { section: 'other', notifications: 'off', themeStep: false },
  profile: { head: 'gate', prefetchOrder: 4, section: 'account' },
  subscription: { head: 'gate', prefetchOrder: 6, section: 'account', notifications: 'no-bell' },
  'subscription-success': { head: 'gate', section: 'account', notifications: 'no-bell' },
  wallet: { head: 'gate', prefetchOrder: 5, section: 'account' },
  // Always drawn light: the theme preference does not apply.
  'parent-dashboard': { head: 'gate', home: true, section: 'guardian', themeStep: false },
  'affiliate-apply': { section: 'other' },
  'affiliate-portal': { head: 'gate', section: 'other' },
  // Always light: no theme step.
  '404': { section: 'other', themeStep: false },
  'sample-quiz': { section: 'other', themeStep: false },
};

export const PAGE_TRAITS: Readonly<Record<PageName, PageTraits>> = Object.fromEntries(
  PAGE_NAMES.map((page) => [page, { ...SITE_TRAITS[page], ...GATE_TRAITS[page] }]),
) as Record<PageName, PageTraits>;

/** Traits of a known page name; undefined for any other text. */
export function traitsOf(route: string): PageTraits | undefined {
  return Object.prototype.hasOwnProperty.call(PAGE_TRAITS, route) ? PAGE_TRAITS[route as PageName] : undefined;
}

/** The pages whose traits pass the test, in site order. */
export function pagesWhere(test: (traits: PageTraits) => boolean): PageName[] {
  return PAGE_NAMES.filter((page) => test(PAGE_TRAITS[page]));
}
