// The session statistics card: built, running and completed sessions with the stacked bar, and
// the first five resumable sessions, each reopening the exam session. The demo preview has its
// own summary, whose resume button is disabled. Only the newest load draws.
import { reply, type ReplyOptions } from '../../utils/http';
import { el } from '../../utils/markup';
import { isRecord } from '../../utils/records';
import { pageUrl } from '../../domain/site/routes';
import { isDemoMode } from './feed-state';
import { readResumeEntry, readSessionSummary, RESUME_LIMIT, sessionFigures, type ResumeEntry, type SessionSummary } from './level-3-figures';
import { DEMO_SESSION_SUMMARY, PHRASES, STATS_TEXTS } from './level-3-texts';
import { API_BASE } from './texts';

/**
 * A failure carries no summary, so the drawing code has to test ok before it can reach any counts.
 */
type StatsOutcome = { ok: true; summary: SessionSummary } | { ok: false };

async function fetchSummary(options: ReplyOptions): Promise<StatsOutcome> {
  // The options are spread last, so a baseUrl given by the caller wins over the default.
  const answer = await reply('/quiz/session/resumable', { baseUrl: API_BASE, ...options });
  // The success flag must be exactly true. A refusal, a missing reply, a non-JSON body or any
  // other flag value ends in the same failed outcome.
  if (!answer || !answer.ok || !answer.isJson || !isRecord(answer.body) || answer.body.success !== true) return { ok: false };
  return { ok: true, summary: readSessionSummary(answer.body.data) };
}

const write = (id: string, text: string): void => {
  // An element absent from the page is skipped, so the card can be drawn with only some of its
  // parts present.
  const target = document.getElementById(id);
  if (target) target.textContent = text;
};

function setWidth(id: string, percent: number): void {
  const segment = document.getElementById(id);
  if (segment) segment.style.width = `${percent}%`;
}

function drawCounts(summary: SessionSummary): void {
  const figures = sessionFigures(summary);
  // Each name is both the end of three element ids and the key of its bar share: built fills
  // ss-count-built and ss-tile-built and sets the width of ss-bar-built. Renaming one here means
  // changing the markup and the figures too.
  for (const [name, count] of [
    ['built', summary.built],
    ['active', summary.active],
    ['completed', summary.completed],
  ] as const) {
    write(`ss-count-${name}`, String(count));
    write(`ss-tile-${name}`, String(count));
    setWidth(`ss-bar-${name}`, figures.bar[name]);
  }
  write('ss-total-label', STATS_TEXTS.total(figures.total));
  write('ss-completion-label', STATS_TEXTS.completion(figures.completionPct));
}

function resumeControl(entry: ResumeEntry, demo: boolean): HTMLElement {
  const face = [
    el('span', { className: 'material-symbols-outlined', attrs: { 'aria-hidden': 'true' }, text: 'play_arrow' }),
    el('span', { text: STATS_TEXTS.resume }),
  ];
  // The preview's session exists nowhere: the control shows, but leads nowhere.
  if (demo || !entry.publicId) return el('button', { className: 'dash-resume-link', attrs: { type: 'button', disabled: true } }, ...face);
  return el('a', { className: 'dash-resume-link', attrs: { href: pageUrl('exam-session', { resume: entry.publicId }) } }, ...face);
}

function resumeItem(entry: ResumeEntry, index: number, demo: boolean): HTMLLIElement {
  const bar = el('span', { className: 'dash-resume-progress-fill' });
  bar.style.width = `${entry.progressPct}%`;
  return el(
    'li',
    { className: 'dash-resume-item' },
    el(
      'div',
      { className: 'dash-resume-body' },
      el('strong', { className: 'dash-resume-title', text: entry.title }),
      el(
        'span',
        { className: 'dash-resume-meta' },
        el('span', { attrs: { dir: 'ltr' }, text: STATS_TEXTS.progress(entry.done, entry.total) }),
        el('span', { className: 'dash-resume-phrase', text: PHRASES[index]?.text ?? '' }),
      ),
      el('span', { className: 'dash-resume-progress', attrs: { role: 'presentation' } }, bar),
    ),
    resumeControl(entry, demo),
  );
}

export function createSessionStats(options: ReplyOptions = {}): { loadSessionStats(): Promise<void> } {
  // Shared by the loads of this one instance; another instance counts on its own.
  let loadNumber = 0;

  async function loadSessionStats(): Promise<void> {
    const number = ++loadNumber;
    // Read once before the wait, so the rows are drawn in the same mode their data came from, even
    // if the mode changes meanwhile.
    const demo = isDemoMode();
    // The preview goes through the same reader as a server reply. It gets a deep copy, so nothing
    // done to the summary can alter the shared table.
    const outcome: StatsOutcome = demo ? { ok: true, summary: readSessionSummary(structuredClone(DEMO_SESSION_SUMMARY)) } : await fetchSummary(options);
    // If load 1 is still waiting when load 2 starts, the counter stands at 2; load 1 then finds 1
    // against 2 and leaves without drawing, even if its reply comes last.
    if (number !== loadNumber) return;
    const list = document.getElementById('ss-resume-list');
    if (!outcome.ok) {
      // The counts keep what they showed; the list says the summary could not be read.
      list?.replaceChildren(el('li', { className: 'dash-resume-none', text: STATS_TEXTS.failed }));
      return;
    }
    // The counts are drawn before the list is checked, so a page without the list still gets them.
    drawCounts(outcome.summary);
    if (!list) return;
    // Cut before reading, so entries past the limit are not even parsed.
    const entries = outcome.summary.resumable.slice(0, RESUME_LIMIT).map(readResumeEntry);
    if (!entries.length) {
      list.replaceChildren(el('li', { className: 'dash-resume-none', text: STATS_TEXTS.none }));
      return;
    }
    list.replaceChildren(...entries.map((entry, index) => resumeItem(entry, index, demo)));
  }

  return { loadSessionStats };
}
