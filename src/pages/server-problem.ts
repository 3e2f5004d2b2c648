// Server-problem page: probes the server's health on a ten-second countdown (with a pause and a
// check-now button), reloads once the server answers, gives a trace id for support and a
// one-question game to pass the time. Only the probe's status counts.
import { copyReference, startStatusFrame, supportLinkHref } from '../domain/account-status/frame';
import { delegateActions, lookupElements, pageDisposer, startController } from '../utils/controller';
import { reply } from '../utils/http';
import { SETTINGS } from '../utils/settings';
import {
  FAILED_CHECK_DELAY_MS,
  HEALTH_PATH,
  makeTraceId,
  RECOVERED_RELOAD_MS,
  RETRY_SECONDS,
  serverSupportMessage,
  TEXTS,
} from './server-problem/texts';

startController(() => {
  const { showToast } = startStatusFrame();
  const disposer = pageDisposer();
  const el = lookupElements({
    traceId: ['trace-id', HTMLElement],
    serviceNode: ['service-node', HTMLElement],
    whatsapp: ['whatsapp-support', HTMLAnchorElement],
    timer: ['retry-timer', HTMLElement],
    pauseButton: ['pause-retry-btn', HTMLButtonElement],
    retryButton: ['retry-now-btn', HTMLButtonElement],
    quizStatus: ['quiz-status', HTMLElement],
  });
  const answers = [...document.querySelectorAll('.quiz-btn')].filter((button) => button instanceof HTMLButtonElement);

  const state = {
    traceId: makeTraceId(new Date()),
    /** Seconds to the next automatic check. */
    seconds: RETRY_SECONDS,
    paused: false,
    /** From the probe's start until its failure step has run (for good once it succeeded). */
    checking: false,
  };

  const renderTimer = (): void => {
    if (el.timer) el.timer.textContent = `${state.seconds}s`;
  };

  const renderPause = (): void => {
    const icon = el.pauseButton?.querySelector('[data-role="icon"]');
    if (icon) icon.textContent = state.paused ? 'play_arrow' : 'pause';
    el.pauseButton?.setAttribute('aria-pressed', String(state.paused));
  };

  const renderRetryButton = (): void => {
    if (!el.retryButton) return;
    el.retryButton.disabled = state.checking;
    const icon = el.retryButton.querySelector('[data-role="icon"]');
    const label = el.retryButton.querySelector('[data-role="label"]');
    if (icon) {
      icon.textContent = state.checking ? 'sync' : 'refresh';
      icon.classList.toggle('is-turning', state.checking);
    }
    if (label) label.textContent = state.checking ? TEXTS.checking : TEXTS.retryLabel;
  };

  const init = (): void => {
    if (el.traceId) el.traceId.textContent = state.traceId;
    if (el.serviceNode) el.serviceNode.textContent = SETTINGS.accountStatus.serviceNodeLabel;
    if (el.whatsapp) el.whatsapp.href = supportLinkHref(SETTINGS.support.whatsappNumber, serverSupportMessage(state.traceId));
  };

  const retryConnectionNow = async (): Promise<void> => {
    if (state.checking) return;
    state.checking = true;
    renderRetryButton();
    const answer = await reply(HEALTH_PATH, { baseUrl: '', method: 'GET', cache: 'no-store' });
    if (answer?.ok) {
      // The button stays off: the page is leaving.
      showToast(TEXTS.recovered);
      disposer.timeout(() => location.reload(), RECOVERED_RELOAD_MS);
      return;
    }
    disposer.timeout(() => {
      state.checking = false;
      state.seconds = RETRY_SECONDS;
      renderRetryButton();
      showToast(TEXTS.stillDown);
    }, FAILED_CHECK_DELAY_MS);
  };

  // A paused tick changes nothing; at zero a check starts unless one is still on its way.
  disposer.interval(() => {
    if (state.paused) return;
    state.seconds -= 1;
    if (state.seconds <= 0) {
      if (!state.checking) void retryConnectionNow();
      state.seconds = RETRY_SECONDS;
    }
    renderTimer();
  }, 1000);

  const togglePauseRetry = (): void => {
    state.paused = !state.paused;
    renderPause();
    showToast(state.paused ? TEXTS.paused : TEXTS.resumed);
  };

  const checkAnswer = (pressed: HTMLElement): void => {
    const right = answers.find((button) => button.dataset.correct === 'true');
    const isRight = pressed.dataset.correct === 'true';
    for (const button of answers) button.disabled = true;
    pressed.classList.add(isRight ? 'correct' : 'wrong');
    if (!el.quizStatus) return;
    el.quizStatus.textContent = isRight ? TEXTS.right : `${TEXTS.wrongStart}${right?.textContent?.trim() ?? ''}.`;
    el.quizStatus.classList.add(isRight ? 'is-right' : 'is-wrong');
  };

  const copyTraceId = (): void => void copyReference(state.traceId, { success: TEXTS.copied, label: TEXTS.copyLabel }, showToast);

  disposer.add(
    delegateActions(document, {
      'toggle-pause': togglePauseRetry,
      'retry-now': () => void retryConnectionNow(),
      'copy-trace': copyTraceId,
      answer: (button) => {
        if (button instanceof HTMLButtonElement && !button.disabled) checkAnswer(button);
      },
      stability: () => window.alert(TEXTS.stability),
    }),
  );

  init();
  renderTimer();
  renderPause();
  renderRetryButton();
});
