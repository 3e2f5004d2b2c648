// Markup of one avatar for callers that build avatars as text; every value escaped by the markup module.
import { html, type SafeHtml } from '../../utils/markup';
import { RING_CLASS } from './ring';

export const DEFAULT_AVATAR_ALT = 'User Avatar';
export const DEFAULT_AVATAR_CLASSES = 'w-8 h-8 rounded-full object-cover';
/** Read by the provider's page-wide error listener: the address a failing picture switches to. */
export const FALLBACK_ATTRIBUTE = 'data-avatar-fallback';

export interface AvatarMarkupParts {
  src: string;
  fallback: string;
  seed: string;
  premium: boolean;
  alt?: string | undefined;
  id?: string | undefined;
  size?: string | undefined;
  className?: string | undefined;
}

const filled = (value: string | undefined): value is string => typeof value === 'string' && value !== '';

export function avatarHtml(parts: AvatarMarkupParts): SafeHtml {
  const id = filled(parts.id) ? html` id="${parts.id}"` : '';
  const image = html`<img src="${parts.src}" alt="${filled(parts.alt) ? parts.alt : DEFAULT_AVATAR_ALT}"${id} class="${
    filled(parts.className) ? parts.className : DEFAULT_AVATAR_CLASSES
  }" data-avatar data-avatar-seed="${parts.seed}" data-avatar-fallback="${parts.fallback}">`;
  if (!parts.premium) return image;
  return html`<div class="${RING_CLASS} size-${filled(parts.size) ? parts.size : 'md'}">${image}</div>`;
}

/** The same markup as text, for the provider's `render`. */
export function avatarMarkup(parts: AvatarMarkupParts): string {
  return avatarHtml(parts).markup;
}
