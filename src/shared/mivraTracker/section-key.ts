// Coarse product area of a page, by which the server groups time and page views.

export type SectionKey =
  | 'home' | 'dashboard' | 'exam_builder' | 'exam_session' | 'prelearning' | 'results' | 'arena'
  | 'analytics' | 'guardian' | 'account' | 'onboarding' | 'auth' | 'admin' | 'other';

// The site answers "/name" and "/name.html" alike, so a page's full file name is either form.
const isFile = (file: string, name: string): boolean => file === name || file.startsWith(`${name}.html`);
const startsWithAny = (...prefixes: string[]) => (file: string): boolean => prefixes.some((p) => file.startsWith(p));

/** First matching row decides; the file is the last path segment in lower case. */
const ROWS: ReadonlyArray<[SectionKey, (file: string) => boolean]> = [
  ['dashboard', (file) => isFile(file, 'dashboard')],
  ['exam_builder', startsWithAny('exam-builder')],
  ['exam_session', startsWithAny('exam-session')],
  ['prelearning', startsWithAny('prelearning')],
  ['results', startsWithAny('results')],
  ['arena', startsWithAny('rush-', 'duel-')],
  ['analytics', startsWithAny('analytics-dashboard')],
  ['guardian', startsWithAny('parent-')],
  ['account', startsWithAny('profile', 'wallet', 'subscription')],
  ['onboarding', startsWithAny('onboarding')],
  ['auth', (file) => startsWithAny('login', 'register')(file) || isFile(file, 'index')],
  ['admin', startsWithAny('content-mgmt', 'system-dashboard', 'school-selection')],
];

export function getSectionKey(path: string): SectionKey {
  const lower = (path || '/').toLowerCase();
  const file = lower.slice(lower.lastIndexOf('/') + 1);
  if (lower === '/' || lower === '/index.html' || lower === '/index' || file === '') return 'home';
  return ROWS.find(([, test]) => test(file))?.[0] ?? 'other';
}
