// The brand emblem, drawn once here: a question mark (hook, stem, dot), a check tucked into its
// curve and a ring for the success flash. Every other form (the loader's filled emblem, the
// upload loader, the sidebar logo, the favicon and app icons) is derived from this geometry.
import { escapeHtml } from '../../utils/escape-html';
import { html, joinHtml, type SafeHtml } from '../../utils/markup';

type Point = readonly [number, number];
type Cubic = readonly [Point, Point, Point, Point];
type PathCommand =
  | readonly ['M' | 'L', Point]
  | readonly ['Q', Point, Point]
  | readonly ['C', Point, Point, Point]
  | readonly ['Z'];

export type EmblemState = 'a-loading' | 'a-saving' | 'a-success';
export const EMBLEM_STATES: readonly EmblemState[] = ['a-loading', 'a-saving', 'a-success'];

/** Drawing box of the stroked emblem. */
export const EMBLEM_VIEWBOX = '560 460 760 1100';
/** Drawing box of the loader's filled emblem. */
export const FILLED_VIEWBOX = '396 308 450 642';

export const BRAND_BLUE = '#0155AF';
export const BRAND_GREEN = '#41BB6B';
export const GRADIENT_STOPS = {
  blueStart: '#0284C7',
  blueEnd: BRAND_BLUE,
  greenStart: '#34D399',
  greenEnd: BRAND_GREEN,
} as const;

const STROKE = 82;
const RING = { center: [928, 830] as Point, radius: 330 };
/** Clockwise over the top. */
const HOOK = { from: [665, 940] as Point, to: [1140, 620] as Point, radius: 290 };
const STEM: readonly Cubic[] = [
  [[1230, 790], [1232, 915], [1076, 1022], [1010, 1110]],
  [[1010, 1110], [968, 1166], [928, 1210], [928, 1270]],
];
const DOT = { center: [928, 1413] as Point, radius: 54 };
/** One filled tick: short arm from the upper left, joint, long arm tapering to the upper right. */
const CHECK: readonly PathCommand[] = [
  ['M', [804, 846]],
  ['Q', [790, 815], [818, 833]],
  ['L', [908, 890]],
  ['C', [1022, 800], [1140, 718], [1265, 650]],
  ['Q', [1292, 638], [1283, 672]],
  ['C', [1170, 780], [1058, 887], [945, 995]],
  ['Q', [908, 1025], [872, 998]],
  ['Z'],
];

/**
 * The filled emblem is the stroked one scaled so that its dot lands on (617.15, 909.96), radius 35.09.
 * The dot's place (928, 1413, radius 54) is written out: a value read from `DOT` here would stay in
 * every bundle that draws the emblem, filled or not.
 */
const FILLED_SCALE = 35.09 / 54;
const FILLED_SHIFT: Point = [617.15 - 928 * FILLED_SCALE, 909.96 - 1413 * FILLED_SCALE];

interface Transform {
  scale: number;
  shift: Point;
}
const IDENTITY: Transform = { scale: 1, shift: [0, 0] };
const FILLED: Transform = { scale: FILLED_SCALE, shift: FILLED_SHIFT };

const num = (value: number): string => String(Math.round(value * 100) / 100);
const map = ([x, y]: Point, t: Transform): Point => [x * t.scale + t.shift[0], y * t.scale + t.shift[1]];
const pt = (p: Point, t: Transform): string => {
  const [x, y] = map(p, t);
  return `${num(x)} ${num(y)}`;
};

function pathData(commands: readonly PathCommand[], t: Transform): string {
  return commands
    .map((command) => {
      const [name, ...points] = command;
      return `${name}${(points as Point[]).map((p) => pt(p, t)).join(' ')}`;
    })
    .join(' ');
}

// ---- the question mark's strokes ----

function hookCenter(): Point {
  const [x0, y0] = HOOK.from;
  const [x1, y1] = HOOK.to;
  const mid: Point = [(x0 + x1) / 2, (y0 + y1) / 2];
  const chord = Math.hypot(x1 - x0, y1 - y0);
  const rise = Math.sqrt(Math.max(0, HOOK.radius ** 2 - (chord / 2) ** 2));
  // The clockwise minor arc turns about the centre on the right of the chord.
  const ux = (x1 - x0) / chord;
  const uy = (y1 - y0) / chord;
  return [mid[0] - uy * rise, mid[1] + ux * rise];
}

/** The stroked emblem's paths drawn from the geometry; `STROKED_PATHS` is this, written out. */
export function strokedPaths(): { hook: string; stem: string; check: string } {
  return {
    hook: `M${pt(HOOK.from, IDENTITY)} A${HOOK.radius} ${HOOK.radius} 0 0 1 ${pt(HOOK.to, IDENTITY)}`,
    stem: `M${pt(STEM[0]![0], IDENTITY)} ${STEM.map(([, c1, c2, end]) => `C${pt(c1, IDENTITY)} ${pt(c2, IDENTITY)} ${pt(end, IDENTITY)}`).join(' ')}`,
    check: pathData(CHECK, IDENTITY),
  };
}

/**
 * Written out, so the pages and the sidebar that draw only the stroked emblem do not carry the
 * geometry code at start; a unit test keeps it the same as `strokedPaths()`.
 */
const STROKED_PATHS = {
  hook: 'M665 940 A290 290 0 0 1 1140 620',
  stem: 'M1230 790 C1232 915 1076 1022 1010 1110 C968 1166 928 1210 928 1270',
  check: 'M804 846 Q790 815 818 833 L908 890 C1022 800 1140 718 1265 650 Q1292 638 1283 672 C1170 780 1058 887 945 995 Q908 1025 872 998 Z',
} as const;

/** Outline of the hook stroke with round ends, as one filled shape. */
function hookOutline(t: Transform): string {
  const center = hookCenter();
  const angle = (p: Point) => Math.atan2(p[1] - center[1], p[0] - center[0]);
  const at = (a: number, r: number): Point => [center[0] + r * Math.cos(a), center[1] + r * Math.sin(a)];
  const [a0, a1] = [angle(HOOK.from), angle(HOOK.to)];
  const half = STROKE / 2;
  const outer = HOOK.radius + half;
  const inner = HOOK.radius - half;
  const r = (value: number) => num(value * t.scale);
  return [
    `M${pt(at(a0, outer), t)}`,
    `A${r(outer)} ${r(outer)} 0 0 1 ${pt(at(a1, outer), t)}`,
    `A${r(half)} ${r(half)} 0 0 1 ${pt(at(a1, inner), t)}`,
    `A${r(inner)} ${r(inner)} 0 0 0 ${pt(at(a0, inner), t)}`,
    `A${r(half)} ${r(half)} 0 0 1 ${pt(at(a0, outer), t)}`,
    'Z',
  ].join(' ');
}

function cubicAt([p0, p1, p2, p3]: Cubic, s: number): { point: Point; tangent: Point } {
  const m = 1 - s;
  const point: Point = [
    m ** 3 * p0[0] + 3 * m * m * s * p1[0] + 3 * m * s * s * p2[0] + s ** 3 * p3[0],
    m ** 3 * p0[1] + 3 * m * m * s * p1[1] + 3 * m * s * s * p2[1] + s ** 3 * p3[1],
  ];
  const tangent: Point = [
    3 * m * m * (p1[0] - p0[0]) + 6 * m * s * (p2[0] - p1[0]) + 3 * s * s * (p3[0] - p2[0]),
    3 * m * m * (p1[1] - p0[1]) + 6 * m * s * (p2[1] - p1[1]) + 3 * s * s * (p3[1] - p2[1]),
  ];
  return { point, tangent };
}

/** Outline of the stem stroke with round ends, sampled finely enough to read as a curve. */
function stemOutline(t: Transform): string {
  const half = STROKE / 2;
  const left: Point[] = [];
  const right: Point[] = [];
  const steps = 28;
  STEM.forEach((segment, index) => {
    for (let i = index === 0 ? 0 : 1; i <= steps; i += 1) {
      const { point, tangent } = cubicAt(segment, i / steps);
      const length = Math.hypot(tangent[0], tangent[1]) || 1;
      const [nx, ny] = [-tangent[1] / length, tangent[0] / length];
      right.push([point[0] + nx * half, point[1] + ny * half]);
      left.push([point[0] - nx * half, point[1] - ny * half]);
    }
  });
  const cap = num(half * t.scale);
  return [
    `M${pt(left[0]!, t)}`,
    ...left.slice(1).map((p) => `L${pt(p, t)}`),
    `A${cap} ${cap} 0 0 1 ${pt(right[right.length - 1]!, t)}`,
    ...right.slice(0, -1).reverse().map((p) => `L${pt(p, t)}`),
    `A${cap} ${cap} 0 0 1 ${pt(left[0]!, t)}`,
    'Z',
  ].join(' ');
}

// ---- stroked emblem (the animated drawing) ----

export interface EmblemOptions {
  /** The user's class family (`mivra-upload-loader`, `mivra-sidebar-logo`, `mivra-img-loader`...). */
  className: string;
  state?: EmblemState | null;
  /** Accessible name; without one the drawing is decorative. */
  label?: string;
  /** "launch": the exam launch overlay's part names (hook `a`, stem `s`, dot `d` in `bd`). */
  parts?: 'standard' | 'launch';
  /** A motion class of the logo libraries on the root beside `className` (`a-intro`, `slam`...). */
  motion?: string;
  /** The state-driven library's `data-state` on the root. */
  dataState?: string;
  /** A second ring `ring2` on the same circle as `ring`. */
  secondRing?: boolean;
  /** The formation library's walking figure `fig`, drawn behind the pieces. */
  figure?: boolean;
}

/** Class and state names the libraries may put on the root: our own tables only, kept to a plain name form. */
const PLAIN_NAME = /^[a-z][a-z0-9-]*$/;

/** Head `h`, torso `t`, two arms and two legs `l`; one arm and one leg also `o` (they swing the other way). */
const FIGURE =
  '<g class="fig">' +
  '<rect class="l" x="910" y="745" width="36" height="200" rx="18"></rect>' +
  '<rect class="l o" x="910" y="745" width="36" height="200" rx="18"></rect>' +
  '<rect class="l" x="908" y="965" width="40" height="260" rx="20"></rect>' +
  '<rect class="l o" x="908" y="965" width="40" height="260" rx="20"></rect>' +
  '<rect class="t" x="905" y="725" width="46" height="250" rx="23"></rect>' +
  '<circle class="h" cx="928" cy="640" r="75"></circle>' +
  '</g>';

function a11y(label: string | undefined): string {
  return label ? `role="img" aria-label="${escapeHtml(label)}"` : 'aria-hidden="true"';
}

export function brandEmblemSvg(options: EmblemOptions): string {
  const state = options.state && EMBLEM_STATES.includes(options.state) ? ` ${options.state}` : '';
  const motion = options.motion && PLAIN_NAME.test(options.motion) ? ` ${options.motion}` : '';
  const classes = `${escapeHtml(options.className)}${state}${motion}`;
  const dataState = options.dataState !== undefined && (options.dataState === '' || PLAIN_NAME.test(options.dataState)) ? ` data-state="${options.dataState}"` : '';
  const circle = (name: string) => `<circle class="${name}" cx="${RING.center[0]}" cy="${RING.center[1]}" r="${RING.radius}" pathLength="100" fill="none"></circle>`;
  const ring = `${circle('ring')}${options.secondRing ? circle('ring2') : ''}${options.figure ? FIGURE : ''}`;
  const { hook, stem } = STROKED_PATHS;
  const dot = `<circle class="d" cx="${DOT.center[0]}" cy="${DOT.center[1]}" r="${DOT.radius}"></circle>`;
  const check = `<path class="c" d="${STROKED_PATHS.check}"></path>`;
  const body =
    options.parts === 'launch'
      ? `${ring}<path class="a" pathLength="100" fill="none" d="${hook}"></path><path class="s" pathLength="100" fill="none" d="${stem}"></path><g class="bd">${dot}</g>${check}`
      : `${ring}<g class="q"><path pathLength="100" fill="none" d="${hook}"></path><path pathLength="100" fill="none" d="${stem}"></path></g>${dot}${check}`;
  return `<svg class="${classes}"${dataState} viewBox="${EMBLEM_VIEWBOX}" ${a11y(options.label)} focusable="false" xmlns="http://www.w3.org/2000/svg">${body}</svg>`;
}

/** The stroked emblem as a node, for pages that build their markup from elements. */
export function brandEmblemNode(options: EmblemOptions): SVGSVGElement | null {
  const parsed = new DOMParser().parseFromString(brandEmblemSvg(options), 'image/svg+xml').documentElement;
  const node = document.importNode(parsed, true);
  return node instanceof SVGSVGElement ? node : null;
}

/** The upload loader: the emblem small, saving, beside a caption. */
export function getMivraUploadLoaderHtml(caption?: unknown): string {
  const emblem = brandEmblemSvg({ className: 'mivra-upload-loader', state: 'a-saving' });
  return `<span class="mivra-upload-loader-row" style="display:inline-flex;align-items:center;gap:0.5rem;vertical-align:middle"><span class="mivra-upload-loader-stage" style="width:18px;height:18px">${emblem}</span><span class="mivra-upload-loader-caption">${escapeHtml(caption)}</span></span>`;
}

// ---- filled emblem (the brand loader and the logo files) ----

// Each bundle that draws the emblem counts on its own; the base keeps their gradient ids apart.
let gradientBase: string | null = null;
let gradientCounter = 0;

export interface FilledEmblemOptions {
  className?: string;
  label?: string;
  /** Gradient id prefix; each drawing on a page needs its own. */
  idPrefix?: string;
  /** Replaces the drawing box (the square favicon, the padded app icon). */
  viewBox?: string;
  /** Drawn before the emblem (the app icon's background). */
  background?: SafeHtml;
  /** Width and height attributes (files that are rasterised). */
  size?: { width: number; height: number };
}

function gradient(id: string, stops: readonly [string, string, string, string]): SafeHtml {
  const [startClass, start, endClass, end] = stops;
  return html`<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" class="${startClass}" stop-color="${start}"></stop><stop offset="1" class="${endClass}" stop-color="${end}"></stop></linearGradient>`;
}

/** The loader's emblem: hook and stem as filled shapes, the dot and the check, under diagonal gradients. */
export function filledEmblem(options: FilledEmblemOptions = {}): SafeHtml {
  gradientCounter += 1;
  gradientBase ??= Math.random().toString(36).slice(2, 7);
  const prefix = options.idPrefix ?? `mivra-emblem-${gradientBase}-${gradientCounter}`;
  const blue = `${prefix}-blue`;
  const green = `${prefix}-green`;
  const [dx, dy] = map(DOT.center, FILLED);
  const size = options.size ? html` width="${options.size.width}" height="${options.size.height}"` : '';
  const names = options.label ? html`role="img" aria-label="${options.label}"` : html`aria-hidden="true"`;
  return joinHtml([
    html`<svg class="${options.className ?? 'mivra-emblem-svg'}" viewBox="${options.viewBox ?? FILLED_VIEWBOX}"${size} ${names} focusable="false" xmlns="http://www.w3.org/2000/svg">`,
    html`<defs>`,
    gradient(blue, ['mivra-grad-blue-start', GRADIENT_STOPS.blueStart, 'mivra-grad-blue-end', GRADIENT_STOPS.blueEnd]),
    gradient(green, ['mivra-grad-green-start', GRADIENT_STOPS.greenStart, 'mivra-grad-green-end', GRADIENT_STOPS.greenEnd]),
    html`</defs>`,
    options.background,
    html`<g class="mivra-svg-question" fill="url(#${blue})"><path d="${hookOutline(FILLED)}"></path><path d="${stemOutline(FILLED)}"></path></g>`,
    html`<circle class="mivra-svg-dot" cx="${num(dx)}" cy="${num(dy)}" r="${num(DOT.radius * FILLED_SCALE)}" fill="url(#${blue})"></circle>`,
    html`<g class="mivra-svg-check" fill="url(#${green})"><path d="${pathData(CHECK, FILLED)}"></path></g>`,
    html`</svg>`,
  ]);
}

/** The same drawing as markup text (the logo files). */
export function filledEmblemSvg(options: FilledEmblemOptions = {}): string {
  return filledEmblem(options).markup;
}

// ---- the welcome page's logo ----

const WELCOME_RING = { center: [617.15, 620] as Point, radius: 140 };

/**
 * The welcome page's logo `logo-svg`: the filled emblem in its own box with flat brand colours and
 * the pieces `energy-ring`, `question-arc`, `question-stem`, `question-dot` and `check-icon`.
 */
export function welcomeLogoSvg(title: string): SafeHtml {
  const [dx, dy] = map(DOT.center, FILLED);
  return joinHtml([
    html`<svg id="logo-svg" viewBox="${FILLED_VIEWBOX}" role="img" aria-labelledby="logo-svg-title" focusable="false" xmlns="http://www.w3.org/2000/svg">`,
    html`<title id="logo-svg-title">${title}</title>`,
    html`<circle class="energy-ring" cx="${WELCOME_RING.center[0]}" cy="${WELCOME_RING.center[1]}" r="${WELCOME_RING.radius}" fill="none" stroke="${BRAND_GREEN}" stroke-width="8"></circle>`,
    html`<path class="question-arc" fill="${BRAND_BLUE}" d="${hookOutline(FILLED)}"></path>`,
    html`<path class="question-stem" fill="${BRAND_BLUE}" d="${stemOutline(FILLED)}"></path>`,
    html`<circle class="question-dot" fill="${BRAND_BLUE}" cx="${num(dx)}" cy="${num(dy)}" r="${num(DOT.radius * FILLED_SCALE)}"></circle>`,
    html`<path class="check-icon" fill="${BRAND_GREEN}" d="${pathData(CHECK, FILLED)}"></path>`,
    html`</svg>`,
  ]);
}

// ---- the gallery's filled mark ----

/**
 * The gallery mark's own coordinates: one similarity transform that puts the dot at (266, 453),
 * so the mark fills about x 116 to 422 and y 37 to 481 around (268, 260).
 */
const MARK_SCALE = 0.445;
/** Around the dot (928, 1413), as for `FILLED_SCALE`. */
const MARK: Transform = { scale: MARK_SCALE, shift: [266 - 928 * MARK_SCALE, 453 - 1413 * MARK_SCALE] };

function circlePath(center: Point, radius: number, t: Transform): string {
  const [cx, cy] = map(center, t);
  const r = num(radius * t.scale);
  return `M${num(cx - radius * t.scale)} ${num(cy)} A${r} ${r} 0 1 0 ${num(cx + radius * t.scale)} ${num(cy)} A${r} ${r} 0 1 0 ${num(cx - radius * t.scale)} ${num(cy)} Z`;
}

/** The gallery's two filled shapes: arc band, hook band and dot as one path, the check as the other. */
export function brandMarkPaths(): { mark: string; check: string } {
  return {
    mark: [hookOutline(MARK), stemOutline(MARK), circlePath(DOT.center, DOT.radius, MARK)].join(' '),
    check: pathData(CHECK, MARK),
  };
}

/** Contents of the logo files in public/ (favicon, landing icon, app icons); written by scripts/brand-assets.ts. */
export function brandLogoFiles(): { icon: string; favicon: string; appIcon: (px: number) => string } {
  const file = (svg: string) => `${svg}\n`;
  return {
    icon: file(filledEmblemSvg({ idPrefix: 'mivra-icon', label: 'مِيفْرَا' })),
    // Square, so browsers draw it at full size in a tab.
    favicon: file(filledEmblemSvg({ idPrefix: 'mivra-favicon', label: 'مِيفْرَا', viewBox: '271 279 700 700' })),
    // Maskable: a full-bleed background, the emblem inside the central safe circle.
    appIcon: (px: number) =>
      filledEmblemSvg({
        idPrefix: 'mivra-app-icon',
        label: 'مِيفْرَا',
        viewBox: '191 199 860 860',
        background: html`<rect x="191" y="199" width="860" height="860" fill="#0F172A"></rect>`,
        size: { width: px, height: px },
      }),
  };
}
