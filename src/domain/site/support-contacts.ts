// The support channels shown by the sidebar, read from the product settings.
import type { MivraSettings } from '../../types/settings';

export interface SupportContact {
  key: 'whatsapp' | 'telegram' | 'email';
  title: string;
  icon: string;
  /** Shown left to right. */
  display: string;
  href: string;
  newWindow: boolean;
}

type Settings = Pick<MivraSettings, 'support'>;

const EGYPT_CODE = '20';

/** International digits of a number given as "+20 10…", "0020 10…", "010…" or "2010…"; null when unusable. */
export function internationalDigits(raw: string): string | null {
  let digits = raw.replace(/[^\d+]/g, '');
  if (digits.startsWith('+')) digits = digits.slice(1);
  else if (digits.startsWith('00')) digits = digits.slice(2);
  else if (/^0\d{10}$/.test(digits)) digits = EGYPT_CODE + digits.slice(1);
  if (!/^\d{8,15}$/.test(digits)) return null;
  return digits;
}

/** "+20 101 234 5678 (01012345678)" for an Egyptian mobile number, "+<digits>" otherwise. */
export function formatWhatsappNumber(digits: string): string {
  if (digits.startsWith(EGYPT_CODE) && digits.length === 12) {
    const national = digits.slice(2);
    const spaced = `+${EGYPT_CODE} ${national.slice(0, 3)} ${national.slice(3, 6)} ${national.slice(6)}`;
    return `${spaced} (0${national})`;
  }
  return `+${digits}`;
}

/** A public Telegram username, without the at sign; null when it is not one. */
export function telegramHandle(raw: string): string | null {
  const handle = raw.trim().replace(/^@/, '').replace(/^https:\/\/t\.me\//i, '');
  return /^[A-Za-z][A-Za-z0-9_]{3,31}$/.test(handle) ? handle : null;
}

export function supportEmail(raw: string): string | null {
  const email = raw.trim();
  return /^[^\s@<>"'()]+@[^\s@<>"'()]+\.[A-Za-z]{2,}$/.test(email) ? email : null;
}

/** The contact cards to show; an empty or unusable setting hides its card. */
export function supportContacts(settings: Settings): SupportContact[] {
  const contacts: SupportContact[] = [];
  const digits = internationalDigits(settings.support.whatsappNumber ?? '');
  if (digits) {
    contacts.push({
      key: 'whatsapp',
      title: 'واتساب (WhatsApp)',
      icon: 'fa-brands fa-whatsapp',
      display: formatWhatsappNumber(digits),
      href: `https://wa.me/${digits}`,
      newWindow: true,
    });
  }
  const handle = telegramHandle(settings.support.telegramHandle ?? '');
  if (handle) {
    contacts.push({
      key: 'telegram',
      title: 'تيليجرام (Telegram)',
      icon: 'fa-brands fa-telegram',
      display: `@${handle}`,
      href: `https://t.me/${handle}`,
      newWindow: true,
    });
  }
  const email = supportEmail(settings.support.email ?? '');
  if (email) {
    contacts.push({ key: 'email', title: 'البريد الإلكتروني', icon: 'fa-solid fa-envelope', display: email, href: `mailto:${email}`, newWindow: false });
  }
  return contacts;
}
