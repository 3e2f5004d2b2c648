// The share dialog's addresses and the copy of the share link (clipboard, else select-and-copy).
import { pageUrl } from '../../domain/site/routes';
import { SHARE_HOSTS } from '../../utils/settings';
import { httpsLink as outsideLink } from '../../utils/url-safety';
import { shareText } from './texts';

export interface ShareHosts {
  whatsapp: string;
  telegram: string;
  facebook: string;
}

export interface ShareTargets {
  link: string;
  text: string;
  /** Null when the configured host is not an https origin. */
  whatsapp: string | null;
  telegram: string | null;
  facebook: string | null;
}

/** The result's own address: this origin, the results page, and the session's id when it has one. */
export function shareLink(origin: string, sessionPublicId: string): string {
  return `${origin}${pageUrl('results')}${sessionPublicId ? `?sessionPublicId=${encodeURIComponent(sessionPublicId)}` : ''}`;
}

export function shareTargets(accuracy: number, origin: string, sessionPublicId: string, hosts: ShareHosts = SHARE_HOSTS): ShareTargets {
  const link = shareLink(origin, sessionPublicId);
  const text = shareText(accuracy);
  return {
    link,
    text,
    whatsapp: outsideLink(hosts.whatsapp, '/send', [['text', `${text}\n${link}`]]),
    telegram: outsideLink(hosts.telegram, '/share/url', [['url', link], ['text', text]]),
    facebook: outsideLink(hosts.facebook, '/sharer/sharer.php', [['u', link], ['quote', text]]),
  };
}

/** Selects the field's text and runs the document's copy command; false without the field. */
export function fallbackCopy(field: HTMLInputElement | null): boolean {
  if (!field) return false;
  field.focus();
  field.select();
  field.setSelectionRange(0, field.value.length);
  try {
    // The old command is the way left where clipboard writing is missing or refused.
    document.execCommand('copy');
  } catch {
    /* the outcome is not looked at */
  }
  return true;
}

/** Copies the text; says which way worked ('clipboard', 'selection') or null when neither could run. */
export async function copyText(text: string, field: HTMLInputElement | null): Promise<'clipboard' | 'selection' | null> {
  const clipboard = navigator.clipboard as Clipboard | undefined;
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      await clipboard.writeText(text);
      return 'clipboard';
    } catch {
      /* refused: the selection copy follows */
    }
  }
  return fallbackCopy(field) ? 'selection' : null;
}
