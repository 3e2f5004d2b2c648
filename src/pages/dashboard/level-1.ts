// Level 1, always open: the answer counters, the question-bank pie and the chapter chart, and
// the hand-over to the level's other cards (time box, mastery table, journey), each of which
// lives in its own module and is passed in once it exists.
import { byId, writeText } from '../../utils/controller';
import { readNumber } from '../../utils/records';
import { renderChapterPerformanceChart } from './chapter-chart';
import { feedState } from './feed-state';
import { computeAnswerCounters, PIE } from './level-1-figures';
import { drawQbPie } from './qb-pie';
import { FEED_FAILED_TEXT } from './texts';

/** The level's other cards; a card not built yet is left out. */
export interface Level1Cards {
  renderTimeBox?: (sessions: readonly unknown[]) => Promise<void> | void;
  renderMasteryList?: (mastery: readonly unknown[]) => void;
  renderJourneyChart?: () => void;
}

/** A failed card must not keep the others from drawing. */
function attempt(name: string, draw: () => unknown): void {
  try {
    const result = draw();
    if (result instanceof Promise) result.catch((error: unknown) => console.warn(`[dashboard] ${name} failed:`, error));
  } catch (error) {
    console.warn(`[dashboard] ${name} failed:`, error);
  }
}

function renderFeedNotice(): void {
  const notice = byId('level-1-feed-notice', HTMLElement);
  if (!notice) return;
  const failed = feedState.failedFeeds.length > 0;
  if (failed) writeText(notice, FEED_FAILED_TEXT);
  notice.hidden = !failed;
}

export function renderLevel1(mastery: readonly unknown[], cards: Level1Cards = {}): void {
  renderFeedNotice();
  const counters = computeAnswerCounters(feedState.decisionData, feedState.sessionData);
  writeText(byId('total-solved', HTMLElement), String(counters.solved));
  writeText(byId('correct-count', HTMLElement), String(counters.correct));
  writeText(byId('wrong-count', HTMLElement), String(counters.wrong));
  writeText(byId('ratio-pct', HTMLElement), String(counters.ratio));

  const bank = readNumber(feedState.bankTotal);
  attempt('The bank pie', () => drawQbPie(byId('qbExplodedSvg', SVGSVGElement), counters.solved, bank !== null && bank > 0 ? bank : PIE.fallbackTotal));
  // The time box loads by itself; the other cards draw while its request is open.
  if (cards.renderTimeBox) attempt('The time box', () => cards.renderTimeBox?.(feedState.sessionData));
  if (cards.renderMasteryList) attempt('The mastery table', () => cards.renderMasteryList?.(mastery));
  attempt('The chapter chart', () => renderChapterPerformanceChart(byId('chapterPerformanceChart', HTMLElement), mastery));
  if (cards.renderJourneyChart) attempt('The journey chart', () => cards.renderJourneyChart?.());
}
