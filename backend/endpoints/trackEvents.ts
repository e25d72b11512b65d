/*
 * Stores each reported event as one row, with its name and session in columns of their own and the
 * whole body as JSON.
 */
import type { EndpointModule } from '../router';

/** Custom analytics events, kept as they arrive. */
export const trackEvents: EndpointModule = {
  schema: `CREATE TABLE IF NOT EXISTS track_events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    event_name TEXT NOT NULL,
    session_id TEXT NOT NULL,
    body TEXT NOT NULL,
    received_ms INTEGER NOT NULL
  )`,
  endpoints: [
    {
      method: 'POST',
      path: '/open/common/track/event/report',
      handle: (req, ctx) => {
        // An empty body becomes {}, so the event is still stored, with '' in both NOT NULL text
        // columns.
        const body = (req.body ?? {}) as Record<string, unknown>;
        const result = ctx.db
          .prepare('INSERT INTO track_events (event_name, session_id, body, received_ms) VALUES (?, ?, ?, ?)')
          .run(String(body['eventName'] ?? ''), String(body['sessionId'] ?? ''), JSON.stringify(body), ctx.nowMs());
        return String(result.lastInsertRowid);
      },
    },
  ],
};
