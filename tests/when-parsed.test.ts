// A head script's wait for one element: at once when it is there, as the parser puts it in while
// the document still loads, or at the document's end without it; once in every case.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenParsed } from '../src/utils/dom';

const loading = (): void => void vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('whenParsed', () => {
  it('runs at once for an element already there, or a document already parsed', () => {
    const start = vi.fn();
    document.body.innerHTML = '<div id="here"></div>';
    loading();
    whenParsed('here', start);
    vi.restoreAllMocks();
    whenParsed('never', start);
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('runs once when the element is put in, and not again at the end of the document', async () => {
    loading();
    const start = vi.fn(() => expect(document.getElementById('banner')).not.toBeNull());
    whenParsed('banner', start);
    document.body.append(document.createElement('p'));
    await flush();
    expect(start).not.toHaveBeenCalled();
    const banner = document.createElement('div');
    banner.id = 'banner';
    document.body.append(banner);
    await flush();
    expect(start).toHaveBeenCalledTimes(1);
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('runs at the end of the document when the element never comes', () => {
    loading();
    const start = vi.fn();
    whenParsed('missing', start);
    document.dispatchEvent(new Event('DOMContentLoaded'));
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(start).toHaveBeenCalledTimes(1);
  });
});
