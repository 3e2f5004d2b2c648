// What the dashboard publishes on the page.
export {};

declare global {
  interface Window {
    /** Opens a level ("level-1", "level-2", "level-3") without closing another, and scrolls to it. */
    __revealDashboardLevel?: (levelId: string) => void;
    /** True while the demo dataset stands in for the feeds. */
    _isDemoMode?: boolean;
  }
}
