// The complaint request's fields, in the order the server reads them.
import type { SignedInUser } from '../../types/records';

export const COMPLAINT_TYPES = [
  { value: 'technical', text: 'مشكلة تقنية في المنصة' },
  { value: 'question', text: 'استفسار أو خطأ في سؤال' },
  { value: 'account', text: 'مشكلة في الحساب والاشتراك' },
  { value: 'suggestion', text: 'اقتراح تطويري' },
] as const;

export const DEFAULT_COMPLAINT_TYPE = 'technical';

export interface ComplaintInput {
  issueType?: string | null;
  description: string;
  user?: SignedInUser | null;
}

function text(value: unknown): string | null {
  if (typeof value === 'string' && value.trim()) return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** Text fields of the multipart body; `null` when the details are blank (nothing is sent). */
export function complaintFields(input: ComplaintInput): Array<[string, string]> | null {
  const description = (input.description ?? '').trim();
  if (!description) return null;
  const fields: Array<[string, string]> = [
    ['complaint_type', 'general'],
    ['issue_type', text(input.issueType) ?? DEFAULT_COMPLAINT_TYPE],
    ['description', description],
  ];
  const user = input.user;
  if (user && typeof user === 'object') {
    const optional: Array<[string, string | null]> = [
      ['student_user_id', text(user.id)],
      ['student_name', text(user.fullname) ?? text(user.name)],
      ['student_email', text(user.email)],
      ['student_phone', text(user.phone)],
    ];
    for (const [name, value] of optional) if (value !== null) fields.push([name, value]);
  }
  return fields;
}
