// The guardian's address: governorate, then centre or city, then village or quarter, filled from
// the location service by the records' ids. Only the reply to a select's latest request fills it.
import { byId } from '../../utils/controller';
import { reply } from '../../utils/http';
import { el } from '../../utils/markup';
import { idText, isRecord, nonEmptyText, readList } from '../../utils/records';
import { writeStorage } from '../../utils/storage';
import type { PageState } from './elements';
import { REG_GOV_KEY } from './texts';

export const RESIDENCE_TEXT = {
  loading: 'جارٍ التحميل...',
  failed: 'خطأ في التحميل',
  centrePlaceholder: 'المركز / المدينة',
  villagePlaceholder: 'القرية / الحي',
  area: 'المنطقة',
} as const;

export interface LocationEntry {
  id: string;
  name: string;
  code: string | null;
}

/** One record of a location list: its `id` and `name` (and a governorate's `code`); none without an id. */
export function readLocationEntry(value: unknown): LocationEntry | null {
  if (!isRecord(value)) return null;
  const id = idText(value.id);
  if (!id) return null;
  return { id, name: nonEmptyText(value.name) ?? id, code: nonEmptyText(value.code) };
}

/** A governorate's school-service id: "gov_" and its code in lower case; none without a code. */
export const schoolIdOfCode = (code: string | null): string | null => (code ? `gov_${code.toLowerCase()}` : null);

export const centresPath = (govId: string): string => `/locations/${encodeURIComponent(govId)}/centers`;
export const villagesPath = (govId: string, centreId: string): string =>
  `/locations/${encodeURIComponent(govId)}/${encodeURIComponent(centreId)}/villages`;

/** `populateSelect`: the one placeholder, then one option per entry in the list's order. */
export function populateSelect(select: HTMLSelectElement | null, list: readonly LocationEntry[], placeholder: string): void {
  if (!select) return;
  select.replaceChildren(
    el('option', { attrs: { value: '', disabled: true, selected: true }, text: placeholder }),
    ...list.map((entry) => el('option', { attrs: { value: entry.id }, text: entry.name })),
  );
}

export function setSelectDisabled(select: HTMLSelectElement | null, disabled: boolean): void {
  if (select) select.disabled = disabled;
}

class ListFailure extends Error {}

/** A location list, or a failure (no reply, a failed status, `success` not true, an unreadable body). */
async function fetchList(path: string, base: string): Promise<LocationEntry[]> {
  const answer = await reply(path, { baseUrl: base });
  if (!answer) throw new ListFailure('no reply');
  const body = answer.body;
  if (!answer.ok || !isRecord(body) || body.success !== true) {
    throw new ListFailure(isRecord(body) && isRecord(body.error) ? String(body.error.message ?? answer.status) : String(answer.status));
  }
  return readList(body.data).map(readLocationEntry).filter((entry): entry is LocationEntry => entry !== null);
}

export function createResidence(state: PageState, base: () => string) {
  const gov = byId('gov_select', HTMLSelectElement);
  const city = byId('city_select', HTMLSelectElement);
  const village = byId('village_select', HTMLSelectElement);
  let centreRequest = 0;
  let villageRequest = 0;

  async function loadGovernorates(): Promise<void> {
    try {
      const list = await fetchList('/locations/governorates', base());
      if (!gov) return;
      gov.append(...list.map((entry) => el('option', { attrs: { value: entry.id }, text: entry.name })));
      for (const entry of list) {
        const schoolId = schoolIdOfCode(entry.code);
        if (schoolId) state.govCodeToSchoolId.set(entry.id, schoolId);
      }
    } catch (error) {
      console.warn('[register] The governorates did not load:', error instanceof Error ? error.message : error);
    }
  }

  async function onGovernorateChange(): Promise<void> {
    const request = ++centreRequest;
    // Whatever the centre select held goes, and its villages with it.
    villageRequest += 1;
    populateSelect(city, [], RESIDENCE_TEXT.loading);
    populateSelect(village, [], RESIDENCE_TEXT.villagePlaceholder);
    setSelectDisabled(city, true);
    setSelectDisabled(village, true);
    const govId = gov?.value ?? '';
    if (!govId) return;
    try {
      const list = await fetchList(centresPath(govId), base());
      if (request !== centreRequest) return;
      populateSelect(city, list, RESIDENCE_TEXT.centrePlaceholder);
      setSelectDisabled(city, false);
      writeStorage('session', REG_GOV_KEY, state.govCodeToSchoolId.get(govId) ?? govId);
    } catch (error) {
      if (request !== centreRequest) return;
      populateSelect(city, [], RESIDENCE_TEXT.failed);
      console.error('[register] The centres did not load:', error instanceof Error ? error.message : error);
    }
  }

  async function onCentreChange(): Promise<void> {
    const request = ++villageRequest;
    populateSelect(village, [], RESIDENCE_TEXT.loading);
    setSelectDisabled(village, true);
    const govId = gov?.value ?? '';
    const centreId = city?.value ?? '';
    if (!govId || !centreId) return;
    const centreName = city?.selectedOptions[0]?.textContent?.trim() || RESIDENCE_TEXT.area;
    try {
      const list = await fetchList(villagesPath(govId, centreId), base());
      if (request !== villageRequest) return;
      if (list.length) populateSelect(village, list, RESIDENCE_TEXT.villagePlaceholder);
      // A centre without villages offers itself as the one village.
      else village?.replaceChildren(el('option', { attrs: { value: centreId, selected: true }, text: centreName }));
      setSelectDisabled(village, false);
    } catch (error) {
      if (request !== villageRequest) return;
      populateSelect(village, [], RESIDENCE_TEXT.failed);
      console.error('[register] The villages did not load:', error instanceof Error ? error.message : error);
    }
  }

  /** Selects the governorate whose school-service id this is and loads its centres; nothing when none matches. */
  function preselectBySchoolId(schoolId: string): void {
    if (!gov) return;
    const option = [...gov.options].find((o) => o.value && state.govCodeToSchoolId.get(o.value) === schoolId);
    if (!option) return;
    gov.value = option.value;
    gov.dispatchEvent(new Event('change'));
  }

  function wire(): void {
    setSelectDisabled(city, true);
    setSelectDisabled(village, true);
    gov?.addEventListener('change', () => void onGovernorateChange());
    city?.addEventListener('change', () => void onCentreChange());
    void loadGovernorates();
  }

  const values = () => ({ governorate: gov?.value ?? '', city: city?.value ?? '', village: village?.value ?? '' });

  return { wire, preselectBySchoolId, values, gov };
}
