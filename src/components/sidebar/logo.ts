// The sidebar's brand emblem, drawn inline so its parts can be animated by the sidebar sheet.

/** Ring, question-mark hook and stem, dot and check, in the emblem's drawing box. */
export function sidebarLogoSvg(): string {
  return `<svg class="mivra-sidebar-logo" viewBox="560 460 760 1100" role="img" aria-label="شعار ميفرا" focusable="false" xmlns="http://www.w3.org/2000/svg">
  <circle class="ring" cx="928" cy="830" r="330" pathLength="100"></circle>
  <g class="q">
    <path pathLength="100" d="M665 940 A290 290 0 0 1 1140 620"></path>
    <path pathLength="100" d="M1230 790 Q1120 1000 1010 1110 Q940 1190 928 1270"></path>
  </g>
  <circle class="d" cx="928" cy="1413" r="54"></circle>
  <polygon class="c" points="790,815 908,890 1265,650 1283,672 945,995 872,998"></polygon>
</svg>`;
}
