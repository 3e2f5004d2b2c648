// The pages' content security policy: the build writes it into every page's head, the local server
// also sends it as a header. No inline script or handler is allowed anywhere.
import { readIdentityScriptOrigins } from './settings';

type Env = Record<string, string | undefined>;

export function contentSecurityPolicy(env: Env = process.env): string {
  const scripts = ["'self'", ...readIdentityScriptOrigins(env)];
  return [`script-src ${scripts.join(' ')}`, "object-src 'none'", "base-uri 'self'"].join('; ');
}

/** The policy as the first thing after the page's charset, so it covers every script of the page. */
export function withPolicyMeta(html: string, policy: string, pageName = 'the page'): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  const charset = /^([ \t]*)<meta charset="[^"]*"\s*\/?>[^\n]*\n?/im.exec(html);
  if (charset) {
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}${charset[1]}${meta}\n${html.slice(end)}`;
  }
  const head = /<head\b[^>]*>/i.exec(html);
  if (!head) throw new Error(`${pageName} has no <head> for its content security policy`);
  const end = head.index + head[0].length;
  return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
}
