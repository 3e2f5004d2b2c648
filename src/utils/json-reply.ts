// One request whose reply is read as JSON, for callers that need the status and the body
// apart (a given request function, fixed paths, no envelope rules).

export interface JsonReply {
  status: number;
  ok: boolean;
  /** False when the body is empty or does not parse; `body` is then undefined. */
  isJson: boolean;
  body: unknown;
}

/**
 * Sends with `send` (a request function kept by the caller) and reads the body as JSON.
 * Null when no reply arrived: offline, refused, aborted, or `timeoutMs` ran out.
 */
export async function readJsonReply(
  send: typeof fetch,
  url: string,
  init: RequestInit = {},
  timeoutMs = 0,
): Promise<JsonReply | null> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  const timer = controller && timeoutMs > 0 ? setTimeout(() => controller.abort(), timeoutMs) : undefined;
  try {
    let response: Response;
    try {
      response = await send.call(window, url, controller ? { ...init, signal: controller.signal } : init);
    } catch {
      return null;
    }
    let text: string;
    try {
      text = await response.text();
    } catch {
      return { status: response.status, ok: response.ok, isJson: false, body: undefined };
    }
    if (!text) return { status: response.status, ok: response.ok, isJson: false, body: undefined };
    try {
      return { status: response.status, ok: response.ok, isJson: true, body: JSON.parse(text) as unknown };
    } catch {
      return { status: response.status, ok: response.ok, isJson: false, body: undefined };
    }
  } finally {
    clearTimeout(timer);
  }
}
