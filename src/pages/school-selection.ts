// The school selection page: the governorate (locked from the registration tab, else a list), the
// education system, the district and the school, saved in one request for the session's account.
import { REG_GOV_KEY, fetchSchoolDistricts, fetchSchoolGovernorates, fetchSchools, type SchoolList } from '../domain/registration/schools';
import { openPage } from '../domain/site/routes';
import { API_BASES } from '../utils/api-base';
import { createState, delegateActions, lookupElements, pageDisposer, startController, writeText } from '../utils/controller';
import { readErrorMessage, reply } from '../utils/http';
import { latestOnly } from '../utils/latest-only';
import { isRecord } from '../utils/records';
import { readStorage } from '../utils/storage';
import { SAVED_DELAY_MS, SCHOOL_TEXT } from './school-selection/texts';

/**
 * Shared by the three list requests and the save, so they all go to the same API base.
 */
const OPTIONS = { baseUrl: API_BASES.api };

/**
 * Each entry pairs an element id with the class it is looked up as. The page needs them all:
 * `startSchoolSelection` stops when one is not found.
 */
const ELEMENTS = {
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
} as const;

/**
 * The `id` becomes an option's value and the `name` its label, and both are sent back for the
 * chosen district and school.
 */
interface Item {
  id: string;
  name: string;
}

/** One dependent list: its prompt, its entries, and whether it may be chosen from. */
interface ListFill {
  /**
   * Also carries the loading, empty and failure messages, since it is the only entry a list
   * without items shows.
   */
  prompt: string;
  items: readonly Item[];
  /**
   * Has no effect on an empty list, which `populateSelect` keeps disabled.
   */
  enabled: boolean;
}

/**
 * `render` compares fields by reference, so an update must put a new object in a field; changing
 * one in place would not be drawn.
 */
interface PageState {
  /** The governorate the registration tab chose, shown locked (its name once the list says it); null shows the list. */
  lockedGov: { id: string; name: string | null } | null;
  governorates: { kind: 'waiting' } | { kind: 'failed' } | { kind: 'list'; items: readonly Item[] };
  /**
   * Null until `loadDistricts` first runs, and until then the select keeps what the markup holds.
   * The same goes for `schools`.
   */
  districts: ListFill | null;
  schools: ListFill | null;
  status: { style: 'error' | 'success'; message: string } | null;
  /** The save button: as the markup has it, saving, back after a failure, or held after the save. */
  submit: 'ready' | 'saving' | 'retry' | 'saved';
}

/**
 * The property and the class are set together here so that the look cannot disagree with the real
 * state.
 */
function setSelectDisabled(select: HTMLSelectElement, disabled: boolean): void {
  select.disabled = disabled;
  select.classList.toggle('select-disabled', disabled);
}

/** One prompt entry, then one entry per item; enabled only when asked and there are items. */
function populateSelect(select: HTMLSelectElement, items: readonly Item[], prompt: string, enable = false): void {
  // The prompt's empty value is what the rest of the page reads as "nothing chosen". It starts
  // selected, and being disabled it cannot be picked again after a real choice.
  const first = new Option(prompt, '', true, true);
  first.disabled = true;
  select.replaceChildren(first, ...items.map((item) => new Option(item.name, item.id)));
  // With `enable` true and no items the select still ends up disabled.
  setSelectDisabled(select, !(enable && items.length > 0));
}

/**
 * With the defaults, a call with only a text gives a disabled list showing that message, which is
 * how the loading and failure states are made.
 */
const fill = (prompt: string, items: readonly Item[] = [], enabled = false): ListFill => ({ prompt, items, enabled });

/**
 * The message that came with a failed list wins; an empty one gives way to the fallback.
 */
const failureText = (list: SchoolList<unknown>, fallback: string): string => (list.kind === 'failed' && list.message ? list.message : fallback);

/**
 * The value is tested first, so the prompt's own text is never sent as a district or school name.
 */
const chosenText = (select: HTMLSelectElement): string => (select.value ? (select.selectedOptions[0]?.text ?? '') : '');

function startSchoolSelection(): void {
  const found = lookupElements(ELEMENTS);
  const { form, govId, chip, chipName, govSelector, govSelect, system, district, school, status, submit } = found;
  if (!form || !govId || !chip || !chipName || !govSelector || !govSelect || !system || !district || !school || !status || !submit) return;
  // Built after the check above, so the closures below can use each element without testing for
  // null again.
  const el = { form, govId, chip, chipName, govSelector, govSelect, system, district, school, status, submit };
  const page = pageDisposer();
  // Only the newest request of each list may fill it: a late answer for an earlier choice is dropped.
  const districtRequests = latestOnly();
  // Kept apart from the district requests because choosing a district must restart only the
  // schools, while `loadDistricts` has to stop both.
  const schoolRequests = latestOnly();

  // ---- render ----

  const render = (state: Readonly<PageState>, previous: Readonly<PageState> | undefined): void => {
    // On the first render `previous` is undefined, so this block runs even when `lockedGov` is
    // null and sets up the chip and the list either way.
    if (state.lockedGov !== previous?.lockedGov) {
      const locked = state.lockedGov;
      // Sent as it stands: the registration page chose it, this page never reshapes it.
      el.govId.value = locked?.id ?? '';
      el.chip.hidden = !locked;
      el.govSelector.hidden = !!locked;
      // Until the name is known the chip keeps the text from the markup.
      if (locked?.name) writeText(el.chipName, locked.name);
    }
    const governorates = state.governorates;
    if (governorates !== previous?.governorates) {
      // The single entry has an empty value, so a failed list cannot pass for a chosen
      // governorate.
      if (governorates.kind === 'failed') el.govSelect.replaceChildren(new Option(SCHOOL_TEXT.govFailed, ''));
      if (governorates.kind === 'list') {
        populateSelect(el.govSelect, governorates.items, SCHOOL_TEXT.govPrompt);
        // `populateSelect` was called without `enable` and has just disabled the select, so this
        // line has to come after it.
        setSelectDisabled(el.govSelect, false);
      }
    }
    if (state.districts && state.districts !== previous?.districts) populateSelect(el.district, state.districts.items, state.districts.prompt, state.districts.enabled);
    if (state.schools && state.schools !== previous?.schools) populateSelect(el.school, state.schools.items, state.schools.prompt, state.schools.enabled);
    if (state.status !== previous?.status) {
      el.status.hidden = !state.status;
      el.status.textContent = state.status?.message ?? '';
      // Assigned as a whole, so an earlier error style does not linger beside the success one.
      if (state.status) el.status.className = `school-status is-${state.status.style}`;
    }
    // Skipped on the first render, which leaves the button as the markup has it.
    if (previous && state.submit !== previous.submit) {
      el.submit.disabled = state.submit === 'saving' || state.submit === 'saved';
      // There is no text for "saved", so the button keeps the saving text while it waits for the
      // next page.
      if (state.submit === 'saving') el.submit.textContent = SCHOOL_TEXT.saving;
      if (state.submit === 'retry') el.submit.textContent = SCHOOL_TEXT.retry;
    }
  };

  // An empty stored value counts as none, and the visitor then gets the list.
  const stored = readStorage('session', REG_GOV_KEY);
  const store = createState<PageState>(
    { lockedGov: stored ? { id: stored, name: null } : null, governorates: { kind: 'waiting' }, districts: null, schools: null, status: null, submit: 'ready' },
    render,
  );

  const setStatus = (style: 'error' | 'success', message: string): void => store.set({ status: { style, message } });
  // The locked id, which `render` writes to the hidden input, comes before the list. Without a
  // lock that input is empty and the select decides.
  const getSelectedGovId = (): string => el.govId.value || el.govSelect.value || '';

  // ---- operations ----

  const loadGovernorates = async (): Promise<void> => {
    const list = await fetchSchoolGovernorates(OPTIONS);
    const items = list.kind === 'list' ? list.items : [];
    const locked = store.state.lockedGov;
    // A locked id "7" that is in no item gets "7" as its name, so the chip still shows something.
    // Without a lock the field stays null and the list remains visible.
    store.set({
      governorates: list.kind === 'list' ? { kind: 'list', items } : { kind: 'failed' },
      // A locked id the list does not name (or no list at all) shows itself.
      lockedGov: locked && { id: locked.id, name: items.find((item) => item.id === locked.id)?.name ?? locked.id },
    });
  };

  /** The governorate or the system changed: the lists under them start again. */
  const loadDistricts = async (): Promise<void> => {
    // Taken before any early return, so clearing a choice also makes an earlier answer stale.
    const current = districtRequests.begin();
    // A school answer still on its way belongs to the old district and would otherwise fill the
    // list that is reset below.
    schoolRequests.cancel();
    store.set({ status: null, districts: fill(SCHOOL_TEXT.districtFirst), schools: fill(SCHOOL_TEXT.schoolFirst) });
    const govId = getSelectedGovId();
    const chosenSystem = el.system.value;
    // Both choices are needed for the request; with only one, the lists stay on their "choose
    // first" prompts.
    if (!govId || !chosenSystem) return;
    store.set({ districts: fill(SCHOOL_TEXT.loading) });
    const list = await fetchSchoolDistricts(govId, chosenSystem, OPTIONS);
    // Must come right after the await: past this point the answer is written to the page.
    if (!current()) return;
    if (list.kind === 'failed') {
      store.set({ districts: fill(SCHOOL_TEXT.loadFailed), status: { style: 'error', message: failureText(list, SCHOOL_TEXT.districtsFailed) } });
    } else if (list.items.length === 0) {
      // An empty answer is reported as an error as well, so the disabled list is explained in the
      // status line.
      store.set({ districts: fill(SCHOOL_TEXT.noDistricts), status: { style: 'error', message: SCHOOL_TEXT.noDistrictsStatus } });
    } else {
      store.set({ districts: fill(SCHOOL_TEXT.districtPrompt, list.items, true) });
    }
  };

  const loadSchools = async (): Promise<void> => {
    const current = schoolRequests.begin();
    store.set({ status: null, schools: fill(SCHOOL_TEXT.loading) });
    const districtId = el.district.value;
    const chosenSystem = el.system.value;
    if (!districtId || !chosenSystem) return;
    const list = await fetchSchools(districtId, chosenSystem, '', OPTIONS);
    // Also false after `loadDistricts` has cancelled the request, not only after a newer district
    // choice.
    if (!current()) return;
    if (list.kind === 'failed') {
      // The district list is left alone, so another district can still be picked.
      store.set({ schools: fill(SCHOOL_TEXT.loadFailed), status: { style: 'error', message: failureText(list, SCHOOL_TEXT.schoolsFailed) } });
    } else if (list.items.length === 0) {
      store.set({ schools: fill(SCHOOL_TEXT.noSchools), status: { style: 'error', message: SCHOOL_TEXT.noSchoolsStatus } });
    } else {
      store.set({ schools: fill(SCHOOL_TEXT.schoolPrompt, list.items, true) });
    }
  };

  const saveSchool = async (event: Event): Promise<void> => {
    // Comes before the guard, so a repeated submit does not make the browser send the form itself.
    event.preventDefault();
    // Lets "ready" and "retry" through. A second submit during the save or before the next page
    // opens sends nothing.
    if (store.state.submit === 'saving' || store.state.submit === 'saved') return;
    store.set({ status: null });
    const body = {
      govId: getSelectedGovId(),
      system: el.system.value,
      districtId: el.district.value,
      districtName: chosenText(el.district),
      schoolId: el.school.value,
      schoolName: chosenText(el.school),
    };
    // The rows follow the order in which the lists depend on each other, and only the first gap is
    // reported. With governorate and system chosen but no district, the last two rows are both
    // gaps and the message asks for the district.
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
      // `submit` has not changed yet, so the button stays usable after a gap is reported.
      return;
    }
    store.set({ submit: 'saving' });
    const answer = await reply('/schools/select', { ...OPTIONS, method: 'PATCH', body });
    // An HTTP success alone is not enough: the body must also say `success: true`, otherwise the
    // save counts as failed.
    if (answer && answer.ok && isRecord(answer.body) && answer.body.success === true) {
      // The button stays disabled until the success page opens.
      store.set({ submit: 'saved', status: { style: 'success', message: SCHOOL_TEXT.saved } });
      page.timeout(() => openPage('onboarding-success'), SAVED_DELAY_MS);
      return;
    }
    // A null answer gets the fixed no-reply text; any other failure shows the message read from
    // the body, or the general one. "retry" enables the button again.
    store.set({ submit: 'retry', status: { style: 'error', message: answer ? readErrorMessage(answer.body, SCHOOL_TEXT.saveFailed) : SCHOOL_TEXT.noReply } });
  };

  // ---- events and start ----

  page.add(
    delegateActions(document.body, {
      'change:pick-governorate': () => void loadDistricts(),
      'change:pick-system': () => void loadDistricts(),
      'change:pick-district': () => void loadSchools(),
      'submit:save-school': (_element, event) => void saveSchool(event),
    }),
  );
  // Draws before the list is requested, so a locked id is already in the hidden input and
  // districts can be loaded while the governorates are still on their way.
  store.render();
  void loadGovernorates();
}

startController(startSchoolSelection);
