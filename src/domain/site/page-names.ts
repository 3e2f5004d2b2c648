// The site's pages by name. Apart from the addresses (routes.ts): a script that builds addresses
// does not carry the list of every page.

export const PAGE_NAMES = [
  'index', 'login', 'maintenance', 'loader-preview',
  'dashboard',
  'exam-builder', 'prelearning',
  'exam-session', 'results',
  'rush-hub', 'rush-session', 'rush-results',
  'challenge-dashboard', 'duel-lobby', 'duel-battle', 'duel-results', 'shared-challenge',
  'register', 'parent-register', 'onboarding', 'onboarding-success', 'school-selection', 'nid_screens',
  'profile', 'subscription', 'subscription-success', 'wallet', 'parent-dashboard', 'affiliate-apply', 'affiliate-portal',
  '404', 'sample-quiz',
] as const;

export type PageName = (typeof PAGE_NAMES)[number];

// Made on first use: a script that never asks (the page gate) does not carry the list of names.
let knownPages: ReadonlySet<string> | null = null;

export function isPageName(value: string): value is PageName {
  knownPages ??= new Set(PAGE_NAMES);
  return knownPages.has(value);
}
