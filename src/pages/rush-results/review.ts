// The review card: filter counts, the filter itself, one item per entry with its status, time,
// stem, options and image. Entry texts are escaped; addresses are kept as data, and each image's
// load and error handlers belong to the list they were drawn in. A picture's button is a `zoom` action.
import { loaderMarkup } from '../../domain/brand/loader-markup';
import { getFallbackRushImage, getResolvedRushImage } from '../../domain/rush/records';
import { createDisposer, queryElement, type Disposer } from '../../utils/controller';
import { html, joinHtml, setHtml, type SafeHtml } from '../../utils/markup';
import { isRecord, readList } from '../../utils/records';
import { safeLinkHref } from '../../utils/url-safety';
import { entrySeconds, isCorrectEntry, isSkippedEntry, isTimeoutEntry } from './result-view';
import { RESULTS_TEXT } from './texts';

type Entry = Record<string, unknown>;
export type ReviewFilter = 'all' | 'wrong' | 'correct';

export const REVIEW_FILTERS: readonly ReviewFilter[] = ['all', 'wrong', 'correct'];

export const matchesFilter = (entry: Entry, filter: ReviewFilter): boolean =>
  filter === 'all' || (filter === 'correct' ? isCorrectEntry(entry) : !isCorrectEntry(entry));

/**
 * An image address kept when it is absolute http: or https: (as the session page showed it), a
 * picture data address or on this origin; any other scheme is dropped. It only ever feeds an image.
 */
function safeImageAddress(address: string): string {
  const safe = safeLinkHref(address, { schemes: ['http:', 'data:'] });
  if (!safe) return '';
  return safe.startsWith('data:') && !/^data:image\//i.test(safe) ? '' : safe;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

interface Status {
  text: string;
  icon: string;
  className: string;
}

function statusOf(entry: Entry): Status {
  if (isCorrectEntry(entry)) return { text: RESULTS_TEXT.correct, icon: 'fa-circle-check', className: 'status-correct' };
  if (isSkippedEntry(entry)) return { text: RESULTS_TEXT.skipped, icon: 'fa-forward', className: 'status-skipped' };
  if (isTimeoutEntry(entry)) return { text: RESULTS_TEXT.timeout, icon: 'fa-clock', className: 'status-timeout' };
  // The answer went out but its grade never came: neither right nor wrong is known.
  if (entry.gradingFailed === true) return { text: RESULTS_TEXT.unverified, icon: 'fa-circle-question', className: 'status-unverified' };
  return { text: RESULTS_TEXT.wrong, icon: 'fa-circle-xmark', className: 'status-wrong' };
}

/** The page's own loader markup where the brand loader is on the page, else the emblem's dot alone. */
function loadingIndicator(): SafeHtml {
  const loader = window.MivraLoader;
  if (loader && typeof loader.render === 'function') {
    return loaderMarkup({ size: 'sm', brand: false, status: RESULTS_TEXT.imageLoading, progress: false });
  }
  return html`<span class="plain-loader" role="status"><span class="plain-loader-dot" aria-hidden="true"></span>${RESULTS_TEXT.imagePlainLoading}</span>`;
}

function optionsMarkup(entry: Entry, correct: boolean): SafeHtml {
  const options = readList(entry.options).filter(isRecord);
  const selected = textOf(entry.selectedKey);
  const correctKey = textOf(entry.correctAnswerKey);
  if (options.length) {
    const rows = options.map((option) => {
      const key = textOf(option.key);
      const text = textOf(option.text) || textOf(option.label);
      let mark = '';
      let tag = '';
      if (key && key === correctKey && key === selected) [mark, tag] = ['is-correct-answer', RESULTS_TEXT.yoursCorrect];
      else if (key && key === correctKey) [mark, tag] = ['is-correct-answer', RESULTS_TEXT.theCorrect];
      else if (key && key === selected && !correct) [mark, tag] = ['is-user-wrong', RESULTS_TEXT.yoursWrong];
      return html`<li class="review-option ${mark}"><span class="option-key">${key}</span><span class="option-text">${text}</span>${
        tag ? html`<span class="option-tag">${tag}</span>` : ''
      }</li>`;
    });
    return html`<ul class="review-options">${rows}</ul>`;
  }
  if (!selected && !correctKey) return html``;
  return html`<p class="review-keys"><span class="${correct ? 'key-good' : 'key-bad'}">${RESULTS_TEXT.yourAnswer}${selected || RESULTS_TEXT.noAnswer}</span>
    <span class="key-correct">${RESULTS_TEXT.correctAnswer}${correctKey || RESULTS_TEXT.none}</span></p>`;
}

function itemMarkup(entry: Entry, position: number): SafeHtml {
  const number = textOf(entry.questionIndex) || textOf(entry.questionOrder) || String(position);
  const status = statusOf(entry);
  const code = textOf(entry.questionCode);
  const stem = textOf(entry.stem) || (code ? RESULTS_TEXT.questionWithCode(number, code) : RESULTS_TEXT.questionNumber(number));
  const image = safeImageAddress(getResolvedRushImage(entry));
  const imageBox = image
    ? html`<div class="review-image-box"><div class="review-image-loading">${loadingIndicator()}</div>
        <button class="review-image-btn" type="button" data-action="zoom" hidden><img class="review-image" alt="${RESULTS_TEXT.imageAlt}" data-src="${image}" data-fallback="${safeImageAddress(getFallbackRushImage(entry))}"></button>
        <p class="review-image-failed" hidden><span aria-hidden="true">⚠️</span> ${RESULTS_TEXT.imageFailed}</p></div>`
    : '';
  return html`<li class="review-item ${status.className}">
    <div class="review-head">
      <span class="review-number">${RESULTS_TEXT.questionNumber(number)}</span>
      <span class="review-status"><i class="fa-solid ${status.icon}" aria-hidden="true"></i> ${status.text}</span>
      <span class="review-time"><i class="fa-solid fa-stopwatch" aria-hidden="true"></i> ${entrySeconds(entry)}${RESULTS_TEXT.seconds}</span>
    </div>
    <p class="review-stem">${stem}</p>
    ${imageBox}
    ${optionsMarkup(entry, isCorrectEntry(entry))}
  </li>`;
}

/** Loads one review image: its own address, once the fallback, then the note. */
function bindImage(image: HTMLImageElement, dispose: Disposer): void {
  const box = image.closest('.review-image-box');
  const button = image.closest('button');
  const loading = box ? queryElement('.review-image-loading', HTMLElement, box) : null;
  const failed = box ? queryElement('.review-image-failed', HTMLElement, box) : null;
  let switched = false;
  dispose.listen(image, 'load', () => {
    if (button) button.hidden = false;
    loading?.remove();
  });
  dispose.listen(image, 'error', () => {
    const fallback = image.dataset.fallback ?? '';
    if (!switched && fallback && fallback !== image.getAttribute('src')) {
      switched = true;
      image.src = fallback;
      return;
    }
    loading?.remove();
    if (failed) failed.hidden = false;
  });
  image.src = image.dataset.src ?? '';
}

/** The picture a review item's zoom button holds, at the address it shows. */
export function zoomAddressOf(button: HTMLElement): string {
  const image = queryElement('img.review-image', HTMLImageElement, button);
  return image ? image.currentSrc || image.src : '';
}

export interface ReviewList {
  /** Rebuilds the list for the filter and marks its button; the images of the rebuilt items load anew. */
  show(entries: readonly Entry[], filter: ReviewFilter): void;
}

export function createReviewList(list: HTMLElement, buttons: readonly HTMLElement[]): ReviewList {
  let images = createDisposer();
  return {
    show(entries, filter) {
      for (const button of buttons) {
        button.classList.toggle('active', button.dataset.filter === filter);
        button.setAttribute('aria-pressed', String(button.dataset.filter === filter));
      }
      // The items drawn before go, and their images' handlers with them.
      images.dispose();
      images = createDisposer();
      if (!entries.length) {
        setHtml(list, html`<li class="review-empty">${RESULTS_TEXT.noReview}</li>`);
        return;
      }
      const shown = entries.filter((entry) => matchesFilter(entry, filter));
      if (!shown.length) {
        setHtml(list, html`<li class="review-empty">${RESULTS_TEXT.noMatch}</li>`);
        return;
      }
      setHtml(list, joinHtml(shown.map((entry, index) => itemMarkup(entry, index + 1))));
      list.querySelectorAll('img.review-image').forEach((image) => {
        if (image instanceof HTMLImageElement) bindImage(image, images);
      });
    },
  };
}

/** The three counts in Latin digits. */
export function filterCounts(entries: readonly Entry[]): Record<ReviewFilter, number> {
  return {
    all: entries.length,
    wrong: entries.filter((entry) => matchesFilter(entry, 'wrong')).length,
    correct: entries.filter((entry) => matchesFilter(entry, 'correct')).length,
  };
}
