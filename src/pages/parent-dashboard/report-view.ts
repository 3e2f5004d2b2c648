// The report on the page: the figures, the behaviour bars, the mastery bands and the session rows,
// for a child with practice, for one without, and for a session the server ended.
import { writeText } from '../../utils/controller';
import { el } from '../../utils/markup';
import type { GuardianElements, ReportView } from './context';
import type { FeedNames } from './labels';
import {
  activityOf,
  effortOf,
  focusOf,
  guessingOf,
  masteryOf,
  NO_DATA_BAR,
  questionsOf,
  sessionLineOf,
  ZERO_FOCUS,
  type Bar,
  type Focus,
  type ReportData,
  type Tone,
} from './report';

/**
 * Both lists take their first five rows in feed order. The count and accuracy above them are still
 * worked out over every session row.
 */
const SHOWN_ROWS = 5;
/**
 * Each Tone has to be listed here. The type accepts a shorter array, and a tone left out would
 * keep its class on the element after the next draw.
 */
const TONES: readonly Tone[] = ['green', 'amber', 'red', 'grey', 'blue', 'yellow'];
const NO_FIGURE = '—';

/**
 * Clears every tone class before adding one, so repeated draws leave a single tone and the
 * element's other classes stay.
 */
function setTone(element: HTMLElement | null, tone: Tone): void {
  if (!element) return;
  element.classList.remove(...TONES.map((each) => `tone-${each}`));
  element.classList.add(`tone-${tone}`);
}

function drawFocus(el_: GuardianElements, focus: Focus): void {
  writeText(el_.focusValue, focus.value);
  writeText(el_.focusBadge, focus.badge);
  setTone(el_.focusBadge, focus.tone);
  writeText(el_.focusNote, focus.note);
}

/**
 * Label and width can differ on purpose: guessingOf(0.03) gives the label 3% but a width of 5, so
 * a small rate still shows as a sliver.
 */
function drawBar(label: HTMLElement | null, bar: HTMLElement | null, figure: Bar): void {
  writeText(label, figure.label);
  if (bar) bar.style.width = `${figure.width}%`;
  setTone(bar, figure.tone);
}

function drawTrafficLights(list: HTMLElement | null, rows: unknown[], names: FeedNames): void {
  if (!list) return;
  if (rows.length === 0) {
    list.replaceChildren(
      el(
        'li',
        { className: 'traffic-empty' },
        el('i', { className: 'fa-solid fa-graduation-cap', attrs: { 'aria-hidden': 'true' } }),
        el('p', { text: 'لا توجد بيانات إتقان للأبواب بعد' }),
        el('p', { className: 'guardian-caption', text: 'ستظهر تقييمات الأبواب تلقائياً بمجرد إتمام الطالب لتدريباته.' }),
      ),
    );
    return;
  }
  // Replacing the children, not appending, keeps a redraw from stacking one child's rows on
  // another's.
  list.replaceChildren(
    ...rows.slice(0, SHOWN_ROWS).map((row) => {
      // A row that is not a record still gets a line: the default label, 0% and the red band.
      const mastery = masteryOf(row, names);
      return el(
        'li',
        { className: `traffic-row tone-${mastery.tone}` },
        el('span', { className: 'traffic-dot', attrs: { 'aria-hidden': 'true' } }),
        el('span', { className: 'traffic-label', text: mastery.label, attrs: { title: mastery.label } }),
        el('span', { className: 'traffic-figure', text: `${mastery.percent}% (${mastery.word})` }),
      );
    }),
  );
}

const EMPTY_SESSIONS = 'لم يقم الطالب بإجراء أي امتحانات أو تدريبات بعد';

function drawSessionsTable(body: HTMLElement | null, rows: unknown[], names: FeedNames): void {
  if (!body) return;
  if (rows.length === 0) {
    const icon = el('i', { className: 'fa-solid fa-list-check', attrs: { 'aria-hidden': 'true' } });
    // The colspan matches the four cells of a session row below; change them together.
    body.replaceChildren(el('tr', {}, el('td', { className: 'sessions-empty', attrs: { colspan: 4 } }, icon, ` ${EMPTY_SESSIONS}`)));
    return;
  }
  // One clock reading serves the whole table, so its rows agree on what today and yesterday are
  // even around midnight.
  const now = new Date();
  body.replaceChildren(
    ...rows.slice(0, SHOWN_ROWS).map((row) => {
      // Minutes never fall below 1: a duration_ms of 20000 rounds to 0 and is shown as 1.
      const line = sessionLineOf(row, now, names);
      return el(
        'tr',
        {},
        el('td', { text: line.date }),
        el('td', { className: 'session-topic', text: line.topic }),
        el('td', {}, el('span', { className: `session-accuracy tone-${line.tone}`, text: `${line.accuracy}%` })),
        el('td', { text: `${line.minutes} دقيقة` }),
      );
    }),
  );
}

function drawRealReport(el_: GuardianElements, report: ReportData, names: FeedNames): void {
  // 5400 seconds gives "1", the hour unit and 30 minutes beside it; 1500 seconds gives "25" with
  // the minute unit and no minutes beside it.
  const effort = effortOf(activityOf(report).total_duration_sec);
  writeText(el_.effortValue, effort.value);
  writeText(el_.effortUnit, effort.unit);
  // Null writes an empty text, which clears the minutes left from the child drawn before.
  writeText(el_.effortMinutes, effort.minutes === null ? '' : `${effort.minutes} د`);
  const questions = questionsOf(report);
  // An unknown count is a dash, while a known count of 0 is written as 0.
  writeText(el_.questionsCount, questions.count === null ? NO_FIGURE : String(questions.count));
  writeText(el_.questionsAccuracy, questions.accuracy === null ? NO_FIGURE : `${questions.accuracy}%`);
  // The badge follows the rounded figure: 89.6 becomes 90 and gets the green one.
  drawFocus(el_, focusOf(report.focus.avg_focus_integrity_pct));
  drawBar(el_.guessLabel, el_.guessBar, guessingOf(report.decision.avg_guess_probability));
  // No feed carries the share of explanations read after a wrong answer.
  drawBar(el_.explainLabel, el_.explainBar, NO_DATA_BAR);
  drawTrafficLights(el_.trafficList, report.traffic, names);
  drawSessionsTable(el_.sessionsBody, report.sessions, names);
}

/**
 * Writes the same elements as drawRealReport, so nothing of a previously shown child remains. A
 * figure added to one has to be added to the other.
 */
function drawZeroReport(el_: GuardianElements, names: FeedNames): void {
  writeText(el_.effortValue, '0');
  writeText(el_.effortUnit, 'ساعة');
  writeText(el_.effortMinutes, '');
  writeText(el_.questionsCount, '0');
  writeText(el_.questionsAccuracy, '0%');
  drawFocus(el_, ZERO_FOCUS);
  drawBar(el_.guessLabel, el_.guessBar, NO_DATA_BAR);
  drawBar(el_.explainLabel, el_.explainBar, NO_DATA_BAR);
  drawTrafficLights(el_.trafficList, [], names);
  drawSessionsTable(el_.sessionsBody, [], names);
}

/**
 * A waiting view matches neither branch and leaves the page's own placeholders untouched.
 */
export function drawReport(el_: GuardianElements, view: ReportView, names: FeedNames): void {
  if (view.kind === 'real') drawRealReport(el_, view.data, names);
  else if (view.kind === 'zero') drawZeroReport(el_, names);
}

/** The session is over: no figure, list or name of a child stays on the screen. */
export function drawEndedSession(el_: GuardianElements): void {
  for (const figure of [el_.effortValue, el_.questionsCount, el_.questionsAccuracy, el_.focusValue, el_.guessLabel, el_.explainLabel]) writeText(figure, NO_FIGURE);
  for (const text of [el_.effortUnit, el_.effortMinutes, el_.focusBadge, el_.focusNote, el_.activeName, el_.greetingChild]) writeText(text, '');
  setTone(el_.focusBadge, 'grey');
  for (const bar of [el_.guessBar, el_.explainBar]) {
    if (bar) bar.style.width = '0%';
    setTone(bar, 'grey');
  }
  el_.activeAvatar?.removeAttribute('src');
  el_.dropdown?.replaceChildren();
  // Emptied directly, because drawTrafficLights with no rows would put up the message for a child
  // without practice.
  el_.trafficList?.replaceChildren();
  el_.sessionsBody?.replaceChildren();
}
