// The logo gallery: twelve documents of the filled mark, each with its previews and a copy button.
import { lookupElements, startController } from '../utils/controller';
import { el } from '../utils/markup';
import { copyText } from './logo-gallery/copy';
import { LOGO_VARIANTS, withIdSuffix } from './logo-gallery/variants';

const COPY_LABEL = 'نسخ SVG';
const COPIED = 'تم النسخ ✓';
const COPY_FAILED = 'تعذّر النسخ';
const OUTCOME_MS = 1600;
/** The smaller previews carry their own id suffixes, so no id repeats on the page. */
const SUFFIXED_PREVIEWS = [
  { size: 'pv-36', suffix: 's' },
  { size: 'pv-20', suffix: 't' },
] as const;

/** Our own document text as a node (never through markup of the page). */
function drawing(text: string): SVGSVGElement | null {
  const parsed = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
  const node = document.importNode(parsed, true);
  return node instanceof SVGSVGElement ? node : null;
}

startController(() => {
  const { grid } = lookupElements({ grid: ['g', HTMLElement] });
  if (!grid) return;

  LOGO_VARIANTS.forEach((variant, index) => {
    const text = variant.build(index);
    const button = el('button', { className: 'copy-btn', attrs: { type: 'button' }, text: COPY_LABEL });
    let reset: number | undefined;
    button.addEventListener('click', () => {
      void copyText(text).then((copied) => {
        button.textContent = copied ? COPIED : COPY_FAILED;
        window.clearTimeout(reset);
        reset = window.setTimeout(() => (button.textContent = COPY_LABEL), OUTCOME_MS);
      });
    });
    // The first preview is the document as built, as a picture of its own, so its ids stay inside it.
    const previews = variant.wide
      ? null
      : el(
          'div',
          { className: 'previews', attrs: { 'aria-hidden': 'true' } },
          el('img', { className: 'pv-60', attrs: { src: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`, alt: '' } }),
          SUFFIXED_PREVIEWS.map(({ size, suffix }) => {
            const preview = drawing(withIdSuffix(text, suffix));
            preview?.classList.add(size);
            return preview;
          }),
        );
    const main = drawing(text);
    main?.classList.add('doc');
    grid.append(
      el(
        'article',
        { className: variant.wide ? 'card wide' : 'card' },
        main,
        previews,
        el('div', { className: 'caption-row' }, el('b', { text: `${index + 1}. ${variant.name}` }), button),
      ),
    );
  });
});
