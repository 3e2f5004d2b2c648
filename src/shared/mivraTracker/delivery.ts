// Batches out of the queue and onto the wire: ordinary keep-alive request or the unload-safe send.
import { BATCH_SIZE, REQUEUE_BOUND } from './constants';
import type { Batch, EventEnvelope } from './envelope';

export interface Transport {
  /** Unload-safe send; true when the platform took it, false where it refused or has none. */
  unload?: (url: string, body: string) => boolean;
  /** Ordinary send; the reply status, or null when no reply came. */
  post: (url: string, body: string) => Promise<number | null>;
}

export interface FlushOptions {
  useUnload: boolean;
  endpoint: string;
  unloadEndpoint: string;
  transport: Transport;
}

/** Oldest events first, at most one batch's worth, taken out of the queue. */
export function takeBatchEvents(queue: EventEnvelope[], size = BATCH_SIZE): EventEnvelope[] {
  return queue.splice(0, size);
}

/** No reply, an overloaded server (5xx) or a rate limit (429) leave the batch undelivered. */
export function isUndelivered(status: number | null): boolean {
  return status === null || status >= 500 || status === 429;
}

/** Puts failed events back in front while the queue is under its bound; false when they are dropped. */
export function requeue(queue: EventEnvelope[], events: EventEnvelope[], bound = REQUEUE_BOUND): boolean {
  if (queue.length >= bound) return false;
  queue.unshift(...events);
  return true;
}

/** One flush sends one batch; failed ordinary sends come back to the queue by the rule above. */
export function flushQueue(queue: EventEnvelope[], makeBatch: (events: EventEnvelope[]) => Batch, options: FlushOptions): void {
  if (!queue.length) return;
  const events = takeBatchEvents(queue);
  let body: string;
  try {
    body = JSON.stringify(makeBatch(events));
  } catch {
    return;
  }
  const { transport } = options;
  if (options.useUnload && transport.unload) {
    let taken: boolean;
    try {
      taken = transport.unload(options.unloadEndpoint, body);
    } catch {
      taken = false;
    }
    if (taken) return;
  }
  void transport.post(options.endpoint, body).then((status) => {
    if (isUndelivered(status)) requeue(queue, events);
  });
}

// Raw sends, not the request module: a batch must outlive the page (beacon, keep-alive), which
// the module's time limit and reply reading would cut short, and it carries no session header.
export const browserTransport: Transport = {
  unload: (url, body) =>
    typeof navigator.sendBeacon === 'function' && navigator.sendBeacon(url, new Blob([body], { type: 'application/json' })),
  post: (url, body) => {
    try {
      return fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body, keepalive: true }).then(
        (reply) => reply.status,
        () => null,
      );
    } catch {
      return Promise.resolve(null);
    }
  },
};

/** Unload sends pass no request wrapper, so inside the phone shell they name the remote server themselves. */
export function unloadAddress(endpoint: string, shellApiBase: unknown): string {
  if (typeof shellApiBase !== 'string' || !shellApiBase.trim()) return endpoint;
  if (!endpoint.startsWith('/') || endpoint.startsWith('//')) return endpoint;
  return `${shellApiBase.trim().replace(/\/+$/, '')}${endpoint}`;
}
