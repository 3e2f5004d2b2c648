// Step 3's residence lists: the governorate (locked to the national ID's), its centres from the
// location service or the built-in table, and a centre's villages.
import {
  buildGovIdMap,
  fetchCentres,
  fetchLocationGovernorates,
  fetchVillages,
  getFallbackCenters,
  normalizeArabic,
  type LocationPlace,
} from '../../domain/registration/locations';
import { byId } from '../../utils/controller';
import { el } from '../../utils/markup';
import { latestOnly } from '../../utils/latest-only';
import { fillSelect, prompt, type SelectEntry } from '../../utils/select-options';
import type { OnboardingContext } from './context';
import { API_BASE, RESIDENCE_TEXTS } from './texts';

export interface ResidencePickers {
  /** Reads the service's governorates into the list and the id map; once, in the background. */
  loadGovMap(): Promise<void>;
  populateCities(governorate: string, wantedCentre: string): void;
  populateVillages(governorate: string, centreValue: string): void;
  /** False while the governorate offers no centre at all (births abroad): step 3 passes without one. */
  centreNeeded(): boolean;
  /** The centre list's change loads its villages. */
  pickCentre(): void;
}

/** Where the centre list now shown came from. */
type CentreSource = 'none' | 'fallback' | 'service';

const REQUEST = { baseUrl: API_BASE };

export function createResidencePickers({ ops }: Pick<OnboardingContext, 'ops'>): ResidencePickers {
  const governorateList = byId('inp-governorate', HTMLSelectElement);
  const centreList = byId('inp-center', HTMLSelectElement);
  const villageList = byId('inp-village', HTMLSelectElement);
  /** Normalised governorate name to the service's id; empty until the service's list has been read. */
  let govIdMap = new Map<string, string>();
  const centreRequests = latestOnly();
  const villageRequests = latestOnly();
  /** What the centre list shows: its governorate, origin, the centre asked for and whether it offers any. */
  let shown: { governorate: string; source: CentreSource; wanted: string; count: number } = { governorate: '', source: 'none', wanted: '', count: 0 };

  const govIdOf = (governorate: string): string | null => govIdMap.get(normalizeArabic(governorate)) ?? null;

  const setVillages = (entries: SelectEntry[], disabled: boolean, chosen = ''): void => {
    if (villageList) fillSelect(villageList, entries, { disabled, chosen });
  };

  const populateVillages = (governorate: string, centreValue: string): void => {
    const current = villageRequests.begin();
    setVillages([prompt(RESIDENCE_TEXTS.loading)], true);
    const govId = govIdOf(governorate);
    if (!govId || !centreValue) {
      setVillages([{ value: '', text: RESIDENCE_TEXTS.centreFirstShort }], true);
      return;
    }
    void fetchVillages(govId, centreValue, REQUEST).then((list) => {
      if (!current()) return;
      const first: SelectEntry = { value: '', text: RESIDENCE_TEXTS.villagePrompt };
      const names = list.kind === 'list' ? list.items.map((village) => ({ value: village.name, text: village.name })) : [];
      setVillages([first, ...names], false, ops.pending('village'));
    });
  };

  /** Draws a centre list; a wanted centre found by its text or value is chosen and its villages load. */
  const showCentres = (governorate: string, centres: readonly (LocationPlace | string)[], wanted: string, source: CentreSource): void => {
    if (!centreList) return;
    const entries = centres.map((centre) =>
      typeof centre === 'string' ? { value: centre, text: centre } : { value: centre.id, text: centre.name },
    );
    const match = wanted ? entries.find((entry) => entry.text === wanted || entry.value === wanted) : undefined;
    fillSelect(centreList, [prompt(RESIDENCE_TEXTS.centrePrompt), ...entries], { chosen: match?.value, disabled: entries.length === 0 });
    centreList.classList.toggle('ob-dimmed', entries.length === 0);
    shown = { governorate, source, wanted, count: entries.length };
    if (match) populateVillages(governorate, match.value);
  };

  /** A list with one prompt and nothing to choose. */
  const showCentrePrompt = (governorate: string, text: string, disabled: boolean, wanted: string): void => {
    if (!centreList) return;
    fillSelect(centreList, [prompt(text)], { disabled });
    centreList.classList.remove('ob-dimmed');
    shown = { governorate, source: 'none', wanted, count: 0 };
  };

  const populateCities = (governorate: string, wantedCentre: string): void => {
    const current = centreRequests.begin();
    if (!governorate) {
      showCentrePrompt('', RESIDENCE_TEXTS.governorateFirst, true, wantedCentre);
      return;
    }
    showCentrePrompt(governorate, RESIDENCE_TEXTS.loading, true, wantedCentre);
    // The loading entry counts as something to choose until the list has answered.
    shown.count = 1;
    villageRequests.cancel();
    setVillages([{ value: '', text: RESIDENCE_TEXTS.centreFirstShort }], true);
    const fallback = getFallbackCenters(governorate);
    const govId = govIdOf(governorate);
    if (!govId) {
      if (fallback.length > 0) showCentres(governorate, fallback, wantedCentre, 'fallback');
      else showCentrePrompt(governorate, RESIDENCE_TEXTS.governorateFirst, false, wantedCentre);
      return;
    }
    void fetchCentres(govId, REQUEST).then((list) => {
      if (!current()) return;
      if (list.kind === 'list') {
        showCentres(governorate, list.items.length > 0 ? list.items : fallback, wantedCentre, list.items.length > 0 ? 'service' : 'fallback');
      } else if (fallback.length > 0) {
        showCentres(governorate, fallback, wantedCentre, 'fallback');
      } else {
        showCentrePrompt(governorate, RESIDENCE_TEXTS.centrePrompt, false, wantedCentre);
      }
    });
  };

  /** The centre chosen now, by its shown name, else the one the list was asked to choose. */
  const keptCentre = (): string => {
    const option = centreList?.selectedOptions[0];
    return option && option.value ? (option.textContent ?? '') : shown.wanted;
  };

  const loadGovMap = async (): Promise<void> => {
    const { items, complete } = await fetchLocationGovernorates(REQUEST);
    if (governorateList) {
      for (const record of items) governorateList.append(el('option', { attrs: { value: record.name }, text: record.name }));
    }
    if (!complete) {
      console.warn('onboarding: the governorate list of the location service could not be read');
      return;
    }
    govIdMap = buildGovIdMap(items);
    // A list drawn from the built-in table before the map arrived carries names, not service ids:
    // draw it again from the service so the village requests name the centre's id.
    if (shown.governorate && shown.source !== 'service' && govIdOf(shown.governorate)) populateCities(shown.governorate, keptCentre());
  };

  return {
    loadGovMap,
    populateCities,
    populateVillages,
    centreNeeded: () => shown.count > 0,
    pickCentre: () => populateVillages(governorateList?.value ?? '', centreList?.value ?? ''),
  };
}
