import { describe, expect, it, vi } from 'vitest';
import { lazyFront } from '../src/utils/lazy-front';
import { failedChunkAddress } from '../src/utils/fresh-import';

interface Api {
  open(name: string): string;
  count(): number;
}

function realApi(log: string[]): Api {
  return {
    open: (name) => {
      log.push(`open ${name}`);
      return `opened ${name}`;
    },
    count: () => log.length,
  };
}

describe('lazyFront', () => {
  it('queues calls made before the code arrives and runs them in order, with their results', async () => {
    const log: string[] = [];
    let arrive: (api: Api) => void = () => undefined;
    const importer = vi.fn(() => new Promise<Api>((resolve) => (arrive = resolve)));
    const { front, current } = lazyFront<Api, 'open' | 'count'>(['open', 'count'], importer);

    const first = front.open('support');
    const second = front.open('complaint');
    const third = front.count();
    expect(log).toEqual([]);
    expect(current()).toBeNull();

    arrive(realApi(log));
    await expect(first).resolves.toBe('opened support');
    await expect(second).resolves.toBe('opened complaint');
    await expect(third).resolves.toBe(2);
    expect(log).toEqual(['open support', 'open complaint']);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('forwards at once after the code has arrived', async () => {
    const log: string[] = [];
    const { front, load } = lazyFront<Api, 'open'>(['open'], async () => realApi(log));
    await load();
    void front.open('now');
    expect(log).toEqual(['open now']);
  });

  it('keeps the calls of a failed load and runs them, in order, when the next try succeeds', async () => {
    const log: string[] = [];
    const onError = vi.fn();
    const importer = vi.fn<() => Promise<Api>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(realApi(log));
    const { front } = lazyFront<Api, 'open'>(['open'], importer, onError);

    const first = front.open('first');
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(log).toEqual([]);
    await expect(front.open('second')).resolves.toBe('opened second');
    await expect(first).resolves.toBe('opened first');
    expect(log).toEqual(['open first', 'open second']);
  });
});

describe('lazyFront over an importer that makes its object from a module', () => {
  it('asks that importer again after a failed chunk and never takes a bare module for the object', async () => {
    const log: string[] = [];
    const chunkError = new TypeError(`Failed to fetch dynamically imported module: ${location.origin}/assets/chunks/install-X1.js`);
    const importer = vi.fn<() => Promise<Api>>().mockRejectedValueOnce(chunkError).mockResolvedValue(realApi(log));
    const onError = vi.fn();
    const { front } = lazyFront<Api, 'open'>(['open'], importer, onError);

    const first = front.open('first');
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(chunkError));
    await expect(front.open('second')).resolves.toBe('opened second');
    await expect(first).resolves.toBe('opened first');
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe('failedChunkAddress', () => {
  const ORIGIN = 'http://127.0.0.1:4173';
  it.each([
    ['Failed to fetch dynamically imported module: http://127.0.0.1:4173/assets/chunks/later-features-AB12.js', 'http://127.0.0.1:4173/assets/chunks/later-features-AB12.js'],
    ['error loading dynamically imported module: http://127.0.0.1:4173/assets/page-x-1.js?attempt=2', 'http://127.0.0.1:4173/assets/page-x-1.js'],
    // Another origin, a path outside the build's scripts, or no address at all: no second try.
    ['Failed to fetch dynamically imported module: https://cdn.example/assets/x.js', null],
    ['Failed to fetch dynamically imported module: http://127.0.0.1:4173/api/x.js', null],
    ['Importing a module script failed.', null],
    ['Cannot read properties of undefined', null],
    // A fault inside a loaded part that happens to name a script is not a failed fetch.
    ['x is not a function at http://127.0.0.1:4173/assets/chunks/a.js:1:20', null],
  ])('%s', (message, expected) => {
    expect(failedChunkAddress(new TypeError(message), ORIGIN)).toBe(expected);
  });
});
