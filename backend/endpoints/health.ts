/*
 * Answers a liveness check with the backend's clock in milliseconds.
 */
import type { EndpointModule } from '../router';

export const health: EndpointModule = {
  endpoints: [{ method: 'GET', path: '/health', handle: (_req, ctx) => ({ status: 'up', time: ctx.nowMs() }) }],
};
