// A promo or referral code as the plans page sends it, and the code a shared link carries in the
// page's address (the tags that say where a visit came from are not codes).

/** The code as sent: trimmed, in capitals. */
export const normalizeCode = (raw: string): string => raw.trim().toUpperCase();

/** Tags the page gate and the exam builder put in `ref` to say where a visit came from. */
export const ORIGIN_TAGS: ReadonlySet<string> = new Set(['exam_gate', 'builder_announcement', 'exam_builder', 'builder_banner']);

/** The first of `ref`, `promo`, `code` that holds a code; an origin tag counts as none. */
export function addressCode(search: URLSearchParams): string | null {
  for (const name of ['ref', 'promo', 'code']) {
    const value = search.get(name);
    if (!value || !value.trim()) continue;
    if (ORIGIN_TAGS.has(value.trim().toLowerCase())) continue;
    return value;
  }
  return null;
}
