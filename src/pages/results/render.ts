// Drawing the result: hero and gauge, the four cards, the distribution and the chapter chips;
// counters run on animation frames, the ring, bar and meter move after short one-shot delays, all
// owned by the page's disposer.
import { writeText } from '../../utils/controller';
import { el } from '../../utils/markup';
import { readNumber } from '../../utils/records';
import type { ResultRecord } from './result-record';
import { displayLabel } from '../../domain/labels/display-label';
import {
  boundPercent,
  completionPercent,
  completionText,
  distribution,
  durationText,
  focusLabel,
  GENERAL_TOPICS_TEXT,
  gaugeBand,
  heroBand,
  legendText,
  NO_FIGURE,
  pacePill,
  STRONG_HEADING,
  UNAVAILABLE_HEADING,
  WEAK_HEADING,
} from './texts';

/**
 * Any of these may be null when the page lacks the element, so code that touches one directly
 * checks it first.
 */
export interface ResultElements {
  heroHeading: HTMLElement | null;
  heroDesc: HTMLElement | null;
  gauge: HTMLElement | null;
  gaugeText: HTMLElement | null;
  solved: HTMLElement | null;
  built: HTMLElement | null;
  completionSub: HTMLElement | null;
  completionPct: HTMLElement | null;
  correct: HTMLElement | null;
  wrong: HTMLElement | null;
  unanswered: HTMLElement | null;
  total: HTMLElement | null;
  time: HTMLElement | null;
  avgTime: HTMLElement | null;
  paceBadge: HTMLElement | null;
  paceIcon: HTMLElement | null;
  paceText: HTMLElement | null;
  focusCard: HTMLElement | null;
  focusScore: HTMLElement | null;
  focusLabel: HTMLElement | null;
  focusMeter: HTMLElement | null;
  distCorrect: HTMLElement | null;
  distWrong: HTMLElement | null;
  distUnanswered: HTMLElement | null;
  bdCorrect: HTMLElement | null;
  bdWrong: HTMLElement | null;
  bdUnanswered: HTMLElement | null;
  topics: HTMLElement | null;
}

/** Where the counters' frames and the delays run: the page's disposer. */
export interface RenderTimers {
  timeout(run: () => void, ms: number): unknown;
  frame(run: (time: number) => void): unknown;
}

/**
 * One-shot delays in milliseconds: the distribution bar moves first at 200, the ring follows at
 * 250 and the focus meter at 300.
 */
export const GAUGE_FILL_DELAY_MS = 250;
export const DISTRIBUTION_DELAY_MS = 200;
export const FOCUS_METER_DELAY_MS = 300;

/** The whole number a counter shows at `progress` (0..1) on its eased way from start to end. */
export function counterValue(start: number, end: number, progress: number): number {
  // Cubic ease-out, quick at first and slow near the end. From 0 to 80 at progress 0.5 it gives 1
  // - 0.125 = 0.875, so the counter shows 70. Progress outside 0..1 is clamped.
  const eased = 1 - (1 - Math.min(1, Math.max(0, progress))) ** 3;
  // Rounding down keeps a rising counter from showing its end before the way is done.
  return Math.floor(start + eased * (end - start));
}

/**
 * Whatever readNumber cannot read counts as 0, so a counter never shows "NaN" for a missing
 * figure.
 */
const asNumber = (value: unknown): number => readNumber(value) ?? 0;

/** Counts the element up from start to end over `durationMs`, one step per animation frame. */
export function animateValue(timers: RenderTimers, element: HTMLElement | null, start: unknown, end: unknown, durationMs: number, suffix = ''): void {
  if (!element) return;
  const from = asNumber(start);
  const to = asNumber(end);
  // Nothing to count, so the zero is written at once and no frame is requested.
  if (from === 0 && to === 0) {
    element.textContent = `0${suffix}`;
    return;
  }
  let first: number | null = null;
  const step = (now: number): void => {
    // Time runs from the first frame, not from the call, so a wait before that frame does not skip
    // part of the count.
    first ??= now;
    // A duration of 0 or less goes straight to the end on the first frame, which also avoids a
    // division by zero.
    const progress = durationMs > 0 ? Math.min(1, (now - first) / durationMs) : 1;
    if (progress >= 1) {
      // The exact end: a fraction stays a fraction.
      element.textContent = `${to}${suffix}`;
      return;
    }
    element.textContent = `${counterValue(from, to, progress)}${suffix}`;
    // Another frame is requested only while progress is below 1, so the chain ends by itself.
    timers.frame(step);
  };
  timers.frame(step);
}

function renderHero(view: ResultElements, record: ResultRecord, timers: RenderTimers): void {
  const band = heroBand(record.accuracyPercent);
  writeText(view.heroHeading, band.heading);
  writeText(view.heroDesc, band.description);
  // The ring, its colour band and the counted number share this one bounded value, while the hero
  // text is chosen from the record's figure as it stands.
  const value = boundPercent(record.accuracyPercent);
  animateValue(timers, view.gaugeText, 0, value, 1000, '%');
  const gauge = view.gauge;
  if (!gauge) return;
  timers.timeout(() => {
    // The bands exclude one another, so all three are removed before one is added; otherwise a
    // second draw could leave two on the ring.
    gauge.classList.remove('band-error', 'band-warning', 'band-success');
    gauge.classList.add(`band-${gaugeBand(value)}`);
    gauge.style.setProperty('--gauge-value', String(value));
  }, GAUGE_FILL_DELAY_MS);
}

function renderCards(view: ResultElements, record: ResultRecord, timers: RenderTimers): void {
  // Written at once as the fixed total, while the solved count beside it runs up from 0.
  writeText(view.built, String(record.questionsBuilt));
  animateValue(timers, view.solved, 0, record.questionsSolved, 800);
  writeText(view.completionPct, `${completionPercent(record)}%`);
  writeText(view.completionSub, completionText(record));

  animateValue(timers, view.correct, 0, record.correctCount, 800);
  animateValue(timers, view.wrong, 0, record.wrongCount, 800);
  animateValue(timers, view.unanswered, 0, record.unansweredCount, 800);
  writeText(view.total, String(record.questionsBuilt));

  writeText(view.time, durationText(record.durationSeconds));
  // The average can be a fraction when the server sends one: 42.5 counts through whole numbers and
  // ends on 42.5.
  animateValue(timers, view.avgTime, 0, record.avgSecPerQuestion, 800);
  const pill = pacePill(record);
  writeText(view.paceIcon, pill.icon);
  writeText(view.paceText, pill.text);
  // Replaces the whole class list, so the tone of an earlier draw does not linger.
  if (view.paceBadge) view.paceBadge.className = `mc-footer-pill ${pill.tone}`;

  // A focus figure comes from the server or not at all.
  const score = record.focusScore;
  // Only null hides the card; a score of 0 is a real figure and is shown.
  if (view.focusCard) view.focusCard.hidden = score === null;
  // Ends the function, so anything that does not depend on the focus score must be drawn above.
  if (score === null) return;
  animateValue(timers, view.focusScore, 0, score, 900, '%');
  writeText(view.focusLabel, focusLabel(score, record.focusLabel));
  const meter = view.focusMeter;
  if (meter) timers.timeout(() => (meter.style.width = `${boundPercent(score)}%`), FOCUS_METER_DELAY_MS);
}

function renderDistribution(view: ResultElements, record: ResultRecord, timers: RenderTimers): void {
  // Worked out once for both the legend and the bar widths, so the two agree.
  const shares = distribution(record);
  writeText(view.bdCorrect, legendText(record.correctCount, shares.correct));
  writeText(view.bdWrong, legendText(record.wrongCount, shares.wrong));
  writeText(view.bdUnanswered, legendText(record.unansweredCount, shares.unanswered));
  // The legend is readable at once; only the widths wait for the delay.
  timers.timeout(() => {
    if (view.distCorrect) view.distCorrect.style.width = `${shares.correct}%`;
    if (view.distWrong) view.distWrong.style.width = `${shares.wrong}%`;
    if (view.distUnanswered) view.distUnanswered.style.width = `${shares.unanswered}%`;
  }, DISTRIBUTION_DELAY_MS);
}

/** A chapter's display name: the label engine's, else the code itself. */
export function chapterName(code: string): string {
  return displayLabel('paths', code);
}

function topicGroup(heading: string, tone: 'strong' | 'weak', icon: string, codes: string[]): HTMLElement {
  // Codes whose display name comes out empty are dropped, so no blank chip appears.
  const names = codes.map(chapterName).filter(Boolean);
  return el(
    'div',
    { className: `topic-group topic-group-${tone}` },
    el('h3', { className: 'topic-heading' }, el('i', { className: `fa-solid ${icon}`, attrs: { 'aria-hidden': 'true' } }), ` ${heading}`),
    el('ul', { className: 'topic-chips' }, names.map((name) => el('li', { className: `topic-chip topic-chip-${tone}`, text: name }))),
  );
}

/** The chapter chips; drawn again when the label engine's names arrive. */
export function renderTopics(container: HTMLElement | null, record: ResultRecord): void {
  if (!container) return;
  const { strongTopics, weakTopics } = record;
  const parts: HTMLElement[] = [];
  if (strongTopics.length) parts.push(topicGroup(STRONG_HEADING, 'strong', 'fa-star', strongTopics));
  if (weakTopics.length) parts.push(topicGroup(WEAK_HEADING, 'weak', 'fa-triangle-exclamation', weakTopics));
  // With neither strong nor weak chapters a general sentence takes their place, so the container
  // is not left empty.
  if (!parts.length) parts.push(el('p', { className: 'topics-general', text: GENERAL_TOPICS_TEXT }));
  container.replaceChildren(...parts);
}

/**
 * Calling this again restarts every counter from 0, which is why newly arrived chapter names go
 * through renderTopics alone.
 */
export function renderResults(view: ResultElements, record: ResultRecord, timers: RenderTimers): void {
  renderHero(view, record, timers);
  renderCards(view, record, timers);
  renderDistribution(view, record, timers);
  renderTopics(view.topics, record);
}

/** No server result and no copy of this session: nothing is drawn as a figure. */
export function renderUnavailable(view: ResultElements): void {
  // Needs no timers: each text is written at once, and the ring and bars are left untouched.
  writeText(view.heroHeading, UNAVAILABLE_HEADING);
  if (view.heroDesc) view.heroDesc.hidden = true;
  // Each figure gets the same placeholder, so a missing result cannot be mistaken for a score of
  // 0.
  for (const element of [
    view.gaugeText, view.solved, view.built, view.completionPct, view.correct, view.wrong, view.unanswered, view.total,
    view.time, view.avgTime, view.paceText, view.bdCorrect, view.bdWrong, view.bdUnanswered,
  ]) writeText(element, NO_FIGURE);
  // The icon and the completion line are blanked instead, as they hold no figure of their own.
  writeText(view.paceIcon, '');
  writeText(view.completionSub, '');
  if (view.paceBadge) view.paceBadge.className = 'mc-footer-pill mc-pill-info';
  if (view.focusCard) view.focusCard.hidden = true;
  if (view.topics) view.topics.replaceChildren(el('p', { className: 'topics-general', text: NO_FIGURE }));
}
