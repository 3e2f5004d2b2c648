// Readers of the maintenance page: the current-user line from the stored record.
import { firstId, idText, isRecord } from '../../utils/records';

export type UserBox =
  /** Nobody (or nobody nameable) is stored: box and sign-out hidden. */
  | { kind: 'none' }
  /** A record that does not parse: the screen stays as the markup has it. */
  | { kind: 'unreadable' }
  | { kind: 'user'; text: string };

const ROLE_LABELS: Readonly<Record<string, string>> = { admin: 'مشرف', manager: 'مدير' };
const STUDENT_LABEL = 'طالب';

/** The current-user line from the stored record text: display name and role label in brackets. */
export function readUserBox(recordText: string | null): UserBox {
  if (!recordText) return { kind: 'none' };
  let record: unknown;
  try {
    record = JSON.parse(recordText);
  } catch {
    return { kind: 'unreadable' };
  }
  if (!isRecord(record)) return { kind: 'none' };
  const id = idText(record.id);
  const name = firstId(record, ['name', 'username', 'email']) ?? (id === null ? null : `User #${id}`);
  if (name === null) return { kind: 'none' };
  const role = typeof record.role === 'string' ? record.role : '';
  // Own labels only: a role named like an object member ("constructor") is a student's.
  const label = Object.prototype.hasOwnProperty.call(ROLE_LABELS, role) ? ROLE_LABELS[role] : undefined;
  return { kind: 'user', text: `${name} (${label ?? STUDENT_LABEL})` };
}
