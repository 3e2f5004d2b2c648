// Coarse product area of a page, by which the server groups time and page views.
import { traitsOf, type SectionKey } from '../../domain/site/page-traits';

export type { SectionKey };

const startsWithAny = (...prefixes: string[]) => (file: string): boolean => prefixes.some((p) => file.startsWith(p));

/**
 * Addresses that are none of this site's pages (the admin area, older page names): the first
 * matching row decides; the file is the last path segment in lower case.
 */
const ROWS: ReadonlyArray<[SectionKey, (file: string) => boolean]> = [
  ['exam_builder', startsWithAny('exam-builder')],
  ['exam_session', startsWithAny('exam-session')],
  ['prelearning', startsWithAny('prelearning')],
  ['results', startsWithAny('results')],
  ['arena', startsWithAny('rush-', 'duel-')],
  ['analytics', startsWithAny('analytics-dashboard')],
  ['guardian', startsWithAny('parent-')],
  ['account', startsWithAny('profile', 'wallet', 'subscription')],
  ['onboarding', startsWithAny('onboarding')],
  ['auth', startsWithAny('login', 'register')],
  ['admin', startsWithAny('content-mgmt', 'system-dashboard', 'school-selection')],
];

export function getSectionKey(path: string): SectionKey {
  const lower = (path || '/').toLowerCase();
  const file = lower.slice(lower.lastIndexOf('/') + 1);
  if (lower === '/' || lower === '/index.html' || lower === '/index' || file === '') return 'home';
  // The site answers "/name" and "/name.html" alike.
  const page = traitsOf(file.replace(/\.html.*$/, ''));
  if (page) return page.section;
  return ROWS.find(([, test]) => test(file))?.[0] ?? 'other';
}
