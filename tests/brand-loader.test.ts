/*
 * Parses the markup returned by the loader and emblem builders into DOM nodes and checks the logo
 * and manifest files under public/. The markup cases pass a builder's string through parse and
 * query the resulting tree, so they judge what a browser would build rather than exact text. The
 * overlay cases work on the shared document, which is why that group empties the body and fakes
 * the timers before each case. The last group reads files by relative path, so the run must start
 * in the directory that holds public/.
 */
import { readFileSync, existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PNG_ICONS, svgLogoFiles } from '../scripts/brand-assets';
import { brandEmblemSvg, filledEmblemSvg, getMivraUploadLoaderHtml, strokedPaths } from '../src/domain/brand/emblem';
import { createLoaderHTML, LOADER_TEXT, loaderOptionsFromAttributes } from '../src/domain/brand/loader-markup';
import { createOverlayLoader } from '../src/domain/brand/loader-overlay';

/**
 * Mixes a tag, both kinds of quote and a bare ampersand. Unescaped in text it would parse into an
 * img element, and unescaped in a quoted attribute the matching quote would cut the value short.
 */
const HOSTILE = '<img src=x onerror="window.__owned=1">&\'';

/**
 * The holder is never attached to the document, so queries on document do not find parsed markup.
 * The drawn element is the holder's first child, not the holder itself.
 */
function parse(markup: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return holder;
}

/**
 * Gives null when the element is missing and an empty string when it is there without text, so a
 * case can tell the two apart.
 */
const textOf = (root: ParentNode, selector: string) => root.querySelector(selector)?.textContent ?? null;

describe('loader markup', () => {
  it('draws every part in order with the defaults', () => {
    const root = parse(createLoaderHTML());
    const container = root.firstElementChild!;
    expect([...container.classList].sort()).toEqual(['mivra-loader-container', 'mivra-loader-xl']);
    // Comparing the whole list fixes the order and also fails on an extra or missing part.
    expect([...container.children].map((child) => child.className)).toEqual([
      'mivra-loader-stage',
      'mivra-loader-brand',
      'mivra-loader-subtitle',
      'mivra-loader-progress-track',
      'mivra-loader-status',
    ]);
    const stage = root.querySelector('.mivra-loader-stage')!;
    // Reads the attribute because className on an SVG element is an object, not a string as on an
    // HTML element.
    expect([...stage.children].map((child) => child.getAttribute('class'))).toEqual([
      'mivra-aura',
      'mivra-orbital-ring ring-1',
      'mivra-orbital-ring ring-2',
      'mivra-emblem-svg',
    ]);
    expect([textOf(root, '.mivra-loader-brand'), textOf(root, '.mivra-loader-subtitle'), textOf(root, '.mivra-loader-status')]).toEqual([
      'مِيفْرَا',
      'منصة التقييم والتعلم الذكي',
      'جاري التحميل...',
    ]);
  });

  it('small inline form: no product name, no bar, the tagline and the status', () => {
    const root = parse(createLoaderHTML({ size: 'sm', brand: false, progress: false, status: 'جاري تحميل صورة السؤال...' }));
    expect(root.querySelector('.mivra-loader-sm .mivra-loader-stage')).not.toBeNull();
    expect(root.querySelector('.mivra-loader-brand')).toBeNull();
    expect(root.querySelector('.mivra-loader-progress-track')).toBeNull();
    expect(textOf(root, '.mivra-loader-subtitle')).toBe(LOADER_TEXT.subtitle);
    expect(textOf(root, '.mivra-loader-status')).toBe('جاري تحميل صورة السؤال...');
  });

  // Both bad sizes must end in the xl class that a call without options gets; a raw size put into
  // the class attribute would let the second one close the tag.
  it.each([
    ['an unknown size', { size: 'huge' }, 'mivra-loader-xl'],
    ['a size that tries markup', { size: '"><script>' }, 'mivra-loader-xl'],
    ['a known size', { size: 'md' }, 'mivra-loader-md'],
  ])('%s gives %s', (_name, options, expected) => {
    expect(parse(createLoaderHTML(options)).firstElementChild!.classList.contains(expected)).toBe(true);
  });

  it('empty texts take the defaults', () => {
    // A text of only spaces counts as empty too. An empty brandText brings the default name back,
    // so only brand: false leaves the name out.
    const root = parse(createLoaderHTML({ brandText: '', subtitle: '  ', status: '' }));
    expect([textOf(root, '.mivra-loader-brand'), textOf(root, '.mivra-loader-subtitle'), textOf(root, '.mivra-loader-status')]).toEqual([
      LOADER_TEXT.brand,
      LOADER_TEXT.subtitle,
      LOADER_TEXT.status,
    ]);
  });

  it('escapes every text from options and attributes', () => {
    const markup = createLoaderHTML({ brandText: HOSTILE, subtitle: HOSTILE, status: HOSTILE });
    const root = parse(markup);
    expect(root.querySelector('img')).toBeNull();
    expect(markup).not.toContain('<img');
    for (const selector of ['.mivra-loader-brand', '.mivra-loader-subtitle', '.mivra-loader-status']) {
      // Reading back exactly the input also rules out double escaping, which would leave visible
      // entities in the text.
      expect(textOf(root, selector)).toBe(HOSTILE);
    }

    const element = document.createElement('div');
    element.setAttribute('size', 'md');
    // Attribute values are strings, and 'false' is truthy, so the reader has to compare the text
    // for the name and the bar to be left out.
    element.setAttribute('brand', 'false');
    element.setAttribute('progress', 'false');
    element.setAttribute('status', HOSTILE);
    const fromAttributes = parse(createLoaderHTML(loaderOptionsFromAttributes(element)));
    expect(fromAttributes.querySelector('img')).toBeNull();
    expect(textOf(fromAttributes, '.mivra-loader-status')).toBe(HOSTILE);
    expect(fromAttributes.querySelector('.mivra-loader-brand, .mivra-loader-progress-track')).toBeNull();
  });

  it('gives each drawing its own gradient ids', () => {
    // References such as url(#id) look ids up across the whole document, so with repeated ids the
    // second drawing would take its fill from the first.
    const root = parse(createLoaderHTML() + createLoaderHTML());
    const ids = [...root.querySelectorAll('linearGradient')].map((gradient) => gradient.id);
    expect(ids).toHaveLength(4);
    expect(new Set(ids).size).toBe(4);
    const fills = [...root.querySelectorAll('.mivra-svg-question')].map((group) => group.getAttribute('fill'));
    // Each drawing adds two ids in document order, so the question mark's gradient is ids[0] in
    // the first drawing and ids[2] in the second.
    expect(fills).toEqual([`url(#${ids[0]})`, `url(#${ids[2]})`]);
  });
});

describe('overlay', () => {
  // The clock is faked before a loader sets any timer, and the body is emptied so overlays left by
  // an earlier case are not counted.
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '';
  });
  afterEach(() => vi.useRealTimers());

  // A function, because querySelectorAll returns a fixed list that would not show later additions
  // or removals.
  const overlays = () => document.querySelectorAll('.mivra-loader-overlay');

  it('two shows give one overlay, refilled, with the first theme and always the product name', () => {
    const loader = createOverlayLoader();
    // The cast lets brand: false past the type check, to show that the overlay keeps the product
    // name even when told otherwise.
    const first = loader.show({ theme: 'light', status: 'أولاً', brand: false } as never);
    const second = loader.show({ theme: 'dark', status: 'ثانياً' });
    expect(second).toBe(first);
    expect(overlays()).toHaveLength(1);
    expect(first.classList.contains('theme-light')).toBe(true);
    expect(textOf(first, '.mivra-loader-status')).toBe('ثانياً');
    expect(textOf(first, '.mivra-loader-brand')).toBe(LOADER_TEXT.brand);
  });

  it('without a status the overlay shows its own default', () => {
    expect(textOf(createOverlayLoader().show(), '.mivra-loader-status')).toBe(LOADER_TEXT.overlayStatus);
  });

  it('update puts plain text; without an overlay update and hide do nothing', () => {
    const loader = createOverlayLoader();
    // Both calls come before any show, so they must neither throw nor create an overlay.
    loader.update('x');
    loader.hide();
    expect(overlays()).toHaveLength(0);
    const overlay = loader.show();
    loader.update(HOSTILE);
    expect(textOf(overlay, '.mivra-loader-status')).toBe(HOSTILE);
    expect(overlay.querySelector('img')).toBeNull();
  });

  it('hide fades at once and removes the overlay after the delay plus 100 ms; the next show makes a new one', () => {
    const loader = createOverlayLoader();
    const overlay = loader.show();
    loader.hide();
    expect(overlay.classList.contains('is-hidden')).toBe(true);
    // Without an argument the removal comes at 400 ms, a delay of 300 plus 100: still attached at
    // 399, gone one millisecond later.
    vi.advanceTimersByTime(399);
    expect(overlay.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(overlay.isConnected).toBe(false);
    // The loader has to let go of the removed element, or this show would refill a node no longer
    // in the page.
    expect(loader.show()).not.toBe(overlay);

    const slow = createOverlayLoader();
    const held = slow.show();
    slow.hide(400);
    vi.advanceTimersByTime(499);
    expect(held.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(held.isConnected).toBe(false);
  });

  it('a show during the fade keeps the overlay, and a later hide waits its own full delay', () => {
    const loader = createOverlayLoader();
    const overlay = loader.show();
    loader.hide();
    // Half of the 400 ms has passed when show is called. It must cancel the pending removal as
    // well as the fade, which the 1000 ms wait below proves.
    vi.advanceTimersByTime(200);
    loader.show({ status: 'مرة أخرى' });
    expect(overlay.classList.contains('is-hidden')).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(overlay.isConnected).toBe(true);

    loader.hide(300);
    vi.advanceTimersByTime(200);
    loader.show();
    loader.hide(300);
    // Counted from the first hide(300), whose removal was due at 400: show at 200 cancels it and
    // the second hide sets 600. Here the clock is at 500, so a leftover first timer would already
    // have removed the overlay; 100 ms more reaches 600.
    vi.advanceTimersByTime(300);
    expect(overlay.isConnected).toBe(true);
    vi.advanceTimersByTime(100);
    expect(overlay.isConnected).toBe(false);
  });
});

describe('brand emblem', () => {
  it('draws the ring, the question-mark strokes, the dot and the check, in the state asked for', () => {
    const svg = parse(brandEmblemSvg({ className: 'mivra-upload-loader', state: 'a-success', label: HOSTILE })).querySelector('svg')!;
    expect(svg.getAttribute('class')).toBe('mivra-upload-loader a-success');
    expect(svg.getAttribute('viewBox')).toBe('560 460 760 1100');
    expect(svg.getAttribute('aria-label')).toBe(HOSTILE);
    expect(svg.querySelectorAll('.q path')).toHaveLength(2);
    // With pathLength at 100, dash lengths and offsets count as hundredths of a stroke, whatever
    // its real length.
    expect([...svg.querySelectorAll('.q path, .ring')].map((part) => part.getAttribute('pathLength'))).toEqual(['100', '100', '100']);
    expect(svg.querySelector('.ring')!.getAttribute('r')).toBe('330');
    expect(svg.querySelector('.d')!.getAttribute('cx')).toBe('928');
    expect(svg.querySelector('.c')).not.toBeNull();
  });

  it('the written-out strokes are the ones the geometry draws', () => {
    const svg = parse(brandEmblemSvg({ className: 'x' })).querySelector('svg')!;
    // The path data in the emblem must equal what strokedPaths computes, hook before stem, so a
    // change to only one of them fails here.
    const paths = strokedPaths();
    expect([...svg.querySelectorAll('.q path')].map((path) => path.getAttribute('d'))).toEqual([paths.hook, paths.stem]);
    expect(svg.querySelector('.c')!.getAttribute('d')).toBe(paths.check);
  });

  it('an unknown state is left out; the launch overlay gets its own part names', () => {
    // The class must be exactly 'x', with no trailing space where the state would go.
    expect(parse(brandEmblemSvg({ className: 'x', state: 'a-boom' as never })).querySelector('svg')!.getAttribute('class')).toBe('x');
    const launch = parse(brandEmblemSvg({ className: 'mivra-slam-svg', parts: 'launch' })).querySelector('svg')!;
    expect([...launch.children].map((child) => child.getAttribute('class'))).toEqual(['ring', 'a', 's', 'bd', 'c']);
    expect(launch.querySelector('.bd > .d')).not.toBeNull();
    // No label was given, so the drawing is hidden from assistive technology instead of carrying
    // an aria-label.
    expect(launch.getAttribute('aria-hidden')).toBe('true');
  });

  it('the filled form puts the dot where the loader expects it, under the gradient stop classes', () => {
    const svg = parse(filledEmblemSvg()).querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('396 308 450 642');
    const dot = svg.querySelector('circle.mivra-svg-dot')!;
    expect([dot.getAttribute('cx'), dot.getAttribute('cy'), dot.getAttribute('r')]).toEqual(['617.15', '909.96', '35.09']);
    expect(svg.querySelectorAll('.mivra-svg-question > path')).toHaveLength(2);
    expect(svg.querySelectorAll('.mivra-svg-check > path')).toHaveLength(1);
    expect([...svg.querySelectorAll('stop')].map((stop) => stop.getAttribute('class'))).toEqual([
      'mivra-grad-blue-start',
      'mivra-grad-blue-end',
      'mivra-grad-green-start',
      'mivra-grad-green-end',
    ]);
  });

  it('the upload loader is the saving emblem in an 18 px stage beside its escaped caption', () => {
    const root = parse(getMivraUploadLoaderHtml(HOSTILE));
    const stage = root.querySelector<HTMLElement>('.mivra-upload-loader-stage')!;
    expect([stage.style.width, stage.style.height]).toEqual(['18px', '18px']);
    expect(stage.querySelector('svg')!.getAttribute('class')).toBe('mivra-upload-loader a-saving');
    expect(root.querySelector('img')).toBeNull();
    expect(textOf(root, '.mivra-upload-loader-caption')).toBe(HOSTILE);
    // An empty string rather than null: without a caption the element is still there, only empty.
    expect(textOf(parse(getMivraUploadLoaderHtml()), '.mivra-upload-loader-caption')).toBe('');
  });
});

describe('logo files and manifest', () => {
  it('the SVG logo files hold the emblem drawing (rewrite them with scripts/brand-assets.ts)', () => {
    for (const [path, svg] of Object.entries(svgLogoFiles())) {
      // The second argument names the file in the failure message, since the loop covers several.
      expect(readFileSync(`public/${path}`, 'utf8'), path).toBe(svg);
    }
  });

  it.each(Object.entries(PNG_ICONS))('%s is a %i px square PNG', (path, px) => {
    const bytes = readFileSync(`public/${path}`);
    // Byte 0 of a PNG is not a letter; bytes 1 to 3 spell the name.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    // Width and height are big-endian numbers at offsets 16 and 20, after the 8-byte signature and
    // the header chunk's 4-byte length and 4-byte type.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([px, px]);
  });

  it('the manifest describes the installed app and its three icons exist', () => {
    const manifest = JSON.parse(readFileSync('public/manifest.webmanifest', 'utf8')) as Record<string, unknown> & {
      icons: Array<{ src: string; sizes: string; type: string; purpose?: string }>;
    };
    // Other keys in the manifest are tolerated here, while the icon list below must match exactly.
    expect(manifest).toMatchObject({
      name: 'مِيفْرَا — منصة الثانوية العامة',
      short_name: 'مِيفْرَا',
      description: 'منصة الاختبارات والتقييم التشخيصي للثانوية العامة',
      start_url: '/dashboard.html',
      scope: '/',
      display: 'standalone',
      orientation: 'any',
      background_color: '#0F172A',
      theme_color: '#0F172A',
      dir: 'rtl',
      lang: 'ar',
    });
    expect(manifest.icons).toEqual([
      { src: 'apple-touch-icon.png', sizes: '180x180', type: 'image/png', purpose: 'any maskable' },
      { src: 'favicon-192x192.png', sizes: '192x192', type: 'image/png', purpose: 'any maskable' },
      { src: 'favicon.svg', sizes: 'any', type: 'image/svg+xml' },
    ]);
    for (const icon of manifest.icons) expect(existsSync(`public/${icon.src}`), icon.src).toBe(true);
    const pages = ['index', 'dashboard', 'login'].map((name) => readFileSync(`public/${name}.html`, 'utf8'));
    // None of the three pages may contain the word at all, in a link tag or elsewhere.
    expect(pages.some((html) => html.includes('manifest'))).toBe(false);
  });
});
