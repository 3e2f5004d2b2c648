// What the adapter's parts share once the shell is detected.
import { originOf } from './remote-origin';
import { resolveRemoteUrl } from './remote-url';

export interface ShellContext {
  /** `MIVRA_API_BASE`, fixed for the life of the page. */
  apiBase: string;
  /** Its origin: the one foreign origin that may receive the session headers. */
  apiOrigin: string | null;
  /** The platform's own request function, kept before the wrapper replaced it. */
  nativeFetch: typeof fetch;
  resolve(address: string): string;
}

export function createShellContext(apiBase: string, nativeFetch: typeof fetch): ShellContext {
  return {
    apiBase,
    apiOrigin: originOf(apiBase),
    nativeFetch,
    resolve: (address) => resolveRemoteUrl(address, apiBase),
  };
}

/** The extra origins `isSessionHeaderTarget` accepts inside the shell. */
export function sessionHeaderOrigins(context: ShellContext): string[] {
  return context.apiOrigin ? [context.apiOrigin] : [];
}
