// The chapter strength donut: the slices, pills and centre of each drawing, and the selection
// that its flyout (`donut-flyout.ts`) shows. Clicks answer through the page's delegate and act on
// the latest drawing; pointer entry and exit, which do not bubble, are bound on each slice and pill.
import type { ActionHandler, Disposer } from '../../utils/controller';
import { lookupElements } from '../../utils/controller';
import { el } from '../../utils/markup';
import { averageText, displayedChapters, orderChapters, quadrantOf, sliceRecords } from './donut-figures';
import { badgeText, chapterBand, createFlyout, DONUT_ELEMENTS, neutralPill, QUADRANT_CLASSES, svg, type DonutContext } from './donut-flyout';

/**
 * The comparison in selectChapter is strict: a window 1023 px wide counts as narrow, 1024 px does
 * not.
 */
const NARROW_PX = 1024;

export interface ChapterDonut {
  renderChapterDonut(mastery: readonly unknown[], demo: boolean): void;
  /** The box, pill and topic-row clicks, for the page's delegate. */
  readonly actions: Record<string, ActionHandler>;
}

/**
 * Looks up from the target to the nearest chapter slice, pill or callout card, so a click on a
 * pill's inner span still counts. A null target, as when the pointer leaves the window, gives
 * false.
 */
const isChapterish = (target: EventTarget | null): boolean =>
  target instanceof Element && !!target.closest('.chapter-slice, .chapter-legend-btn, #chapterCalloutCard');

export function createChapterDonut(disposer: Disposer): ChapterDonut {
  // The flyout is built on this same object, so a change to the state on either side is seen by
  // the other. Change its fields in place; replacing the state object would separate the two.
  const ctx: DonutContext = {
    el: lookupElements(DONUT_ELEMENTS),
    state: { drawing: { slices: [], groups: [], outlines: [], pills: [] }, activeIndex: -1, pinnedIndex: null },
    dispose: disposer,
  };
  const { el: find, state } = ctx;
  const flyout = createFlyout(ctx);
  let resizeFrame: number | null = null;
  let bound = false;

  // A frame requested by a resize may still be waiting at disposal; cancelling it keeps
  // selectChapter from running on a page that is gone.
  disposer.add(() => {
    if (resizeFrame !== null) cancelAnimationFrame(resizeFrame);
  });

  // Drops the pin as well as the selection, whereas a pointer exit only hides the flyout. Both
  // indexes are reset before hideFlyout runs.
  function clearSelection(): void {
    state.pinnedIndex = null;
    state.activeIndex = -1;
    flyout.hideFlyout();
    find.card?.classList.remove('pinned', ...QUADRANT_CLASSES);
  }

  // Redraws every slice and pill for the new index, then fills and places the card. The arrays of
  // a drawing run in parallel, so one index must mean the same chapter in slices, groups, outlines
  // and pills. An index without a slice, such as -1, changes nothing.
  function selectChapter(index: number, options: { immediate: boolean }): void {
    const { drawing } = state;
    const slice = drawing.slices[index];
    if (!slice) return;
    state.activeIndex = index;
    flyout.stopLine();
    flyout.stopCount();
    const card = find.card;
    // The card looks pinned only while it shows the pinned chapter. On a first click the pin is
    // not yet recorded here; pickChapter calls pinFlyout afterwards.
    card?.classList.toggle('pinned', state.pinnedIndex === index);
    drawing.outlines.forEach((outline, i) => {
      outline.classList.toggle('active', i === index);
      outline.classList.toggle('dimmed', i !== index);
    });
    drawing.groups.forEach((group, i) => {
      const shift = drawing.slices[i]!.shift;
      group.style.transform = i === index ? `translate(${shift[0]}px, ${shift[1]}px) scale(1.04)` : '';
    });
    drawing.pills.forEach((pill, i) => {
      if (i === index) {
        pill.classList.add('is-active');
        // Inline colours outrank the stylesheet, so they are emptied for the rules of the active
        // class to show. The other pills go through neutralPill again.
        pill.style.background = '';
        pill.style.borderColor = '';
      } else {
        neutralPill(pill, drawing.slices[i]!);
      }
    });
    if (find.name) find.name.textContent = slice.chapter.name;
    // An immediate selection shows the final percentage at once; a hover starts the badge at 0. A
    // slice without a percentage also shows 0.
    flyout.setBadge(badgeText(slice, options.immediate ? (slice.percent ?? 0) : 0), chapterBand(slice));
    find.topics?.replaceChildren(...flyout.topicRows(slice));
    // The width is read at each selection, which is why the resize handler can correct the
    // placement by selecting the same chapter again.
    const quadrant = quadrantOf(slice.mid, window.innerWidth < NARROW_PX);
    const drawingElement = find.svg;
    const container = drawingElement?.parentElement;
    // The highlights and card texts above are done even when an element needed for placing the
    // card is absent.
    if (!drawingElement || !card || !container) return;
    // The card is placed first because the leader line needs the hook that placing returns.
    const hook = flyout.place(quadrant, card, container, drawingElement);
    flyout.drawLeaderLine(slice, quadrant, hook, options.immediate);
  }

  /** A click on a chapter selects it at once and pins the card; it must not reach the box, which would clear it. */
  function pickChapter(index: number, event: Event): void {
    event.stopPropagation();
    selectChapter(index, { immediate: true });
    flyout.pinFlyout(index);
  }

  // ---- pointer rules ----

  function onChapterLeave(event: PointerEvent): void {
    // A move straight to another slice, a pill or the card keeps the flyout open, so the student
    // can reach the card's topics. With a pin in force no exit hides it.
    if (state.pinnedIndex !== null || isChapterish(event.relatedTarget)) return;
    flyout.hideFlyout();
  }

  function hoverChapter(target: Element, index: number): void {
    target.addEventListener('pointerenter', () => {
      // Entering the pinned chapter changes nothing; entering another one still selects it, and
      // the pin index stays as it was.
      if (state.pinnedIndex === index) return;
      selectChapter(index, { immediate: false });
    });
    target.addEventListener('pointerleave', (event) => onChapterLeave(event as PointerEvent));
  }

  function bindPage(): void {
    // Each render calls this, but the card, box and window outlive a drawing. Without the flag
    // every new drawing would add another set of listeners.
    if (bound) return;
    bound = true;
    if (find.card) disposer.listen(find.card, 'pointerleave', onChapterLeave);
    if (find.box) {
      disposer.listen(find.box, 'pointerleave', () => {
        if (state.pinnedIndex === null) flyout.hideFlyout();
      });
    }
    disposer.listen(window, 'resize', () => {
      // Many resize events can come before the next frame; only the first asks for one, so the
      // card is placed once per frame.
      if (resizeFrame !== null) return;
      resizeFrame = requestAnimationFrame(() => {
        resizeFrame = null;
        const open = find.card?.classList.contains('open') ?? false;
        // With no pin, a resize must not reopen a card that is closed or was never opened.
        if (state.pinnedIndex === null && (state.activeIndex < 0 || !open)) return;
        selectChapter(state.pinnedIndex ?? state.activeIndex, { immediate: true });
      });
    });
  }

  const actions: Record<string, ActionHandler> = {
    // The slices are drawings, which carry no action of their own: the box reads them.
    'chapter-box': (_box, event) => {
      if (!bound) return;
      // The click may land on the path or on its label; both sit in the group, which carries the
      // index.
      const slice = event.target instanceof Element ? event.target.closest('.chapter-slice-group') : null;
      if (slice) {
        pickChapter(Number(slice.getAttribute('data-index')), event);
        return;
      }
      // A click on a pill or inside the card keeps the selection; one elsewhere in the box clears
      // it.
      if (!isChapterish(event.target)) clearSelection();
    },
    'pick-chapter': (pill, event) => {
      if (bound) pickChapter(Number(pill.dataset.index), event);
    },
    'pin-callout-topic': (row, event) => {
      if (!bound) return;
      // A row pins the card; the click must not reach the box, which would clear it.
      event.stopPropagation();
      flyout.pinTopicRow(row);
    },
  };

  // ---- drawing ----

  function renderChapterDonut(mastery: readonly unknown[], demo: boolean): void {
    const group = find.slicesGroup;
    // Without the slices group nothing is drawn or bound, and the click actions stay idle because
    // they check the same flag.
    if (!group) return;
    bindPage();
    const chapters = displayedChapters(mastery, demo);
    // The slices are built from the ordered chapters, so their indexes follow that order and not
    // the order of the feed.
    const slices = sliceRecords(orderChapters(chapters));
    const groups: SVGGElement[] = [];
    const outlines: SVGPathElement[] = [];
    for (const slice of slices) {
      const outline = svg('path', {
        id: `chapter-slice-${slice.index}`,
        class: 'chapter-slice',
        d: slice.d,
        fill: slice.colour,
        stroke: '#ffffff',
        'stroke-width': 2.5,
        'data-index': slice.index,
      });
      outline.append(svg('title', {}, `${slice.chapter.name} (${slice.label})`));
      const label = svg('text', { class: 'chapter-slice-label', x: slice.labelAt[0], y: slice.labelAt[1], 'text-anchor': 'middle' }, slice.label);
      const sliceGroup = svg('g', { id: `chapter-slice-g-${slice.index}`, class: 'chapter-slice-group', 'data-index': slice.index });
      sliceGroup.append(outline, label);
      hoverChapter(sliceGroup, slice.index);
      groups.push(sliceGroup);
      outlines.push(outline);
    }
    // The old groups leave together with their pointer listeners, so those need no disposal of
    // their own.
    group.replaceChildren(...groups);
    const pills = slices.map((slice) => {
      const pill = el(
        'button',
        { className: 'chapter-legend-btn', attrs: { type: 'button' }, dataset: { action: 'pick-chapter', index: slice.index } },
        el('span', { className: 'chapter-legend-dot', attrs: { 'aria-hidden': 'true' } }),
        el('span', { className: 'chapter-legend-name', text: slice.chapter.name }),
        el('span', { className: 'chapter-legend-pct', attrs: { dir: 'ltr' }, text: slice.label }),
      );
      pill.style.setProperty('--pill-colour', slice.colour);
      neutralPill(pill, slice);
      hoverChapter(pill, slice.index);
      return pill;
    });
    find.legend?.replaceChildren(...pills);
    if (find.average) find.average.textContent = averageText(chapters);
    // Handlers read the drawing from the state when they run, so replacing it here moves clicks
    // and resizes to the new elements.
    state.drawing = { slices, groups, outlines, pills };
    // A new drawing starts with nothing selected or pinned.
    clearSelection();
  }

  return { renderChapterDonut, actions };
}
