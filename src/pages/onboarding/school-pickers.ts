// Step 4's five school lists: the school's governorate (proposed from the national ID), the
// education system it offers, the district, the school type the student's sex allows, the school.
import { schoolGovernorateIdOf } from '../../domain/registration/national-id';
import {
  allowedSchoolTypes,
  cleanDistrictName,
  fetchSchoolDistricts,
  fetchSchoolGovernorates,
  fetchSchools,
  formatSchoolName,
  SCHOOL_SYSTEM_LABELS,
  SCHOOL_SYSTEMS,
  SCHOOL_TYPE_LABELS,
} from '../../domain/registration/schools';
import { lookupElements } from '../../utils/controller';
import { latestOnly } from '../../utils/latest-only';
import { fillSelect, prompt, type SelectEntry } from '../../utils/select-options';
import type { OnboardingContext } from './context';
import { API_BASE, SCHOOL_TEXTS } from './texts';

export interface SchoolPickers {
  /** Each showing of step 4; the showing does not wait for it. */
  initSchoolGovernorates(): Promise<void>;
  getSchoolGovId(): string | null;
  /** The `gender` the school list gave the chosen school, else an empty text. */
  chosenSchoolGender(): string;
  /** The list changes; the page saves the draft after each on its own. */
  pickGovernorate(): Promise<void>;
  pickSystem(): Promise<void>;
  pickDistrict(): void;
  pickType(): Promise<void>;
}

const REQUEST = { baseUrl: API_BASE };

export function createSchoolPickers({ form: state, ops }: Pick<OnboardingContext, 'form' | 'ops'>): SchoolPickers {
  const { pending } = ops;
  const el = lookupElements({
    governorate: ['inp-schoolGovernorate', HTMLSelectElement],
    system: ['inp-schoolSystem', HTMLSelectElement],
    district: ['inp-schoolDistrict', HTMLSelectElement],
    type: ['inp-schoolType', HTMLSelectElement],
    school: ['inp-schoolSelect', HTMLSelectElement],
  });
  /** Systems by school governorate id; an empty list allows all three. */
  const availability = new Map<string, string[]>();
  let governoratesLoaded = false;
  let governoratesLoading: Promise<void> | null = null;
  const districtRequests = latestOnly();
  const schoolRequests = latestOnly();

  const fill = (select: HTMLSelectElement | null, entries: SelectEntry[], disabled: boolean, chosen = ''): void => {
    if (!select) return;
    fillSelect(select, entries, { disabled, chosen });
    select.classList.toggle('ob-dimmed', disabled);
  };

  const value = (select: HTMLSelectElement | null): string => select?.value ?? '';

  const getSchoolGovId = (): string | null => {
    const chosen = value(el.governorate);
    if (chosen) return chosen;
    const info = state.nationalIdState.info;
    return info ? schoolGovernorateIdOf(info.governorateCode) : null;
  };

  const renderSchoolSystemOptions = (allowed: readonly string[]): void => {
    const keep = value(el.system);
    const systems = SCHOOL_SYSTEMS.filter((system) => allowed.length === 0 || allowed.includes(system));
    fill(el.system, [prompt(SCHOOL_TEXTS.systemPrompt), ...systems.map((system) => ({ value: system, text: SCHOOL_SYSTEM_LABELS[system] }))], false, keep);
  };

  const syncSchoolSystemsForGovernorate = (): void => {
    const govId = getSchoolGovId();
    renderSchoolSystemOptions((govId && availability.get(govId)) || []);
  };

  const resetSchoolSelects = (): void => {
    districtRequests.cancel();
    schoolRequests.cancel();
    fill(el.district, [prompt(SCHOOL_TEXTS.needGovernorateAndSystem)], true);
    fill(el.type, [prompt(SCHOOL_TEXTS.typeNeedsDistrict)], true);
    fill(el.school, [prompt(SCHOOL_TEXTS.schoolNeedsType)], true);
  };

  /** The type list for the student's sex and the chosen system; a still allowed type stays chosen. */
  const initSchoolType = (keep = ''): void => {
    const types = allowedSchoolTypes(state.nationalIdState.info?.sex, value(el.system));
    fill(el.type, [prompt(SCHOOL_TEXTS.typePrompt), ...types.map((type) => ({ value: type, text: SCHOOL_TYPE_LABELS[type] }))], false, keep);
  };

  const loadSchools = async (wanted = ''): Promise<void> => {
    const current = schoolRequests.begin();
    fill(el.school, [prompt(SCHOOL_TEXTS.loading)], true);
    const districtId = value(el.district);
    const system = value(el.system);
    const govId = getSchoolGovId();
    if (!districtId || !system || !govId) {
      fill(el.school, [prompt(SCHOOL_TEXTS.schoolNeedsDistrict)], true);
      return;
    }
    const list = await fetchSchools(districtId, system, govId, REQUEST);
    if (!current()) return;
    if (list.kind === 'failed') {
      fill(el.school, [prompt(SCHOOL_TEXTS.schoolsFailed)], true);
      return;
    }
    const type = value(el.type);
    const schools = type ? list.items.filter((school) => school.gender === type) : list.items;
    if (schools.length === 0) {
      fill(el.school, [prompt(SCHOOL_TEXTS.noSchools)], true);
      return;
    }
    const entries = schools.map((school) => ({ value: school.id, text: formatSchoolName(school, system), dataset: { gender: school.gender } }));
    fill(el.school, [prompt(SCHOOL_TEXTS.schoolPrompt), ...entries], false, wanted || pending('schoolSelect'));
  };

  /** A district still offered stays chosen, and its type and school with it. */
  const loadSchoolDistricts = async (keep: { district: string; type: string; school: string } | null = null): Promise<void> => {
    const current = districtRequests.begin();
    schoolRequests.cancel();
    fill(el.district, [prompt(SCHOOL_TEXTS.loading)], true);
    fill(el.school, [prompt(SCHOOL_TEXTS.schoolNeedsDistrict)], true);
    const govId = getSchoolGovId();
    const system = value(el.system);
    if (!govId || !system) {
      fill(el.district, [prompt(SCHOOL_TEXTS.needGovernorateAndSystem)], true);
      return;
    }
    const list = await fetchSchoolDistricts(govId, system, REQUEST);
    if (!current()) return;
    if (list.kind === 'failed') {
      fill(el.district, [prompt(SCHOOL_TEXTS.districtsFailed)], true);
      return;
    }
    if (list.items.length === 0) {
      fill(el.district, [prompt(SCHOOL_TEXTS.noDistricts)], true);
      return;
    }
    const entries = list.items.map((district) => ({ value: district.id, text: cleanDistrictName(district.name) }));
    fill(el.district, [prompt(SCHOOL_TEXTS.districtPrompt), ...entries], false, keep?.district || pending('schoolDistrict'));
    if (!value(el.district)) return;
    initSchoolType(keep?.type ?? '');
    if (value(el.type)) await loadSchools(keep?.school ?? '');
    else fill(el.school, [prompt(SCHOOL_TEXTS.schoolNeedsType)], true);
  };

  const loadGovernorateList = async (): Promise<void> => {
    fill(el.governorate, [prompt(SCHOOL_TEXTS.governoratesLoading)], true);
    const list = await fetchSchoolGovernorates(REQUEST);
    if (list.kind === 'failed') {
      fill(el.governorate, [prompt(SCHOOL_TEXTS.governoratesFailed)], true);
      return;
    }
    for (const record of list.items) availability.set(record.id, record.systems);
    fill(
      el.governorate,
      [prompt(SCHOOL_TEXTS.governoratePrompt), ...list.items.map((record) => ({ value: record.id, text: record.name }))],
      list.items.length === 0,
    );
    governoratesLoaded = true;
  };

  const initSchoolGovernorates = async (): Promise<void> => {
    const proposed = value(el.governorate) || pending('schoolGov') || getSchoolGovId() || '';
    const keep = { district: value(el.district), type: value(el.type), school: value(el.school) };
    if (!governoratesLoaded) {
      // Two showings in a row share one request.
      governoratesLoading ??= loadGovernorateList().finally(() => (governoratesLoading = null));
      await governoratesLoading;
      if (!governoratesLoaded) return;
    }
    if (proposed && el.governorate && [...el.governorate.options].some((option) => option.value === proposed && !option.disabled)) {
      el.governorate.value = proposed;
    }
    syncSchoolSystemsForGovernorate();
    if (value(el.governorate) && value(el.system)) await loadSchoolDistricts(keep);
    else resetSchoolSelects();
  };

  const pickGovernorate = (): Promise<void> => {
    resetSchoolSelects();
    syncSchoolSystemsForGovernorate();
    return loadSchoolDistricts();
  };

  const pickSystem = (): Promise<void> => {
    resetSchoolSelects();
    return loadSchoolDistricts();
  };

  const pickDistrict = (): void => {
    initSchoolType();
    schoolRequests.cancel();
    fill(el.school, [prompt(SCHOOL_TEXTS.schoolNeedsType)], true);
  };

  return {
    initSchoolGovernorates,
    getSchoolGovId,
    chosenSchoolGender: () => {
      const option = el.school?.selectedOptions[0];
      return option && option.value ? (option.dataset.gender ?? '') : '';
    },
    pickGovernorate,
    pickSystem,
    pickDistrict,
    pickType: () => loadSchools(),
  };
}
