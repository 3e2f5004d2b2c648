// "نسخ SVG": the clipboard, else a temporary field, its selection and the copy command.

/** Whether the text reached the clipboard. The temporary field leaves the page in every outcome. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused: the copy command may still take it.
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  try {
    field.select();
    // The older copy command is the only way left once the clipboard is refused.
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
