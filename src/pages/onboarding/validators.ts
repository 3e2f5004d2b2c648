// The five step checks: each shows every failing message at once and says whether its step is complete.
import { isValidEgyptianPhone } from '../../domain/registration/egyptian-phone';
import { byId } from '../../utils/controller';
import { checkedValue, control, valueOf } from './elements';
import { clearFieldError, markFieldValid, showFieldError } from './field-marks';
import type { OnboardingState } from './state';
import { NAME_FIELDS, STEP_MESSAGES } from './texts';

/** One field's check: the message when it fails; `markValid` false leaves the valid look off. */
function check(name: string, passes: boolean, message: string, markValid = true): boolean {
  // The result is returned unchanged whichever branch runs, so callers can collect it. With
  // `markValid` false a pass still clears the old error.
  if (passes) {
    clearFieldError(`field-${name}`, `err-${name}`);
    if (markValid) markFieldValid(control(name));
  } else {
    showFieldError(`field-${name}`, `err-${name}`, message);
  }
  return passes;
}

/**
 * Takes finished results rather than tests still to run. By the time it is called every check has
 * shown or cleared its message; joining the checks with && would stop at the first failure and
 * hide the rest.
 */
const all = (results: boolean[]): boolean => results.every(Boolean);

/** The gate's number is the one in step 5's field. */
const nationalIdHolds = (state: OnboardingState): boolean =>
  state.nationalIdState.valid && state.nationalIdState.checkedValue === valueOf('nationalId').trim();

/**
 * A valid flag alone is not enough: if a digit is edited after the check, the field no longer
 * equals checkedValue and the step fails until the new number has been checked.
 */
export function validateStep1(state: OnboardingState): boolean {
  return all([
    check('nationalId', nationalIdHolds(state), STEP_MESSAGES.nationalIdFirst, false),
    ...NAME_FIELDS.map(([name, label]) => check(name, valueOf(name).trim() !== '', `${label}${STEP_MESSAGES.required}`)),
  ]);
}

export function validateStep2(state: OnboardingState): boolean {
  const parentValid = isValidEgyptianPhone(valueOf('parentPhone').trim());
  const results = [
    check('phone', isValidEgyptianPhone(valueOf('phone').trim()), STEP_MESSAGES.phone),
    check('whatsapp', isValidEgyptianPhone(valueOf('whatsapp').trim()), STEP_MESSAGES.whatsapp),
    check('parentPhone', parentValid, STEP_MESSAGES.parentPhone),
  ];
  const { needsApproval, isApproved } = state.siblingState;
  // Asked only once the number itself is valid, because both messages share the err-parentPhone
  // line and the sibling text would otherwise replace the format error.
  if (parentValid && needsApproval && !isApproved) {
    showFieldError('field-parentPhone', 'err-parentPhone', STEP_MESSAGES.sibling);
    const box = byId('sibling-validation-container', HTMLElement);
    if (box) box.hidden = false;
    // The format check has already put true in the list for this field, so the missing approval
    // needs a false of its own to hold the step back.
    results.push(false);
  }
  return all(results);
}

/** What only the page's lists know: whether the governorate offers any centre to choose. */
export interface StepContext {
  centreNeeded(): boolean;
}

/**
 * Without a context the centre is required, which is the stricter reading.
 */
const DEFAULT_CONTEXT: StepContext = { centreNeeded: () => true };

/** A governorate without any centre (births abroad) passes without one. */
export function validateStep3(context: StepContext = DEFAULT_CONTEXT): boolean {
  // The centre's last argument separates passing from being filled in: an empty centre with
  // centreNeeded() false passes but gets no valid look, while a chosen one gets it.
  return all([
    check('sex', checkedValue('sex') !== '', STEP_MESSAGES.sex, false),
    check('governorate', valueOf('governorate') !== '', STEP_MESSAGES.governorate),
    check('center', valueOf('center') !== '' || !context.centreNeeded(), STEP_MESSAGES.center, valueOf('center') !== ''),
    check('addressDetails', valueOf('addressDetails').trim() !== '', STEP_MESSAGES.address),
  ]);
}

export function validateStep4(): boolean {
  return all([
    check('schoolSystem', valueOf('schoolSystem') !== '', STEP_MESSAGES.schoolSystem),
    check('schoolDistrict', valueOf('schoolDistrict') !== '', STEP_MESSAGES.schoolDistrict),
    check('schoolType', valueOf('schoolType') !== '', STEP_MESSAGES.schoolType),
    check('schoolSelect', valueOf('schoolSelect') !== '', STEP_MESSAGES.school),
  ]);
}

/** An upload's line only: the zone itself is not marked. */
function checkUpload(errorId: string, passes: boolean, message: string): boolean {
  const line = byId(errorId, HTMLElement);
  // A missing line only loses the message; the result still counts.
  if (line) {
    line.textContent = passes ? '' : message;
    line.hidden = passes;
  }
  return passes;
}

/**
 * Looks at the stored addresses, not at the file fields, so a first picture still uploading counts
 * as missing. Only the two ID sides are required.
 */
export function validateStep5(state: OnboardingState): boolean {
  return all([
    check('nationalId', nationalIdHolds(state), STEP_MESSAGES.nationalId, false),
    checkUpload('err-idFront', !!state.imageData.idFront, STEP_MESSAGES.idFront),
    checkUpload('err-idBack', !!state.imageData.idBack, STEP_MESSAGES.idBack),
  ]);
}

export function validateStep(step: number, state: OnboardingState, context: StepContext = DEFAULT_CONTEXT): boolean {
  switch (step) {
    case 1:
      return validateStep1(state);
    case 2:
      return validateStep2(state);
    case 3:
      return validateStep3(context);
    case 4:
      return validateStep4();
    // Takes step 5 and also any number outside 1 to 4, so an unexpected step meets the final
    // checks instead of passing unchecked.
    default:
      return validateStep5(state);
  }
}
