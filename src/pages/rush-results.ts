// Rush results page: the analysis of one finished speed session, from the tab's record or, for an
// older session named in the address, from the server. It renders once; then only the review
// filter and the zoom overlay change.
import { RUSH_RESULT_KEY, RUSH_SESSION_KEY } from '../domain/rush/records';
import { openPage } from '../domain/site/routes';
import { API_BASES } from '../utils/api-base';
import { byId, delegateActions, lookupElements, startController } from '../utils/controller';
import { reply } from '../utils/http';
import { html, joinHtml, setHtml } from '../utils/markup';
import { isRecord } from '../utils/records';
import { readJson, removeStorage } from '../utils/storage';
import { drawWhenNear } from './rush-results/chart';
import {
  formatAccuracyNumber,
  formatCount,
  formatDuration,
  formatReaction,
  formatScore,
  readResultView,
  titleFor,
  type ResultView,
} from './rush-results/result-view';
import { applyFilter, filterCounts, REVIEW_FILTERS, type ReviewView } from './rush-results/review';
import { BEHAVIORAL_PROFILES, RESULTS_TEXT } from './rush-results/texts';

declare global {
  interface Window {
    filterReviewQuestions?: (filter: string) => void;
    zoomRushImage?: (address: string) => void;
    replaySession?: () => void;
  }
}

type Entry = Record<string, unknown>;

/** The tab's record when it answers the address, else the server's copy of the named session. */
async function chooseResult(): Promise<Entry | null> {
  const stored = readJson('session', RUSH_RESULT_KEY);
  const record = isRecord(stored) ? stored : null;
  const wanted = new URLSearchParams(location.search).get('sessionPublicId');
  if (record && (!wanted || record.sessionPublicId === wanted)) return record;
  if (!wanted) return null;
  const answer = await reply(`/rush/session/result?sessionPublicId=${encodeURIComponent(wanted)}`, { baseUrl: API_BASES.api });
  const body = answer?.body;
  if (answer?.ok && isRecord(body) && body.success === true && isRecord(body.data)) return body.data;
  console.warn('[rush-results] the session result could not be read', answer?.status ?? 'no reply');
  return null;
}

function replaySession(): void {
  removeStorage('session', RUSH_RESULT_KEY);
  removeStorage('session', RUSH_SESSION_KEY);
  openPage('rush-hub');
}

startController(() => {
  const el = lookupElements({
    title: ['results-title', HTMLElement],
    sub: ['results-sub', HTMLElement],
    score: ['res-score', HTMLElement],
    streak: ['res-streak', HTMLElement],
    accuracy: ['res-accuracy', HTMLElement],
    reaction: ['res-reaction', HTMLElement],
    profileCard: ['profile-card', HTMLElement],
    profileIcon: ['profile-icon', HTMLElement],
    profileName: ['profile-name', HTMLElement],
    profileDesc: ['profile-desc', HTMLElement],
    chart: ['reaction-chart', HTMLCanvasElement],
    weakTopics: ['weak-topics-list', HTMLElement],
    correctCount: ['perf-correct-count', HTMLElement],
    wrongCount: ['perf-wrong-count', HTMLElement],
    totalCount: ['perf-total-count', HTMLElement],
    timeSpent: ['perf-time-spent', HTMLElement],
    summary: ['perf-summary-text', HTMLElement],
    pill: ['review-summary-pill', HTMLElement],
    reviewList: ['review-questions-list', HTMLElement],
    overlay: ['rush-zoom-overlay', HTMLElement],
    zoomImage: ['rush-zoom-img', HTMLImageElement],
  });

  const filterButtons = [...document.querySelectorAll<HTMLElement>('.review-filter-btn')];
  let review: ReviewView | null = null;

  function zoomRushImage(address: string): void {
    if (!address || !el.overlay || !el.zoomImage) return;
    zoomOpener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    el.zoomImage.src = address;
    el.overlay.hidden = false;
    el.overlay.focus();
  }

  // The keyboard comes back to the picture the view was opened from.
  let zoomOpener: HTMLElement | null = null;
  function closeZoom(): void {
    if (el.overlay) el.overlay.hidden = true;
    if (zoomOpener?.isConnected) zoomOpener.focus();
    zoomOpener = null;
  }

  function filterReviewQuestions(filter: string): void {
    const chosen = REVIEW_FILTERS.find((name) => name === filter);
    if (review && chosen) applyFilter(review, chosen);
  }

  function renderScore(view: ResultView): void {
    if (el.score) el.score.textContent = formatScore(view.score);
    if (el.streak) el.streak.textContent = formatCount(view.maxStreak);
    if (el.accuracy) el.accuracy.textContent = `${formatAccuracyNumber(view.accuracy)}%`;
    if (el.reaction) el.reaction.textContent = formatReaction(view.avgReactionMs);
  }

  function renderProfile(view: ResultView): void {
    const row = BEHAVIORAL_PROFILES[view.profile];
    if (el.profileIcon) el.profileIcon.textContent = row.icon;
    if (el.profileName) el.profileName.textContent = row.name;
    if (el.profileDesc) el.profileDesc.textContent = row.description;
    if (el.profileCard) {
      for (const other of Object.values(BEHAVIORAL_PROFILES)) el.profileCard.classList.remove(other.className);
      el.profileCard.classList.add(row.className);
    }
  }

  function renderWeakTopics(view: ResultView): void {
    if (!el.weakTopics) return;
    setHtml(
      el.weakTopics,
      view.weakTopics.length
        ? joinHtml(view.weakTopics.map((topic) => html`<li class="weak-pill">${topic}</li>`))
        : html`<li class="weak-none">${RESULTS_TEXT.noWeakTopics}</li>`,
    );
  }

  function renderBreakdown(view: ResultView): void {
    const time = formatDuration(view.timeMs);
    if (el.correctCount) el.correctCount.textContent = formatCount(view.correctCount);
    if (el.wrongCount) el.wrongCount.textContent = formatCount(view.wrongCount);
    if (el.totalCount) el.totalCount.textContent = formatCount(view.totalQuestions);
    if (el.timeSpent) el.timeSpent.textContent = time;
    if (el.summary) {
      setHtml(
        el.summary,
        html`أنجزت <strong>${formatCount(view.totalQuestions)}</strong> أسئلة بدقة <strong>${formatAccuracyNumber(view.accuracy)}%</strong> خلال <strong>${time}</strong> من التركيز التنافسي.`,
      );
    }
  }

  function renderReview(view: ResultView): void {
    if (!el.reviewList) return;
    const counts = filterCounts(view.review);
    for (const name of REVIEW_FILTERS) {
      const count = byId(`filter-count-${name}`, HTMLElement);
      if (count) count.textContent = String(counts[name]);
    }
    if (el.pill) el.pill.textContent = counts.all ? RESULTS_TEXT.pill(counts.all) : '';
    review = { entries: view.review, list: el.reviewList, buttons: filterButtons, zoom: zoomRushImage };
    applyFilter(review, 'all');
  }

  function render(view: ResultView): void {
    renderScore(view);
    renderProfile(view);
    if (el.chart) drawWhenNear(el.chart, view.chart);
    renderWeakTopics(view);
    renderBreakdown(view);
    renderReview(view);
    if (el.title) el.title.textContent = titleFor(view.accuracy);
    if (view.analysisMissing && el.sub) el.sub.textContent = RESULTS_TEXT.analysisMissing;
  }

  window.filterReviewQuestions = filterReviewQuestions;
  window.zoomRushImage = zoomRushImage;
  window.replaySession = replaySession;

  delegateActions(document.body, {
    filter: (button) => window.filterReviewQuestions?.(button.dataset.filter ?? ''),
    replay: () => window.replaySession?.(),
  });
  el.overlay?.addEventListener('click', closeZoom);
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && el.overlay && !el.overlay.hidden) closeZoom();
  });

  void chooseResult().then((record) => {
    if (!record) {
      if (el.sub) el.sub.textContent = RESULTS_TEXT.loadFailed;
      return;
    }
    render(readResultView(record));
  });
});

