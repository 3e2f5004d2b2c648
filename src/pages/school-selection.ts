// The school selection page: the governorate (locked from the registration tab, else a list), the
// education system, the district and the school, saved in one request for the session's account.
import { REG_GOV_KEY, fetchSchoolDistricts, fetchSchoolGovernorates, fetchSchools, type SchoolList } from '../domain/registration/schools';
import { openPage } from '../domain/site/routes';
import { API_BASES } from '../utils/api-base';
import { lookupElements, startController } from '../utils/controller';
import { readErrorMessage, reply } from '../utils/http';
import { isRecord } from '../utils/records';
import { SAVED_DELAY_MS, SCHOOL_TEXT } from './school-selection/texts';

const OPTIONS = { baseUrl: API_BASES.api };

const elements = () =>
  lookupElements({
    form: ['school_selection_form', HTMLFormElement],
    govId: ['school_gov_id', HTMLInputElement],
    chip: ['school_gov_locked', HTMLElement],
    chipName: ['school_gov_display', HTMLElement],
    govSelector: ['school_gov_selector', HTMLElement],
    govSelect: ['school_gov_select', HTMLSelectElement],
    system: ['school_system_select', HTMLSelectElement],
    district: ['school_district_select', HTMLSelectElement],
    school: ['school_school_select', HTMLSelectElement],
    status: ['school_status', HTMLElement],
    submit: ['school_submit_btn', HTMLButtonElement],
  });

interface Item {
  id: string;
  name: string;
}

export function setSelectDisabled(select: HTMLSelectElement, disabled: boolean): void {
  select.disabled = disabled;
  select.classList.toggle('select-disabled', disabled);
}

/** One prompt entry, then one entry per item; enabled only when asked and there are items. */
export function populateSelect(select: HTMLSelectElement, items: readonly Item[], prompt: string, enable = false): void {
  const first = new Option(prompt, '', true, true);
  first.disabled = true;
  select.replaceChildren(first, ...items.map((item) => new Option(item.name, item.id)));
  setSelectDisabled(select, !(enable && items.length > 0));
}

function readStoredGovId(): string | null {
  try {
    return sessionStorage.getItem(REG_GOV_KEY);
  } catch {
    return null;
  }
}

function startSchoolSelection(): void {
  const found = elements();
  const { form, govId, chip, chipName, govSelector, govSelect, system, district, school, status, submit } = found;
  if (!form || !govId || !chip || !chipName || !govSelector || !govSelect || !system || !district || !school || !status || !submit) return;
  const el = { form, govId, chip, chipName, govSelector, govSelect, system, district, school, status, submit };
  let governoratesLoaded = false;
  // Only the newest request of each list may fill it: a late answer for an earlier choice is dropped.
  let districtTicket = 0;
  let schoolTicket = 0;

  const setStatus = (style: 'error' | 'success', message: string): void => {
    el.status.textContent = message;
    el.status.className = `school-status is-${style}`;
    el.status.hidden = false;
  };
  const clearStatus = (): void => {
    el.status.hidden = true;
    el.status.textContent = '';
  };
  const getSelectedGovId = (): string => el.govId.value || el.govSelect.value || '';

  const resetBelow = (): void => {
    districtTicket += 1;
    schoolTicket += 1;
    populateSelect(el.district, [], SCHOOL_TEXT.districtFirst);
    populateSelect(el.school, [], SCHOOL_TEXT.schoolFirst);
  };

  const failureText = (list: SchoolList<unknown>, fallback: string): string =>
    list.kind === 'failed' && list.message ? list.message : fallback;

  async function loadGovernorates(): Promise<Item[]> {
    if (governoratesLoaded) return [];
    const list = await fetchSchoolGovernorates(OPTIONS);
    if (list.kind === 'failed') {
      el.govSelect.replaceChildren(new Option(SCHOOL_TEXT.govFailed, ''));
      return [];
    }
    governoratesLoaded = true;
    populateSelect(el.govSelect, list.items, SCHOOL_TEXT.govPrompt);
    setSelectDisabled(el.govSelect, false);
    return list.items;
  }

  async function onSystemChange(): Promise<void> {
    clearStatus();
    resetBelow();
    const govId = getSelectedGovId();
    const system = el.system.value;
    if (!govId || !system) return;
    const ticket = districtTicket;
    populateSelect(el.district, [], SCHOOL_TEXT.loading);
    const list = await fetchSchoolDistricts(govId, system, OPTIONS);
    if (ticket !== districtTicket) return;
    if (list.kind === 'failed') {
      populateSelect(el.district, [], SCHOOL_TEXT.loadFailed);
      setStatus('error', failureText(list, SCHOOL_TEXT.districtsFailed));
    } else if (list.items.length === 0) {
      populateSelect(el.district, [], SCHOOL_TEXT.noDistricts);
      setStatus('error', SCHOOL_TEXT.noDistrictsStatus);
    } else {
      populateSelect(el.district, list.items, SCHOOL_TEXT.districtPrompt, true);
    }
  }

  async function onDistrictChange(): Promise<void> {
    clearStatus();
    schoolTicket += 1;
    const ticket = schoolTicket;
    populateSelect(el.school, [], SCHOOL_TEXT.loading);
    const districtId = el.district.value;
    const system = el.system.value;
    if (!districtId || !system) return;
    const list = await fetchSchools(districtId, system, '', OPTIONS);
    if (ticket !== schoolTicket) return;
    if (list.kind === 'failed') {
      populateSelect(el.school, [], SCHOOL_TEXT.loadFailed);
      setStatus('error', failureText(list, SCHOOL_TEXT.schoolsFailed));
    } else if (list.items.length === 0) {
      populateSelect(el.school, [], SCHOOL_TEXT.noSchools);
      setStatus('error', SCHOOL_TEXT.noSchoolsStatus);
    } else {
      populateSelect(el.school, list.items, SCHOOL_TEXT.schoolPrompt, true);
    }
  }

  const chosenText = (select: HTMLSelectElement): string => (select.value ? (select.selectedOptions[0]?.text ?? '') : '');

  async function onSubmit(event: SubmitEvent): Promise<void> {
    event.preventDefault();
    clearStatus();
    const body = {
      govId: getSelectedGovId(),
      system: el.system.value,
      districtId: el.district.value,
      districtName: chosenText(el.district),
      schoolId: el.school.value,
      schoolName: chosenText(el.school),
    };
    const gaps: Array<[boolean, string, HTMLSelectElement]> = [
      [!body.govId, SCHOOL_TEXT.needGov, el.govSelect],
      [!body.system, SCHOOL_TEXT.needSystem, el.system],
      [!body.districtId, SCHOOL_TEXT.needDistrict, el.district],
      [!body.schoolId, SCHOOL_TEXT.needSchool, el.school],
    ];
    const missing = gaps.find(([gap]) => gap);
    if (missing) {
      setStatus('error', missing[1]);
      // The keyboard goes to the list that is missing, when it can be chosen yet.
      if (!missing[2].disabled) missing[2].focus();
      return;
    }
    el.submit.disabled = true;
    el.submit.textContent = SCHOOL_TEXT.saving;
    const answer = await reply('/schools/select', { ...OPTIONS, method: 'PATCH', body });
    if (answer && answer.ok && isRecord(answer.body) && answer.body.success === true) {
      setStatus('success', SCHOOL_TEXT.saved);
      setTimeout(() => openPage('onboarding-success'), SAVED_DELAY_MS);
      return;
    }
    setStatus('error', answer ? readErrorMessage(answer.body, SCHOOL_TEXT.saveFailed) : SCHOOL_TEXT.noReply);
    el.submit.disabled = false;
    el.submit.textContent = SCHOOL_TEXT.retry;
  }

  async function initGovernorate(): Promise<void> {
    const stored = readStoredGovId();
    if (stored) {
      // Sent as it stands: the registration page chose it, this page never reshapes it.
      el.govId.value = stored;
      el.chip.hidden = false;
      el.govSelector.hidden = true;
      const items = await loadGovernorates();
      el.chipName.textContent = items.find((item) => item.id === stored)?.name ?? stored;
      return;
    }
    el.chip.hidden = true;
    el.govSelector.hidden = false;
    await loadGovernorates();
  }

  el.govSelect.addEventListener('change', () => void onSystemChange());
  el.system.addEventListener('change', () => void onSystemChange());
  el.district.addEventListener('change', () => void onDistrictChange());
  el.form.addEventListener('submit', (event) => void onSubmit(event));
  void initGovernorate();
}

startController(startSchoolSelection);
