// The national-ID gate: the entry screen decodes while the student types, the server is asked
// once per confirm, a five-second verification runs whatever it said, then the read-only card.
// Its screens have a disposer of their own: leaving one ends its timers.
import { cleanNationalIdInput, extractNidInfo, type NationalIdRecord } from '../../domain/registration/national-id';
import { LOADING_MESSAGES, ONBOARDING_CHECK_RUN, runCheckTicker } from '../../domain/registration/id-check';
import { screenDisposer, writeText } from '../../utils/controller';
import { reply } from '../../utils/http';
import type { OnboardingContext } from './context';
import type { OnboardingElements } from './elements';
import { readNidCheckReply } from './nid-check';
import type { CardRecord, GateState, PageState } from './state';
import { API_BASE, GATE_TEXTS, NID_CHECK_PATH, TIMINGS } from './texts';

export interface NidGate {
  showNidEntryScreen(): void;
  /** Hides the three screens for good (the form takes over). */
  hideGate(): void;
  evaluateEntry(): void;
  /** Enter in the field does what the confirm button would, and nothing while it is disabled. */
  pressKey(event: Event): void;
  handleConfirm(): Promise<void>;
  handleChange(): void;
  handleProceed(): void;
}

export const generateHashedName = (_number: string): string => GATE_TEXTS.nameMask;

/** The entry field's number when it decodes with a valid check digit, else null. */
function acceptedNumber(value: string): { number: string; info: NationalIdRecord } | null {
  const number = cleanNationalIdInput(value);
  const info = number.length === 14 ? extractNidInfo(number) : null;
  return info && info.checkDigitValid ? { number, info } : null;
}

/** Restarts the entrance animation for the new line. */
function replayEntrance(line: HTMLElement): void {
  line.classList.remove('entering');
  void line.offsetWidth;
  line.classList.add('entering');
}

export function renderGate(el: OnboardingElements, state: Readonly<PageState>, previous: Readonly<PageState> | undefined): void {
  const gate = state.gate;
  const before: GateState | undefined = previous?.gate;
  if (before === gate) return;
  if (!before || before.screen !== gate.screen) {
    if (el.entryScreen) el.entryScreen.style.display = gate.screen === 'entry' ? '' : 'none';
    el.loadingScreen?.classList.toggle('visible', gate.screen === 'loading');
    el.resultScreen?.classList.toggle('visible', gate.screen === 'result');
  }

  const input = el.entryInput;
  if (input && input.value !== gate.digits) input.value = gate.digits;
  input?.classList.toggle('nid-input-valid', gate.inputLook === 'valid');
  input?.classList.toggle('nid-input-invalid', gate.inputLook === 'invalid');
  if (gate.inputLook === 'invalid') input?.setAttribute('aria-invalid', 'true');
  else input?.removeAttribute('aria-invalid');
  if (el.entryError) {
    el.entryError.hidden = gate.error === null;
    writeText(el.entryError, gate.error ?? '');
  }
  if (el.charCount) {
    writeText(el.charCount, `${gate.digits.length} / 14`);
    el.charCount.classList.toggle('complete', gate.counterLook === 'complete');
    el.charCount.classList.toggle('error', gate.counterLook === 'error');
  }
  if (el.confirmButton) {
    el.confirmButton.disabled = !gate.confirmEnabled;
    writeText(el.confirmButton.querySelector('.nid-btn-label'), gate.pending !== null ? GATE_TEXTS.checking : GATE_TEXTS.confirm);
  }

  const { percent, message } = gate.progress;
  if (el.loadBar) el.loadBar.style.width = `${percent}%`;
  writeText(el.loadPct, `${percent}%`);
  el.loadBar?.parentElement?.setAttribute('aria-valuenow', String(percent));
  const entered = gate.screen === 'loading' && before?.screen !== 'loading';
  if (el.loadingText && (entered || (gate.screen === 'loading' && before?.progress.message !== message))) {
    el.loadingText.textContent = LOADING_MESSAGES[message] ?? LOADING_MESSAGES[0];
    replayEntrance(el.loadingText);
  }

  const card = gate.card;
  if (gate.screen === 'result' && card && (before?.screen !== 'result' || before.card !== card)) {
    writeText(el.resultTitle, card.verified ? GATE_TEXTS.verifiedTitle : GATE_TEXTS.readTitle);
    writeText(el.resultSub, card.verified ? GATE_TEXTS.verifiedSub : GATE_TEXTS.readSub);
    writeText(el.displayNumber, card.number);
    writeText(el.displayName, generateHashedName(card.number));
    writeText(el.displayDob, card.record.dob || '—');
    writeText(el.displayAge, card.record.age === null ? '—' : `${card.record.age}${GATE_TEXTS.ageSuffix}`);
    writeText(el.displayGov, card.record.governorate || '—');
    writeText(el.displaySex, card.record.sexLabel || '—');
  }
}

export interface NidGateOptions {
  /** The hand-over to the wizard with the 14 digits and their local reading. */
  onProceed(number: string, info: NationalIdRecord): void;
}

export function initNidEntryScreen({ el, state }: Pick<OnboardingContext, 'el' | 'state'>, { onProceed }: NidGateOptions): NidGate {
  /** The current screen's timers: the verification run, a delayed focus. */
  const screen = screenDisposer();

  const setGate = (change: Partial<GateState>): void => state.set((current) => ({ gate: { ...current.gate, ...change } }));

  const showScreen = (next: GateState['screen']): void => {
    screen.next();
    setGate({ screen: next });
  };

  /** Draws the entry screen from the field's value; while a check is pending nothing may start a second one. */
  const evaluateEntry = (): void => {
    const digits = cleanNationalIdInput(el.entryInput?.value ?? '');
    const waiting = state.state.gate.pending !== null;
    if (digits.length < 14) return setGate({ digits, inputLook: null, counterLook: null, error: null, confirmEnabled: false });
    const accepted = acceptedNumber(digits);
    setGate({
      digits,
      inputLook: accepted ? 'valid' : 'invalid',
      counterLook: accepted ? 'complete' : 'error',
      error: accepted ? null : GATE_TEXTS.invalid,
      confirmEnabled: !!accepted && !waiting,
    });
  };

  const showNidResultScreen = (): void => {
    showScreen('result');
    el.proceedButton?.focus();
  };

  const showNidLoadingScreen = (number: string, record: CardRecord, verified: boolean): void => {
    showScreen('loading');
    setGate({ card: { number, record, verified } });
    runCheckTicker(screen, ONBOARDING_CHECK_RUN, {
      progress: (progress) => setGate({ progress }),
      done: showNidResultScreen,
    });
  };

  const handleConfirm = async (): Promise<void> => {
    if (!el.entryInput || state.state.gate.pending !== null) return;
    const accepted = acceptedNumber(el.entryInput.value);
    if (!accepted) return;
    setGate({ pending: accepted.number, confirmEnabled: false });
    const answer = await reply(NID_CHECK_PATH, {
      method: 'POST',
      baseUrl: API_BASE,
      body: { nationalId: accepted.number },
      timeoutMs: TIMINGS.checkTimeoutMs,
    });
    setGate({ pending: null });
    // The field moved on while the server thought: this answer is about another number.
    if (cleanNationalIdInput(el.entryInput.value) !== accepted.number) return evaluateEntry();
    const outcome = readNidCheckReply(answer);
    if (outcome.kind === 'refused') return setGate({ inputLook: 'invalid', error: GATE_TEXTS.refused, confirmEnabled: true });
    setGate({ confirmEnabled: true });
    const server = outcome.kind === 'verified' ? outcome.server : null;
    const record: CardRecord = {
      dob: server?.birthDateDisplay ?? accepted.info.dob,
      age: server?.age ?? accepted.info.age,
      governorate: server?.governorate ?? accepted.info.governorate,
      sexLabel: server?.sexLabel ?? accepted.info.sexLabel,
    };
    showNidLoadingScreen(accepted.number, record, outcome.kind === 'verified');
  };

  const showNidEntryScreen = (): void => showScreen('entry');

  const handleChange = (): void => {
    if (el.entryInput) el.entryInput.value = '';
    evaluateEntry();
    showNidEntryScreen();
    screen.timeout(() => el.entryInput?.focus(), TIMINGS.changeFocusMs);
  };

  const handleProceed = (): void => {
    if (!el.entryInput) return;
    const number = cleanNationalIdInput(el.entryInput.value);
    const info = extractNidInfo(number);
    if (!info) return;
    onProceed(number, info);
  };

  return {
    showNidEntryScreen: () => {
      showNidEntryScreen();
      if (el.entryInput) screen.timeout(() => el.entryInput?.focus(), TIMINGS.entryFocusMs);
    },
    hideGate: () => showScreen('none'),
    evaluateEntry,
    pressKey: (event) => {
      if (event instanceof KeyboardEvent && event.key === 'Enter' && el.confirmButton && !el.confirmButton.disabled) el.confirmButton.click();
    },
    handleConfirm,
    handleChange,
    handleProceed,
  };
}
