// The shell's request function: server addresses move to `MIVRA_API_BASE`, media come from the
// media cache, server requests carry the cookies and the session headers, replies feed the alarms.
// It is installed first, so it sits innermost: the session watcher and the maintenance guard wrap it.
// Raw requests here: this is the layer below the request module.
import type { MivraMediaCache } from './global';
import { isSessionHeaderTarget } from '../../domain/session/session-headers';
import type { ConnectivityAlarms } from './connectivity-alarms';
import { sessionHeaderOrigins, type ShellContext } from './context';
import { isPrivateMedia } from './media-cache';
import { isApiAddress, isMediaRead, withSessionHeaders } from './request-rules';

export interface FetchWrapperDeps {
  context: ShellContext;
  mediaCache: MivraMediaCache;
  alarms: Pick<ConnectivityAlarms, 'checkReply' | 'checkFailure'>;
  getToken(): string | null;
}

const isRequest = (value: unknown): value is Request => typeof Request !== 'undefined' && value instanceof Request;

function addressOf(resource: unknown): string {
  if (typeof resource === 'string') return resource;
  if (resource instanceof URL) return resource.href;
  if (isRequest(resource)) return resource.url || '';
  return '';
}

/**
 * A new request for the target with every setting of the old one (method, headers, body,
 * credentials mode). The body is read into memory: a streamed upload needs HTTP/2.
 */
async function retarget(request: Request, target: string): Promise<Request> {
  try {
    const body = request.method === 'GET' || request.method === 'HEAD' ? null : await request.clone().blob();
    return new Request(target, {
      method: request.method,
      headers: request.headers,
      body,
      credentials: request.credentials,
      mode: request.mode === 'navigate' ? undefined : request.mode,
      cache: request.cache,
      redirect: request.redirect,
      referrer: request.referrer,
      referrerPolicy: request.referrerPolicy,
      integrity: request.integrity,
      keepalive: request.keepalive,
      signal: request.signal,
    });
  } catch {
    return request;
  }
}

export function createShellFetch(deps: FetchWrapperDeps): typeof fetch {
  const { context, mediaCache, alarms } = deps;
  const origins = sessionHeaderOrigins(context);

  async function serveMedia(resource: RequestInfo | URL, settings: RequestInit | undefined, target: string): Promise<Response> {
    const cached = await mediaCache.get(target);
    if (cached) {
      void mediaCache.revalidate(target, cached);
      return cached;
    }
    const response = await context.nativeFetch(resource, settings);
    void mediaCache.put(target, response);
    return response;
  }

  return async function shellFetch(resource: RequestInfo | URL, settings?: RequestInit): Promise<Response> {
    let input: RequestInfo | URL = resource;
    let target = '';
    try {
      const raw = addressOf(resource);
      target = context.resolve(raw);
      if (target !== raw) input = isRequest(resource) ? await retarget(resource, target) : target;
    } catch {
      input = resource;
    }
    const init: RequestInit = settings ? { ...settings } : {};

    try {
      const method = init.method ?? (isRequest(input) ? input.method : undefined);
      // Identity documents are never cached: they go the ordinary, authenticated way.
      if (target && isMediaRead(target, method) && !isPrivateMedia(target)) return serveMedia(input, settings, target);
    } catch {
      /* not media after all */
    }

    const isApi = isApiAddress(typeof input === 'string' ? input : null, target);
    try {
      if (init.credentials === undefined) init.credentials = 'include';
      const token = deps.getToken();
      if (token && isSessionHeaderTarget(target, origins)) {
        const own = init.headers === undefined && isRequest(input) ? input.headers : init.headers;
        init.headers = withSessionHeaders(own, token);
      }
    } catch {
      /* the request goes on without the headers */
    }

    let response: Response;
    try {
      response = await context.nativeFetch(input, init);
    } catch (error) {
      alarms.checkFailure(error, isApi);
      throw error;
    }
    alarms.checkReply(response, isApi);
    return response;
  };
}

export function installFetchWrapper(deps: FetchWrapperDeps): void {
  if (typeof window.fetch !== 'function') return;
  window.fetch = createShellFetch(deps);
}
