// The gallery's logo documents: the filled mark from the brand emblem's own geometry, placed on
// each variant's background. Every document is our own text, built from the tables below.
import { brandMarkPaths } from '../../domain/brand/emblem';

/**
 * Builds complete SVG documents as strings. A variant's build function joins optional definitions,
 * a background and the placed mark, in that order because later shapes paint over earlier ones,
 * and buildLogoDocument wraps the result. The index passed to build goes into the definition ids,
 * so documents drawn on the same page do not share them. withIdSuffix then renames those ids for
 * further copies of one document.
 */
export interface Placement {
  /** Where the mark's centre (268, 260) lands. */
  x: number;
  y: number;
  scale: number;
}

/** The mark's centre in its own coordinates. */
const MARK_CENTRE = { x: 268, y: 260 } as const;
/**
 * Puts the mark's centre at the middle of the 512-unit square.
 */
export const MARK_PLACEMENT: Placement = { x: 256, y: 256, scale: 0.6 };

const SQUARE_VIEWBOX = '0 0 512 512';
export const WIDE_VIEWBOX = '0 0 900 300';
export const DOCUMENT_NAME = 'ميفرا';
export const WORDMARK = 'مِيفْرَا';

const PATHS = brandMarkPaths();

/** The mark's two shapes in one placed group. */
export function buildMark(markPaint: string, checkPaint: string, placement: Placement = MARK_PLACEMENT): string {
  const { x, y, scale } = placement;
  // SVG applies the transforms from right to left: the mark's centre moves to the origin, is
  // scaled there, then moves to its place. With the default placement, the point (368, 260)
  // becomes (100, 0), then (60, 0), then (316, 256). Scaling before centring would shift the mark
  // whenever the scale changed.
  return (
    `<g transform="translate(${x} ${y}) scale(${scale}) translate(${-MARK_CENTRE.x} ${-MARK_CENTRE.y})">` +
    `<path fill="${markPaint}" d="${PATHS.mark}"/><path fill="${checkPaint}" d="${PATHS.check}"/></g>`
  );
}

/** A linear gradient from the top-left to the bottom-right corner of the shape it fills. */
export function buildGradient(id: string, start: string, end: string): string {
  // The coordinates are fractions of the filled shape's own box, so the same gradient fits a
  // square, a disc or the mark itself.
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${start}"/><stop offset="1" stop-color="${end}"/></linearGradient>`;
}

export function buildRoundedSquare(fill: string, radius = 112): string {
  return `<rect width="512" height="512" rx="${radius}" fill="${fill}"/>`;
}

export function buildLogoDocument(body: string, viewBox = SQUARE_VIEWBOX): string {
  // The namespace is needed because the text is also parsed and shown as a standalone SVG; without
  // it the parsed root would not be an SVG element. The body goes in as markup, unescaped.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" role="img" aria-label="${DOCUMENT_NAME}">${body}</svg>`;
}

/**
 * The stroke is centred on its path, so an inset of 3 with a width of 6 paints exactly from the
 * canvas edge to 6 units inside. The outer corner radius is 109 + 3 = 112, matching
 * buildRoundedSquare's default; changing one means changing the other.
 */
const outline = (colour: string): string => `<rect x="3" y="3" width="506" height="506" rx="109" fill="none" stroke="${colour}" stroke-width="6"/>`;
const defs = (...items: string[]): string => `<defs>${items.join('')}</defs>`;
/**
 * Changes only the size; the mark stays centred on the square.
 */
const scaled = (scale: number): Placement => ({ ...MARK_PLACEMENT, scale });

/** A soft shadow reaching 20 % beyond the disc on three sides and 30 % below it. */
const shadow = (id: string, dy: number, blur: number, colour: string, opacity: number): string =>
  `<filter id="${id}" x="-20%" y="-20%" width="140%" height="150%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${colour}" flood-opacity="${opacity}"/></filter>`;

export interface LogoVariant {
  name: string;
  /**
   * Must use the index in every id it defines. A build without definitions can ignore it.
   */
  build: (index: number) => string;
  /** The wide card: two columns, no previews. */
  wide?: boolean;
}

/**
 * The order matters: a variant's position is the index given to build and, plus one, the number in
 * its caption.
 */
export const LOGO_VARIANTS: readonly LogoVariant[] = [
  {
    name: 'أيقونة التطبيق الأساسية',
    build: (i) => buildLogoDocument(defs(buildGradient(`g${i}`, '#0a6cf0', '#0a3a96')) + buildRoundedSquare(`url(#g${i})`) + buildMark('#fff', '#22c55e', scaled(0.82))),
  },
  {
    name: 'الأصلي على أبيض',
    build: () => buildLogoDocument(buildRoundedSquare('#fff') + outline('#dde6f2') + buildMark('#0355ae', '#43b96b', scaled(0.7))),
  },
  {
    name: 'ليلي (Midnight)',
    // The glow is centred at (300, 230), up and right of the middle, and its radius takes it 18
    // units past the right edge. It has nearly faded there: at x = 512 it is 212/230 of the way
    // out, with an opacity of about 0.03.
    build: (i) =>
      buildLogoDocument(
        defs(`<radialGradient id="r${i}"><stop offset="0" stop-color="#22c55e" stop-opacity="0.35"/><stop offset="1" stop-color="#22c55e" stop-opacity="0"/></radialGradient>`) +
          buildRoundedSquare('#0b1220') +
          `<circle cx="300" cy="230" r="230" fill="url(#r${i})"/>` +
          buildMark('#fff', '#4ade80', scaled(0.6)),
      ),
  },
  { name: 'أصفر لافت', build: () => buildLogoDocument(buildRoundedSquare('#ffd23f') + buildMark('#0b3d91', '#11a34f', scaled(0.6))) },
  {
    name: 'زمردي',
    build: (i) => buildLogoDocument(defs(buildGradient(`g${i}`, '#10b981', '#0f766e')) + buildRoundedSquare(`url(#g${i})`) + buildMark('#fff', '#fde047', scaled(0.6))),
  },
  {
    name: 'دائرة بنفسجي-سماوي',
    // A radius of 250 leaves a 6-unit margin around the disc, and the corners stay transparent
    // because there is no square behind it.
    build: (i) =>
      buildLogoDocument(defs(buildGradient(`g${i}`, '#5b4df0', '#0ea5e9')) + `<circle cx="256" cy="256" r="250" fill="url(#g${i})"/>` + buildMark('#fff', '#86efac', scaled(0.56))),
  },
  { name: 'أحادي أبيض على أزرق', build: () => buildLogoDocument(buildRoundedSquare('#0355ae') + buildMark('#fff', '#fff', scaled(0.6))) },
  { name: 'أحادي أسود على أبيض', build: () => buildLogoDocument(buildRoundedSquare('#fff') + outline('#222') + buildMark('#111', '#111', scaled(0.6))) },
  {
    name: 'زجاجي ناعم',
    // The gradient paints the mark here, not the background, while the filter belongs to the white
    // disc, so the mark casts no shadow.
    build: (i) =>
      buildLogoDocument(
        defs(buildGradient(`g${i}`, '#0a6cf0', '#0a3a96'), shadow(`f${i}`, 14, 16, '#0355ae', 0.25)) +
          buildRoundedSquare('#e6f0ff') +
          `<circle cx="256" cy="256" r="190" fill="#fff" filter="url(#f${i})"/>` +
          buildMark(`url(#g${i})`, '#43b96b', scaled(0.5)),
      ),
  },
  {
    name: 'كورال (Sunset)',
    build: (i) => buildLogoDocument(defs(buildGradient(`g${i}`, '#ff6a5c', '#f59e0b')) + buildRoundedSquare(`url(#g${i})`) + buildMark('#fff', '#0b1f4d', scaled(0.6))),
  },
  {
    name: 'زجاجي على أزرق — الشعار الأصلي',
    // The disc's centre is 4 units above the mark's, leaving 45 units below the disc and 37 above
    // it, which gives the downward shadow more room.
    build: (i) =>
      buildLogoDocument(
        defs(buildGradient(`g${i}`, '#0a6cf0', '#0a3a96'), shadow(`f${i}`, 12, 14, '#021a4d', 0.4)) +
          buildRoundedSquare(`url(#g${i})`) +
          `<circle cx="256" cy="252" r="215" fill="#fff" filter="url(#f${i})"/>` +
          buildMark('#0355ae', '#43b96b', scaled(0.64)),
      ),
  },
  {
    name: 'أفقي على داكن',
    wide: true,
    // The wide view box has to be passed explicitly: with the square default, the mark at x = 740
    // would fall outside the view. The text's y is its baseline, so 205 places the letters around
    // the card's middle line at 150.
    build: () =>
      buildLogoDocument(
        `<rect width="900" height="300" rx="40" fill="#0b1220"/>` +
          buildMark('#fff', '#4ade80', { x: 740, y: 150, scale: 0.5 }) +
          `<text x="330" y="205" text-anchor="middle" fill="#fff" font-family="Cairo, Tahoma, sans-serif" font-weight="800" font-size="150">${WORDMARK}</text>`,
        WIDE_VIEWBOX,
      ),
  },
];

/** The document with every definition id, and every reference to one, carrying the suffix. */
export function withIdSuffix(document: string, suffix: string): string {
  // Definitions and references must change together, or a fill or filter would point to an id that
  // no longer exists. With suffix "s", id="g0" becomes id="g0s" and url(#g0) becomes url(#g0s). A
  // document without ids comes back unchanged.
  return document.replace(/\bid="([^"]+)"/g, `id="$1${suffix}"`).replace(/url\(#([^)]+)\)/g, `url(#$1${suffix})`);
}
