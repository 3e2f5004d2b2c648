// The national-ID gate: the entry screen decodes while the student types, the server is asked
// once per confirm, a five-second verification runs whatever it said, then the read-only card.
import { cleanNationalIdInput, extractNidInfo, type NationalIdRecord, type ServerIdRecord } from '../../domain/registration/national-id';
import { createDisposer, writeText, type Disposer } from '../../utils/controller';
import { reply } from '../../utils/http';
import type { OnboardingElements } from './elements';
import { readNidCheckReply, type NidCheckOutcome } from './nid-check';
import { API_BASE, GATE_TEXTS, LOADING_MESSAGES, NID_CHECK_PATH, TIMINGS } from './texts';

/** What the card shows: the local reading, with the server's own fields on top when it sent them. */
interface CardRecord {
  dob: string;
  age: number | null;
  governorate: string;
  sexLabel: string;
}

export interface NidGate {
  showNidEntryScreen(): void;
  /** Hides the three screens for good (the form takes over). */
  hideGate(): void;
}

export interface NidGateOptions {
  el: OnboardingElements;
  /** The hand-over to the wizard with the 14 digits and their local reading. */
  onProceed(number: string, info: NationalIdRecord): void;
}

export const generateHashedName = (_number: string): string => GATE_TEXTS.nameMask;

function cardRecord(local: NationalIdRecord, server: ServerIdRecord | null): CardRecord {
  return {
    dob: server?.birthDateDisplay ?? local.dob,
    age: server?.age ?? local.age,
    governorate: server?.governorate ?? local.governorate,
    sexLabel: server?.sexLabel ?? local.sexLabel,
  };
}

/** The entry field's number when it decodes with a valid check digit, else null. */
function acceptedNumber(value: string): { number: string; info: NationalIdRecord } | null {
  const number = cleanNationalIdInput(value);
  const info = number.length === 14 ? extractNidInfo(number) : null;
  return info && info.checkDigitValid ? { number, info } : null;
}

export function initNidEntryScreen({ el, onProceed }: NidGateOptions): NidGate {
  /** The number whose server check is pending, if any: one check at a time. */
  let pendingNumber: string | null = null;
  /** Timers of the loading run; a new run or the hand-over clears them. */
  let run: Disposer = createDisposer();

  const setConfirm = (enabled: boolean, label: string = GATE_TEXTS.confirm): void => {
    if (!el.confirmButton) return;
    el.confirmButton.disabled = !enabled;
    writeText(el.confirmButton.querySelector('.nid-btn-label'), label);
  };

  const showEntryError = (message: string | null): void => {
    if (!el.entryError) return;
    el.entryError.hidden = message === null;
    writeText(el.entryError, message ?? '');
  };

  const setInputLook = (look: 'valid' | 'invalid' | null): void => {
    el.entryInput?.classList.toggle('nid-input-valid', look === 'valid');
    el.entryInput?.classList.toggle('nid-input-invalid', look === 'invalid');
    if (look === 'invalid') el.entryInput?.setAttribute('aria-invalid', 'true');
    else el.entryInput?.removeAttribute('aria-invalid');
  };

  const setCounter = (count: number, state: 'complete' | 'error' | null): void => {
    if (!el.charCount) return;
    writeText(el.charCount, `${count} / 14`);
    el.charCount.classList.toggle('complete', state === 'complete');
    el.charCount.classList.toggle('error', state === 'error');
  };

  /** Draws the entry screen from the field's value. */
  const evaluateEntry = (): void => {
    if (!el.entryInput) return;
    const number = cleanNationalIdInput(el.entryInput.value);
    if (el.entryInput.value !== number) el.entryInput.value = number;
    setInputLook(null);
    showEntryError(null);
    setCounter(number.length, null);
    const waiting = pendingNumber !== null;
    if (number.length < 14) {
      setConfirm(false, waiting ? GATE_TEXTS.checking : GATE_TEXTS.confirm);
      return;
    }
    const accepted = acceptedNumber(number);
    if (accepted) {
      setInputLook('valid');
      setCounter(14, 'complete');
    } else {
      setInputLook('invalid');
      setCounter(14, 'error');
      showEntryError(GATE_TEXTS.invalid);
    }
    // While a check is pending nothing may start a second one.
    setConfirm(!!accepted && !waiting, waiting ? GATE_TEXTS.checking : GATE_TEXTS.confirm);
  };

  const showScreen = (screen: 'entry' | 'loading' | 'result' | 'none'): void => {
    if (el.entryScreen) el.entryScreen.style.display = screen === 'entry' ? '' : 'none';
    el.loadingScreen?.classList.toggle('visible', screen === 'loading');
    el.resultScreen?.classList.toggle('visible', screen === 'result');
  };

  const showNidResultScreen = (number: string, record: CardRecord, outcome: NidCheckOutcome): void => {
    showScreen('result');
    const verified = outcome.kind === 'verified';
    writeText(el.resultTitle, verified ? GATE_TEXTS.verifiedTitle : GATE_TEXTS.readTitle);
    writeText(el.resultSub, verified ? GATE_TEXTS.verifiedSub : GATE_TEXTS.readSub);
    writeText(el.displayNumber, number);
    writeText(el.displayName, generateHashedName(number));
    writeText(el.displayDob, record.dob || '—');
    writeText(el.displayAge, record.age === null ? '—' : `${record.age}${GATE_TEXTS.ageSuffix}`);
    writeText(el.displayGov, record.governorate || '—');
    writeText(el.displaySex, record.sexLabel || '—');
    el.proceedButton?.focus();
  };

  const setLoadProgress = (percent: number): void => {
    if (el.loadBar) el.loadBar.style.width = `${percent}%`;
    writeText(el.loadPct, `${percent}%`);
    el.loadBar?.parentElement?.setAttribute('aria-valuenow', String(percent));
  };

  const setLoadingMessage = (index: number): void => {
    const text = el.loadingText;
    if (!text) return;
    text.textContent = LOADING_MESSAGES[index] ?? LOADING_MESSAGES[0];
    // Restart the entrance animation for the new line.
    text.classList.remove('entering');
    void text.offsetWidth;
    text.classList.add('entering');
  };

  const showNidLoadingScreen = (number: string, record: CardRecord, outcome: NidCheckOutcome): void => {
    run.dispose();
    run = createDisposer();
    showScreen('loading');
    setLoadProgress(0);
    setLoadingMessage(0);
    const perMessage = Math.floor(TIMINGS.loadingTicks / LOADING_MESSAGES.length);
    let tick = 0;
    const timer = run.interval(() => {
      tick += 1;
      setLoadProgress(Math.min(tick, 100));
      if (tick % perMessage === 0 && tick < TIMINGS.loadingTicks) setLoadingMessage(Math.min(tick / perMessage, LOADING_MESSAGES.length - 1));
      if (tick >= TIMINGS.loadingTicks) {
        window.clearInterval(timer);
        run.timeout(() => showNidResultScreen(number, record, outcome), TIMINGS.resultDelayMs);
      }
    }, TIMINGS.loadingTickMs);
  };

  const handleConfirm = async (): Promise<void> => {
    if (!el.entryInput || pendingNumber !== null) return;
    const accepted = acceptedNumber(el.entryInput.value);
    if (!accepted) return;
    pendingNumber = accepted.number;
    setConfirm(false, GATE_TEXTS.checking);
    const answer = await reply(NID_CHECK_PATH, {
      method: 'POST',
      baseUrl: API_BASE,
      body: { nationalId: accepted.number },
      timeoutMs: TIMINGS.checkTimeoutMs,
    });
    pendingNumber = null;
    // The field moved on while the server thought: this answer is about another number.
    if (cleanNationalIdInput(el.entryInput.value) !== accepted.number) {
      evaluateEntry();
      return;
    }
    const outcome = readNidCheckReply(answer);
    if (outcome.kind === 'refused') {
      setInputLook('invalid');
      showEntryError(GATE_TEXTS.refused);
      setConfirm(true);
      return;
    }
    setConfirm(true);
    showNidLoadingScreen(accepted.number, cardRecord(accepted.info, outcome.kind === 'verified' ? outcome.server : null), outcome);
  };

  const showNidEntryScreen = (): void => {
    run.dispose();
    showScreen('entry');
  };

  const handleChange = (): void => {
    if (el.entryInput) el.entryInput.value = '';
    evaluateEntry();
    setConfirm(false);
    showNidEntryScreen();
    window.setTimeout(() => el.entryInput?.focus(), TIMINGS.changeFocusMs);
  };

  const handleProceed = (): void => {
    if (!el.entryInput) return;
    const number = cleanNationalIdInput(el.entryInput.value);
    const info = extractNidInfo(number);
    if (!info) return;
    onProceed(number, info);
  };

  if (el.entryInput) {
    el.entryInput.addEventListener('input', evaluateEntry);
    // Enter in the field does what the confirm button would, and nothing while it is disabled.
    el.entryInput.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' && el.confirmButton && !el.confirmButton.disabled) el.confirmButton.click();
    });
    el.confirmButton?.addEventListener('click', () => void handleConfirm());
    el.changeButton?.addEventListener('click', handleChange);
    el.proceedButton?.addEventListener('click', handleProceed);
    window.setTimeout(() => el.entryInput?.focus(), TIMINGS.entryFocusMs);
  }

  return {
    showNidEntryScreen,
    hideGate: () => {
      run.dispose();
      showScreen('none');
    },
  };
}
