// The registration page's rules, kept apart from the page: phone numbers by country, password
// strength, the duplicate-account rule, the picture rule and the readers of the server's replies.
import { isAllowedImageType, isTooLarge } from '../../domain/registration/picture-upload';
import { isRecord, nonEmptyText } from '../../utils/records';
import { PASSWORD_TEXT, STATUS_TEXT, UPLOAD_TEXT } from './texts';

export interface PhoneRule {
  pattern: RegExp;
  placeholder: string;
  message: string;
}

export const DEFAULT_COUNTRY_CODE = '+20';

/** Keyed by the country-code select's value; a number passes when the whole of it matches. */
export const PHONE_RULES: Readonly<Record<string, PhoneRule>> = {
  '+20': {
    pattern: /^01[0125][0-9]{8}$/,
    placeholder: '01xxxxxxxxx',
    message: 'رقم الهاتف المصري غير صحيح — يجب أن يبدأ بـ 010/011/012/015 ويتكون من 11 رقمًا.',
  },
  '+966': {
    pattern: /^(05|5)[0-9]{8}$/,
    placeholder: '05xxxxxxxx',
    message: 'رقم الهاتف السعودي غير صحيح — يجب أن يبدأ بـ 05 أو 5 ويتكون من 9 إلى 10 أرقام.',
  },
  '+971': {
    pattern: /^(05|5)[0-9]{8}$/,
    placeholder: '05xxxxxxxx',
    message: 'رقم الهاتف الإماراتي غير صحيح — يجب أن يبدأ بـ 05 أو 5 ويتكون من 9 إلى 10 أرقام.',
  },
  '+965': {
    pattern: /^0?[569][0-9]{7}$/,
    placeholder: 'xxxxxxxx',
    message: 'رقم الهاتف الكويتي غير صحيح — يجب أن يبدأ بـ 5 أو 6 أو 9 ويتكون من 8 أرقام.',
  },
};

/** The rule of a code; an empty code reads as "+20", a code without a rule has none. */
export function phoneRuleOf(code: string): PhoneRule | null {
  const key = code || DEFAULT_COUNTRY_CODE;
  return Object.hasOwn(PHONE_RULES, key) ? PHONE_RULES[key]! : null;
}

/** The typed number with blanks and hyphens gone, the same inline and at submission. */
export const cleanPhone = (value: string): string => value.trim().replace(/[\s-]+/g, '');

/** The rule's message when the number fails it, else null (no rule: it passes). */
export function phoneProblem(code: string, phone: string): string | null {
  const rule = phoneRuleOf(code);
  return rule && !rule.pattern.test(phone) ? rule.message : null;
}

/** `validatePasswordComplexity`: the first rule the password fails, else null. */
export function validatePasswordComplexity(password: string): string | null {
  if (!password) return PASSWORD_TEXT.empty;
  if (password.length < 8) return PASSWORD_TEXT.short;
  if (!/[a-z]/.test(password)) return PASSWORD_TEXT.lower;
  if (!/[A-Z]/.test(password)) return PASSWORD_TEXT.upper;
  if (!/[0-9]/.test(password)) return PASSWORD_TEXT.digit;
  if (!/[^A-Za-z0-9]/.test(password)) return PASSWORD_TEXT.special;
  return null;
}

const DUPLICATE_CODES = new Set(['EMAIL_ALREADY_EXISTS', 'USER_ALREADY_EXISTS']);
const DUPLICATE_WORDS = ['البريد الإلكتروني مستخدم', 'مسجل بالفعل', 'EMAIL_ALREADY_EXISTS'];

/** Whether a refusal says the account exists; the page then never says which field is taken. */
export function isDuplicateAccount(code: string | null, message: string | null): boolean {
  if (code && DUPLICATE_CODES.has(code)) return true;
  const text = message ?? '';
  return /email.*already/i.test(text) || /already.*in.*use/i.test(text) || DUPLICATE_WORDS.some((word) => text.includes(word));
}

/** The error's `code`, else its `errorCode`. */
export function readReplyErrorCode(body: unknown): string | null {
  if (!isRecord(body) || !isRecord(body.error)) return null;
  return nonEmptyText(body.error.code) ?? nonEmptyText(body.error.errorCode);
}

/** The error's `message`, else the top-level `message`. */
export function readReplyMessage(body: unknown): string | null {
  if (!isRecord(body)) return null;
  const error = isRecord(body.error) ? nonEmptyText(body.error.message) : null;
  return error ?? nonEmptyText(body.message);
}

/** The status line's text for a refused registration reply. */
export function refusalText(body: unknown): string {
  const message = readReplyMessage(body);
  if (isDuplicateAccount(readReplyErrorCode(body), message)) return STATUS_TEXT.duplicate;
  return message ?? STATUS_TEXT.refused;
}

/** A failure that never reached the server, or one whose words say so. */
export const isTransportFailure = (error: unknown): boolean =>
  error instanceof TypeError || (error instanceof Error && /failed to fetch/i.test(error.message));

/** The status line's text for a submission that failed along the way. */
export function failureText(error: unknown): string {
  if (isTransportFailure(error)) return STATUS_TEXT.unreachable;
  const message = error instanceof Error && error.message ? error.message : STATUS_TEXT.unexpected;
  return isDuplicateAccount(null, message) ? STATUS_TEXT.duplicate : message;
}

// ---- pictures ----

/** The name line's refusal for a chosen file, else null. */
export function imageSelectionProblem(file: { type: string; name: string; size: number }): string | null {
  if (!isAllowedImageType(file)) return UPLOAD_TEXT.badType;
  if (isTooLarge(file)) return UPLOAD_TEXT.tooLarge;
  return null;
}

/** A body that is not JSON is shown as the failure, cut to this many characters. */
export const RAW_REPLY_LIMIT = 200;

/** `parseUploadResponse`: the address of an upload reply, or the failure's message. */
export function parseUploadResponse(ok: boolean, bodyText: string): { url: string } | { error: string } {
  let body: unknown = {};
  if (bodyText) {
    try {
      body = JSON.parse(bodyText);
    } catch {
      return { error: bodyText.slice(0, RAW_REPLY_LIMIT) };
    }
  }
  if (!ok || !isRecord(body) || body.success !== true) return { error: readReplyMessage(body) ?? UPLOAD_TEXT.failed };
  const data = isRecord(body.data) ? body.data : {};
  const url = nonEmptyText(data.fileUrl) ?? nonEmptyText(data.url) ?? nonEmptyText(body.fileUrl);
  return url ? { url } : { error: UPLOAD_TEXT.noAddress };
}
