// The question-bank usage pie: two slices in `qbExplodedSvg`, the solved one pushed out. The
// drawing carries no number at all: neither the solved count, the share nor the bank size.
import { pieSlices, type PieSlice } from './level-1-figures';
import { PIE_COLOURS, PIE_TITLES } from './texts';

const SVG_NS = 'http://www.w3.org/2000/svg';

function svg<K extends keyof SVGElementTagNameMap>(tag: K, attrs: Record<string, string>, ...children: Node[]): SVGElementTagNameMap[K] {
  const element = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attrs)) element.setAttribute(name, value);
  element.append(...children);
  return element;
}

function shadow(id: string, dy: string, blur: string, colour: string, opacity: string): SVGFilterElement {
  return svg(
    'filter',
    { id, x: '-30%', y: '-30%', width: '160%', height: '160%' },
    svg('feDropShadow', { dx: '0', dy, stdDeviation: blur, 'flood-color': colour, 'flood-opacity': opacity }),
  );
}

function slicePath(slice: PieSlice, kind: 'solved' | 'remaining', filter: string): SVGPathElement {
  const title = svg('title', {});
  title.textContent = PIE_TITLES[kind];
  return svg(
    'path',
    { d: slice.d, class: `qb-slice qb-slice--${kind}`, fill: PIE_COLOURS[kind], stroke: '#ffffff', 'stroke-width': '2', filter: `url(#${filter})` },
    title,
  );
}

/** Replaces the whole drawing, its shadow definitions included. */
export function drawQbPie(target: SVGSVGElement | null, solved: unknown, total: unknown): void {
  if (!target) return;
  const slices = pieSlices(solved, total);
  // Blur is given as a radius; the filter's deviation is half of it.
  const defs = svg('defs', {}, shadow('qb-shadow-remaining', '4', '1.5', '#000000', '0.15'), shadow('qb-glow-solved', '5', '2', PIE_COLOURS.solved, '0.3'));
  target.replaceChildren(defs, slicePath(slices.remaining, 'remaining', 'qb-shadow-remaining'), slicePath(slices.solved, 'solved', 'qb-glow-solved'));
}
