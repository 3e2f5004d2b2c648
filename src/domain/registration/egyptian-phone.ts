// The Egyptian mobile number rule every phone check of registration and onboarding uses.

const MOBILE = /^01[0125][0-9]{8}$/;

/** The digits, with "+20", "0020" or "20" in front dropped and a missing leading zero put back. */
export function normalizeEgyptianPhone(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  let digits = String(value).replace(/\D/g, '');
  if (digits.startsWith('20') && digits.length > 10) digits = digits.slice(2);
  else if (digits.startsWith('0020') && digits.length > 12) digits = digits.slice(4);
  if (!digits.startsWith('0') && digits.length === 10) digits = `0${digits}`;
  return digits;
}

/** 11 digits beginning with 010, 011, 012 or 015 once normalised. */
export function isValidEgyptianPhone(value: unknown): boolean {
  return MOBILE.test(normalizeEgyptianPhone(value));
}

/** The normalised form of the first valid number in the list, else an empty text. */
export function pickValidEgyptianPhone(values: readonly unknown[]): string {
  for (const value of values) if (isValidEgyptianPhone(value)) return normalizeEgyptianPhone(value);
  return '';
}
