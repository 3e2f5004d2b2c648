// Rush results page: the analysis of one finished speed session, from the tab's record or, for an
// older session named in the address, from the server. It renders once; then only the review
// filter and the zoom overlay change.
import { RUSH_RESULT_KEY, RUSH_SESSION_KEY } from '../domain/rush/records';
import { openPage } from '../domain/site/routes';
import { API_BASES } from '../utils/api-base';
import { byId, createDisposer, createState, delegateActions, lookupElements, startController, writeText } from '../utils/controller';
import { reply } from '../utils/http';
import { isRecord } from '../utils/records';
import { readJson, removeStorage } from '../utils/storage';
import { CARD_ELEMENTS, renderBreakdown, renderProfile, renderScore, renderWeakTopics } from './rush-results/cards';
import { drawWhenNear } from './rush-results/chart';
import { readResultView, titleFor, type ResultView } from './rush-results/result-view';
import { createReviewList, filterCounts, REVIEW_FILTERS, zoomAddressOf, type ReviewFilter } from './rush-results/review';
import { RESULTS_TEXT } from './rush-results/texts';

declare global {
  interface Window {
    filterReviewQuestions?: (filter: string) => void;
    zoomRushImage?: (address: string) => void;
    replaySession?: () => void;
  }
}

const ELEMENTS = {
  ...CARD_ELEMENTS,
  title: ['results-title', HTMLElement],
  sub: ['results-sub', HTMLElement],
  chart: ['reaction-chart', HTMLCanvasElement],
  pill: ['review-summary-pill', HTMLElement],
  reviewList: ['review-questions-list', HTMLElement],
  overlay: ['rush-zoom-overlay', HTMLElement],
  zoomImage: ['rush-zoom-img', HTMLImageElement],
} as const;

interface ResultsState {
  phase: 'loading' | 'shown' | 'failed';
  view: ResultView | null;
  /** A new record each time a filter is applied: applying one rebuilds the list, the chosen one too. */
  review: { filter: ReviewFilter };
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
  const el = lookupElements(ELEMENTS);
  const dispose = createDisposer();
  const filterButtons = [...document.querySelectorAll<HTMLElement>('.review-filter-btn')];
  const review = el.reviewList ? createReviewList(el.reviewList, filterButtons) : null;

  /** The result, once, in the page's order; a failure leaves every placeholder but the sub-title's. */
  function renderResult(view: ResultView): void {
    renderScore(el, view);
    renderProfile(el, view);
    if (el.chart) drawWhenNear(el.chart, view.chart, dispose);
    renderWeakTopics(el, view);
    renderBreakdown(el, view);
    const counts = filterCounts(view.review);
    for (const name of REVIEW_FILTERS) writeText(byId(`filter-count-${name}`, HTMLElement), String(counts[name]));
    writeText(el.pill, counts.all ? RESULTS_TEXT.pill(counts.all) : '');
  }

  const store = createState<ResultsState>({ phase: 'loading', view: null, review: { filter: 'all' } }, (state, previous) => {
    if (state.phase === 'failed') writeText(el.sub, RESULTS_TEXT.loadFailed);
    const view = state.view;
    if (!view) return;
    const fresh = view !== previous?.view;
    if (fresh) renderResult(view);
    if (fresh || state.review !== previous?.review) review?.show(view.review, state.review.filter);
    if (fresh) {
      writeText(el.title, titleFor(view.accuracy));
      if (view.analysisMissing) writeText(el.sub, RESULTS_TEXT.analysisMissing);
    }
  });

  // The keyboard comes back to the picture the view was opened from.
  let zoomOpener: HTMLElement | null = null;
  function zoomRushImage(address: string): void {
    if (!address || !el.overlay || !el.zoomImage) return;
    zoomOpener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    el.zoomImage.src = address;
    el.overlay.hidden = false;
    el.overlay.focus();
  }

  function closeZoom(): void {
    if (el.overlay) el.overlay.hidden = true;
    if (zoomOpener?.isConnected) zoomOpener.focus();
    zoomOpener = null;
  }

  function filterReviewQuestions(filter: string): void {
    const chosen = REVIEW_FILTERS.find((name) => name === filter);
    if (store.state.view && chosen) store.set({ review: { filter: chosen } });
  }

  // The operations the markup names, published under their names; its buttons call them there.
  window.filterReviewQuestions = filterReviewQuestions;
  window.zoomRushImage = zoomRushImage;
  window.replaySession = replaySession;

  dispose.add(
    delegateActions(document.body, {
      filter: (button) => window.filterReviewQuestions?.(button.dataset.filter ?? ''),
      zoom: (button) => window.zoomRushImage?.(zoomAddressOf(button)),
      'close-zoom': closeZoom,
      replay: () => window.replaySession?.(),
    }),
  );
  dispose.listen(document, 'keydown', (event) => {
    if (event.key === 'Escape' && el.overlay && !el.overlay.hidden) closeZoom();
  });

  void chooseResult().then((record) => {
    store.set(record ? { phase: 'shown', view: readResultView(record) } : { phase: 'failed' });
  });
});
