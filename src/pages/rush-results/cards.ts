// The result's cards, each drawn once from the result view: score, profile, weak topics and the
// breakdown with its summary line.
import type { ElementTable } from '../../utils/controller';
import { writeText } from '../../utils/controller';
import { html, joinHtml, setHtml } from '../../utils/markup';
import { formatAccuracyNumber, formatCount, formatDuration, formatReaction, formatScore, type ResultView } from './result-view';
import { BEHAVIORAL_PROFILES, RESULTS_TEXT } from './texts';

const H = HTMLElement;

export const CARD_ELEMENTS = {
  score: ['res-score', H],
  streak: ['res-streak', H],
  accuracy: ['res-accuracy', H],
  reaction: ['res-reaction', H],
  profileCard: ['profile-card', H],
  profileIcon: ['profile-icon', H],
  profileName: ['profile-name', H],
  profileDesc: ['profile-desc', H],
  weakTopics: ['weak-topics-list', H],
  correctCount: ['perf-correct-count', H],
  wrongCount: ['perf-wrong-count', H],
  totalCount: ['perf-total-count', H],
  timeSpent: ['perf-time-spent', H],
  summary: ['perf-summary-text', H],
} as const;

type Cards = ElementTable<typeof CARD_ELEMENTS>;

export function renderScore(el: Cards, view: ResultView): void {
  writeText(el.score, formatScore(view.score));
  writeText(el.streak, formatCount(view.maxStreak));
  writeText(el.accuracy, `${formatAccuracyNumber(view.accuracy)}%`);
  writeText(el.reaction, formatReaction(view.avgReactionMs));
}

/** The profile the record carries; the page does not compute one. */
export function renderProfile(el: Cards, view: ResultView): void {
  const row = BEHAVIORAL_PROFILES[view.profile];
  writeText(el.profileIcon, row.icon);
  writeText(el.profileName, row.name);
  writeText(el.profileDesc, row.description);
  if (el.profileCard) {
    for (const other of Object.values(BEHAVIORAL_PROFILES)) el.profileCard.classList.remove(other.className);
    el.profileCard.classList.add(row.className);
  }
}

export function renderWeakTopics(el: Cards, view: ResultView): void {
  if (!el.weakTopics) return;
  setHtml(
    el.weakTopics,
    view.weakTopics.length
      ? joinHtml(view.weakTopics.map((topic) => html`<li class="weak-pill">${topic}</li>`))
      : html`<li class="weak-none">${RESULTS_TEXT.noWeakTopics}</li>`,
  );
}

export function renderBreakdown(el: Cards, view: ResultView): void {
  const time = formatDuration(view.timeMs);
  writeText(el.correctCount, formatCount(view.correctCount));
  writeText(el.wrongCount, formatCount(view.wrongCount));
  writeText(el.totalCount, formatCount(view.totalQuestions));
  writeText(el.timeSpent, time);
  if (el.summary) {
    setHtml(
      el.summary,
      html`أنجزت <strong>${formatCount(view.totalQuestions)}</strong> أسئلة بدقة <strong>${formatAccuracyNumber(view.accuracy)}%</strong> خلال <strong>${time}</strong> من التركيز التنافسي.`,
    );
  }
}
