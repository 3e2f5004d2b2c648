// The results page: sends the completions still waiting in the tab, reads the session's result
// from the server (else the tab's copy of the same session), draws it once, then opens the share
// dialog and the review on demand. The theme toggle works from the start and announces nothing.
import { createToastStack } from '../utils/toast';
import { resendPendingCompletions } from '../domain/exam/pending-completion';
import { pageUrl } from '../domain/site/routes';
import { getStoredApiBaseUrl } from '../utils/api-base';
import { createState, delegateActions, lookupElements, pageDisposer, startController, writeText } from '../utils/controller';
import { createDialogFocus } from '../utils/dialog-focus';
import { el } from '../utils/markup';
import { bindThemeToggle, isDarkShown } from '../utils/theme';
import { deriveResult, loadResult, type ResultRecord } from './results/result-record';
import { renderResults, renderTopics, renderUnavailable, type ResultElements } from './results/render';
import { copyText, shareTargets, type ShareTargets } from './results/share';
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

const RESULT_ELEMENTS = {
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
} as const;

const PAGE_ELEMENTS = {
  themeToggle: ['theme-toggle-btn', H],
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
  copyInput: ['shareCopyInput', HTMLInputElement],
} as const;

interface ResultsState {
  /** Loading; the record drawn, with what the share dialog offers; or no result for this session. */
  result: { kind: 'loading' } | { kind: 'shown'; record: ResultRecord; targets: ShareTargets } | { kind: 'unavailable'; record: ResultRecord };
  /** Counts the arrivals of the label engine's names: the chapter chips are drawn again. */
  labels: number;
  shareOpen: boolean;
}

function startResultsPage(): void {
  const view: ResultElements = lookupElements(RESULT_ELEMENTS);
  const ui = lookupElements(PAGE_ELEMENTS);
  const disposer = pageDisposer();
  const addressId = (new URLSearchParams(location.search).get('sessionPublicId') ?? '').trim();
  // Tab stays inside the open dialog, and closing gives the focus back to the button that opened it.
  const dialogFocus = createDialogFocus();

  const toasts = createToastStack(ui.toasts, {
    className: 'results-toast',
    durationMs: TOAST_MS,
    leavingClass: 'is-leaving',
    leavingMs: TOAST_FADE_MS,
    parts: (text) => [el('i', { className: 'fa-solid fa-circle-check', attrs: { 'aria-hidden': 'true' } }), el('span', { text })],
    timers: disposer,
  });
  const showToast = (message: string): void => toasts.show(message);

  // ---- render ----

  function setShareLink(link: HTMLAnchorElement | null, href: string | null): void {
    if (!link) return;
    // A host that is not https is left out, never followed.
    if (href) link.href = href;
    else link.hidden = true;
  }

  function drawShareDialog(record: ResultRecord, targets: ShareTargets): void {
    writeText(ui.previewAccuracy, `${record.accuracyPercent}%`);
    writeText(ui.previewTitle, sharePreviewTitle(record.accuracyPercent));
    if (ui.copyInput) ui.copyInput.value = targets.link;
    setShareLink(ui.whatsapp, targets.whatsapp);
    setShareLink(ui.telegram, targets.telegram);
    setShareLink(ui.facebook, targets.facebook);
  }

  const render = (state: Readonly<ResultsState>, previous: Readonly<ResultsState> | undefined): void => {
    const { result } = state;
    if (result !== previous?.result) {
      if (result.kind === 'shown') {
        renderResults(view, result.record, disposer);
        drawShareDialog(result.record, result.targets);
      } else if (result.kind === 'unavailable') {
        renderUnavailable(view);
        // Nothing to share: no figure goes out that the page does not have.
        for (const button of [ui.share, ui.shareAgain]) if (button) button.hidden = true;
      }
    } else if (result.kind === 'shown' && state.labels !== previous.labels) {
      renderTopics(view.topics, result.record);
    }
    if (state.shareOpen !== previous?.shareOpen && ui.modal) ui.modal.hidden = !state.shareOpen;
  };
  const store = createState<ResultsState>({ result: { kind: 'loading' }, labels: 0, shareOpen: false }, render);

  // ---- the share dialog ----

  const sharedTargets = (): ShareTargets | null => (store.state.result.kind === 'shown' ? store.state.result.targets : null);

  function openShareModal(): void {
    if (!ui.modal || !sharedTargets()) return;
    store.set({ shareOpen: true });
    dialogFocus.opened(ui.modal, ui.closeModal);
  }

  function closeShareModal(): void {
    if (!ui.modal || !store.state.shareOpen) return;
    store.set({ shareOpen: false });
    dialogFocus.closed(ui.modal);
  }

  async function copyShareLink(): Promise<void> {
    const targets = sharedTargets();
    if (!targets) return;
    const way = await copyText(targets.link, ui.copyInput);
    if (way === 'clipboard') showToast(COPIED_TEXT);
    else if (way === 'selection') showToast(COPIED_BY_SELECTION_TEXT);
  }

  function shareNatively(): void {
    const targets = sharedTargets();
    if (!targets) return;
    if (typeof navigator.share === 'function') {
      navigator.share({ title: NATIVE_SHARE_TITLE, text: targets.text, url: targets.link }).catch(() => undefined);
    } else {
      void copyShareLink();
    }
  }

  // ---- review ----

  function review(): void {
    const { result } = store.state;
    if (result.kind === 'loading') return;
    const id = result.record.sessionPublicId || addressId;
    if (id) {
      location.assign(pageUrl('exam-session', { sessionPublicId: id, mode: 'review' }));
      return;
    }
    if (!view.topics) return;
    view.topics.scrollIntoView({ behavior: 'smooth', block: 'start' });
    showToast(REVIEW_IN_TOPICS_TEXT);
  }

  // ---- events and start ----

  disposer.add(
    delegateActions(document.body, {
      review,
      'open-share': openShareModal,
      'close-share': closeShareModal,
      // A press on the dark overlay outside the card closes it.
      'share-backdrop': (modal, event) => {
        if (event.target === modal) closeShareModal();
      },
      'copy-link': () => void copyShareLink(),
      'share-natively': shareNatively,
    }),
  );
  disposer.listen(document, 'keydown', (event) => {
    if (event.key === 'Escape') closeShareModal();
  });
  disposer.listen(window as EventTarget, LABELS_UPDATED_EVENT, () => store.set((state) => ({ labels: state.labels + 1 })));

  bindThemeToggle(ui.themeToggle, { paint: (button) => button.setAttribute('aria-pressed', String(isDarkShown())) });

  void (async () => {
    const apiBase = getStoredApiBaseUrl();
    // A completion sent now can be read back in the result that follows.
    await resendPendingCompletions(apiBase).catch(() => undefined);
    const source = await loadResult(apiBase, addressId);
    if (!source) {
      store.set({ result: { kind: 'unavailable', record: deriveResult({ sessionPublicId: addressId }) } });
      return;
    }
    const record = deriveResult(source);
    store.set({ result: { kind: 'shown', record, targets: shareTargets(record.accuracyPercent, location.origin, record.sessionPublicId) } });
  })();
}

startController(startResultsPage);
