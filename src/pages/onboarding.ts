// Onboarding: the national-ID gate, then the five-step form that completes a new student's
// profile and hands it to review. The draft is kept in both storages for its owner only; logout
// leaves from any screen.
import { extractNidInfo, type NationalIdRecord } from '../domain/registration/national-id';
import { clearAuthSession, getStoredUser, USER_KEY } from '../domain/session/session';
import { isComplete } from '../domain/session/lifecycle';
import { parseStoredUser } from '../domain/session/page-gate';
import { signOut } from '../domain/session/sign-out';
import { replacePage } from '../domain/site/routes';
import { byId, createState, delegateActions, pageDisposer, startController } from '../utils/controller';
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
import type { OnboardingContext } from './onboarding/context';
import { checkedValue, control, lookupOnboardingElements, stepContainer, valueOf } from './onboarding/elements';
import { applyPrefilledBadge } from './onboarding/field-marks';
import { createContactFields } from './onboarding/contact-fields';
import { lockIdentityFieldsUntilNationalId, setDerivedIdentityFields } from './onboarding/identity-fields';
import { initNidEntryScreen, renderGate } from './onboarding/nid-gate';
import { createResidencePickers } from './onboarding/residence';
import { createSchoolPickers } from './onboarding/school-pickers';
import { createOnboardingState, initialPageState, type PageState } from './onboarding/state';
import { createSubmission } from './onboarding/submission';
import { GATE_TEXTS, isStepNumber, LOGOUT_LIMIT_MS, TIMINGS, type StepNumber } from './onboarding/texts';
import { createUploadZones } from './onboarding/uploads';
import { createWizard, focusStep, renderProgress } from './onboarding/wizard';
import { validateStep } from './onboarding/validators';

// Step 1's time includes the gate: the clock starts as the script loads.
const form = createOnboardingState(performance.now());

/** The control behind each record field (the school lists keep their own ids). */
const CONTROL_OF: Partial<Record<TextField, string>> = {
  schoolGov: 'schoolGovernorate',
  schoolSystem: 'schoolSystem',
  schoolDistrict: 'schoolDistrict',
  schoolSelect: 'schoolSelect',
};
const controlName = (field: TextField): string => CONTROL_OF[field] ?? field;

/** The record field of a list control (`inp-<name>`), whose saved value a new choice drops. */
const LIST_FIELD_OF: Readonly<Record<string, TextField>> = Object.fromEntries(LIST_FIELDS.map((field) => [`inp-${controlName(field)}`, field]));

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

  const render = (state: Readonly<PageState>, previous: Readonly<PageState> | undefined): void => {
    renderGate(el, state, previous);
    if (!previous || previous.currentStep !== state.currentStep) renderProgress(el, state.currentStep);
  };
  const store = createState<PageState>(initialPageState(), render);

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
    if (!form.savesAllowed || !ownerId) return;
    writeDraft(buildAutosaveRecord(currentValues(), form.nationalIdState.info, store.state.currentStep, ownerId));
  };

  const ctx: OnboardingContext = {
    el,
    state: store,
    form,
    dispose: page,
    ops: { save: autoSave, pending: (field) => pendingListValues.get(field) ?? '' },
  };

  const residence = createResidencePickers(ctx);
  const schools = createSchoolPickers(ctx);
  const wizard = createWizard(ctx, (step) => {
    if (step === 4) void schools.initSchoolGovernorates();
  });
  const contacts = createContactFields(ctx);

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
    form.nationalIdState = { valid: true, checkedValue: number, info };
    // The gate's button went away with the gate: the keyboard continues in the form.
    if (focusInGate) focusStep(stepContainer(store.state.currentStep));
    window.scrollTo({ top: 0, behavior: 'smooth' });
  };

  const gate = initNidEntryScreen(ctx, { onProceed: showMainForm });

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
    form.savesAllowed = true;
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
    if (!validateStep(step, form, residence)) return focusStep(stepContainer(step), false);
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
    if (step === null || step === store.state.currentStep) return;
    moveTo(step);
  };

  /** Every step is checked in order; the first failing one is shown with its messages. */
  const validateAll = (): boolean => {
    for (const step of [1, 2, 3, 4, 5] as const) {
      if (validateStep(step, form, residence)) continue;
      if (store.state.currentStep !== step) moveTo(step);
      else focusStep(stepContainer(step), false);
      return false;
    }
    return true;
  };

  const submission = createSubmission({ state: form, validateAll, page, getSchoolGovId: schools.getSchoolGovId, chosenSchoolGender: schools.chosenSchoolGender });
  const uploads = createUploadZones(ctx);

  /** The server is told first, for at most a few seconds; the device is cleared whatever it said. */
  const handleOnboardingLogout = (): void =>
    void signOut(() => {
      clearAuthSession();
      removeDraft();
    }, LOGOUT_LIMIT_MS);

  /** A list chosen again by the student drops the saved value it was waiting for. */
  const dropPending = (element: HTMLElement): void => {
    const field = LIST_FIELD_OF[element.id];
    if (field) pendingListValues.delete(field);
  };
  /** A school list's own step, then the saved value it drops, then the draft. */
  const pickSchoolList = (run: () => unknown) => (element: HTMLElement) => {
    void run();
    dropPending(element);
    autoSave();
  };
  const saveAfter = (run: () => unknown) => () => {
    void run();
    autoSave();
  };

  // ---- events: one delegate for the gate, the steps and every field ----

  page.add(
    delegateActions(document.body, {
      logout: handleOnboardingLogout,
      'input:nid-edit': gate.evaluateEntry,
      'keydown:nid-key': (_element, event) => gate.pressKey(event),
      'nid-confirm': () => void gate.handleConfirm(),
      'nid-change': gate.handleChange,
      'nid-proceed': gate.handleProceed,
      'next-step': goNext,
      'back-step': goBack,
      'goto-step': goTo,
      submit: () => void submission.handleSubmit(),
      'input:save-draft': autoSave,
      'input:type-phone': saveAfter(contacts.typePhone),
      'focusout:leave-phone': contacts.leavePhone,
      'input:type-whatsapp': saveAfter(contacts.typeWhatsapp),
      'change:same-whatsapp': contacts.tickSameWhatsapp,
      'input:type-parent-phone': saveAfter(contacts.typeParentPhone),
      'focusout:leave-parent-phone': () => void contacts.leaveParentPhone(),
      'verify-sibling': () => void contacts.verifySibling(),
      'change:same-parent-whatsapp': contacts.tickSameParentWhatsapp,
      'change:pick-list': dropPending,
      'change:pick-centre': (element) => {
        residence.pickCentre();
        dropPending(element);
      },
      'change:pick-school-governorate': pickSchoolList(schools.pickGovernorate),
      'change:pick-school-system': pickSchoolList(schools.pickSystem),
      'change:pick-school-district': pickSchoolList(schools.pickDistrict),
      'change:pick-school-type': () => void schools.pickType(),
      'change:pick-school': pickSchoolList(() => undefined),
      'change:upload-picture': (element) => void uploads.uploadPicture(element),
    }),
  );

  // ---- start-up, in order ----

  store.render();
  gate.showNidEntryScreen();
  lockIdentityFieldsUntilNationalId(el);
  restoreAutoSave();
  contacts.prefillPhoneAndTelegram();
  void residence.loadGovMap();
}

startController(startOnboarding);
