import { describe, expect, it } from 'vitest';
import { clearInitials, drawInitials, initialsOf, initialsPicture } from '../src/utils/initials-picture';
import { readStoredCampaign } from '../src/shared/mivraTracker/attribution';

describe('the drawn last-resort avatar', () => {
  it.each([
    ['مريم', 'م'],
    ['  نور   الهدى علي ', 'ن\u200Cا'],
    ['omar ali', 'O\u200CA'],
    ['', '?'],
    [undefined, '?'],
    [42, '?'],
  ])('%j gives the initials %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it('is an inline address with the text escaped and the colour checked', () => {
    const address = initialsPicture('<b> &x', 'red;}');
    expect(address.startsWith('data:image/svg+xml,')).toBe(true);
    const svg = decodeURIComponent(address.slice('data:image/svg+xml,'.length));
    expect(svg).toContain('>&lt;\u200C&amp;</text>');
    expect(svg).toContain('fill="#1A237E"');
    // It goes in `srcset`, where blanks would split it and a trailing comma would be cut.
    expect(address.slice('data:image/svg+xml,'.length)).not.toMatch(/[\s,]/);
  });

  it('draws over a failed address without touching it, and clears again for a new one', () => {
    const image = document.createElement('img');
    image.src = '/failed.svg';
    drawInitials(image, 'سارة', '#112233');
    expect(image.getAttribute('src')).toBe('/failed.svg');
    expect(decodeURIComponent(image.srcset)).toContain('fill="#112233"');
    clearInitials(image);
    expect(image.hasAttribute('srcset')).toBe(false);
  });
});

describe('a stored campaign record', () => {
  it.each([
    ['not JSON', '{x', null],
    ['a list', '[1]', null],
    ['nothing', null, null],
  ])('%s gives none', (_case, text, expected) => {
    expect(readStoredCampaign(text)).toBe(expected);
  });

  it('is read field by field; fields of another type count as missing', () => {
    const stored = JSON.stringify({ utmSource: 'fb', utmMedium: 7, ref: 'r', referrerDomain: 't.me', channelGrouping: 'referral', capturedAt: 'T', extra: 1 });
    expect(readStoredCampaign(stored)).toEqual({
      utmSource: 'fb', utmMedium: null, utmCampaign: null, utmContent: null, utmTerm: null, ref: 'r', gclid: null, fbclid: null,
      referrerDomain: 't.me', channelGrouping: 'referral', capturedAt: 'T',
    });
  });
});
