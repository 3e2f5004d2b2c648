// The account's way from a free account to an active subscription, in the five stages the plans
// page's stepper names, the stage that each account stage code stands at there, and the stage the
// stepper shows from the stored lifecycle and the current subscription.
import { isRecord } from '../../utils/records';
import { isRunning, type CurrentSubscription } from './records';

type Fields = Record<string, unknown>;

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

/** The current stage, 1 to 5, from the stored lifecycle and the record. */
export function computeDynamicStep(lifecycle: unknown, record: CurrentSubscription | null): number {
  const life: Fields = isRecord(lifecycle) ? lifecycle : {};
  const flags: Fields = isRecord(life.flags) ? life.flags : {};
  const approved = life.verificationStatus === 'approved' || life.accountStage === 'subscriber' || flags.isApproved === true || flags.isSubscriber === true;
  const pending = !approved && (life.accountStage === 'pending' || life.verificationStatus === 'pending');
  const paid = life.accountStage === 'paid' || flags.hasPaid === true || flags.mustCompleteProfile === true;
  if (approved) return 5;
  if (pending) return 4;
  if (paid) return 3;
  if (isRunning(record)) return life.profileStatus === 'complete' ? 4 : 3;
  return 2;
}

export type StepState = 'completed' | 'active' | 'upcoming';

export const stepStates = (stage: number): StepState[] =>
  [1, 2, 3, 4, 5].map((step) => (step < stage ? 'completed' : step === stage ? 'active' : 'upcoming'));
