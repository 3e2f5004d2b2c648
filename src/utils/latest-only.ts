// Numbered requests for one view: only the newest one's reply may draw.

export interface LatestOnly {
  /** Starts a request; the function it gives tells whether that request is still the newest. */
  begin(): () => boolean;
  /** Makes every request begun so far stale. */
  cancel(): void;
}

export function latestOnly(): LatestOnly {
  let current = 0;
  return {
    begin() {
      current += 1;
      const mine = current;
      return () => mine === current;
    },
    cancel() {
      current += 1;
    },
  };
}
