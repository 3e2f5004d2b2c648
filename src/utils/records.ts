// Readers of plain records from the server or storage: each one checks the shape it reads,
// so no caller needs an `as Record` cast after a plain-object check.

/** A plain object of fields (not null, not a list): the shape every reader of a server record checks first. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text trimmed, or null when it is not a string or only blanks. */
export function nonEmptyText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text ? text : null;
}

/** An id as text: non-empty text, or a finite number written out; anything else is null. */
export function idText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  return nonEmptyText(value);
}

/** A finite number, or a numeric string read as one; anything else is null. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim()) {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** The list itself, or an empty one for anything that is not a list. */
export function readList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The fields of `record` under each alias, in the order given (missing fields stay undefined). */
export function fieldsOf(record: unknown, names: readonly string[]): unknown[] {
  return names.map((name) => (isRecord(record) ? record[name] : undefined));
}

/** The first alias whose field is non-empty text (trimmed), walking the chain in order. */
export function firstText(record: unknown, names: readonly string[]): string | null {
  for (const value of fieldsOf(record, names)) {
    const text = nonEmptyText(value);
    if (text !== null) return text;
  }
  return null;
}

/** The first alias whose field reads as a number (see `readNumber`). */
export function firstNumber(record: unknown, names: readonly string[]): number | null {
  for (const value of fieldsOf(record, names)) {
    const number = readNumber(value);
    if (number !== null) return number;
  }
  return null;
}

/** The first alias whose field reads as an id (see `idText`): `firstId(q, ['code', 'full_code', 'id'])`. */
export function firstId(record: unknown, names: readonly string[]): string | null {
  for (const value of fieldsOf(record, names)) {
    const id = idText(value);
    if (id !== null) return id;
  }
  return null;
}

/** Anything but absent, null, empty text, zero and false. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}
