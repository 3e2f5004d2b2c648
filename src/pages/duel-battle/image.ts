// The duel question's image address: the system field order, with the duel's own address rules.
import { rawImageAddress } from '../../domain/questions/question-image';
import { isRecord } from '../../utils/records';

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** `developerBase`: the developer REST setting, when one is kept; `wsUrl`: the socket address of the record. */
export function getResolvedDuelImage(question: unknown, developerBase: string | null, wsUrl: string): string {
  if (!isRecord(question)) return '';
  const raw = rawImageAddress(question);
  if (typeof raw !== 'string' || !raw.trim()) return '';
  let address = raw.trim();
  if (/^\/?assets\//i.test(address)) address = `/${address.replace(/^\/+/, '')}`;
  const setting = developerBase ? developerBase.replace(/\/+$/, '') : '';
  const settingOrigin = /^http/i.test(setting) ? originOf(setting) : null;
  if (address.startsWith('/api/')) {
    if (/^http/i.test(setting)) return settingOrigin ? `${settingOrigin}${address}` : address;
    const socketOrigin = /^http/i.test(wsUrl) ? originOf(wsUrl) : null;
    return socketOrigin ? `${socketOrigin}${address}` : address;
  }
  if (/^(https?:|data:)/i.test(address)) return address;
  const path = address.startsWith('/') ? address : `/${address}`;
  return settingOrigin ? `${settingOrigin}${path}` : path;
}
