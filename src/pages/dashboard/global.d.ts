// What the dashboard publishes on the page.
export {};

declare global {
  interface Window {
    /** Opens a level ("level-1", "level-2", "level-3") without closing another, and scrolls to it. */
    __revealDashboardLevel?: (levelId: string) => void;
    /** True while the demo dataset stands in for the feeds. */
    _isDemoMode?: boolean;
    // Level 1's mastery table and journey card.
    toggleChapterRows?: (chapterId: string, chevron?: Element | null) => void;
    loadTopicCurve?: (code: string, name: string) => void;
    floatBktTooltip?: (event?: Event | null) => void;
    resetBktTooltip?: () => void;
    filterProgress?: (series: string, button?: Element | null) => void;
    filterJourneyTime?: (period: string, button?: Element | null) => void;
    toggleJourneyCalendar?: (event?: Event | null) => void;
    resetToGlobalChart?: () => void;
  }
}
