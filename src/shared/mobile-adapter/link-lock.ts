// Inside the phone shell the student stays in the app: product links and new windows aimed at
// the product open as in-app pages; outside addresses keep their default way out.
import { decideLinkClick, inAppAddress, isProductAddress } from './links';

/** A new history entry, like following a link. */
export function openInApp(address: string): void {
  try {
    location.assign(address);
  } catch {
    /* navigation refused: the page stays */
  }
}

function linkOf(target: EventTarget | null): HTMLAnchorElement | HTMLAreaElement | null {
  if (!(target instanceof Element)) return null;
  return target.closest<HTMLAnchorElement | HTMLAreaElement>('a[href], area[href]');
}

function handleClick(event: MouseEvent): void {
  const link = linkOf(event.target);
  if (!link) return;
  const written = link.getAttribute('href') ?? '';
  if (!written) return;
  const decision = decideLinkClick({ written, href: link.href, target: link.target ?? '' });
  if (decision.dropTarget) link.removeAttribute('target');
  if (decision.kind !== 'route') return;
  event.preventDefault();
  openInApp(decision.address);
}

export function installLinkLock(): void {
  document.addEventListener('click', (event) => {
    try {
      handleClick(event);
    } catch {
      /* the link keeps its default action */
    }
  }, true);
}

/** Product addresses open in this view; everything else goes to the platform's own new window. */
export function installWindowOpenOverride(): void {
  const nativeOpen = window.open;
  if (typeof nativeOpen !== 'function') return;
  const override = function open(this: unknown, ...args: Parameters<typeof window.open>): Window | null {
    const [address] = args;
    const text = typeof address === 'string' ? address : address instanceof URL ? address.href : null;
    if (text !== null && isProductAddress(text) && !text.includes('/api/')) {
      openInApp(inAppAddress(text));
      return window;
    }
    return nativeOpen.apply(window, args);
  };
  window.open = override as typeof window.open;
}
