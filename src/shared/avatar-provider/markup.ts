// Markup of one avatar for callers that build avatars as text; every value escaped for its place.
import { escapeHtml } from '../../utils/escape-html';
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

export function avatarMarkup(parts: AvatarMarkupParts): string {
  const attributes = [
    `src="${escapeHtml(parts.src)}"`,
    `alt="${escapeHtml(filled(parts.alt) ? parts.alt : DEFAULT_AVATAR_ALT)}"`,
    filled(parts.id) ? `id="${escapeHtml(parts.id)}"` : '',
    `class="${escapeHtml(filled(parts.className) ? parts.className : DEFAULT_AVATAR_CLASSES)}"`,
    'data-avatar',
    `data-avatar-seed="${escapeHtml(parts.seed)}"`,
    `${FALLBACK_ATTRIBUTE}="${escapeHtml(parts.fallback)}"`,
  ].filter(Boolean);
  const image = `<img ${attributes.join(' ')}>`;
  if (!parts.premium) return image;
  const size = filled(parts.size) ? parts.size : 'md';
  return `<div class="${RING_CLASS} size-${escapeHtml(size)}">${image}</div>`;
}
