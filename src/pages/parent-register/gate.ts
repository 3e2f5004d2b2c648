// The ID gate of the parent registration page: the entry screen decodes while the guardian types,
// the server accepts or refuses, a three-second simulated check runs, then the read-only card.
import { checkGuardianNationalId } from '../../domain/registration/guardian-sign-up';
import { GUARDIAN_CHECK_RUN, LOADING_MESSAGES, runCheckTicker } from '../../domain/registration/id-check';
import { cleanNationalIdInput, extractNidSummary } from '../../domain/registration/national-id';
import { API_BASES } from '../../utils/api-base';
import { writeText } from '../../utils/controller';
import { readErrorMessage } from '../../utils/http';
import type { ConfirmLook, Elements, PageContext, PageState } from './context';
import { normalizeParentNidInfo } from './records';
import { GATE_TEXT } from './texts';

/** The name mask: the page never knows the guardian's name. */
export const generateHashedName = (): string => GATE_TEXT.hashedName;

const CONFIRM_LOOKS: Readonly<Record<ConfirmLook, { disabled: boolean; opacity: string }>> = {
  off: { disabled: true, opacity: '0.45' },
  on: { disabled: false, opacity: '1' },
  busy: { disabled: true, opacity: '0.65' },
};

/** Replays the line's entrance for each new message. */
function replayEntrance(line: HTMLElement): void {
  line.classList.remove('nid-enter');
  void line.offsetWidth;
  line.classList.add('nid-enter');
}

export function renderGate(el: Elements, state: Readonly<PageState>, previous: Readonly<PageState> | undefined): void {
  if (el.entryScreen) el.entryScreen.hidden = state.screen !== 'entry';
  el.loadingScreen?.classList.toggle('visible', state.screen === 'loading');
  el.resultScreen?.classList.toggle('visible', state.screen === 'result');

  if (el.entryInput && el.entryInput.value !== state.digits) el.entryInput.value = state.digits;
  writeText(el.charCount, `${state.digits.length} / 14`);
  el.entryInput?.classList.toggle('nid-input-valid', state.mark === 'valid');
  el.entryInput?.classList.toggle('nid-input-invalid', state.mark === 'invalid');
  el.charCount?.classList.toggle('complete', state.mark === 'valid');
  el.charCount?.classList.toggle('error', state.mark === 'invalid');
  if (el.entryError) {
    el.entryError.hidden = state.entryError === null;
    writeText(el.entryError, state.entryError ?? '');
  }
  if (el.confirmButton) {
    const look = CONFIRM_LOOKS[state.confirm];
    el.confirmButton.disabled = look.disabled;
    el.confirmButton.style.opacity = look.opacity;
    el.confirmButton.style.cursor = look.disabled ? 'not-allowed' : 'pointer';
  }

  const { percent, message } = state.progress;
  if (el.loadBar) el.loadBar.style.width = `${percent}%`;
  writeText(el.loadPct, `${percent}%`);
  writeText(el.loadingText, LOADING_MESSAGES[message] ?? '');
  if (el.loadingText && previous && state.screen === 'loading' && message > 0 && message !== previous.progress.message) replayEntrance(el.loadingText);

  if (state.screen === 'result' && previous?.screen !== 'result') {
    const info = state.acceptedInfo;
    const fill = (target: HTMLElement | null, value: string): void => writeText(target, value || GATE_TEXT.none);
    fill(el.displayNumber, state.acceptedId);
    fill(el.displayName, generateHashedName());
    fill(el.displayDob, info?.dob ?? '');
    fill(el.displayAge, info?.age ? `${info.age}${GATE_TEXT.years}` : '');
    fill(el.displayGov, info?.governorate ?? '');
    fill(el.displaySex, info?.sexLabel ?? '');
  }
}

export interface GateOps {
  editNumber(): void;
  /** Enter in the field does what the check button would, and nothing while it is disabled. */
  pressKey(event: Event): void;
  checkNumber(): Promise<void>;
  proceed(): void;
  changeNumber(): void;
}

export function createGate({ el, state, dispose, ops }: PageContext): GateOps {
  /** Every edit forgets an accepted ID; 14 digits decide between the two marks. */
  const takeNumber = (typed: string): void => {
    const digits = cleanNationalIdInput(typed);
    const base = { digits, acceptedId: '', acceptedInfo: null, entryError: null };
    if (digits.length < 14) return state.set({ ...base, mark: null, confirm: 'off' });
    if (extractNidSummary(digits)) state.set({ ...base, mark: 'valid', confirm: 'on' });
    else state.set({ ...base, mark: 'invalid', entryError: GATE_TEXT.invalidLocal, confirm: 'off' });
  };

  const runSimulatedCheck = (): void => {
    ops.moveTo('loading');
    runCheckTicker(dispose, GUARDIAN_CHECK_RUN, {
      progress: (progress) => state.set({ progress }),
      done: () => {
        ops.moveTo('result');
        // The check button went away with the entry screen: the keyboard continues from the card.
        el.proceedButton?.focus();
      },
    });
  };

  const checkNumber = async (): Promise<void> => {
    const digits = state.state.digits;
    const local = extractNidSummary(digits);
    if (!local || state.state.confirm === 'busy') return;
    state.set({ confirm: 'busy', entryError: null });
    const outcome = await checkGuardianNationalId(digits, { baseUrl: API_BASES.api });
    const refuse = (message: string): void => state.set({ mark: 'invalid', entryError: message });
    if (outcome.kind === 'failed') refuse(readErrorMessage(outcome.body, GATE_TEXT.checkFailed));
    else if (outcome.kind === 'refused') refuse(outcome.alreadyUsed ? GATE_TEXT.alreadyUsed : GATE_TEXT.invalid);
    else {
      state.set({ acceptedId: digits, acceptedInfo: normalizeParentNidInfo(outcome.server, local) });
      runSimulatedCheck();
    }
    // The guardian may edit the ID or send it again from the entry screen.
    if (state.state.screen === 'entry') state.set({ confirm: 'on' });
  };

  const proceed = (): void => {
    ops.moveTo('form');
    const governorate = (state.state.acceptedInfo ?? extractNidSummary(state.state.acceptedId))?.governorate;
    if (governorate && el.governorate) el.governorate.value = governorate;
    el.fullName?.focus();
  };

  const changeNumber = (): void => {
    ops.moveTo('entry');
    takeNumber('');
    el.entryInput?.focus();
  };

  return {
    editNumber: () => takeNumber(el.entryInput?.value ?? ''),
    pressKey: (event) => {
      if (event instanceof KeyboardEvent && event.key === 'Enter' && state.state.confirm === 'on') void checkNumber();
    },
    checkNumber,
    proceed,
    changeNumber,
  };
}
