// Duel results page: the match's outcome from the tab's duel result record, with the viewer taken
// from the battle record of the same tab. It sends nothing to the server and renders once.
import { burstConfetti } from '../utils/confetti';
import { DUEL_RESULT_KEY, readBattleRecord } from '../domain/duel/protocol';
import { isNativeApp } from '../domain/shell/detection';
import { pageUrl } from '../domain/site/routes';
import { onPageLoaded } from '../utils/after-paint';
import { byId, delegateActions, startController } from '../utils/controller';
import { htmlFragment, setHtml } from '../utils/markup';
import { SETTINGS, SHARE_HOSTS } from '../utils/settings';
import { readJson } from '../utils/storage';
import { httpsLink } from '../utils/url-safety';
import { noResultMarkup, resultMarkup, type ShareLinks } from './duel-results/render';
import { readOutcome, shareText } from './duel-results/result-view';

declare global {
  interface Window {
    copyShareLink?: (address: string, button?: HTMLElement | null) => Promise<void>;
  }
}

const COPIED_MS = 2000;
const COPIED_TEXT = 'تم النسخ! ✓';

/** The hub's address to share: this origin, or the product's web domain inside the phone shell. */
function shareAddress(): string {
  const origin = isNativeApp() ? `https://${SETTINGS.productWebDomain.replace(/^https?:\/\//, '').replace(/\/+$/, '')}` : location.origin;
  return `${origin}${pageUrl('rush-hub')}`;
}

async function copyShareLink(address: string, button?: HTMLElement | null): Promise<void> {
  try {
    await navigator.clipboard.writeText(address);
  } catch {
    return;
  }
  if (!button) return;
  const before = button.textContent ?? '';
  button.textContent = COPIED_TEXT;
  window.setTimeout(() => {
    button.textContent = before;
  }, COPIED_MS);
}

startController(() => {
  const root = byId('result-root', HTMLElement);
  if (!root) return;
  window.copyShareLink = copyShareLink;
  delegateActions(document.body, {
    'copy-link': (button) => void window.copyShareLink?.(button.dataset.address ?? '', button),
  });

  const viewerId = readBattleRecord()?.myUserId ?? null;
  const outcome = readOutcome(readJson('session', DUEL_RESULT_KEY), viewerId);
  if (!outcome) {
    setHtml(root, noResultMarkup());
    return;
  }
  const address = shareAddress();
  const text = shareText(outcome);
  const hosts = SHARE_HOSTS;
  const links: ShareLinks = {
    address,
    whatsapp: httpsLink(hosts.whatsapp, '/send', [['text', `${text}\n${address}`]]),
    telegram: httpsLink(hosts.telegram, '/share/url', [['url', address], ['text', text]]),
    facebook: httpsLink(hosts.facebook, '/sharer/sharer.php', [['u', address], ['quote', text]]),
  };
  const content = htmlFragment(resultMarkup(outcome, links));
  content.querySelectorAll<HTMLElement>('.accuracy-bar').forEach((bar) => {
    bar.style.width = `${Number(bar.dataset.width) || 0}%`;
  });
  byId('loading-state', HTMLElement)?.remove();
  root.replaceChildren(content);
  // The burst's library and canvas come once the result is up, not in the way of drawing it.
  if (outcome.viewerWon) {
    onPageLoaded(() => burstConfetti({ className: 'duel-confetti', zIndex: 1000 }, { particleCount: 200, spread: 140, origin: { y: 0.4 }, colors: ['#ffdb3c', '#ffffff', '#adc7ff'] }));
  }
});
