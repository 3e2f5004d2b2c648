// The results page: sends the completions still waiting in the tab, reads the session's result
// from the server (else the tab's copy of the same session), draws it once, then wires the share
// dialog and the review button. The theme toggle works from the start and announces nothing.
import { createToastStack } from '../utils/toast';
import { resendPendingCompletions } from '../domain/exam/pending-completion';
import { pageUrl } from '../domain/site/routes';
import { getStoredApiBaseUrl } from '../utils/api-base';
import { lookupElements, pageDisposer, startController } from '../utils/controller';
import { createDialogFocus } from '../utils/dialog-focus';
import { el } from '../utils/markup';
import { bindThemeToggle, isDarkShown } from '../utils/theme';
import { deriveResult, loadResult, type ResultRecord } from './results/result-record';
import { renderResults, renderTopics, renderUnavailable, type ResultElements } from './results/render';
import { copyText, shareTargets } from './results/share';
import {
  COPIED_BY_SELECTION_TEXT,
  COPIED_TEXT,
  NATIVE_SHARE_TITLE,
  REVIEW_IN_TOPICS_TEXT,
  sharePreviewTitle,
} from './results/texts';

/** Fired by the label engine once its names arrive. */
const LABELS_UPDATED_EVENT = 'mivra:labels-updated';
const TOAST_MS = 3000;
const TOAST_FADE_MS = 350;

const H = HTMLElement;

startController(() => {
  const view: ResultElements = lookupElements({
    heroHeading: ['hero-heading', H],
    heroDesc: ['hero-desc', H],
    gauge: ['main-accuracy-circle', H],
    gaugeText: ['main-accuracy-text', H],
    solved: ['summary-solved', H],
    built: ['summary-built', H],
    completionSub: ['summary-completion-sub', H],
    completionPct: ['summary-completion-pct', H],
    correct: ['score-correct', H],
    wrong: ['score-wrong', H],
    unanswered: ['score-unanswered', H],
    total: ['score-total', H],
    time: ['score-time', H],
    avgTime: ['summary-avg-time', H],
    paceBadge: ['pace-comparison-badge', H],
    paceIcon: ['pace-comparison-icon', H],
    paceText: ['pace-comparison-text', H],
    focusCard: ['focus-card', H],
    focusScore: ['focus-score-text', H],
    focusLabel: ['focus-label-text', H],
    focusMeter: ['focus-meter-bar', H],
    distCorrect: ['dist-bar-correct', H],
    distWrong: ['dist-bar-wrong', H],
    distUnanswered: ['dist-bar-unanswered', H],
    bdCorrect: ['bd-correct', H],
    bdWrong: ['bd-wrong', H],
    bdUnanswered: ['bd-unanswered', H],
    topics: ['topics-container', H],
  });
  const ui = lookupElements({
    themeToggle: ['theme-toggle-btn', H],
    review: ['btn-review', HTMLButtonElement],
    share: ['btn-share-result', HTMLButtonElement],
    shareAgain: ['btn-share-bottom', HTMLButtonElement],
    toasts: ['toast-container', H],
    modal: ['shareResultModal', H],
    closeModal: ['btnCloseShareModal', HTMLButtonElement],
    previewAccuracy: ['sharePreviewAccuracy', H],
    previewTitle: ['sharePreviewTitle', H],
    whatsapp: ['shareWhatsappBtn', HTMLAnchorElement],
    telegram: ['shareTelegramBtn', HTMLAnchorElement],
    facebook: ['shareFacebookBtn', HTMLAnchorElement],
    native: ['shareNativeBtn', HTMLButtonElement],
    copyInput: ['shareCopyInput', HTMLInputElement],
    copy: ['btnCopyShareLink', HTMLButtonElement],
  });
  const disposer = pageDisposer();
  const addressId = (new URLSearchParams(location.search).get('sessionPublicId') ?? '').trim();

  function initThemeToggle(): void {
    bindThemeToggle(ui.themeToggle, { paint: (button) => button.setAttribute('aria-pressed', String(isDarkShown())) });
  }

  const toasts = createToastStack(ui.toasts, {
    className: 'results-toast',
    durationMs: TOAST_MS,
    leavingClass: 'is-leaving',
    leavingMs: TOAST_FADE_MS,
    parts: (text) => [el('i', { className: 'fa-solid fa-circle-check', attrs: { 'aria-hidden': 'true' } }), el('span', { text })],
    timers: disposer,
  });
  const showToast = (message: string): void => toasts.show(message);

  async function copyShareLink(text: string): Promise<void> {
    const way = await copyText(text, ui.copyInput);
    if (way === 'clipboard') showToast(COPIED_TEXT);
    else if (way === 'selection') showToast(COPIED_BY_SELECTION_TEXT);
  }

  function setShareLink(link: HTMLAnchorElement | null, href: string | null): void {
    if (!link) return;
    // A host that is not https is left out, never followed.
    if (href) link.href = href;
    else link.hidden = true;
  }

  // Tab stays inside the open dialog, and closing gives the focus back to the button that opened it.
  const dialogFocus = createDialogFocus();

  function openShareModal(): void {
    if (!ui.modal) return;
    ui.modal.hidden = false;
    dialogFocus.opened(ui.modal, ui.closeModal);
  }

  function closeShareModal(): void {
    if (!ui.modal || ui.modal.hidden) return;
    ui.modal.hidden = true;
    dialogFocus.closed(ui.modal);
  }

  function bindShareModal(record: ResultRecord): void {
    const modal = ui.modal;
    if (!modal) return;
    const accuracy = record.accuracyPercent;
    const targets = shareTargets(accuracy, location.origin, record.sessionPublicId);
    if (ui.previewAccuracy) ui.previewAccuracy.textContent = `${accuracy}%`;
    if (ui.previewTitle) ui.previewTitle.textContent = sharePreviewTitle(accuracy);
    if (ui.copyInput) ui.copyInput.value = targets.link;
    setShareLink(ui.whatsapp, targets.whatsapp);
    setShareLink(ui.telegram, targets.telegram);
    setShareLink(ui.facebook, targets.facebook);

    if (ui.share) disposer.listen(ui.share, 'click', openShareModal);
    if (ui.shareAgain) disposer.listen(ui.shareAgain, 'click', () => ui.share?.click());
    if (ui.closeModal) disposer.listen(ui.closeModal, 'click', closeShareModal);
    // A press on the dark overlay outside the card closes it.
    disposer.listen(modal, 'click', (event) => {
      if (event.target === modal) closeShareModal();
    });
    disposer.listen(document, 'keydown', (event) => {
      if (event.key === 'Escape') closeShareModal();
    });
    if (ui.copy) disposer.listen(ui.copy, 'click', () => void copyShareLink(targets.link));
    if (ui.native) {
      disposer.listen(ui.native, 'click', () => {
        if (typeof navigator.share === 'function') {
          navigator.share({ title: NATIVE_SHARE_TITLE, text: targets.text, url: targets.link }).catch(() => undefined);
        } else {
          void copyShareLink(targets.link);
        }
      });
    }
  }

  function bindReviewButton(record: ResultRecord): void {
    const button = ui.review;
    if (!button) return;
    disposer.listen(button, 'click', () => {
      const id = record.sessionPublicId || addressId;
      if (id) {
        location.assign(pageUrl('exam-session', { sessionPublicId: id, mode: 'review' }));
        return;
      }
      if (!view.topics) return;
      view.topics.scrollIntoView({ behavior: 'smooth', block: 'start' });
      showToast(REVIEW_IN_TOPICS_TEXT);
    });
  }

  async function start(): Promise<void> {
    const apiBase = getStoredApiBaseUrl();
    // A completion sent now can be read back in the result that follows.
    await resendPendingCompletions(apiBase).catch(() => undefined);
    const source = await loadResult(apiBase, addressId);
    if (!source) {
      renderUnavailable(view);
      // Nothing to share: no figure goes out that the page does not have.
      for (const button of [ui.share, ui.shareAgain]) if (button) button.hidden = true;
      bindReviewButton(deriveResult({ sessionPublicId: addressId }));
      return;
    }
    const record = deriveResult(source);
    renderResults(view, record);
    disposer.listen(window as EventTarget, LABELS_UPDATED_EVENT, () => renderTopics(view.topics, record));
    bindShareModal(record);
    bindReviewButton(record);
  }

  initThemeToggle();
  void start();
});
