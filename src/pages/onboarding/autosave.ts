// The autosave record of the onboarding form: built from the controls, kept in both storages,
// tied to its owner so a shared phone never hands one student's draft to another.
import { ONBOARDING_DATA_KEY } from '../../domain/session/session';
import type { SignedInUser } from '../../types/records';
import { firstId, isRecord } from '../../utils/records';
import { readStorage, removeStorage, writeStorage } from '../../utils/storage';
import { isStepNumber, type StepNumber } from './texts';

export const SAVE_KEY = ONBOARDING_DATA_KEY;

/** The text fields of the record, in order; each is a control's value (`inp-<field>` unless named here). */
export const TEXT_FIELDS = [
  'firstName', 'secondName', 'thirdName', 'fourthName',
  'phone', 'whatsapp', 'telegram',
  'parentCountryCode', 'parentPhone', 'parentWhatsapp', 'parentTelegram',
  'sex',
  'governorate', 'center', 'village', 'addressDetails',
  'schoolGov', 'schoolSystem', 'schoolDistrict', 'schoolSelect',
  'nationalId',
] as const;

export type TextField = (typeof TEXT_FIELDS)[number];

/** Fields whose control is a list that may not hold the saved value until its entries load. */
export const LIST_FIELDS: readonly TextField[] = ['governorate', 'center', 'village', 'schoolGov', 'schoolSystem', 'schoolDistrict', 'schoolSelect'];

export type AutosaveRecord = Record<TextField, string> & {
  nationalIdInfo: Record<string, unknown> | null;
  currentStep: StepNumber;
  /** The signed-in user the draft belongs to. */
  ownerId: string;
};

/** Who owns a draft: the user's code, else its id, else its platform id. */
export function ownerIdOf(user: SignedInUser | null): string | null {
  return user ? firstId(user, ['publicId', 'id', 'moodleUserId']) : null;
}

export function buildAutosaveRecord(
  values: Readonly<Record<TextField, string>>,
  nationalIdInfo: object | null,
  currentStep: StepNumber,
  ownerId: string,
): AutosaveRecord {
  const record = {} as Record<TextField, string>;
  for (const field of TEXT_FIELDS) record[field] = field === 'nationalId' ? values[field].trim() : values[field];
  return { ...record, nationalIdInfo: nationalIdInfo ? { ...nationalIdInfo } : null, currentStep, ownerId };
}

export type StoredDraft = { kind: 'none' } | { kind: 'foreign' } | { kind: 'draft'; record: AutosaveRecord };

/** Reads a stored text: unreadable counts as none; another owner's (or an unowned) draft is foreign. */
export function readAutosaveRecord(text: string | null, ownerId: string | null): StoredDraft {
  if (!text) return { kind: 'none' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'none' };
  }
  if (!isRecord(parsed)) return { kind: 'none' };
  const owner = firstId(parsed, ['ownerId']);
  if (!ownerId || owner !== ownerId) return { kind: 'foreign' };
  const record = {} as Record<TextField, string>;
  for (const field of TEXT_FIELDS) {
    const value = parsed[field];
    record[field] = typeof value === 'string' ? value : '';
  }
  return {
    kind: 'draft',
    record: {
      ...record,
      nationalIdInfo: isRecord(parsed.nationalIdInfo) ? parsed.nationalIdInfo : null,
      currentStep: isStepNumber(parsed.currentStep) ? parsed.currentStep : 1,
      ownerId: owner,
    },
  };
}

/** Persistent storage first, else the per-tab copy. */
export const readStoredDraftText = (): string | null => readStorage('local', SAVE_KEY) || readStorage('session', SAVE_KEY);

/** Writes to both storages; a refused write is ignored. */
export function writeDraft(record: AutosaveRecord): void {
  let text: string;
  try {
    text = JSON.stringify(record);
  } catch {
    return;
  }
  writeStorage('local', SAVE_KEY, text);
  writeStorage('session', SAVE_KEY, text);
}

export function removeDraft(): void {
  removeStorage('local', SAVE_KEY);
  removeStorage('session', SAVE_KEY);
}
