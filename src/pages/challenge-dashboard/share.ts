// The share card: its figures, the message and the outside links, the copy of the hub's address
// (clipboard, else a temporary field and the copy command) and the burst of its opening.
import { isNativeApp } from '../../domain/shell/detection';
import { pageUrl } from '../../domain/site/routes';
import { burstConfetti } from '../../utils/confetti';
import { writeText } from '../../utils/controller';
import { el } from '../../utils/markup';
import { firstText } from '../../utils/records';
import { PRODUCT_WEB_DOMAIN, SHARE_HOSTS } from '../../utils/settings';
import { httpsLink } from '../../utils/url-safety';
import type { HubElements, Row } from './context';
import { cardFigures, heroFigures, shareMessage, type HubStats } from './figures';

/** The hub's own address; inside the phone shell, on the product's public web domain. */
export function shareAddress(): string {
  const origin = isNativeApp() ? `https://${PRODUCT_WEB_DOMAIN}` : location.origin;
  return `${origin}${pageUrl('challenge-dashboard')}`;
}

export function drawShareCard(el_: HubElements, stats: HubStats, user: Row): void {
  const figures = cardFigures(stats, user);
  writeText(el_.cardXp, heroFigures(stats, user).xp);
  writeText(el_.cardStreak, `${figures.days} يوم`);
  writeText(el_.cardPeer, `${figures.wins} فوز`);
  const message = shareMessage(firstText(user, ['displayName', 'name']) ?? 'أنا', figures);
  const address = shareAddress();
  const whatsapp = httpsLink(SHARE_HOSTS.whatsapp, '/send', [['text', `${message}\n${address}`]]);
  const telegram = httpsLink(SHARE_HOSTS.telegram, '/share/url', [['url', address], ['text', message]]);
  // A host that is not https gives no link to follow.
  if (el_.whatsapp) el_.whatsapp.href = whatsapp ?? '#';
  if (el_.telegram) el_.telegram.href = telegram ?? '#';
}

/** True once the text went to the clipboard or through the copy command. */
export async function copyWithFallback(text: string): Promise<boolean> {
  const clipboard = navigator.clipboard as Clipboard | undefined;
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      await clipboard.writeText(text);
      return true;
    } catch (error) {
      console.warn('[challenge-dashboard] the clipboard refused; the copy command follows', error);
    }
  }
  const field = el('textarea', { className: 'hub-copy-field', attrs: { readonly: true, 'aria-hidden': 'true' } });
  field.value = text;
  document.body.appendChild(field);
  field.select();
  try {
    // The old command is the way left where clipboard writing is missing or refused.
    return document.execCommand('copy');
  } catch (error) {
    console.warn('[challenge-dashboard] the copy failed', error);
    return false;
  } finally {
    field.remove();
  }
}

/** The burst of each opening of the share card. */
export function fireShareConfetti(): void {
  burstConfetti({ className: 'hub-confetti' }, { particleCount: 80, spread: 70, origin: { y: 0.6 }, colors: ['#f59e0b', '#ef4444', '#10b981', '#3b82f6', '#8b5cf6'] });
}
