// The coming-soon subject cards: a press replays the card's pulse and shows the teaser toast for a
// while; a second press restarts the toast's time.
import type { BuilderContext } from './operations';
import { COMING_SOON_SUBJECTS, SUBJECT_TOAST_MS, SUSPENSE_PULSE_CLASS } from './texts';
import { toastContent } from './taxonomy-view';

const TOAST_ID = 'subject-suspense-toast';

export function createComingSoon({ dispose }: BuilderContext) {
  const toastTime = dispose.slot();

  function showSubjectSuspenseToast(label: string, teaser?: string): void {
    let toast = document.getElementById(TOAST_ID);
    if (!toast) {
      toast = document.createElement('div');
      toast.id = TOAST_ID;
      toast.className = 'subject-suspense-toast';
      toast.setAttribute('role', 'status');
      toast.setAttribute('aria-live', 'polite');
      document.body.append(toast);
    }
    toast.replaceChildren(...toastContent(label, teaser));
    toast.classList.add('is-visible');
    const shown = toast;
    toastTime.start(() => shown.classList.remove('is-visible'), SUBJECT_TOAST_MS);
  }

  function playComingSoon(card: HTMLElement): void {
    const row = COMING_SOON_SUBJECTS.find((entry) => entry.value === card.dataset.value);
    if (!row) return;
    // Take the class away and let the layout settle, so the pulse starts from its beginning.
    card.classList.remove(SUSPENSE_PULSE_CLASS);
    void card.offsetWidth;
    card.classList.add(SUSPENSE_PULSE_CLASS);
    showSubjectSuspenseToast(row.displayTitle ?? row.label, row.teaser);
  }

  return { playComingSoon };
}
