// Telemetry intake: records every batch so tests can read what the tracker sent.
import { fail, ok, type RouteContext, type RouteModule } from '../http';

export interface ReceivedBatch {
  batch: Record<string, unknown>;
  contentType: string;
  /** Whether the request carried a session header (the unload-safe send never does). */
  sessionHeader: boolean;
  /** The user of the session the request carried, if any: the server attributes by it. */
  sessionUserId: string | number | null;
  receivedAt: number;
}

export interface TelemetryBag extends Record<string, unknown> {
  batches: ReceivedBatch[];
}

const MAX_EVENTS = 50;

/** The unload-safe send may arrive as JSON, as plain text or without a type; all carry JSON text. */
function readBatch(ctx: RouteContext): Record<string, unknown> | null {
  let value: unknown = ctx.body.json;
  if (value === undefined && typeof ctx.body.text === 'string') {
    try {
      value = JSON.parse(ctx.body.text);
    } catch {
      return null;
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

export const telemetryRoutes: RouteModule = {
  name: 'telemetry',
  seed: (): TelemetryBag => ({ batches: [] }),
  routes: [
    {
      method: 'POST',
      path: '/v1/telemetry/ingest',
      handler: (ctx) => {
        const batch = readBatch(ctx);
        const events = batch?.events;
        if (!batch || !Array.isArray(events) || events.length < 1 || events.length > MAX_EVENTS) {
          return fail(ctx, 400, 'VALIDATION_ERROR', 'دفعة القياس غير صالحة');
        }
        const bag = ctx.state.bag<TelemetryBag>('telemetry');
        bag.batches.push({
          batch,
          contentType: String(ctx.req.headers['content-type'] ?? ''),
          sessionHeader: !!(ctx.req.headers.authorization || ctx.req.headers['x-session-id']),
          sessionUserId: ctx.user?.id ?? null,
          receivedAt: Date.now(),
        });
        ok(ctx, { accepted: events.length });
      },
    },
  ],
};
