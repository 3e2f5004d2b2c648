// The sidebar's brand emblem, drawn inline so its parts can be animated by the sidebar sheet.
import { brandEmblemSvg } from '../../brand/emblem';

/** Ring, question-mark hook and stem (`q`), dot (`d`) and check (`c`) of the brand emblem. */
export function sidebarLogoSvg(): string {
  return brandEmblemSvg({ className: 'mivra-sidebar-logo', label: 'شعار ميفرا' });
}
