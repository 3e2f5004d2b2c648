// The account's way from a free account to an active subscription, in the five stages the plans
// page's stepper names, and the stage that each account stage code stands at there.
export const LIFECYCLE_STAGE_LABELS = [
  '1. حساب مجاني',
  '2. دفع واختيار الباقة',
  '3. استكمال البيانات والهوية',
  '4. مراجعة واعتماد الإدارة',
  '5. اشتراك نشط',
] as const;

// As the stepper reads a lifecycle that holds only its stage: paid, then pending review, then subscriber.
const STEP_OF_ACCOUNT_STAGE: Readonly<Record<string, number>> = { paid: 3, pending: 4, subscriber: 5 };

/** The stepper's name of the stage an account stage code stands at, without its number; null when it names none. */
export function accountStageLabel(code: string): string | null {
  const key = code.trim().toLowerCase();
  const step = Object.hasOwn(STEP_OF_ACCOUNT_STAGE, key) ? STEP_OF_ACCOUNT_STAGE[key]! : 0;
  const label = LIFECYCLE_STAGE_LABELS[step - 1];
  return label ? label.replace(/^\d+\.\s*/, '') : null;
}
