// The two image viewers as one feature of the page: the zoom overlay over the whole page and the
// floating image window beside the explanations (each in its own module).
import { createFloatingImage } from './floating-image';
import type { ExamFeatureParts, ExamPage } from './page-context';
import { createZoomOverlay } from './zoom-overlay';

export * from './viewer-math';

export function imageViewersFeature(page: ExamPage): ExamFeatureParts {
  const zoom = createZoomOverlay(page);
  const floating = createFloatingImage(page);
  return {
    hooks: {
      openZoom: zoom.openZoom,
      closeZoom: zoom.closeZoom,
      floatingImageWindow: floating.floatingWindow,
      openFloatingImage: floating.openFloatingImage,
    },
    actions: { ...zoom.actions, ...floating.actions },
  };
}
