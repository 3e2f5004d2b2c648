// One answer for entries that are not offered yet: a short "coming soon" toast.
import { pageDisposer } from '../utils/controller';
import { onReady } from '../utils/dom';
import { createToast, type Toast } from '../utils/toast';

declare global {
  interface Window {
    showComingSoon?: () => void;
  }
}

const TOAST_ID = 'coming-soon-toast';
const TOAST_TEXT = 'قريباا ✌\uFE0F';
const SHOW_MS = 2000;

function toastElement(): HTMLElement {
  const existing = document.getElementById(TOAST_ID);
  if (existing) return existing;
  const toast = document.createElement('div');
  toast.id = TOAST_ID;
  toast.setAttribute('role', 'status');
  toast.setAttribute('aria-live', 'polite');
  toast.setAttribute('dir', 'rtl');
  Object.assign(toast.style, {
    position: 'fixed',
    left: '50%',
    bottom: '24px',
    transform: 'translate(-50%, 10px)',
    zIndex: '99999',
    pointerEvents: 'none',
    opacity: '0',
    transition: 'opacity 0.3s ease, transform 0.3s ease',
    fontFamily: "'Noto Kufi Arabic', 'Cairo', sans-serif",
    fontWeight: '700',
    direction: 'rtl',
    background: '#0f172a',
    color: '#ffffff',
    padding: '10px 22px',
    borderRadius: '999px',
    boxShadow: '0 10px 30px rgba(15, 23, 42, 0.25)',
  });
  document.body.appendChild(toast);
  return toast;
}

let toast: Toast | null = null;
const ensureToast = (): Toast =>
  (toast ??= createToast(toastElement(), {
    durationMs: SHOW_MS,
    paint: (element, shown) => {
      element.style.opacity = shown ? '1' : '0';
      element.style.transform = shown ? 'translate(-50%, 0)' : 'translate(-50%, 10px)';
    },
  }));

export function showComingSoon(): void {
  ensureToast().show(TOAST_TEXT);
}

function interceptEmptyLinks(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  // Entries not offered yet carry `data-coming-soon` (no inline handlers under the page policy).
  if (target?.closest('[data-coming-soon]')) return showComingSoon();
  const link = target?.closest('a');
  if (!link || link.hasAttribute('onclick')) return;
  const href = link.getAttribute('href');
  if (href !== '#' && href !== '') return;
  event.preventDefault();
  showComingSoon();
}

window.showComingSoon = showComingSoon;
onReady(() => void ensureToast());
// Page-wide, for links drawn at any time: the page's disposer holds the listener.
pageDisposer().listen(document, 'click', interceptEmptyLinks);
