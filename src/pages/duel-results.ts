// Duel results page: the match's outcome from the tab's duel result record, with the viewer taken
// from the battle record of the same tab. It sends nothing to the server and draws the result once.
import { burstConfetti } from '../utils/confetti';
import { DUEL_RESULT_KEY, readBattleRecord } from '../domain/duel/protocol';
import { isNativeApp } from '../domain/shell/detection';
import { pageUrl } from '../domain/site/routes';
import { afterNextPaint, onPageLoaded } from '../utils/after-paint';
import { createState, delegateActions, lookupElements, pageDisposer, queryElement, startController, writeText, type ElementTable } from '../utils/controller';
import { htmlFragment, setHtml } from '../utils/markup';
import { SETTINGS, SHARE_HOSTS } from '../utils/settings';
import { readJson } from '../utils/storage';
import { httpsLink } from '../utils/url-safety';
import { COPY_LABEL, headerTexts, noResultMarkup, resultBodyMarkup, type ShareLinks } from './duel-results/render';
import { readOutcome, shareText, type DuelOutcome } from './duel-results/result-view';

const COPIED_MS = 2000;
const COPIED_TEXT = 'تم النسخ! ✓';

const ELEMENTS = {
  root: ['result-root', HTMLElement],
  icon: ['result-icon', HTMLElement],
  title: ['result-title', HTMLElement],
  line: ['result-line', HTMLElement],
  loading: ['loading-state', HTMLElement],
} as const;

type ResultElements = ElementTable<typeof ELEMENTS>;

interface ResultsState {
  /** The copy button says so for a while after a copy. */
  copied: boolean;
}

/** The hub's address to share: this origin, or the product's web domain inside the phone shell. */
function shareAddress(): string {
  const origin = isNativeApp() ? `https://${SETTINGS.productWebDomain.replace(/^https?:\/\//, '').replace(/\/+$/, '')}` : location.origin;
  return `${origin}${pageUrl('rush-hub')}`;
}

function shareLinks(outcome: DuelOutcome): ShareLinks {
  const address = shareAddress();
  const text = shareText(outcome);
  const hosts = SHARE_HOSTS;
  return {
    address,
    whatsapp: httpsLink(hosts.whatsapp, '/send', [['text', `${text}\n${address}`]]),
    telegram: httpsLink(hosts.telegram, '/share/url', [['url', address], ['text', text]]),
    facebook: httpsLink(hosts.facebook, '/sharer/sharer.php', [['u', address], ['quote', text]]),
  };
}

/** The heading drawn with the page stays (its text changes only for a draw); the loading state gives way to the rest. */
function drawResult(el: ResultElements, root: HTMLElement, outcome: DuelOutcome, links: ShareLinks): void {
  const texts = headerTexts(outcome);
  writeText(el.icon, texts.icon);
  writeText(el.title, texts.title);
  writeText(el.line, texts.line);
  const body = htmlFragment(resultBodyMarkup(outcome, links));
  body.querySelectorAll<HTMLElement>('.accuracy-bar').forEach((bar) => {
    bar.style.width = `${Number(bar.dataset.width) || 0}%`;
  });
  if (el.loading) el.loading.replaceWith(body);
  else root.append(body);
}

function startDuelResults(): void {
  const el = lookupElements(ELEMENTS);
  const root = el.root;
  if (!root) return;
  const outcome = readOutcome(readJson('session', DUEL_RESULT_KEY), readBattleRecord()?.myUserId ?? null);
  if (!outcome) {
    setHtml(root, noResultMarkup());
    return;
  }
  const dispose = pageDisposer();
  const copiedBadge = dispose.slot();
  const links = shareLinks(outcome);
  drawResult(el, root, outcome, links);
  const copyButton = queryElement('[data-action="copy-link"]', HTMLButtonElement, root);
  const store = createState<ResultsState>({ copied: false }, (state) => writeText(copyButton, state.copied ? COPIED_TEXT : COPY_LABEL));

  /** A refused clipboard changes nothing; a second copy keeps the badge for its own two seconds. */
  async function copyShareLink(): Promise<void> {
    try {
      await navigator.clipboard.writeText(links.address);
    } catch {
      return;
    }
    store.set({ copied: true });
    copiedBadge.start(() => store.set({ copied: false }), COPIED_MS);
  }

  dispose.add(delegateActions(document.body, { 'copy-link': () => void copyShareLink() }));
  // The burst's library and canvas come once the result is up, not in the way of drawing it.
  if (outcome.viewerWon) {
    onPageLoaded(() => burstConfetti({ className: 'duel-confetti', zIndex: 1000 }, { particleCount: 200, spread: 140, origin: { y: 0.4 }, colors: ['#ffdb3c', '#ffffff', '#adc7ff'] }));
  }
}

// The heading and the loading line are drawn first: laying the result out is the page's longest stretch of work.
startController(() => afterNextPaint().then(startDuelResults));
