// What a fetched drawing keeps of its links and references, judged after DOMPurify's SVG
// allow-list (`svgDiagram` in allow-lists.ts), in the inert content of a template: nothing loads or
// runs while it is judged. Loaded with the cleaner, where a drawing is cleaned.

const SVG_NS = 'http://www.w3.org/2000/svg';
/** A reference to an element of the drawing itself. */
const LOCAL_REFERENCE = /^#([^\s"'()\\#]+)$/;
const URL_FUNCTION = /url\(\s*(["']?)([^"')]*)\1\s*\)/gi;
/** Other ways a style value names a picture; and an escape, which could spell any of them. */
const PICTURE_FUNCTION = /(?:image-set|image|cross-fade|element|src)\s*\(|\\/i;
/** A picture carried inside the drawing. */
const PICTURE_DATA = /^data:image\/(?:png|jpe?g|gif|webp|svg\+xml)[;,]/i;
/** Elements that draw what their address names: with any other address, they go. */
const REFERENCE_DRAWERS = new Set(['use', 'image', 'feimage']);
/** Elements that may draw a picture carried in the drawing. */
const PICTURE_DRAWERS = new Set(['image', 'feimage']);
/** A link's own attributes, which its group leaves behind. */
const LINK_ATTRS = new Set(['href', 'target', 'rel', 'download', 'ping', 'hreflang', 'type', 'referrerpolicy']);
let drawingSerial = 0;

/** The value with each `url()` turned to the drawing's own element, or null when one names anything else. */
function ownUrls(value: string, own: (address: string) => string | null): string | null {
  if (/url\s*\(/i.test(value.replace(URL_FUNCTION, '')) || PICTURE_FUNCTION.test(value)) return null;
  let outside = false;
  const result = value.replace(URL_FUNCTION, (_whole, _quote: string, address: string) => {
    const kept = own(address);
    if (kept === null) outside = true;
    return `url(${kept ?? ''})`;
  });
  return outside ? null : result;
}

/**
 * What a drawing keeps of its links and references: a link gives way to a group of its shapes;
 * an address or `url()` must name the drawing's own element (a picture it carries, for pictures);
 * ids take a prefix of their own drawing, so no drawing answers for the page's elements or reaches
 * into another; the root's own transform goes (it would move the drawing's box on the page).
 */
export function refineDrawing(root: DocumentFragment): void {
  const prefix = `drawing-${(drawingSerial += 1)}-`;
  const own = (address: string): string | null => {
    const match = LOCAL_REFERENCE.exec(address.trim());
    return match ? `#${prefix}${match[1]}` : null;
  };
  for (const link of Array.from(root.querySelectorAll('a'))) {
    // Inside text a group would hide its words; a span of text keeps them.
    const group = link.ownerDocument.createElementNS(SVG_NS, link.parentElement?.closest('text') ? 'tspan' : 'g');
    for (const attr of Array.from(link.attributes)) {
      if (!LINK_ATTRS.has(attr.localName) && attr.prefix !== 'xlink') group.setAttribute(attr.name, attr.value);
    }
    group.append(...Array.from(link.childNodes));
    link.replaceWith(group);
  }
  for (const node of Array.from(root.querySelectorAll('*'))) {
    const tag = node.localName.toLowerCase();
    for (const attr of Array.from(node.attributes)) {
      if (attr.localName === 'id') {
        attr.value = `${prefix}${attr.value}`;
      } else if (attr.localName === 'href') {
        const picture = PICTURE_DRAWERS.has(tag) && PICTURE_DATA.test(attr.value.trim()) ? attr.value.trim() : null;
        const kept = (tag === 'image' ? null : own(attr.value)) ?? picture;
        if (kept !== null) {
          attr.value = kept;
        } else if (REFERENCE_DRAWERS.has(tag)) {
          node.remove();
          break;
        } else {
          node.removeAttributeNode(attr);
        }
      } else if (attr.value.includes('(') || attr.value.includes('\\')) {
        const value = ownUrls(attr.value, own);
        if (value === null) node.removeAttributeNode(attr);
        else attr.value = value;
      }
    }
  }
  for (const svg of Array.from(root.children)) if (svg.localName === 'svg') svg.removeAttribute('transform');
}
