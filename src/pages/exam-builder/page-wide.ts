// Pieces of the page outside its parts: the loading stage's emblem, the wheel routing to the
// builder's scroll pane, the header name and the launch overlay's sheet.
import { brandEmblemSvg } from '../../domain/brand/emblem';
import { writeText } from '../../utils/controller';
import { assetUrl } from '../../utils/asset-urls';
import { linkSheetOnce } from '../../utils/linked-sheet';
import { firstText } from '../../utils/records';
import type { BuilderContext } from './operations';
import { getStoredFrontendSession } from './page-utils';

export function drawEmblem({ el }: BuilderContext): void {
  const holder = el.loadingEmblem;
  if (!holder) return;
  // The drawing is this build's own geometry, parsed as SVG rather than written as markup.
  const svg = new DOMParser().parseFromString(brandEmblemSvg({ className: 'qb-taxonomy-emblem', state: 'a-loading' }), 'image/svg+xml');
  holder.replaceChildren(document.importNode(svg.documentElement, true));
}

/** A wheel turned outside the scroll pane scrolls the pane. */
export function installWheelRouting({ dispose }: BuilderContext): void {
  const pane = document.querySelector('.builder-scroll-pane');
  if (!(pane instanceof HTMLElement)) return;
  dispose.listen(
    document,
    'wheel',
    (event) => {
      const target = event.target;
      if (!(target instanceof Element)) return;
      // The drum and the option lists scroll by themselves.
      if (target.closest('#drum_viewport, .drum-viewport, .academic-options-scroll')) return;
      if (pane.contains(target)) return;
      pane.scrollTop += event.deltaY;
    },
    { passive: true },
  );
}

export function writeHeaderName({ el }: BuilderContext): void {
  const name = firstText(getStoredFrontendSession(), ['fullname', 'name', 'username']);
  if (name) writeText(el.studentName, name);
}

/** The launch overlay's sheet, linked once the page is up, so the first launch finds it loaded. */
export function linkLaunchSheet(): void {
  linkSheetOnce('mivra-loader', assetUrl('/src/styles/mivra-loader.css'));
}
