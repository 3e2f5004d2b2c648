// The shell's request objects: server addresses move to `MIVRA_API_BASE`, cookies go along and
// server requests carry the session headers. No media cache and no alarms here.
import { isSessionHeaderTarget } from '../../domain/session/session-headers';
import { sessionHeaderOrigins, type ShellContext } from './context';

export interface XhrWrapperDeps {
  context: ShellContext;
  getToken(): string | null;
}

type Open = (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) => void;

export function installXhrWrapper(deps: XhrWrapperDeps, proto: XMLHttpRequest = XMLHttpRequest.prototype): void {
  const origins = sessionHeaderOrigins(deps.context);
  const nativeOpen = proto.open as unknown as Open;
  const nativeSend = proto.send;
  const nativeSetHeader = proto.setRequestHeader;
  const targets = new WeakMap<XMLHttpRequest, string>();
  // Header names the caller set itself: a second value would be joined to theirs, not replace it.
  const ownHeaders = new WeakMap<XMLHttpRequest, Set<string>>();

  proto.open = function open(this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]): void {
    let target: string | URL;
    try {
      target = deps.context.resolve(typeof url === 'string' ? url : String(url));
      targets.set(this, target);
      ownHeaders.delete(this);
    } catch {
      target = url;
      targets.delete(this);
    }
    nativeOpen.call(this, method, target, ...rest);
    try {
      this.withCredentials = true;
    } catch {
      /* a request object that refuses credentials still goes out */
    }
  } as XMLHttpRequest['open'];

  proto.setRequestHeader = function setRequestHeader(this: XMLHttpRequest, name: string, value: string): void {
    nativeSetHeader.call(this, name, value);
    try {
      let names = ownHeaders.get(this);
      if (!names) ownHeaders.set(this, (names = new Set()));
      names.add(String(name).toLowerCase());
    } catch {
      /* only bookkeeping */
    }
  };

  proto.send = function send(this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null): void {
    const target = targets.get(this);
    let token: string | null;
    try {
      token = target && isSessionHeaderTarget(target, origins) ? deps.getToken() : null;
    } catch {
      token = null;
    }
    if (token) {
      const own = ownHeaders.get(this);
      if (!own?.has('authorization')) {
        try {
          nativeSetHeader.call(this, 'Authorization', `Bearer ${token}`);
        } catch {
          /* sent without it */
        }
      }
      if (!own?.has('x-session-id')) {
        try {
          nativeSetHeader.call(this, 'x-session-id', token);
        } catch {
          /* sent without it */
        }
      }
    }
    nativeSend.call(this, body);
  };
}
