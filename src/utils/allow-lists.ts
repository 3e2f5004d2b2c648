// The named allow-lists of `cleanHtml` (markup.ts), which arrive with the cleaner: a page that never
// cleans markup, or cleans it only later, carries none of them at start.
import type { Config } from 'dompurify';

/** SVG animations can rewrite any attribute after cleaning, a link's address included. */
const ANIMATION_TAGS = ['animate', 'set', 'animatemotion', 'animatetransform', 'animatecolor', 'discard', 'mpath'];

/** The named allow-lists for markup that is kept (a student's highlights, a fetched diagram). */
export const ALLOW_LISTS = {
  highlights: {
    ALLOWED_TAGS: ['mark', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'sub', 'sup', 'br', 'p'],
    ALLOWED_ATTR: ['class', 'data-highlight-id', 'data-color'],
  },
  // A fetched question drawing: SVG shapes, text and presentation attributes. A drawing's own sheet
  // or style would restyle or cover the page, the page's class names would give it the page's
  // rules, data attributes would reach the page's action delegates. Links and outside references
  // are judged by `refineDrawing`.
  svgDiagram: {
    USE_PROFILES: { svg: true, svgFilters: true },
    FORBID_TAGS: ['style', 'script', 'foreignobject', ...ANIMATION_TAGS],
    FORBID_ATTR: ['style', 'class', 'tabindex'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  },
  // A question snapshot shown on another page: text and the plain structure of an explanation,
  // each element with its class alone. Data attributes would reach the page's action delegates.
  snapshotReplay: {
    ALLOWED_TAGS: [
      'div', 'p', 'span', 'mark', 'b', 'strong', 'i', 'em', 'u', 's', 'sub', 'sup', 'small', 'br', 'hr',
      'ul', 'ol', 'li', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code',
      'table', 'thead', 'tbody', 'tr', 'th', 'td',
    ],
    ALLOWED_ATTR: ['class'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    // A control's label means nothing once the control is gone.
    ADD_FORBID_CONTENTS: ['button', 'select', 'textarea', 'form'],
  },
  // Restored highlights: text and the marks alone, with their class and group.
  highlightMarks: {
    ALLOWED_TAGS: ['mark'],
    ALLOWED_ATTR: ['class', 'data-hl-group'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  },
} satisfies Record<string, Config>;

export type AllowListName = keyof typeof ALLOW_LISTS;
