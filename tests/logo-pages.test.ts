// The logo gallery's documents and the library emblem's root classes.
import { describe, expect, it } from 'vitest';
import { brandEmblemSvg } from '../src/domain/brand/emblem';
import { LOGO_VARIANTS, withIdSuffix } from '../src/pages/logo-gallery/variants';

const documents = LOGO_VARIANTS.map((variant, index) => variant.build(index));
const parse = (text: string): Element => new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;

describe('logo gallery documents', () => {
  it.each(documents.map((text, index) => [index + 1, text]))('variant %i is a named SVG document whose references all resolve', (_n, text) => {
    const root = parse(text);
    expect(root.getAttribute('xmlns')).toBe('http://www.w3.org/2000/svg');
    expect(root.getAttribute('role')).toBe('img');
    expect(root.getAttribute('aria-label')).toBe('ميفرا');
    const ids = [...root.querySelectorAll('[id]')].map((node) => node.id);
    const references = [...text.matchAll(/url\(#([^)]+)\)/g)].map((m) => m[1]!);
    expect(references.filter((ref) => !ids.includes(ref))).toEqual([]);
    // Ids are a letter and the variant's index.
    expect(ids.filter((id) => !/^[grf]\d+$/.test(id))).toEqual([]);
  });

  it('the definitions of variant i carry i: variant 1 its gradient g0, variant 9 g8 and f8', () => {
    expect(documents[0]).toContain('id="g0"');
    expect(documents[8]).toMatch(/id="g8".*id="f8"/);
  });

  it.each([
    ['variant 6 has no square, so its corners stay clear', 5, (root: Element) => root.querySelector('rect') === null && root.querySelector('circle[r="250"]') !== null],
    ['variant 3 glows off centre towards the upper right', 2, (root: Element) => root.querySelector('circle[cx="300"][cy="230"][r="230"]') !== null],
    ['variant 7 paints mark and check alike', 6, (root: Element) => new Set([...root.querySelectorAll('g > path')].map((p) => p.getAttribute('fill'))).size === 1],
    ['variant 8 paints mark and check alike', 7, (root: Element) => new Set([...root.querySelectorAll('g > path')].map((p) => p.getAttribute('fill'))).size === 1],
    ['variant 12 is wide and carries the word', 11, (root: Element) => root.getAttribute('viewBox') === '0 0 900 300' && root.querySelector('text')?.textContent === 'مِيفْرَا'],
  ])('%s', (_name, index, holds) => {
    expect(holds(parse(documents[index]!))).toBe(true);
  });

  it('a suffixed copy renames every id and every reference to one, and nothing else', () => {
    const text = documents[8]!;
    const copy = withIdSuffix(text, 's');
    expect(copy).toContain('id="g8s"');
    expect(copy).toContain('url(#g8s)');
    expect(copy).toContain('url(#f8s)');
    expect(copy).not.toMatch(/(id="|url\(#)[grf]8[")]/);
    expect(copy.replace(/([grf]8)s/g, '$1')).toBe(text);
  });
});

describe('library emblem root', () => {
  it.each([
    ['a motion class', 'a-intro', 'lg a-intro'],
    ['no motion', undefined, 'lg'],
    ['a formation class', 'slam', 'lg slam'],
    ['something that is not a class name', 'a-x" onload="x', 'lg'],
  ])('%s gives the root classes "%s"', (_name, motion, classes) => {
    expect(parse(brandEmblemSvg({ className: 'lg', motion })).getAttribute('class')).toBe(classes);
  });

  it.each([
    ['a state', 'upload', 'upload'],
    ['the empty state', '', ''],
    ['no state', undefined, null],
    ['something that is not a state name', 'x" onload="y', null],
  ])('%s gives data-state %j', (_name, dataState, expected) => {
    const root = parse(brandEmblemSvg({ className: 'lg', dataState }));
    expect(root.getAttribute('data-state')).toBe(expected);
    expect(root.getAttributeNames().filter((name) => name.startsWith('on'))).toEqual([]);
  });

  it('the formation form: ring, the figure behind the pieces, arc, stem, dot in its wrapper, check', () => {
    const root = parse(brandEmblemSvg({ className: 'lg', motion: 'walk', parts: 'launch', figure: true, label: 'ميفرا' }));
    expect([...root.children].map((node) => node.getAttribute('class'))).toEqual(['ring', 'fig', 'a', 's', 'bd', 'c']);
    expect([...root.querySelectorAll('.fig > *')].map((node) => node.getAttribute('class'))).toEqual(['l', 'l o', 'l', 'l o', 't', 'h']);
    expect(root.getAttribute('aria-label')).toBe('ميفرا');
  });

  it('a second ring lies on the same circle as the first', () => {
    const [ring, ring2] = [...parse(brandEmblemSvg({ className: 'lg', secondRing: true })).querySelectorAll('circle.ring, circle.ring2')];
    expect(ring2?.getAttribute('class')).toBe('ring2');
    expect(['cx', 'cy', 'r'].map((a) => ring2?.getAttribute(a))).toEqual(['cx', 'cy', 'r'].map((a) => ring?.getAttribute(a)));
  });
});
