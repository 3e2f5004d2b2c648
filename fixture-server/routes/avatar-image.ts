// Local stand-in for the outside avatar-image service: initials of the seed on a coloured disc.
import type { RouteModule } from '../http';

export const AVATAR_IMAGE_PATH = '/avatar-image/svg';

/**
 * One pass over the text handles all five characters, so the "&" of an entity just written is not
 * escaped again.
 */
const escapeXml = (text: string): string =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[ch] ?? ch);

/**
 * Takes the first character of up to two words: "ahmed sherif ali" gives "AS", blank text gives
 * "". Array.from splits by code point, so an emoji is not cut in half.
 */
export function initialsOf(seed: string): string {
  const words = seed.trim().split(/\s+/).filter(Boolean);
  return words
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? '')
    .join('')
    .toUpperCase();
}

export function drawAvatarSvg(seed: string, background: string): string {
  // Expects six hex digits without "#". Anything else gets the default, which also keeps arbitrary
  // text out of the unescaped fill attribute.
  const colour = /^[0-9a-f]{6}$/i.test(background) ? background : '1A237E';
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">',
    `<rect width="100" height="100" fill="#${colour}"/>`,
    '<text x="50" y="50" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="40" fill="#ffffff">',
    escapeXml(initialsOf(seed || 'Mivra')),
    '</text></svg>',
  ].join('');
}

export const avatarImageRoutes: RouteModule = {
  name: 'avatar-image',
  routes: [
    {
      method: 'GET',
      path: AVATAR_IMAGE_PATH,
      handler: (ctx) => {
        const body = drawAvatarSvg(ctx.query.seed ?? '', ctx.query.backgroundColor ?? '');
        // Replies with the bare SVG instead of the JSON that ok sends; 86400 seconds lets caches
        // keep it for a day.
        ctx.res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' });
        ctx.res.end(body);
      },
    },
  ],
};
