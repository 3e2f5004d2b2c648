// The question's image: inline diagrams (fetched, cleaned, kept for the page's life), plain images
// with an instant test, the prefetch of the next questions' media, and the diagram colour mode.
import { brandEmblemNode } from '../../domain/brand/emblem';
import { el, preloadCleaner } from '../../utils/markup';
import { MEDIA_SETTINGS } from '../../utils/settings';
import { readLocal } from '../../utils/storage';
import { PREFETCH_COUNT, TEXT } from './constants';
import type { DiagramMode, ExamPage } from './page-context';
import { getResolvedQuestionImageSrc, type ImageSettings } from '../../domain/questions/question-image';
import { freshImport } from '../../utils/fresh-import';
import { isFetchedDiagram } from './diagram-address';
import type { DiagramPair } from './svg-diagram';

type DiagramCode = typeof import('./svg-diagram');

const DIAGRAM_TIMEOUT_MS = 20000;

export interface QuestionMedia {
  imageAddressOf(question: unknown): string;
  renderQuestionImage(question: unknown): void;
  renderStandardImg(address: string): void;
  prefetchUpcomingQuestionMedia(from?: number, count?: number): void;
  getDiagramColorMode(): DiagramMode;
  applyDiagramColorMode(mode: DiagramMode): void;
  toggleDiagramColorMode(): void;
}

function imageSkeleton(kind: 'diagram' | 'image'): HTMLElement {
  const label = kind === 'diagram' ? TEXT.diagramLoadingLabel : TEXT.imageLoadingLabel;
  const caption = kind === 'diagram' ? TEXT.diagramLoadingCaption : TEXT.imageLoadingCaption;
  return el(
    'div',
    { id: 'imgSkeleton', className: 'img-skeleton', attrs: { role: 'status' } },
    el('span', { className: 'img-skeleton-emblem' }, brandEmblemNode({ className: 'mivra-img-loader', state: 'a-loading', label })),
    el('span', { className: 'img-skeleton-caption', text: caption }),
  );
}

function imageFailedNotice(): HTMLElement[] {
  return [
    el('i', { className: 'fa-solid fa-triangle-exclamation img-skeleton-warning', attrs: { 'aria-hidden': 'true' } }),
    el('span', { className: 'img-skeleton-caption', text: TEXT.imageFailed }),
  ];
}

export function createQuestionMedia(page: ExamPage): QuestionMedia {
  const { el: elements, state, media } = page;
  const settings: ImageSettings = {
    apiBase: page.API,
    ...MEDIA_SETTINGS,
  };
  /** Requests on their way, shared by the render and the prefetch. */
  const diagramRequests = new Map<string, Promise<DiagramPair | null>>();
  /** Prefetched pictures stay referenced, so the browser keeps them decoded for the page. */
  const warmedImages: HTMLImageElement[] = [];
  /** Which render the image box belongs to; a late answer for an older one is dropped. */
  let drawSerial = 0;
  /** The drawings' cleaning and copying, asked for with the first drawing (a cached pair means it is here). */
  let diagramCode: DiagramCode | null = null;
  let diagramCodeLoad: Promise<DiagramCode> | null = null;
  const loadDiagramCode = (): Promise<DiagramCode> =>
    (diagramCodeLoad ??= freshImport(() => import('./svg-diagram')).then(
      (code) => (diagramCode = code),
      (error: unknown) => {
        diagramCodeLoad = null;
        throw error;
      },
    ));

  const imageAddressOf = (question: unknown): string => getResolvedQuestionImageSrc(question, settings);

  /** The cached pair, or the fetched and cleaned one (null on any failure). */
  function loadDiagram(address: string): Promise<DiagramPair | null> {
    const cached = media.svgDiagramCache.get(address);
    if (cached) return Promise.resolve(cached);
    const pending = diagramRequests.get(address);
    if (pending) return pending;
    preloadCleaner();
    const request = (async (): Promise<DiagramPair | null> => {
      try {
        // The drawing and the code that cleans it are fetched side by side.
        const [response, code] = await Promise.all([
          fetch(address, { credentials: 'same-origin', signal: AbortSignal.timeout(DIAGRAM_TIMEOUT_MS) }),
          loadDiagramCode(),
        ]);
        if (!response.ok) return null;
        const pair = await code.sanitizeSvgMarkup(await response.text());
        if (pair) media.svgDiagramCache.set(address, pair);
        return pair;
      } catch {
        return null;
      } finally {
        diagramRequests.delete(address);
      }
    })();
    diagramRequests.set(address, request);
    return request;
  }

  function drawDiagram(pair: DiagramPair, code: DiagramCode): void {
    const copy = code.cloneDiagram(pair);
    elements.imageWrapper?.replaceChildren(copy.box);
    elements.zoomContent?.replaceChildren(copy.zoom);
    applyDiagramColorMode(getDiagramColorMode());
  }

  function renderQuestionImage(question: unknown): void {
    const serial = ++drawSerial;
    const address = imageAddressOf(question);
    if (!address) {
      elements.imageWrapper?.replaceChildren();
      elements.zoomContent?.replaceChildren();
      if (elements.imageSection) elements.imageSection.hidden = true;
      return;
    }
    if (elements.imageSection) elements.imageSection.hidden = false;
    if (!isFetchedDiagram(address)) {
      renderStandardImg(address);
      return;
    }
    const cached = media.svgDiagramCache.get(address);
    if (cached && diagramCode) {
      drawDiagram(cached, diagramCode);
      return;
    }
    elements.imageWrapper?.replaceChildren(imageSkeleton('diagram'));
    elements.zoomContent?.replaceChildren();
    void loadDiagram(address).then((pair) => {
      if (serial !== drawSerial) return;
      if (pair && diagramCode) drawDiagram(pair, diagramCode);
      else renderStandardImg(address);
    });
  }

  function renderStandardImg(address: string): void {
    const original = getDiagramColorMode() === 'original';
    const modeClass = original ? ' diagram-original' : '';
    if (elements.imageSection) elements.imageSection.hidden = false;
    const probe = new Image();
    probe.src = address;
    const instant = probe.complete && probe.naturalWidth > 0;

    const skeleton = imageSkeleton('image');
    skeleton.hidden = instant;
    const image = el('img', {
      className: `question-img fade-in${modeClass}`,
      attrs: { src: address, alt: TEXT.imageAlt, draggable: 'false', decoding: 'async' },
    });
    image.hidden = !instant;
    elements.imageWrapper?.replaceChildren(skeleton, image);
    elements.zoomContent?.replaceChildren(
      el('img', { className: `zoomed-img${modeClass}`, attrs: { src: address, alt: TEXT.zoomedImageAlt, draggable: 'false', loading: 'lazy' } }),
    );
    applyDiagramColorMode(getDiagramColorMode());

    const shown = (): void => {
      skeleton.hidden = true;
      image.hidden = false;
    };
    if (image.complete && image.naturalWidth > 0) {
      shown();
      return;
    }
    // Neither event bubbles to the page's delegate; the image goes with the question.
    page.dispose.question.listen(image, 'load', shown, { once: true });
    page.dispose.question.listen(
      image,
      'error',
      () => {
        skeleton.removeAttribute('role');
        skeleton.replaceChildren(...imageFailedNotice());
        skeleton.hidden = false;
      },
      { once: true },
    );
  }

  function prefetchUpcomingQuestionMedia(from = state.currentIndex, count = PREFETCH_COUNT): void {
    const { questions } = state;
    if (!questions.length) return;
    const last = Math.min(from + count, questions.length - 1);
    for (let position = from + 1; position <= last; position += 1) {
      const question = questions[position];
      if (!question) continue;
      const address = imageAddressOf(question);
      if (!address || media.prefetchedMediaUrls.has(address)) continue;
      media.prefetchedMediaUrls.add(address);
      if (isFetchedDiagram(address)) {
        void loadDiagram(address);
      } else {
        const image = new Image();
        image.decoding = 'async';
        image.src = address;
        warmedImages.push(image);
      }
    }
  }

  function getDiagramColorMode(): DiagramMode {
    if (state.userDiagramMode) return state.userDiagramMode;
    const dark =
      document.documentElement.classList.contains('dark') ||
      document.body.classList.contains('dark') ||
      readLocal('theme') === 'dark' ||
      readLocal('mivra-theme') === 'dark';
    return dark ? 'dark' : 'original';
  }

  function applyDiagramColorMode(mode: DiagramMode): void {
    const original = mode === 'original';
    elements.imageContainer?.classList.toggle('original-colors', original);
    elements.zoomOverlay?.classList.toggle('original-colors', original);
    elements.imageWrapper?.querySelector('.question-img, .question-svg')?.classList.toggle('diagram-original', original);
    elements.zoomContent?.querySelector('.zoomed-img, .question-svg')?.classList.toggle('diagram-original', original);
    const floating = page.hooks.floatingImageWindow();
    if (floating) {
      floating.classList.toggle('original-colors', original);
      floating.querySelector('img')?.classList.toggle('diagram-original', original);
    }
    for (const button of Array.from(document.querySelectorAll<HTMLElement>('.diagram-color-toggle'))) {
      button.classList.toggle('is-original', original);
      button.setAttribute('aria-pressed', String(original));
      button.title = original ? TEXT.originalModeTitle : TEXT.darkModeTitle;
    }
  }

  function toggleDiagramColorMode(): void {
    state.userDiagramMode = getDiagramColorMode() === 'original' ? 'dark' : 'original';
    applyDiagramColorMode(state.userDiagramMode);
  }

  return {
    imageAddressOf,
    renderQuestionImage,
    renderStandardImg,
    prefetchUpcomingQuestionMedia,
    getDiagramColorMode,
    applyDiagramColorMode,
    toggleDiagramColorMode,
  };
}
