// Server-problem page: probes the server's health on a ten-second countdown (with a pause and a
// check-now button), reloads once the server answers, gives a trace id for support and a
// one-question game to pass the time. Only the probe's status counts.
import { startStatusFrame, supportLinkHref } from '../domain/account-status/frame';
import { createState, lookupElements, pageDisposer, startController, writeText } from '../utils/controller';
import { reply } from '../utils/http';
import { SETTINGS } from '../utils/settings';
import { HEALTH_PATH, makeTraceId, serverSupportMessage, TEXTS, TIMING } from './server-problem/texts';

interface PageState {
  /** Seconds to the next automatic check. */
  seconds: number;
  /** The count the badge shows: written by the ticks only, so a failed check leaves it alone. */
  badge: number;
  paused: boolean;
  /** From the probe's start until its failure step has run (for good once it succeeded). */
  checking: boolean;
  /** The game's answer once given: whether it was right, and the right option's text. */
  answer: { right: boolean; correctText: string } | null;
}

const ELEMENTS = {
  traceId: ['trace-id', HTMLElement],
  serviceNode: ['service-node', HTMLElement],
  whatsapp: ['whatsapp-support', HTMLAnchorElement],
  timer: ['retry-timer', HTMLElement],
  pauseButton: ['pause-retry-btn', HTMLButtonElement],
  retryButton: ['retry-now-btn', HTMLButtonElement],
  quizStatus: ['quiz-status', HTMLElement],
} as const;

startController(() => {
  const disposer = pageDisposer();
  const { showToast, copy, bindActions } = startStatusFrame(disposer);
  const el = lookupElements(ELEMENTS);
  const answers = [...document.querySelectorAll('.quiz-btn')].filter((button) => button instanceof HTMLButtonElement);
  const traceId = makeTraceId(new Date());

  const render = (state: Readonly<PageState>): void => {
    writeText(el.timer, `${state.badge}s`);

    const pauseIcon = el.pauseButton?.querySelector('[data-role="icon"]');
    writeText(pauseIcon ?? null, state.paused ? 'play_arrow' : 'pause');
    el.pauseButton?.setAttribute('aria-pressed', String(state.paused));

    if (el.retryButton) {
      el.retryButton.disabled = state.checking;
      const icon = el.retryButton.querySelector('[data-role="icon"]');
      writeText(icon, state.checking ? 'sync' : 'refresh');
      icon?.classList.toggle('is-turning', state.checking);
      writeText(el.retryButton.querySelector('[data-role="label"]'), state.checking ? TEXTS.checking : TEXTS.retryLabel);
    }

    if (state.answer) {
      for (const button of answers) button.disabled = true;
      writeText(el.quizStatus, state.answer.right ? TEXTS.right : `${TEXTS.wrongStart}${state.answer.correctText}.`);
      el.quizStatus?.classList.add(state.answer.right ? 'is-right' : 'is-wrong');
    }
  };
  const store = createState<PageState>({ seconds: TIMING.retrySeconds, badge: TIMING.retrySeconds, paused: false, checking: false, answer: null }, render);

  const retryConnectionNow = async (): Promise<void> => {
    if (store.state.checking) return;
    store.set({ checking: true });
    const answer = await reply(HEALTH_PATH, { baseUrl: '', method: 'GET', cache: 'no-store' });
    if (answer?.ok) {
      // The button stays off: the page is leaving.
      showToast(TEXTS.recovered);
      disposer.timeout(() => location.reload(), TIMING.recoveredReloadMs);
      return;
    }
    disposer.timeout(() => {
      store.set({ checking: false, seconds: TIMING.retrySeconds });
      showToast(TEXTS.stillDown);
    }, TIMING.failedCheckDelayMs);
  };

  // A paused tick changes nothing; at zero a check starts unless one is still on its way.
  const tickRetry = (): void => {
    if (store.state.paused) return;
    const seconds = store.state.seconds - 1;
    if (seconds > 0) {
      store.set({ seconds, badge: seconds });
      return;
    }
    if (!store.state.checking) void retryConnectionNow();
    store.set({ seconds: TIMING.retrySeconds, badge: TIMING.retrySeconds });
  };

  const togglePauseRetry = (): void => {
    store.set((state) => ({ paused: !state.paused }));
    showToast(store.state.paused ? TEXTS.paused : TEXTS.resumed);
  };

  const checkAnswer = (pressed: HTMLButtonElement): void => {
    if (store.state.answer || pressed.disabled) return;
    const right = answers.find((button) => button.dataset.correct === 'true');
    const isRight = pressed.dataset.correct === 'true';
    pressed.classList.add(isRight ? 'correct' : 'wrong');
    store.set({ answer: { right: isRight, correctText: right?.textContent?.trim() ?? '' } });
  };

  bindActions({
    'toggle-pause': togglePauseRetry,
    'retry-now': () => void retryConnectionNow(),
    'copy-trace': () => copy(traceId, { success: TEXTS.copied, label: TEXTS.copyLabel }),
    answer: (button) => {
      if (button instanceof HTMLButtonElement) checkAnswer(button);
    },
    stability: () => window.alert(TEXTS.stability),
  });

  writeText(el.traceId, traceId);
  writeText(el.serviceNode, SETTINGS.accountStatus.serviceNodeLabel);
  if (el.whatsapp) el.whatsapp.href = supportLinkHref(SETTINGS.support.whatsappNumber, serverSupportMessage(traceId));
  store.render();
  disposer.interval(tickRetry, 1000);
});
