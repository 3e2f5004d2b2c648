// @vitest-environment happy-dom
// The tracker's front when its code runs a second time on a page (two scripts that both carry it).
import { afterEach, describe, expect, it, vi } from 'vitest';

const startTracker = vi.fn(() => ({ track: vi.fn(async () => undefined) }));
vi.mock('../src/shared/mivraTracker/tracker', () => ({ startTracker }));

afterEach(() => {
  delete (window as { MivraTracker?: unknown }).MivraTracker;
  delete (window as { mivraTrack?: unknown }).mivraTrack;
});

describe('tracker front', () => {
  it('a second copy keeps the first front, and the tracker starts once', async () => {
    await import('../src/shared/mivraTracker');
    const first = window.MivraTracker;
    const firstTrack = window.mivraTrack;
    vi.resetModules();
    await import('../src/shared/mivraTracker');
    expect(window.MivraTracker).toBe(first);
    expect(window.mivraTrack).toBe(firstTrack);
    await window.MivraTracker!.track('acquisition.page_viewed');
    expect(startTracker).toHaveBeenCalledTimes(1);
  });
});
