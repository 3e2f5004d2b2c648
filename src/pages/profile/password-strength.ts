// The strength of a new password, and the addresses the server makes up for social accounts.

export type StrengthTone = 'neutral' | 'red' | 'amber' | 'blue' | 'emerald';

export interface StrengthResult {
  /** 0, 25, 50, 75 or 100: the bar's width in percent. */
  score: number;
  label: string;
  tone: StrengthTone;
}

const RESULTS: readonly StrengthResult[] = [
  { score: 0, label: '', tone: 'neutral' },
  { score: 25, label: 'ضعيفة جداً', tone: 'red' },
  { score: 50, label: 'متوسطة', tone: 'amber' },
  { score: 75, label: 'جيدة', tone: 'blue' },
  { score: 100, label: 'قوية وممتازة', tone: 'emerald' },
];

/** One point each: 8 characters; Latin capitals and small letters; a digit; anything else (Arabic letters, spaces too). */
export function evaluatePasswordStrength(password: string): StrengthResult {
  if (!password) return RESULTS[0]!;
  const points =
    Number(password.length >= 8) +
    Number(/[A-Z]/.test(password) && /[a-z]/.test(password)) +
    Number(/[0-9]/.test(password)) +
    Number(/[^A-Za-z0-9]/.test(password));
  return RESULTS[points]!;
}

/** An address the server made up for an account from a social sign-in. */
export function isSyntheticEmail(address: string, domain: string): boolean {
  const at = address.lastIndexOf('@');
  return !!domain && at > 0 && address.slice(at + 1).toLowerCase() === domain.toLowerCase();
}
