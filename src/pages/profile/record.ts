// Readers of the profile record and the summary record, the completion count, the missing test
// and the write-back into the signed-in user record: plain functions, no page access.
import { isRecord } from '../../utils/records';
import { accountStageLabel } from '../../domain/subscriptions/lifecycle-stages';

type Fields = Record<string, unknown>;

const sub = (record: unknown, name: string): Fields => (isRecord(record) && isRecord(record[name]) ? record[name] : {});
const field = (record: unknown, name: string): unknown => (isRecord(record) ? record[name] : undefined);
/** The first value that is not absent, null or empty text. */
const firstGiven = (...values: unknown[]): unknown => values.find((value) => value !== undefined && value !== null && value !== '');

const nameParts = (profile: unknown): Fields => sub(profile, 'name');

/** A value as the page writes it: text or a finite number, else nothing. */
export function valueText(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() ? value : null;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** `parentPhonePrimary` of `contact`, else `parentPhone` of `contact`, else the top-level `parentPhone`. */
export function parentPhoneOf(profile: unknown): unknown {
  const contact = sub(profile, 'contact');
  return firstGiven(contact.parentPhonePrimary, contact.parentPhone, field(profile, 'parentPhone'));
}

/** `displayName`, else the first name and the third when there is one, else null. */
export function composedDisplayName(profile: unknown): string | null {
  const given = valueText(field(profile, 'displayName'));
  if (given) return given;
  const parts = nameParts(profile);
  const first = valueText(parts.first);
  if (!first) return null;
  const third = valueText(parts.third);
  return third ? `${first} ${third}` : first;
}

export const DEFAULT_HEADER_NAME = 'طالب';

export function roleLine(profile: unknown): string {
  return field(profile, 'role') === 'student' ? 'طالب نشط' : 'ولي أمر';
}

/** The account stage by its name where the stepper gives one, else as the server wrote it. */
export function accountTypeBadge(profile: unknown): string {
  const stage = valueText(sub(profile, 'lifecycle').accountStage);
  if (!stage) return 'حساب جديد';
  return accountStageLabel(stage) ?? stage;
}

const SEX_LABELS: Record<string, string> = { male: 'ذكر', female: 'أنثى' };

/** The raw value behind each read card (the missing-field map). */
export function missingFieldMap(profile: unknown): Record<string, unknown> {
  const parts = nameParts(profile);
  const contact = sub(profile, 'contact');
  const location = sub(profile, 'location');
  const education = sub(profile, 'education');
  return {
    first: parts.first,
    second: parts.second,
    third: parts.third,
    fourth: parts.fourth,
    email: field(profile, 'email'),
    publicId: field(profile, 'publicId'),
    sex: education.sex,
    phone: contact.studentPhone,
    whatsapp: contact.studentWhatsApp,
    telegram: contact.studentTelegram,
    parentPhone: parentPhoneOf(profile),
    gov: location.governorate,
    center: location.center,
    village: location.village,
    school: education.schoolName,
  };
}

/** The text each read card shows ("--" for no value). */
export function displayValues(profile: unknown): Record<string, string> {
  const raw = missingFieldMap(profile);
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw)) out[key] = valueText(value) ?? '--';
  out.first = valueText(raw.first) ?? valueText(field(profile, 'displayName')) ?? '--';
  const sex = typeof raw.sex === 'string' ? raw.sex : '';
  out.sex = Object.prototype.hasOwnProperty.call(SEX_LABELS, sex) ? SEX_LABELS[sex]! : '--';
  return out;
}

/** The edit form's ten keys with their values ("" for none); the first name never borrows `displayName`. */
export function editFieldValues(profile: unknown): Record<string, string> {
  const raw = missingFieldMap(profile);
  const text = (value: unknown): string => valueText(value) ?? '';
  return {
    first: text(raw.first),
    last: text(raw.third),
    phone: text(raw.phone),
    parentPhone: text(raw.parentPhone),
    whatsapp: text(raw.whatsapp),
    telegram: text(raw.telegram),
    gov: text(raw.gov),
    center: text(raw.center),
    village: text(raw.village),
    school: text(raw.school),
  };
}

/** The raw value behind each edit wrapper; `last` is the third name, else the fourth. */
export function editMissingMap(profile: unknown): Record<string, unknown> {
  const raw = missingFieldMap(profile);
  return {
    first: raw.first,
    last: firstGiven(raw.third, raw.fourth),
    phone: raw.phone,
    parentPhone: raw.parentPhone,
    whatsapp: raw.whatsapp,
    telegram: raw.telegram,
    gov: raw.gov,
    center: raw.center,
    village: raw.village,
    school: raw.school,
  };
}

/** Missing: nothing, empty, false or 0, or a text that trims to "", "--", "null" or "undefined". */
export function evaluateFieldMissing(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === false || value === 0) return true;
  const text = String(value).trim();
  return text === '' || text === '--' || text === 'null' || text === 'undefined';
}

/** The thirteen values the completion counts (not the Telegram number, not the village). */
export function completionValues(profile: unknown): unknown[] {
  const raw = missingFieldMap(profile);
  return [raw.first, raw.second, raw.third, raw.fourth, raw.phone, raw.whatsapp, raw.parentPhone, raw.gov, raw.center, raw.school, raw.sex, raw.publicId, raw.email];
}

/** Present here: anything but nothing, "", false, 0 and the text "--" (a blank text or "null" counts). */
const countsAsFilled = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && value !== false && value !== 0 && value !== '--';

export const RING_LENGTH = 251.2;

export function completionPercent(profile: unknown): number {
  const filled = completionValues(profile).filter(countsAsFilled).length;
  return Math.round((filled * 100) / 13);
}

/** The ring's dash offset for a percentage, to three decimals. */
export function ringOffset(percent: number): number {
  return Math.round((RING_LENGTH - (RING_LENGTH * percent) / 100) * 1000) / 1000;
}

/** Level from the questions answered: one level per ten, starting at 1. */
export function levelFor(summary: unknown): number {
  const count = Number(field(summary, 'totalQuestions'));
  const total = Number.isFinite(count) && count > 0 ? count : 0;
  return Math.floor(total / 10) + 1;
}

const PICTURE_CHAIN = (profile: unknown): unknown[] => {
  const extras = sub(profile, 'extras');
  return [
    extras.profilePictureLogoReference,
    field(profile, 'profilePictureLogoReference'),
    field(profile, 'social_picture_url'),
    extras.profilePictureReference,
    field(profile, 'profilePictureReference'),
    field(profile, 'profilePicture'),
    field(profile, 'avatar'),
  ];
};

/** The profile's picture reference as the server gave it, or null. */
export function pictureReferenceOf(profile: unknown): unknown {
  return firstGiven(...PICTURE_CHAIN(profile)) ?? null;
}

const PAID_WORDS = new Set(['subscriber', 'premium', 'active']);
const isPaidWord = (value: unknown): boolean => typeof value === 'string' && PAID_WORDS.has(value.trim().toLowerCase());

export function hasPaidEvidence(profile: unknown): boolean {
  const lifecycle = sub(profile, 'lifecycle');
  const flags = sub(lifecycle, 'flags');
  return (
    lifecycle.isPaid === true ||
    flags.hasPaid === true ||
    isPaidWord(lifecycle.subscriptionStatus) ||
    isPaidWord(sub(profile, 'extras').subscription_status) ||
    field(profile, 'role') === 'subscriber'
  );
}

/** The stored user record with what the profile carries folded in; fields without a value stay. */
export function mergeProfileIntoUser(stored: Fields, profile: unknown): Fields {
  const merged: Fields = { ...stored };
  const first = valueText(nameParts(profile).first);
  const displayName = valueText(field(profile, 'displayName'));
  if (displayName || first) {
    const name = composedDisplayName(profile)!;
    merged.full_name = name;
    merged.name = name;
    merged.first_name = first ?? displayName;
  }
  const email = valueText(field(profile, 'email'));
  if (email) merged.email = email;
  const picture = pictureReferenceOf(profile);
  if (picture !== null) {
    merged.profilePictureLogoReference = picture;
    merged.profile_picture_logo_reference = picture;
    merged.profile_picture = picture;
  }
  if (hasPaidEvidence(profile)) {
    merged.has_active_subscription = true;
    merged.is_premium = true;
    merged.isPremium = true;
  }
  return merged;
}
