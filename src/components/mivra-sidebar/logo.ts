// The sidebar's brand emblem, drawn inline so its parts can be animated by the sidebar sheet.
import { brandEmblemSvg } from '../../domain/brand/emblem';

let emblem: Element | null = null;

/** Ring, question-mark hook and stem (`q`), dot (`d`) and check (`c`) of the brand emblem. */
function sidebarLogo(): Element | null {
  // The drawing comes from the brand module's own geometry, never from data.
  emblem ??= new DOMParser().parseFromString(brandEmblemSvg({ className: 'mivra-sidebar-logo', label: 'شعار ميفرا' }), 'image/svg+xml').documentElement;
  return emblem instanceof SVGSVGElement ? emblem : null;
}

/** Puts the emblem in every empty logo stage inside `root`. */
export function placeLogos(root: ParentNode): void {
  root.querySelectorAll('.mivra-sidebar-logo-stage:empty').forEach((stage) => {
    const logo = sidebarLogo();
    if (logo) stage.appendChild(document.importNode(logo, true));
  });
}
