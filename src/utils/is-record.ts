/** A plain object of fields (not null, not a list): the shape every reader of a server record checks first. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
