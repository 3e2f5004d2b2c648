// The shell hands over the deep links it opens (`mivra://…` and links on the product domain).
import { inAppAddress } from './links';
import { openInApp } from './link-lock';
import { onShellEvent } from '../../domain/shell/runtime';

export function handleUrlOpen(payload: unknown): void {
  const url = payload && typeof payload === 'object' ? (payload as { url?: unknown }).url : undefined;
  if (typeof url !== 'string' || !url) return;
  console.info('[MivraMobile] deep link', url);
  let address: string;
  try {
    address = inAppAddress(url);
  } catch (error) {
    console.warn('[MivraMobile] deep link could not be read', error);
    address = inAppAddress(null);
  }
  openInApp(address);
}

export function listenDeepLinks(): void {
  onShellEvent('url-open', handleUrlOpen);
}
