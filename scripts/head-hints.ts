// Early fetches for a built page's head. A policy in a meta tag stops the browser's look-ahead
// fetching, so each blocking head script would be asked for only once the one before it has run,
// and the sheets and fonts after them later still. Hints placed before the first script let the
// parser itself ask for all of them at once; the tags that use them stay in place. Module chunks
// keep their place at the end of the head: they run after the first paint, and fetched sooner they
// would run before it. A page whose first paint waits for its module (`blocking="render"`) hints
// that module and its chunks with the rest.

const HEAD_SCRIPT = /<script\b[^>]*\bsrc="([^"]+)"[^>]*><\/script>/g;
const STYLESHEET = /<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"[^>]*>/g;
const PRELOAD_LINE = /^[ \t]*<link\b[^>]*\brel="preload"[^>]*>[ \t]*\r?\n/gm;
const ANY_PRELOAD_LINE = /^[ \t]*<link\b[^>]*\brel="(?:preload|modulepreload)"[^>]*>[ \t]*\r?\n/gm;
const RENDER_BLOCKING_MODULE = /<script\b(?=[^>]*\btype="module")(?=[^>]*\bblocking="render")[^>]*\bsrc="([^"]+)"[^>]*><\/script>/;

/** The page with its head's fetches hinted before its first blocking script (unchanged without one). */
export function withEarlyHints(html: string): string {
  const headEnd = html.indexOf('</head>');
  if (headEnd < 0) return html;
  const head = html.slice(0, headEnd);
  const classic = [...head.matchAll(HEAD_SCRIPT)].filter((match) => !/\btype="module"/.test(match[0]) && !/\b(async|defer)\b/.test(match[0]));
  if (!classic.length) return html;
  const blockingModule = RENDER_BLOCKING_MODULE.exec(head)?.[1];
  const movedLines = blockingModule ? ANY_PRELOAD_LINE : PRELOAD_LINE;
  const preloads = head.match(movedLines) ?? [];
  const rest = head.replace(movedLines, '');
  const first = rest.search(/<script\b/);
  const lineStart = rest.lastIndexOf('\n', first) + 1;
  const indent = rest.slice(lineStart, first);
  const hints = [
    ...classic.map((match) => `${indent}<link rel="preload" href="${match[1]}" as="script">\n`),
    ...[...rest.matchAll(STYLESHEET)].map((match) => `${indent}<link rel="preload" href="${match[1]}" as="style">\n`),
    ...(blockingModule ? [`${indent}<link rel="modulepreload" href="${blockingModule}">\n`] : []),
    ...preloads,
  ].join('');
  return rest.slice(0, lineStart) + hints + rest.slice(lineStart) + html.slice(headEnd);
}
