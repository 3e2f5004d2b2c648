// The Egyptian national ID number: birth date, age, governorate and sex read out of its 14 digits,
// the check digit, and the school service's governorate id. Pure: it reads only the given date.
import { firstNumber, firstText, isRecord } from '../../utils/records';

/** Governorate of registration by the code in positions 8-9. */
export const NID_GOVERNORATES: Readonly<Record<string, string>> = {
  '01': 'القاهرة',
  '02': 'الإسكندرية',
  '03': 'بورسعيد',
  '04': 'السويس',
  '11': 'دمياط',
  '12': 'الدقهلية',
  '13': 'الشرقية',
  '14': 'القليوبية',
  '15': 'كفر الشيخ',
  '16': 'الغربية',
  '17': 'المنوفية',
  '18': 'البحيرة',
  '19': 'الإسماعيلية',
  '21': 'الجيزة',
  '22': 'بني سويف',
  '23': 'الفيوم',
  '24': 'المنيا',
  '25': 'أسيوط',
  '26': 'سوهاج',
  '27': 'قنا',
  '28': 'أسوان',
  '29': 'الأقصر',
  '31': 'البحر الأحمر',
  '32': 'الوادي الجديد',
  '33': 'مطروح',
  '34': 'شمال سيناء',
  '35': 'جنوب سيناء',
  '88': 'خارج الجمهورية',
};

/** Births registered abroad have no school governorate. */
const ABROAD_CODE = '88';

/** School-service governorate id by code: "gov_eg" and the same two digits, 88 left out. */
export const NID_CODE_TO_GOV_ID: Readonly<Record<string, string>> = Object.fromEntries(
  Object.keys(NID_GOVERNORATES)
    .filter((code) => code !== ABROAD_CODE)
    .map((code) => [code, `gov_eg${code}`]),
);

const CHECK_WEIGHTS = [2, 7, 6, 5, 4, 3, 2, 7, 6, 5, 4, 3, 2] as const;
const CENTURY_BASE: Readonly<Record<string, number>> = { '2': 1900, '3': 2000 };
const CENTURY_LABEL: Readonly<Record<string, string>> = { '2': '1900s', '3': '2000s' };
const MIN_AGE = 10;
const MAX_AGE = 100;
const FOURTEEN_DIGITS = /^[0-9]{14}$/;

export type Sex = 'male' | 'female';

export const SEX_LABELS: Readonly<Record<Sex, string>> = { male: 'ذكر', female: 'أنثى' };

/** The onboarding page's full reading; these field names reach persistent storage. */
export interface NationalIdRecord {
  dob: string;
  age: number;
  governorate: string;
  governorateCode: string;
  sex: Sex;
  sexLabel: string;
  centuryDigit: string;
  centuryLabel: string;
  yearPart: string;
  monthPart: string;
  dayPart: string;
  serial: string;
  genderDigit: string;
  checkDigit: string;
  checkDigitValid: boolean;
}

/** The parent registration page's reading. */
export type NationalIdSummary = Pick<NationalIdRecord, 'dob' | 'age' | 'governorate' | 'sex' | 'sexLabel'>;

/** The registration page's reading of a parent's number. */
export interface ParsedNationalId {
  nationalId: string;
  dateOfBirthDisplay: string;
  age: number;
  governorate: string;
  governorateCode: string;
  sex: Sex;
}

/** Only the digits 0 to 9 (never other scripts' digits), cut to 14: what the entry fields keep. */
export function cleanNationalIdInput(value: string): string {
  return value.replace(/[^0-9]/g, '').slice(0, 14);
}

/** True for 14 digits whose last one satisfies the weighted sum modulo 11. */
export function validateCheckDigit(value: string): boolean {
  if (!FOURTEEN_DIGITS.test(value)) return false;
  const sum = CHECK_WEIGHTS.reduce((total, weight, index) => total + weight * Number(value[index]), 0);
  const expected = 11 - (sum % 11);
  return Number(value[13]) === (expected >= 10 ? 0 : expected);
}

/** Completed years on `today`; the birthday itself counts. */
function ageOn(year: number, month: number, day: number, today: Date): number {
  const todayMonth = today.getMonth() + 1;
  const before = todayMonth < month || (todayMonth === month && today.getDate() < day);
  return today.getFullYear() - year - (before ? 1 : 0);
}

/** The structural rules; no value for any number that breaks one. */
export function extractNidInfo(value: string, today: Date = new Date()): NationalIdRecord | null {
  if (!FOURTEEN_DIGITS.test(value)) return null;
  const centuryDigit = value.slice(0, 1);
  const base = CENTURY_BASE[centuryDigit];
  if (base === undefined) return null;
  const yearPart = value.slice(1, 3);
  const monthPart = value.slice(3, 5);
  const dayPart = value.slice(5, 7);
  const governorateCode = value.slice(7, 9);
  const month = Number(monthPart);
  const day = Number(dayPart);
  const governorate = NID_GOVERNORATES[governorateCode];
  if (month < 1 || month > 12 || day < 1 || day > 31 || governorate === undefined) return null;
  const year = base + Number(yearPart);
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  const age = ageOn(year, month, day, today);
  if (age < MIN_AGE || age > MAX_AGE) return null;
  const genderDigit = value.slice(12, 13);
  const sex: Sex = Number(genderDigit) % 2 === 1 ? 'male' : 'female';
  return {
    dob: `${dayPart} / ${monthPart} / ${year}`,
    age,
    governorate,
    governorateCode,
    sex,
    sexLabel: SEX_LABELS[sex],
    centuryDigit,
    centuryLabel: CENTURY_LABEL[centuryDigit] ?? '',
    yearPart,
    monthPart,
    dayPart,
    serial: value.slice(9, 13),
    genderDigit,
    checkDigit: value.slice(13, 14),
    checkDigitValid: validateCheckDigit(value),
  };
}

/** The five fields of the parent registration page; the check digit is the server's to judge. */
export function extractNidSummary(value: string, today: Date = new Date()): NationalIdSummary | null {
  const info = extractNidInfo(value, today);
  return info ? { dob: info.dob, age: info.age, governorate: info.governorate, sex: info.sex, sexLabel: info.sexLabel } : null;
}

/** The registration page's form: takes any text, drops what is not a digit 0 to 9 itself. */
export function parseEgyptianNationalId(value: unknown, today: Date = new Date()): ParsedNationalId | null {
  const digits = typeof value === 'string' || typeof value === 'number' ? String(value).replace(/[^0-9]/g, '') : '';
  const info = extractNidInfo(digits, today);
  if (!info) return null;
  return {
    nationalId: digits,
    dateOfBirthDisplay: info.dob,
    age: info.age,
    governorate: info.governorate,
    governorateCode: info.governorateCode,
    sex: info.sex,
  };
}

/** The school service's governorate for a code ("1" reads as "01"); none for 88 or an unknown code. */
export function schoolGovernorateIdOf(code: unknown): string | null {
  const text = typeof code === 'number' ? String(code) : typeof code === 'string' ? code.trim() : '';
  if (!/^[0-9]{1,2}$/.test(text)) return null;
  return NID_CODE_TO_GOV_ID[text.padStart(2, '0')] ?? null;
}

/** The server's own reading of a number (`nationalId` in the check's `data`); only its known fields. */
export interface ServerIdRecord {
  birthDateDisplay: string | null;
  dateOfBirthDisplay: string | null;
  age: number | null;
  governorate: string | null;
  governorateCode: string | null;
  sex: Sex | null;
  sexLabel: string | null;
}

export function readServerIdRecord(value: unknown): ServerIdRecord | null {
  if (!isRecord(value)) return null;
  const sex = firstText(value, ['sex']);
  return {
    birthDateDisplay: firstText(value, ['birthDateDisplay']),
    dateOfBirthDisplay: firstText(value, ['dateOfBirthDisplay']),
    age: firstNumber(value, ['age']),
    governorate: firstText(value, ['governorate']),
    governorateCode: firstText(value, ['governorateCode']),
    sex: sex === 'male' || sex === 'female' ? sex : null,
    sexLabel: firstText(value, ['sexLabel']),
  };
}
