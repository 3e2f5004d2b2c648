// The school service's three lists (governorates with their education systems, districts,
// schools), its labels and the shown names of districts and schools. Screen-free: onboarding and
// the school selection page draw their own lists.
import { readErrorMessage, reply } from '../../utils/http';
import { idText, isRecord, nonEmptyText } from '../../utils/records';

/** Per-tab key: the school service's governorate id the registration page chose, read by the school selection page. */
export const REG_GOV_KEY = 'mivra_reg_gov_id';

export const SCHOOL_SYSTEMS = ['public', 'private', 'azhar'] as const;
export type SchoolSystem = (typeof SCHOOL_SYSTEMS)[number];

export const SCHOOL_SYSTEM_LABELS: Readonly<Record<SchoolSystem, string>> = {
  public: 'تربية وتعليم',
  private: 'المدارس الخاصة',
  azhar: 'الأزهر',
};

export const SCHOOL_TYPES = ['male', 'female', 'mix'] as const;
export type SchoolType = (typeof SCHOOL_TYPES)[number];

export const SCHOOL_TYPE_LABELS: Readonly<Record<SchoolType, string>> = { male: 'بنين', female: 'بنات', mix: 'المشتركة' };

export const isSchoolSystem = (value: unknown): value is SchoolSystem => SCHOOL_SYSTEMS.some((system) => system === value);

export interface SchoolGovernorate {
  id: string;
  name: string;
  /** The systems its `systems` entries name; empty when it names none. */
  systems: string[];
}

export interface SchoolDistrict {
  id: string;
  name: string;
}

export interface SchoolRecord {
  id: string;
  name: string;
  gender: string;
}

export function readSchoolGovernorate(value: unknown): SchoolGovernorate | null {
  if (!isRecord(value)) return null;
  const id = idText(value.id);
  if (!id) return null;
  const systems = Array.isArray(value.systems)
    ? value.systems.map((entry) => (isRecord(entry) ? nonEmptyText(entry.system) : null)).filter((system): system is string => system !== null)
    : [];
  return { id, name: nonEmptyText(value.name) ?? id, systems };
}

export function readSchoolDistrict(value: unknown): SchoolDistrict | null {
  if (!isRecord(value)) return null;
  const id = idText(value.id);
  return id ? { id, name: typeof value.name === 'string' ? value.name : String(value.name ?? '') } : null;
}

export function readSchoolRecord(value: unknown): SchoolRecord | null {
  if (!isRecord(value)) return null;
  const id = idText(value.id);
  if (!id) return null;
  const name = nonEmptyText(value.name) ?? nonEmptyText(value.name_ar) ?? '';
  return { id, name, gender: typeof value.gender === 'string' ? value.gender : '' };
}

/** The name less a trailing run of the digits 0 to 9 with the blanks around it. */
export function cleanDistrictName(name: unknown): string {
  const text = typeof name === 'string' ? name : String(name ?? '');
  return text.replace(/\s*[0-9]+\s*$/, '');
}

const GENDER_SUFFIX: Readonly<Record<string, string>> = { male: ' بنين', female: ' بنات', mix: ' المشتركة' };

/** Azhar schools are institutes ("معهد") and have no mixed suffix; the others end in their gender. */
export function formatSchoolName(school: { name?: unknown; name_ar?: unknown; gender?: unknown }, system: string): string {
  const name = (nonEmptyText(school.name) ?? nonEmptyText(school.name_ar) ?? '').trim();
  const gender = typeof school.gender === 'string' ? school.gender : '';
  if (system === 'azhar') {
    const institute = name.startsWith('معهد') ? name : `معهد ${name}`;
    return gender === 'male' || gender === 'female' ? `${institute}${GENDER_SUFFIX[gender]}` : institute;
  }
  return `${name}${GENDER_SUFFIX[gender] ?? ''}`;
}

/** The school types a student may choose: by sex, never mixed at Azhar. */
export function allowedSchoolTypes(sex: unknown, system: string): SchoolType[] {
  const bySex: SchoolType[] = sex === 'male' ? ['male', 'mix'] : sex === 'female' ? ['female', 'mix'] : ['male', 'female', 'mix'];
  return system === 'azhar' ? bySex.filter((type) => type !== 'mix') : bySex;
}

/** `message`: the envelope's own error text, when the failed reply carried one. */
export type SchoolList<T> = { kind: 'list'; items: T[] } | { kind: 'failed'; message?: string };

export interface SchoolRequestOptions {
  baseUrl: string;
  timeoutMs?: number;
}

/** `data` when `success` is true and it is a list, else an empty list; no usable reply is `failed`. */
async function fetchList<T>(path: string, options: SchoolRequestOptions, read: (value: unknown) => T | null): Promise<SchoolList<T>> {
  const answer = await reply(path, { baseUrl: options.baseUrl, timeoutMs: options.timeoutMs });
  if (!answer || !answer.isJson) return { kind: 'failed' };
  if (!answer.ok) {
    const message = readErrorMessage(answer.body, '');
    return message ? { kind: 'failed', message } : { kind: 'failed' };
  }
  const body = answer.body;
  const data = isRecord(body) && body.success === true && Array.isArray(body.data) ? body.data : [];
  return { kind: 'list', items: data.map(read).filter((item): item is T => item !== null) };
}

const query = (values: Record<string, string>): string => new URLSearchParams(values).toString();

export const fetchSchoolGovernorates = (options: SchoolRequestOptions): Promise<SchoolList<SchoolGovernorate>> =>
  fetchList('/schools/governorates', options, readSchoolGovernorate);

export const fetchSchoolDistricts = (govId: string, system: string, options: SchoolRequestOptions): Promise<SchoolList<SchoolDistrict>> =>
  fetchList(`/schools/districts?${query({ govId, system })}`, options, readSchoolDistrict);

/** An empty `govId` is left out of the query. */
export const fetchSchools = (districtId: string, system: string, govId: string, options: SchoolRequestOptions): Promise<SchoolList<SchoolRecord>> =>
  fetchList(`/schools/schools?${query(govId ? { districtId, system, govId } : { districtId, system })}`, options, readSchoolRecord);
