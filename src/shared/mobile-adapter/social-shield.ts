// Inside the shell a social sign-in pop-up would carry the student out of the app: the Google and
// Facebook buttons show a notice instead, and no handler of theirs runs.
export const SHIELD_NOTICE = 'ملاحظة أمان الهاتف: يرجى تسجيل الدخول مباشرة برقمك وكلمة المرور لضمان البقاء داخل التطبيق دون انقطاع.';

const BUTTON_CHOICES = [
  ['btn-google-login', 'btn-google-register'],
  ['btn-facebook-login', 'btn-facebook-register'],
] as const;

export function socialButtons(doc: Document = document): HTMLElement[] {
  return BUTTON_CHOICES.map(([first, second]) => doc.getElementById(first) ?? doc.getElementById(second)).filter(
    (button): button is HTMLElement => button !== null,
  );
}

export function installSocialShield(): void {
  const buttons = socialButtons();
  if (!buttons.length) return;
  // On the window, capturing: ahead of every listener of the page, the button's own included.
  window.addEventListener(
    'click',
    (event) => {
      const target = event.target;
      if (!(target instanceof Node) || !buttons.some((button) => button.contains(target))) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      try {
        window.alert(SHIELD_NOTICE);
      } catch {
        /* no dialog: the click still starts nothing */
      }
    },
    true,
  );
}
