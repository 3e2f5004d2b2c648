// Overlapping requests for one view: each is numbered as it starts, and only the newest one's reply
// may be drawn, whichever arrives last.

export interface LatestRequest {
  /** Numbers a new request; the ones before it are stale from now on. */
  begin(): number;
  isLatest(ticket: number): boolean;
}

export function createLatestRequest(): LatestRequest {
  let newest = 0;
  return {
    begin: () => ++newest,
    isLatest: (ticket) => ticket === newest,
  };
}
