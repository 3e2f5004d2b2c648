// Name placeholders: the signed-in user's name where a page shows a stand-in text.

export const NAME_PLACEHOLDER_SELECTOR = '#student-name, #user-display-name, #parent-name, #side-student-name, [data-user-name]';
/** Texts a page shows before it knows the name. */
const PLACEHOLDER_TEXTS: ReadonlySet<string> = new Set(['طالب', 'ولي الأمر', '--', '']);

const text = (value: unknown): string | null => (typeof value === 'string' && value.trim() ? value.trim() : null);

/** The name shown for a user record, or null. */
export function displayNameOf(user: Record<string, unknown> | null | undefined): string | null {
  if (!user) return null;
  const joined = [text(user.first_name), text(user.last_name)].filter(Boolean).join(' ');
  return text(user.full_name) ?? (joined || null) ?? text(user.name) ?? text(user.username);
}

/** Fills the name placeholders that still show a stand-in text; a name the page wrote itself wins. */
export function populateUserInfo(root: ParentNode, user: Record<string, unknown> | null | undefined): void {
  const name = displayNameOf(user);
  if (!name) return;
  root.querySelectorAll(NAME_PLACEHOLDER_SELECTOR).forEach((element) => {
    if (PLACEHOLDER_TEXTS.has((element.textContent ?? '').trim())) element.textContent = name;
  });
}
