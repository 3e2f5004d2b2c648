// The logo gallery: twelve documents of the filled mark, each with its previews and a copy button.
import { delegateActions, lookupElements, pageDisposer, startController, type TimerSlot } from '../utils/controller';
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
  const dispose = pageDisposer();
  /** Each copy button's document and the timer that brings its label back. */
  const copies = new WeakMap<HTMLElement, { text: string; reset: TimerSlot }>();

  const copyDocument = (button: HTMLElement): void => {
    const copy = copies.get(button);
    if (!copy) return;
    void copyText(copy.text).then((copied) => {
      button.textContent = copied ? COPIED : COPY_FAILED;
      copy.reset.start(() => (button.textContent = COPY_LABEL), OUTCOME_MS);
    });
  };
  dispose.add(delegateActions(grid, { 'copy-svg': copyDocument }));

  LOGO_VARIANTS.forEach((variant, index) => {
    const text = variant.build(index);
    const button = el('button', { className: 'copy-btn', dataset: { action: 'copy-svg' }, attrs: { type: 'button' }, text: COPY_LABEL });
    copies.set(button, { text, reset: dispose.slot() });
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
