// The donut's flyout card: the topic rows with their count-up, the chapter badge, the card's
// placement beside the donut and the leader line drawn out to it. Each animation runs on
// animation frames from the elapsed time, with at most one pending frame of each.
import type { Disposer, ElementTable } from '../../utils/controller';
import { el } from '../../utils/markup';
import {
  BAND_WORDS,
  bandOf,
  cardHeight,
  cardWidth,
  DONUT,
  dotsAtEnd,
  dotsWhileCounting,
  ease,
  FLYOUT,
  leaderCurve,
  placeFlyout,
  rgba,
  topicName,
  topicPercent,
  topicRowColor,
  type Point,
  type Quadrant,
  type SliceRecord,
} from './donut-figures';

const SVG_NS = 'http://www.w3.org/2000/svg';
/**
 * Milliseconds the leader line takes to reach the card. The card opens and its count-up starts
 * only once the line has arrived.
 */
export const FLYOUT_OPEN_DELAY = 500;
const COUNT_UP_MS = 550;
/**
 * Has to agree with the cap of 10 in dotsAtEnd and dotsWhileCounting; with more dots here, the
 * extra ones would never light.
 */
const DOTS = 10;
/**
 * place removes the whole list before adding the current class, so a new Quadrant value needs its
 * class here or the old one would stay on the card.
 */
export const QUADRANT_CLASSES = ['quadrant-right', 'quadrant-left', 'quadrant-up', 'quadrant-down'];
const BAND_CLASSES = ['band-mastered', 'band-good', 'band-focus', 'band-none'];
export const NO_DATA_BADGE = 'لا توجد بيانات بعد';

/**
 * Element ids with the class expected of each. The flyout's code tolerates a missing element by
 * skipping that part of the work.
 */
export const DONUT_ELEMENTS = {
  box: ['chapterStrengthWidget', HTMLElement],
  svg: ['chapterPieSvg', SVGSVGElement],
  slicesGroup: ['chapterSlicesGroup', SVGGElement],
  lineGroup: ['leaderLineGroup', SVGGElement],
  card: ['chapterCalloutCard', HTMLElement],
  name: ['calloutChapterName', HTMLElement],
  badge: ['calloutChapterPctBadge', HTMLElement],
  topics: ['calloutTopicsList', HTMLElement],
  legend: ['chapterLegendContainer', HTMLElement],
  average: ['centerAvgPctText', SVGTextElement],
} as const;

export type DonutElements = ElementTable<typeof DONUT_ELEMENTS>;

/**
 * SVG nodes need the SVG namespace; made with plain createElement they would be unknown HTML
 * elements and draw nothing. An empty string still sets the text; only undefined leaves it alone.
 */
export function svg<K extends keyof SVGElementTagNameMap>(tag: K, attrs: Record<string, string | number>, text?: string): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, String(value));
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * The arrays run in parallel: hideFlyout takes the slice for a pill by the pill's index, so slices
 * and pills must keep the same order and length.
 */
export interface Drawing {
  slices: SliceRecord[];
  groups: SVGGElement[];
  outlines: SVGPathElement[];
  pills: HTMLButtonElement[];
}

export interface DonutState {
  drawing: Drawing;
  /**
   * Negative while no slice is active; pinTopicRow then ignores the click.
   */
  activeIndex: number;
  pinnedIndex: number | null;
}

/** What the donut's parts are given. */
export interface DonutContext {
  el: DonutElements;
  /**
   * Shared and mutable. The flyout keeps this one object and reads its fields at each call, so a
   * redraw must assign state.drawing rather than replace the state.
   */
  state: DonutState;
  dispose: Disposer;
}

/**
 * Yields the suffix of a class in BAND_CLASSES. At 74 it is "good", at 75 "mastered", and without
 * figures "none".
 */
export const chapterBand = (slice: SliceRecord): string => (slice.percent === null ? 'none' : bandOf(slice.percent));
/**
 * The word comes from the final percent, not from the number shown, so a chapter at 85 already
 * reads as mastered while the count passes 12.
 */
export const badgeText = (slice: SliceRecord, shown: number): string =>
  slice.percent === null ? NO_DATA_BADGE : `${shown}% ${BAND_WORDS[bandOf(slice.percent)]}`;

export function neutralPill(pill: HTMLButtonElement, slice: SliceRecord): void {
  pill.classList.remove('is-active');
  pill.style.background = rgba(slice.colour, 0.12);
  pill.style.borderColor = rgba(slice.colour, 0.45);
}

export function createFlyout(ctx: DonutContext) {
  const { el: find, state, dispose } = ctx;
  let lineFrame: number | null = null;
  let countFrame: number | null = null;

  // Cancelling before the line arrives also means the card is not opened and no count-up starts,
  // since both hang on the last frame.
  function stopLine(): void {
    if (lineFrame !== null) cancelAnimationFrame(lineFrame);
    lineFrame = null;
  }

  function stopCount(): void {
    if (countFrame !== null) cancelAnimationFrame(countFrame);
    countFrame = null;
  }

  dispose.add(() => {
    stopLine();
    stopCount();
  });

  // ---- geometry on screen ----

  function screenToSvg(x: number, y: number): Point {
    const matrix = find.svg?.getScreenCTM();
    // Without a matrix the SVG cannot be mapped to the screen, so the line simply ends at the
    // donut's centre.
    if (!matrix) return [DONUT.centre, DONUT.centre];
    const point = new DOMPoint(x, y).matrixTransform(matrix.inverse());
    return [point.x, point.y];
  }

  /** The donut's centre on screen and its drawing scale. */
  function donutOnScreen(drawingElement: SVGSVGElement): { x: number; y: number; scale: number } {
    const matrix = drawingElement.getScreenCTM();
    if (!matrix) {
      const box = drawingElement.getBoundingClientRect();
      // 280 is twice DONUT.centre, the drawing's height in its own units: a box 420 px high gives
      // a scale of 1.5.
      return { x: box.left + box.width / 2, y: box.top + box.height / 2, scale: box.height / 280 };
    }
    const centre = new DOMPoint(DONUT.centre, DONUT.centre).matrixTransform(matrix);
    // The length of the transformed horizontal unit vector, which gives the scale even if the
    // drawing is rotated. It stands for both axes, so it relies on uniform scaling.
    return { x: centre.x, y: centre.y, scale: Math.hypot(matrix.a, matrix.b) };
  }

  // ---- card ----

  function showFlyout(): void {
    find.card?.classList.add('open');
  }

  // The frames are stopped first, otherwise a line still on its way would reopen the card.
  // activeIndex, pinnedIndex and the card's "pinned" class are left as they are.
  function hideFlyout(): void {
    stopLine();
    stopCount();
    find.card?.classList.remove('open');
    find.lineGroup?.replaceChildren();
    const { drawing } = state;
    drawing.outlines.forEach((outline) => outline.classList.remove('active', 'dimmed'));
    drawing.groups.forEach((group) => (group.style.transform = ''));
    drawing.pills.forEach((pill, index) => neutralPill(pill, drawing.slices[index]!));
  }

  function pinFlyout(index: number): void {
    state.pinnedIndex = index;
    // With the line stopped its arrival can no longer open the card, so "open" is added here
    // together with "pinned".
    stopLine();
    find.card?.classList.add('pinned', 'open');
  }

  function setBadge(text: string, band: string): void {
    const badge = find.badge;
    if (!badge) return;
    badge.textContent = text;
    badge.classList.remove(...BAND_CLASSES);
    badge.classList.add(`band-${band}`);
  }

  // ---- topic rows and the count-up ----

  function topicRows(slice: SliceRecord): HTMLLIElement[] {
    // The count-up finds these cells again by ids built from the topic's index, with dots numbered
    // from 1. Only one set of rows may therefore be in the document, in the order of the chapter's
    // topics.
    return slice.chapter.topics.map((topic, i) => {
      const dots = Array.from({ length: DOTS }, (_, d) => el('span', { className: 'dot-item', id: `dot-${i}-${d + 1}` }));
      return el(
        'li',
        {
          className: 'callout-topic-row',
          id: `callout-topic-row-${i}`,
          dataset: { action: 'pin-callout-topic', percent: slice.percent === null ? '' : topicPercent(topic) },
        },
        el('span', { className: 'callout-topic-name', text: topicName(topic), attrs: { title: topicName(topic) } }),
        el('span', { className: 'callout-topic-pct', id: `topic-pct-val-${i}`, attrs: { dir: 'ltr' }, text: slice.percent === null ? '—' : '0%' }),
        el('span', { className: 'callout-topic-dots', attrs: { 'aria-hidden': 'true' } }, ...dots),
      );
    });
  }

  /** A row pins the card and shows its own figure on the badge. */
  function pinTopicRow(row: HTMLElement): void {
    const slice = state.drawing.slices[state.activeIndex];
    if (state.activeIndex < 0 || !slice) return;
    pinFlyout(state.activeIndex);
    // A count-up still running would overwrite the row's figure on the badge at its next frame.
    stopCount();
    const own = row.dataset.percent;
    // Empty for a chapter without figures, which keeps its badge. A topic at 0 % passes, because
    // the string "0" is truthy.
    if (own) {
      const percent = Number(own);
      setBadge(`${percent}% ${BAND_WORDS[bandOf(percent)]}`, chapterBand(slice));
    }
    find.topics?.querySelectorAll('.callout-topic-row.pinned').forEach((other) => other.classList.remove('pinned'));
    row.classList.add('pinned');
  }

  function lightDots(i: number, lit: number, colour: string): void {
    for (let d = 1; d <= DOTS; d += 1) {
      const dot = document.getElementById(`dot-${i}-${d}`);
      if (!dot) continue;
      if (d <= lit) {
        // A lit dot is skipped so that its styles are not rewritten on every frame. It keeps its
        // first colour, which is constant within one count-up because it comes from the target.
        if (dot.classList.contains('filled')) continue;
        dot.classList.add('filled');
        dot.style.background = colour;
        dot.style.boxShadow = `0 0 5px ${colour}`;
      } else {
        dot.classList.remove('filled');
        dot.style.background = '';
        dot.style.boxShadow = '';
      }
    }
  }

  function startTopicProgressAnimation(slice: SliceRecord): void {
    stopCount();
    // Rows of a chapter without figures keep the dash that topicRows gave them, and the badge is
    // not touched.
    if (slice.percent === null) return;
    const chapterPercent = slice.percent;
    const targets = slice.chapter.topics.map(topicPercent);
    const started = performance.now();
    const step = (): void => {
      // Progress follows the clock, not the number of frames, so slow frames shorten the steps but
      // not the duration; the cap keeps a late frame from overshooting.
      const q = Math.min(1, (performance.now() - started) / COUNT_UP_MS);
      const done = q >= 1;
      const e = ease(q);
      setBadge(badgeText(slice, done ? chapterPercent : Math.round(chapterPercent * e)), chapterBand(slice));
      targets.forEach((target, i) => {
        // For a target of 78 at half time, ease gives 0.875, so the row shows 68% with 6 dots. The
        // last frame shows 78% with 8 dots, as the final dot count rounds where the running one
        // floors.
        const current = done ? target : Math.round(target * e);
        const value = document.getElementById(`topic-pct-val-${i}`);
        if (value) value.textContent = `${current}%`;
        lightDots(i, done ? dotsAtEnd(target) : dotsWhileCounting(current), topicRowColor(target));
      });
      countFrame = done ? null : requestAnimationFrame(step);
    };
    countFrame = requestAnimationFrame(step);
  }

  // ---- placement and the leader line ----

  function place(quadrant: Quadrant, card: HTMLElement, container: HTMLElement, drawingElement: SVGSVGElement): Point {
    const centre = donutOnScreen(drawingElement);
    const box = container.getBoundingClientRect();
    const main = document.querySelector('main')?.getBoundingClientRect() ?? { left: 0, right: window.innerWidth, top: 0 };
    // The tighter of the viewport's and the main element's margin wins: with main at 0 the bound
    // is 16, with main at 240 it is 252. All bounds are viewport coordinates until the container's
    // offset is subtracted below.
    const leftBound = Math.max(FLYOUT.pageMargin, main.left + FLYOUT.mainMargin);
    const rightBound = Math.min(window.innerWidth - FLYOUT.pageMargin, main.right - FLYOUT.mainMargin);
    const topBound = Math.max(FLYOUT.pageMargin, main.top + FLYOUT.mainMargin);
    card.classList.remove(...QUADRANT_CLASSES);
    card.classList.add(`quadrant-${quadrant}`);
    card.style.maxWidth = `${FLYOUT.maxWidth}px`;
    // Reading the size forces a layout, so the quadrant class and maximum width are set beforehand
    // to count in it. A measured 0 falls back to 220 by 210.
    const width = cardWidth(card.offsetWidth);
    const height = cardHeight(card.offsetHeight);
    const placed = placeFlyout({
      quadrant,
      cx: centre.x - box.left,
      cy: centre.y - box.top,
      rs: FLYOUT.donutRadius * centre.scale,
      width,
      height,
      leftBound: leftBound - box.left,
      rightBound: rightBound - box.left,
      topBound: topBound - box.top,
    });
    card.style.left = `${placed.left.toFixed(1)}px`;
    card.style.top = `${placed.top.toFixed(1)}px`;
    card.style.right = '';
    card.style.bottom = '';
    // The hook is relative to the container, so its offset is added back to get viewport
    // coordinates, which are then turned into the drawing's units for the line.
    return screenToSvg(box.left + placed.hook[0], box.top + placed.hook[1]);
  }

  // Expects the chapter's topic rows to be in the list already, since the count-up looks them up
  // by id. With immediate set, the full line and the card appear at once.
  function drawLeaderLine(slice: SliceRecord, quadrant: Quadrant, hook: Point, immediate: boolean): void {
    const group = find.lineGroup;
    if (!group) return;
    const colour = slice.colour;
    const [ex, ey] = slice.edge;
    const path = svg('path', {
      id: 'leaderLinePath',
      d: leaderCurve(slice.edge, slice.mid, hook, quadrant),
      fill: 'none',
      stroke: colour,
      'stroke-width': 2.5,
      'stroke-linecap': 'round',
      opacity: 0.95,
    });
    const startPip = svg('circle', { id: 'leaderLineStartPip', cx: ex, cy: ey, r: 4, fill: colour });
    const headPip = svg('circle', { id: 'leaderLineHeadPip', cx: ex, cy: ey, r: 5, fill: '#ffffff', stroke: colour, 'stroke-width': 2.5 });
    const anchor = svg('g', { id: 'leaderLineAnchorGroup', opacity: 0 });
    anchor.append(
      svg('circle', { cx: hook[0].toFixed(1), cy: hook[1].toFixed(1), r: 4.5, fill: colour }),
      svg('circle', { class: 'leader-pip-pulse', cx: hook[0].toFixed(1), cy: hook[1].toFixed(1), r: 7, fill: 'none', stroke: colour, 'stroke-width': 2 }),
    );
    // Replaces any earlier line, so the fixed ids stay unique.
    group.replaceChildren(path, startPip, headPip, anchor);

    const arrive = (): void => {
      headPip.setAttribute('visibility', 'hidden');
      anchor.setAttribute('opacity', '1');
      showFlyout();
      startTopicProgressAnimation(slice);
    };
    if (immediate) {
      arrive();
      return;
    }
    const length = path.getTotalLength();
    // A single dash as long as the path, shifted by its full length, hides the line. Reducing the
    // offset reveals it: for a length of 200 at half time, 175 is drawn and 25 remains hidden.
    path.style.strokeDasharray = `${length}`;
    path.style.strokeDashoffset = `${length}`;
    const started = performance.now();
    const stepLineLoading = (): void => {
      const q = Math.min(1, (performance.now() - started) / FLYOUT_OPEN_DELAY);
      const drawn = length * ease(q);
      path.style.strokeDashoffset = `${length - drawn}`;
      const head = path.getPointAtLength(drawn);
      headPip.setAttribute('cx', head.x.toFixed(1));
      headPip.setAttribute('cy', head.y.toFixed(1));
      if (q >= 1) {
        // Cleared before arriving, since no line frame is pending from here on; the count-up keeps
        // its own handle.
        lineFrame = null;
        arrive();
        return;
      }
      lineFrame = requestAnimationFrame(stepLineLoading);
    };
    // Overwrites the handle without cancelling an earlier one, so stopLine has to run before a new
    // line is drawn over one still moving.
    lineFrame = requestAnimationFrame(stepLineLoading);
  }

  return { stopLine, stopCount, hideFlyout, pinFlyout, setBadge, topicRows, pinTopicRow, place, drawLeaderLine };
}

export type Flyout = ReturnType<typeof createFlyout>;
