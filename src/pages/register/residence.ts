// The guardian's address: governorate, then centre or city, then village or quarter, filled from
// the location service by the records' ids. Only the reply to a select's latest request fills it.
import { reply } from '../../utils/http';
import { latestOnly } from '../../utils/latest-only';
import { el } from '../../utils/markup';
import { idText, isRecord, nonEmptyText, readList } from '../../utils/records';
import { writeStorage } from '../../utils/storage';
import type { LocationEntry, LocationFill, PageState, RegisterContext, RegisterElements } from './context';
import { REG_GOV_KEY } from './texts';

export const RESIDENCE_TEXT = {
  loading: 'جارٍ التحميل...',
  failed: 'خطأ في التحميل',
  centrePlaceholder: 'المركز / المدينة',
  villagePlaceholder: 'القرية / الحي',
  area: 'المنطقة',
} as const;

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

const listOf = (placeholder: string, entries: readonly LocationEntry[] = [], enabled = false): LocationFill => ({ kind: 'list', placeholder, entries, enabled });

function drawFill(select: HTMLSelectElement | null, fill: LocationFill): void {
  if (!select) return;
  if (fill.kind === 'single') {
    select.replaceChildren(el('option', { attrs: { value: fill.entry.id, selected: true }, text: fill.entry.name }));
    select.disabled = false;
    return;
  }
  populateSelect(select, fill.entries, fill.placeholder);
  select.disabled = !fill.enabled;
}

export function renderResidence(els: RegisterElements, state: Readonly<PageState>, previous: Readonly<PageState> | undefined): void {
  if (els.governorate && state.governorates !== previous?.governorates && state.governorates.length) {
    const placeholder = els.governorate.options[0];
    els.governorate.replaceChildren(...(placeholder ? [placeholder] : []), ...state.governorates.map((entry) => el('option', { attrs: { value: entry.id }, text: entry.name })));
  }
  // Before any choice both dependent selects wait, disabled, on the markup's placeholders.
  if (!previous) {
    if (els.centre) els.centre.disabled = true;
    if (els.village) els.village.disabled = true;
  }
  if (state.centres && state.centres !== previous?.centres) drawFill(els.centre, state.centres);
  if (state.villages && state.villages !== previous?.villages) drawFill(els.village, state.villages);
}

export interface Residence {
  loadGovernorates(): Promise<void>;
  onGovernorateChange(): Promise<void>;
  onCentreChange(): Promise<void>;
  /** Selects the governorate whose school-service id this is and loads its centres; nothing when none matches. */
  preselectBySchoolId(schoolId: string): void;
  values(): { governorate: string; city: string; village: string };
}

export function createResidence({ el: els, state, ops }: RegisterContext): Residence {
  const centreRequests = latestOnly();
  const villageRequests = latestOnly();

  const loadGovernorates = async (): Promise<void> => {
    try {
      const list = await fetchList('/locations/governorates', ops.base());
      const schoolIds = new Map<string, string>();
      for (const entry of list) {
        const schoolId = schoolIdOfCode(entry.code);
        if (schoolId) schoolIds.set(entry.id, schoolId);
      }
      state.set({ governorates: list, govCodeToSchoolId: schoolIds });
    } catch (error) {
      console.warn('[register] The governorates did not load:', error instanceof Error ? error.message : error);
    }
  };

  const onGovernorateChange = async (): Promise<void> => {
    const current = centreRequests.begin();
    // Whatever the centre select held goes, and its villages with it.
    villageRequests.cancel();
    state.set({ centres: listOf(RESIDENCE_TEXT.loading), villages: listOf(RESIDENCE_TEXT.villagePlaceholder) });
    const govId = els.governorate?.value ?? '';
    if (!govId) return;
    try {
      const list = await fetchList(centresPath(govId), ops.base());
      if (!current()) return;
      state.set({ centres: listOf(RESIDENCE_TEXT.centrePlaceholder, list, true) });
      writeStorage('session', REG_GOV_KEY, state.state.govCodeToSchoolId.get(govId) ?? govId);
    } catch (error) {
      if (!current()) return;
      state.set({ centres: listOf(RESIDENCE_TEXT.failed) });
      console.error('[register] The centres did not load:', error instanceof Error ? error.message : error);
    }
  };

  const onCentreChange = async (): Promise<void> => {
    const current = villageRequests.begin();
    state.set({ villages: listOf(RESIDENCE_TEXT.loading) });
    const govId = els.governorate?.value ?? '';
    const centreId = els.centre?.value ?? '';
    if (!govId || !centreId) return;
    const centreName = els.centre?.selectedOptions[0]?.textContent?.trim() || RESIDENCE_TEXT.area;
    try {
      const list = await fetchList(villagesPath(govId, centreId), ops.base());
      if (!current()) return;
      // A centre without villages offers itself as the one village.
      const villages: LocationFill = list.length
        ? listOf(RESIDENCE_TEXT.villagePlaceholder, list, true)
        : { kind: 'single', entry: { id: centreId, name: centreName, code: null } };
      state.set({ villages });
    } catch (error) {
      if (!current()) return;
      state.set({ villages: listOf(RESIDENCE_TEXT.failed) });
      console.error('[register] The villages did not load:', error instanceof Error ? error.message : error);
    }
  };

  const preselectBySchoolId = (schoolId: string): void => {
    const select = els.governorate;
    if (!select) return;
    const option = [...select.options].find((o) => o.value && state.state.govCodeToSchoolId.get(o.value) === schoolId);
    if (!option) return;
    select.value = option.value;
    void onGovernorateChange();
  };

  const values = () => ({ governorate: els.governorate?.value ?? '', city: els.centre?.value ?? '', village: els.village?.value ?? '' });

  return { loadGovernorates, onGovernorateChange, onCentreChange, preselectBySchoolId, values };
}
