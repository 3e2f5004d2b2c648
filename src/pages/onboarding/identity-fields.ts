// The sex and residence governorate that the national ID decides: locked before it is known, set and locked after.
import type { NationalIdRecord } from '../../domain/registration/national-id';
import { byId } from '../../utils/controller';
import { el as element } from '../../utils/markup';
import type { OnboardingElements } from './elements';
import { appendBadge, applyPrefilledBadge } from './field-marks';
import { BADGE_TEXTS } from './texts';

const sexOptions = (el: OnboardingElements): HTMLInputElement[] => [el.sexMale, el.sexFemale].filter((o): o is HTMLInputElement => !!o);

function lockSexOptions(el: OnboardingElements): void {
  for (const option of sexOptions(el)) {
    option.disabled = true;
    option.closest('label')?.classList.add('derived-readonly');
  }
}

/** At page start, before any number is known. */
export function lockIdentityFieldsUntilNationalId(el: OnboardingElements): void {
  if (el.governorate) el.governorate.disabled = true;
  lockSexOptions(el);
}

/**
 * Sets and locks the two fields; `loadCentres` fills the centre list of the governorate, keeping
 * the centre already chosen (the residence pickers provide it).
 */
export function setDerivedIdentityFields(
  el: OnboardingElements,
  info: NationalIdRecord,
  loadCentres: (governorate: string, wantedCentre: string) => void,
): void {
  for (const option of sexOptions(el)) option.checked = option.value === info.sex;

  const select = el.governorate;
  if (select) {
    const known = [...select.options].some((option) => option.value === info.governorate || option.text === info.governorate);
    if (!known) select.append(element('option', { attrs: { value: info.governorate }, text: info.governorate }));
    const chosen = [...select.options].find((option) => option.value === info.governorate || option.text === info.governorate);
    if (chosen) select.value = chosen.value;
    select.disabled = true;
    select.classList.add('derived-readonly', 'prefilled-locked');
    const centre = byId('inp-center', HTMLSelectElement)?.value ?? '';
    loadCentres(info.governorate, centre);
    applyPrefilledBadge(select, 'field-governorate', BADGE_TEXTS.governorateTooltip);
  }

  lockSexOptions(el);
  appendBadge(byId('label-sex', HTMLElement), BADGE_TEXTS.sexTooltip);
}
