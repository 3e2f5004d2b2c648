// The guardian's linked children: the server's list, else the child the signed-in record names,
// else one placeholder without an id (its report is the zero state, with no request).
import { firstText, idText, isRecord, readList } from '../../utils/records';

export interface LinkedChild {
  /** The id sent as `childId`; a placeholder child has none. */
  id: string | null;
  name: string;
  grade: string;
  avatarSeed: string;
  pictureRef: string | null;
}

export const DEFAULT_GRADE = 'الصف الثالث الثانوي';
export const LINKED_FALLBACK_NAME = 'الطالب المرتبط';
const SEED_FALLBACK = 'Student';

export interface SavedLink {
  name: string | null;
  moodleId: string | null;
  studentId: string | null;
}

/** The three linked-child entries of the record's `customFields`. */
export function readSavedLink(user: unknown): SavedLink {
  const fields = readList(isRecord(user) ? user.customFields : undefined).filter(isRecord);
  const valueOf = (name: string): string | null => {
    const entry = fields.find((field) => field.shortname === name);
    return entry ? idText(entry.value) : null;
  };
  return { name: valueOf('linked_student_name'), moodleId: valueOf('linked_student_moodle_id'), studentId: valueOf('linked_student_id') };
}

/** A server name that stands for no name: empty, digits only, or "طالب (…". */
const isPlaceholderName = (name: string): boolean => !name || /^\d+$/.test(name) || name.startsWith('طالب (');

export function buildLinkedChildren(rows: unknown, saved: SavedLink): LinkedChild[] {
  const list = readList(rows).filter(isRecord);
  if (list.length > 0) {
    // One saved name belongs to one child: with several rows it names none of them.
    const savedName = list.length === 1 ? saved.name : null;
    return list.map((row) => {
      const trimmed = typeof row.name === 'string' ? row.name.trim() : '';
      const name = isPlaceholderName(trimmed) && savedName ? savedName : trimmed || LINKED_FALLBACK_NAME;
      return {
        id: idText(row.id),
        name,
        grade: firstText(row, ['grade']) ?? DEFAULT_GRADE,
        avatarSeed: name,
        pictureRef: firstText(row, ['profilePictureReference', 'pictureReference', 'avatar']),
      };
    });
  }
  const name = saved.name ?? LINKED_FALLBACK_NAME;
  const seed = saved.name ?? SEED_FALLBACK;
  if (saved.moodleId) return [{ id: saved.studentId ?? saved.moodleId, name, grade: DEFAULT_GRADE, avatarSeed: seed, pictureRef: null }];
  return [{ id: null, name, grade: DEFAULT_GRADE, avatarSeed: seed, pictureRef: null }];
}
