// The dashboard's feed state: what the last load put in place for the levels to draw, shared by
// every card and level module. It changes only in `applyFeedData`, once per load, after the view
// decision; the page flag `_isDemoMode` follows it for the parts that read the global.
import type { FeedName } from '../../domain/student-intel/feeds';

export interface FeedData {
  masteryData: unknown[];
  sessionData: unknown[];
  decisionData: unknown;
  bloomData: unknown;
  journeyData: unknown;
  /** Handed to level 2 as received (possibly nothing). */
  focusData: unknown;
  feedbackData: unknown;
  bankTotal: number;
}

/** What a load hands over: the feeds' data as received (or the demo's); the lists are checked here. */
export interface FeedInput extends Omit<FeedData, 'masteryData' | 'sessionData'> {
  masteryData: unknown;
  sessionData: unknown;
}

export interface FeedState extends FeedData {
  isDemo: boolean;
  /** Feeds that failed in the last load (empty in a load that has not run). */
  failedFeeds: FeedName[];
  /** Counts the loads that have drawn; a card may tell a fresh drawing from a redraw. */
  loadNumber: number;
}

export const feedState: FeedState = {
  masteryData: [],
  sessionData: [],
  decisionData: null,
  bloomData: null,
  journeyData: null,
  focusData: null,
  feedbackData: null,
  bankTotal: 0,
  isDemo: false,
  failedFeeds: [],
  loadNumber: 0,
};

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const recordOrNone = (value: unknown): unknown => (value === undefined ? null : value);

/** Sets the demo flag here and on the page, before any level draws. */
export function setDemoMode(on: boolean): void {
  feedState.isDemo = on;
  window._isDemoMode = on;
}

export const isDemoMode = (): boolean => feedState.isDemo;

export function applyFeedData(data: FeedInput, failed: FeedName[]): void {
  feedState.masteryData = listOf(data.masteryData);
  feedState.sessionData = listOf(data.sessionData);
  feedState.decisionData = recordOrNone(data.decisionData);
  feedState.bloomData = recordOrNone(data.bloomData);
  feedState.journeyData = recordOrNone(data.journeyData);
  feedState.focusData = data.focusData;
  feedState.feedbackData = data.feedbackData;
  feedState.bankTotal = data.bankTotal;
  feedState.failedFeeds = failed;
  feedState.loadNumber += 1;
}

const switchListeners: Array<() => void> = [];

/** Work to do when the student switches between preview and real data (the time box empties its cache). */
export function onViewSwitch(run: () => void): void {
  switchListeners.push(run);
}

export function runViewSwitchListeners(): void {
  for (const run of switchListeners) {
    try {
      run();
    } catch (error) {
      console.warn('[dashboard] A view-switch step failed:', error);
    }
  }
}
