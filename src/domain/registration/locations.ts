// The location service's three lists (governorates, their centres, a centre's villages), the name
// rule that ties a governorate's written forms to the service's ids, and the built-in centres.
// Screen-free: the onboarding and registration pages draw the lists their own way.
import { reply } from '../../utils/http';
import { idText, isRecord, nonEmptyText } from '../../utils/records';
import { EGYPT_GOVS_CENTERS_FALLBACK } from './fallback-centres';

export interface LocationGovernorate {
  id: string;
  name: string;
  /** Such as "EG01"; the registration page derives the school governorate from it. */
  code: string | null;
}

/** A centre or village: `id` falls back to the name when the service sends none. */
export interface LocationPlace {
  id: string;
  name: string;
}

/** A list read from the service: its entries, or `failed` when no usable reply came. */
export type LocationList<T> = { kind: 'list'; items: T[] } | { kind: 'failed' };

/** Alef forms, ى and ة written one way, blanks at both ends dropped; nothing else changes. */
export function normalizeArabic(text: string): string {
  return text.replace(/[إأآا]/g, 'ا').replace(/ى/g, 'ي').replace(/ة/g, 'ه').trim();
}

/** The built-in centres of a governorate (by its normalised name or its exact name), else none. */
export function getFallbackCenters(governorate: string): readonly string[] {
  if (!governorate) return [];
  const wanted = normalizeArabic(governorate);
  const row = EGYPT_GOVS_CENTERS_FALLBACK.find((entry) => normalizeArabic(entry.governorate) === wanted || entry.governorate === governorate);
  return row ? row.centers : [];
}

export function readLocationGovernorate(value: unknown): LocationGovernorate | null {
  if (!isRecord(value)) return null;
  const name = nonEmptyText(value.name);
  const id = idText(value.id);
  if (!name || !id) return null;
  return { id, name, code: nonEmptyText(value.code) };
}

/** A record with `id` and `name`, or a plain name. */
export function readLocationPlace(value: unknown): LocationPlace | null {
  const plain = nonEmptyText(value);
  if (plain) return { id: plain, name: plain };
  if (!isRecord(value)) return null;
  const name = nonEmptyText(value.name);
  if (!name) return null;
  return { id: idText(value.id) ?? name, name };
}

/** Normalised name to service id; of two names that normalise alike the first keeps its id. */
export function buildGovIdMap(records: readonly LocationGovernorate[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const record of records) {
    const key = normalizeArabic(record.name);
    if (!map.has(key)) map.set(key, record.id);
  }
  return map;
}

export interface LocationRequestOptions {
  /** The REST base the page sends to ("/api" for onboarding). */
  baseUrl: string;
  timeoutMs?: number;
}

/** `data` of a successful envelope when it is a list; null for a failure or another shape. */
async function readDataList(path: string, options: LocationRequestOptions): Promise<unknown[] | null | 'failed'> {
  const answer = await reply(path, { baseUrl: options.baseUrl, timeoutMs: options.timeoutMs });
  if (!answer || !answer.isJson) return 'failed';
  const body = answer.body;
  if (!answer.ok || !isRecord(body) || body.success !== true || !Array.isArray(body.data)) return null;
  return body.data;
}

/** Every record must carry a name: one without breaks the list where it stands. */
export async function fetchLocationGovernorates(options: LocationRequestOptions): Promise<{ items: LocationGovernorate[]; complete: boolean }> {
  const data = await readDataList('/locations/governorates', options);
  if (!Array.isArray(data)) return { items: [], complete: false };
  const items: LocationGovernorate[] = [];
  for (const value of data) {
    const record = readLocationGovernorate(value);
    if (!record) return { items, complete: false };
    items.push(record);
  }
  return { items, complete: true };
}

/** A reply that is not a list of records counts as an empty list; only a failed request is `failed`. */
async function fetchPlaces(path: string, options: LocationRequestOptions): Promise<LocationList<LocationPlace>> {
  const data = await readDataList(path, options);
  if (data === 'failed') return { kind: 'failed' };
  const items = (data ?? []).map(readLocationPlace).filter((place): place is LocationPlace => place !== null);
  return { kind: 'list', items };
}

export function fetchCentres(govId: string, options: LocationRequestOptions): Promise<LocationList<LocationPlace>> {
  return fetchPlaces(`/locations/${encodeURIComponent(govId)}/centers`, options);
}

export function fetchVillages(govId: string, centre: string, options: LocationRequestOptions): Promise<LocationList<LocationPlace>> {
  return fetchPlaces(`/locations/${encodeURIComponent(govId)}/${encodeURIComponent(centre)}/villages`, options);
}
