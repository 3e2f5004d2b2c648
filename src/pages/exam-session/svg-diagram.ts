// A fetched question diagram: cleaned by DOMPurify's SVG allow-list, then its drawn background
// frame removed and its root marked for the page. The kept pair (image box, zoom overlay) is
// cloned on every draw, so the cached drawing is never changed by the page. It arrives with the
// first drawing the page fetches, beside the cleaner.
import { cleanHtml, htmlFragment } from '../../utils/markup';
import { TEXT } from './constants';

export interface DiagramPair {
  box: SVGSVGElement;
  zoom: SVGSVGElement;
}


const FRAME_FILLS = new Set(['#f8fafc', '#faf5ff', '#f0fdfa']);

/** The rounded light card many drawings carry behind their content; it fights the page's own box. */
function isBackgroundFrame(rect: Element): boolean {
  if (rect.childElementCount > 0) return false;
  const rx = rect.getAttribute('rx') ?? '';
  const fill = (rect.getAttribute('fill') ?? '').trim().toLowerCase();
  return /^2\d$/.test(rx) || FRAME_FILLS.has(fill);
}

/** Frame and root steps on a cleaned drawing; gives the pair, or null when no drawing is left. */
export function prepareDiagram(fragment: DocumentFragment | Element): DiagramPair | null {
  const root = fragment.querySelector('svg');
  if (!(root instanceof SVGSVGElement)) return null;
  for (const rect of Array.from(root.querySelectorAll('rect'))) if (isBackgroundFrame(rect)) rect.remove();
  root.classList.add('question-svg', 'fade-in');
  root.setAttribute('draggable', 'false');
  root.setAttribute('focusable', 'false');
  root.setAttribute('role', 'img');
  root.setAttribute('aria-label', TEXT.imageAlt);
  const zoom = cloneSvg(root);
  zoom.classList.remove('fade-in');
  zoom.classList.add('zoomed-img');
  zoom.setAttribute('aria-label', TEXT.zoomedImageAlt);
  return { box: root, zoom };
}

/** Cleans fetched SVG text into the pair; anything that is not a drawing gives null. */
export async function sanitizeSvgMarkup(text: unknown): Promise<DiagramPair | null> {
  if (typeof text !== 'string' || !text.trim()) return null;
  const clean = await cleanHtml(text, 'svgDiagram');
  return prepareDiagram(htmlFragment(clean));
}

function cloneSvg(svg: SVGSVGElement): SVGSVGElement {
  const copy = svg.cloneNode(true);
  if (!(copy instanceof SVGSVGElement)) throw new TypeError('a drawing cloned into something else');
  return copy;
}

export function cloneDiagram(pair: DiagramPair): DiagramPair {
  return { box: cloneSvg(pair.box), zoom: cloneSvg(pair.zoom) };
}
