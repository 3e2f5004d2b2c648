// Onboarding: the national-ID gate, then the five-step form that completes a new student's
// profile and hands it to review. The draft is kept in both storages for its owner only; logout
// leaves from any screen.
import { extractNidInfo, type NationalIdRecord } from '../domain/registration/national-id';
import { clearAuthSession, getStoredUser, USER_KEY } from '../domain/session/session';
import { isComplete } from '../domain/session/lifecycle';
import { parseStoredUser } from '../domain/session/page-gate';
import { signOut } from '../domain/session/sign-out';
import { replacePage } from '../domain/site/routes';
import { byId, delegateActions, pageDisposer, startController } from '../utils/controller';
import { chosenText } from '../utils/select-options';
import { readStorage } from '../utils/storage';
import {
  buildAutosaveRecord,
  LIST_FIELDS,
  ownerIdOf,
  readAutosaveRecord,
  readStoredDraftText,
  removeDraft,
  TEXT_FIELDS,
  writeDraft,
  type AutosaveRecord,
  type TextField,
} from './onboarding/autosave';
import { checkedValue, control, lookupOnboardingElements, stepContainer, valueOf } from './onboarding/elements';
import { applyPrefilledBadge } from './onboarding/field-marks';
import { createContactFields } from './onboarding/contact-fields';
import { lockIdentityFieldsUntilNationalId, setDerivedIdentityFields } from './onboarding/identity-fields';
import { initNidEntryScreen } from './onboarding/nid-gate';
import { createResidencePickers } from './onboarding/residence';
import { createSchoolPickers } from './onboarding/school-pickers';
import { createOnboardingState } from './onboarding/state';
import { createSubmission } from './onboarding/submission';
import { GATE_TEXTS, isStepNumber, LOGOUT_LIMIT_MS, TIMINGS, type StepNumber } from './onboarding/texts';
import { createUploadZones } from './onboarding/uploads';
import { updateProgress, createWizard, focusStep } from './onboarding/wizard';
import { validateStep } from './onboarding/validators';

// Step 1's time includes the gate: the clock starts as the script loads.
const state = createOnboardingState(performance.now());

/** The control behind each record field (the school lists keep their own ids). */
const CONTROL_OF: Partial<Record<TextField, string>> = {
  schoolGov: 'schoolGovernorate',
  schoolSystem: 'schoolSystem',
  schoolDistrict: 'schoolDistrict',
  schoolSelect: 'schoolSelect',
};
const controlName = (field: TextField): string => CONTROL_OF[field] ?? field;

/** Fields saved on every input event; the centre too, the one choice of step 3 the national ID leaves open. */
const SAVED_ON_INPUT = [
  'firstName', 'secondName', 'thirdName', 'fourthName', 'phone', 'whatsapp', 'telegram',
  'parentCountryCode', 'parentPhone', 'parentWhatsapp', 'parentTelegram', 'center', 'village', 'addressDetails',
] as const;
const SCHOOL_LISTS = ['schoolGovernorate', 'schoolSystem', 'schoolDistrict', 'schoolSelect'] as const;

/** A student whose profile is past onboarding has nothing to do here (read as the page gate reads it). */
function profileAlreadyComplete(): boolean {
  const text = readStorage('session', USER_KEY);
  return !!text && isComplete(parseStoredUser(text));
}

function startOnboarding(): void {
  if (profileAlreadyComplete()) {
    replacePage('dashboard');
    return;
  }
  const el = lookupOnboardingElements();
  const ownerId = ownerIdOf(getStoredUser());
  const page = pageDisposer();
  /** Saved list values whose entries have not loaded yet: a save keeps them until chosen again. */
  const pendingListValues = new Map<TextField, string>();

  const residence = createResidencePickers({ pendingVillage: () => pendingListValues.get('village') ?? '' });
  const schools = createSchoolPickers({ state, pending: (field) => pendingListValues.get(field) ?? '' });
  const wizard = createWizard(el, state, (step) => {
    if (step === 4) void schools.initSchoolGovernorates();
  });
  const listen = (target: EventTarget, type: string, handler: () => void): void => page.listen(target, type, handler);

  // ---- autosave ----

  const currentValues = (): Record<TextField, string> => {
    const values = {} as Record<TextField, string>;
    for (const field of TEXT_FIELDS) {
      // The centre is kept by its name, which both the service's list and the built-in one can find again.
      const current = field === 'sex' ? checkedValue('sex') : field === 'center' ? chosenText(byId('inp-center', HTMLSelectElement)) : valueOf(controlName(field));
      values[field] = current || pendingListValues.get(field) || '';
    }
    return values;
  };

  const autoSave = (): void => {
    if (!state.savesAllowed || !ownerId) return;
    writeDraft(buildAutosaveRecord(currentValues(), state.nationalIdState.info, state.currentStep, ownerId));
  };

  const contacts = createContactFields({ state, save: autoSave });

  // ---- hand-over from the gate ----

  const lockNationalIdField = (number: string): void => {
    const field = el.nationalIdInput;
    if (!field) return;
    field.value = number;
    field.readOnly = true;
    field.classList.add('nid-input-valid');
    applyPrefilledBadge(field, 'field-nationalId', GATE_TEXTS.lockedTooltip);
  };

  const showMainForm = (number: string, info: NationalIdRecord): void => {
    const active = document.activeElement;
    const focusInGate = !active || active === document.body || !!active.closest('.nid-screen');
    gate.hideGate();
    if (el.mainHeader) el.mainHeader.style.display = '';
    if (el.mainForm) el.mainForm.style.display = '';
    lockNationalIdField(number);
    setDerivedIdentityFields(el, info, residence.populateCities);
    state.nationalIdState = { valid: true, checkedValue: number, info };
    // The gate's button went away with the gate: the keyboard continues in the form.
    if (focusInGate) focusStep(stepContainer(state.currentStep));
    window.scrollTo({ top: 0, behavior: 'smooth' });
  };

  const gate = initNidEntryScreen({ el, onProceed: showMainForm });

  // ---- restore ----

  const applySavedValue = (field: TextField, value: string): void => {
    const target = control(controlName(field));
    if (!target || !value) return;
    if (target instanceof HTMLSelectElement) {
      if ([...target.options].some((option) => option.value === value)) target.value = value;
      else if (LIST_FIELDS.includes(field)) pendingListValues.set(field, value);
      return;
    }
    target.value = value;
  };

  const restoreSex = (value: string): void => {
    for (const option of [el.sexMale, el.sexFemale]) if (option) option.checked = option.value === value;
  };

  /** The saved number counts only when it still reads as a valid number today. */
  const checkedNumberOf = (record: AutosaveRecord): { number: string; info: NationalIdRecord } | null => {
    if (!record.nationalId || !record.nationalIdInfo) return null;
    const info = extractNidInfo(record.nationalId);
    return info && info.checkDigitValid ? { number: record.nationalId, info } : null;
  };

  const finishRestore = (): void => {
    state.savesAllowed = true;
  };

  const restoreAutoSave = (): void => {
    const stored = readAutosaveRecord(readStoredDraftText(), ownerId);
    if (stored.kind === 'foreign') removeDraft();
    if (stored.kind !== 'draft') return finishRestore();
    const { record } = stored;
    for (const field of TEXT_FIELDS) {
      if (field === 'sex' || field === 'governorate' || field === 'center') continue;
      applySavedValue(field, record[field]);
    }
    if (record.sex) restoreSex(record.sex);
    if (record.governorate) {
      applySavedValue('governorate', record.governorate);
      if (record.center) pendingListValues.set('center', record.center);
      residence.populateCities(record.governorate, record.center);
    }
    const checked = checkedNumberOf(record);
    if (!checked) return finishRestore();
    showMainForm(checked.number, checked.info);
    const step: StepNumber = record.currentStep;
    if (step === 1) return finishRestore();
    page.timeout(() => {
      wizard.showStep(step);
      finishRestore();
    }, TIMINGS.restoreMoveMs);
  };

  // ---- navigation ----

  /** Saves before the move, and again after it so the record names the step now shown. */
  const moveTo = (step: StepNumber): void => {
    autoSave();
    wizard.showStep(step);
    autoSave();
  };

  const stepOf = (element: HTMLElement): StepNumber | null => {
    const step = Number(element.dataset.step);
    return isStepNumber(step) ? step : null;
  };

  const goNext = (element: HTMLElement): void => {
    const step = stepOf(element);
    if (step === null || step === 5) return;
    if (!validateStep(step, state, residence)) return focusStep(stepContainer(step), false);
    const next = step + 1;
    if (isStepNumber(next)) moveTo(next);
  };

  const goBack = (element: HTMLElement): void => {
    const step = stepOf(element);
    if (step === null || step === 1) return;
    const previous = step - 1;
    if (isStepNumber(previous)) moveTo(previous);
  };

  const goTo = (element: HTMLElement): void => {
    const step = stepOf(element);
    if (step === null || step === state.currentStep) return;
    moveTo(step);
  };

  /** Every step is checked in order; the first failing one is shown with its messages. */
  const validateAll = (): boolean => {
    for (const step of [1, 2, 3, 4, 5] as const) {
      if (validateStep(step, state, residence)) continue;
      if (state.currentStep !== step) moveTo(step);
      else focusStep(stepContainer(step), false);
      return false;
    }
    return true;
  };

  const submission = createSubmission({ state, validateAll, page, getSchoolGovId: schools.getSchoolGovId, chosenSchoolGender: schools.chosenSchoolGender });
  const uploads = createUploadZones(state.imageData, page);

  /** The server is told first, for at most a few seconds; the device is cleared whatever it said. */
  const handleOnboardingLogout = (): void =>
    void signOut(() => {
      clearAuthSession();
      removeDraft();
    }, LOGOUT_LIMIT_MS);

  // ---- start-up, in order ----

  gate.showNidEntryScreen();
  page.add(
    delegateActions(document.body, {
      logout: handleOnboardingLogout,
      'next-step': goNext,
      'back-step': goBack,
      'goto-step': goTo,
      submit: () => void submission.handleSubmit(),
    }),
  );
  lockIdentityFieldsUntilNationalId(el);
  restoreAutoSave();
  contacts.prefillPhoneAndTelegram();
  contacts.bindContactChecks(listen);
  uploads.handleFileUpload('inp-idFront', 'zone-id-front', 'label-idFront', 'preview-idFront', 'idFront', 'err-idFront');
  uploads.handleFileUpload('inp-idBack', 'zone-id-back', 'label-idBack', 'preview-idBack', 'idBack', 'err-idBack');
  uploads.handleFileUpload('inp-profileImg', 'zone-profile', 'label-profileImg', 'preview-profileImg', 'profileImg', null);
  void residence.loadGovMap();
  residence.bind(listen);
  schools.bind(listen);
  contacts.bindSameNumberBoxes(listen);
  for (const name of SAVED_ON_INPUT) {
    const target = control(name);
    if (target) page.listen(target, 'input', autoSave);
  }
  // A list chosen again by the student drops the saved value it was waiting for.
  for (const field of LIST_FIELDS) {
    const target = control(controlName(field));
    if (target) page.listen(target, 'change', () => pendingListValues.delete(field));
  }
  for (const name of SCHOOL_LISTS) {
    const target = control(name);
    if (target) page.listen(target, 'change', autoSave);
  }
  updateProgress(el, 1);
}

startController(startOnboarding);
