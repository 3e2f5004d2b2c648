// Which explanation region the student reads: one visibility watcher over the short feedback, the
// option explanations and the section panels reports the region that takes up the screen.
import type { StudentSensor } from '../mivra-student-sensor';

export const TRACKER_THRESHOLDS = [0, 0.1, 0.2, 0.3, 0.5, 0.75, 1];
/** The window less 40 px at the top and 80 px at the bottom. */
export const TRACKER_ROOT_MARGIN = '-40px 0px -80px 0px';
export interface FeedbackRegion {
  element: Element;
  /** The feedback pillar the sensor is told of. */
  pillar: string;
  /** The share of the region inside the watched window, 0 to 1. */
  fraction: number;
  /** In view enough to count: at least a fifth of it. */
  visible: boolean;
}

/** A region counts once this share of it is in view. */
const VISIBLE_FRACTION = 0.2;

export interface FeedbackViewportTracker {
  start(): void;
  stop(): void;
}

export interface TrackerSources {
  sensor: StudentSensor | null;
  shortFeedback: HTMLElement | null;
  optionsSection: HTMLElement | null;
  explanationArea: HTMLElement | null;
}

/** The visible region with the largest fraction; on a tie the earlier one. */
export function dominantRegion(regions: readonly FeedbackRegion[]): FeedbackRegion | null {
  let best: FeedbackRegion | null = null;
  for (const region of regions) if (region.visible && (!best || region.fraction > best.fraction)) best = region;
  return best;
}

export function createFeedbackViewportTracker(sources: TrackerSources): FeedbackViewportTracker {
  let observer: IntersectionObserver | null = null;
  let regions: FeedbackRegion[] = [];
  let resident: FeedbackRegion | null = null;

  function stop(): void {
    observer?.disconnect();
    observer = null;
    regions = [];
    resident = null;
  }

  function collectRegions(): FeedbackRegion[] {
    const found: Array<[Element, string]> = [];
    if (sources.shortFeedback) found.push([sources.shortFeedback, 'short_feedback']);
    for (const panel of sources.optionsSection?.querySelectorAll('.option-card .option-feedback') ?? []) found.push([panel, 'options_feedback']);
    for (const panel of sources.explanationArea?.querySelectorAll<HTMLElement>('.pill-panel[data-section]') ?? []) {
      const section = panel.dataset.section ?? '';
      if (section) found.push([panel, section.toLowerCase()]);
    }
    return found.map(([element, pillar]) => ({ element, pillar, fraction: 0, visible: false }));
  }

  function onReport(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const region = regions.find((each) => each.element === entry.target);
      if (!region) continue;
      region.fraction = entry.isIntersecting ? entry.intersectionRatio : 0;
      region.visible = entry.isIntersecting && region.fraction >= VISIBLE_FRACTION;
    }
    const dominant = dominantRegion(regions);
    // Nothing in view: the last reported region keeps the attribution.
    if (!dominant || dominant.element === resident?.element) return;
    resident = dominant;
    sources.sensor?.onFeedbackPillarView(dominant.pillar);
  }

  function start(): void {
    stop();
    if (!sources.sensor || typeof IntersectionObserver !== 'function') return;
    regions = collectRegions();
    if (!regions.length) return;
    observer = new IntersectionObserver(onReport, { root: null, rootMargin: TRACKER_ROOT_MARGIN, threshold: TRACKER_THRESHOLDS });
    for (const region of regions) observer.observe(region.element);
  }

  return { start, stop };
}
