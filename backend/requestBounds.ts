import type { IncomingMessage } from 'node:http';
import { CLIENT_HEADERS } from '../src/network/appHeaderNames';

/** The most the gateway reads of one request's body; the app's largest is a few kilobytes. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** The most the gateway reads of one request's head: the app's headers take about one kilobyte. */
export const MAX_HEADER_BYTES = 8 * 1024;

// What a form or a script of any page may send to another origin without asking first.
const SIMPLE_BODY_TYPES = ['application/x-www-form-urlencoded', 'multipart/form-data', 'text/plain'];

/**
 * Whether a request is one the app could have made: any page may send this machine's ports a
 * form or a plain-text body, but not the app's own headers without a preflight, which the gateway
 * never grants. (The app's client labels its empty bodies as a form: only a body counts.)
 */
export function sentByTheApp(req: IncomingMessage): boolean {
  const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  const hasBody = req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;
  if (hasBody && SIMPLE_BODY_TYPES.includes(type)) return false;
  return Object.keys(CLIENT_HEADERS).every((name) => (req.headers[name.toLowerCase()] ?? '') !== '');
}

/** The body, or null once it grows past `limit` (the rest is never read). */
export function readBoundedBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length'] ?? 0) > limit) {
      resolve(null);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      size += c.length;
      if (size <= limit) {
        chunks.push(c);
        return;
      }
      req.off('data', onData);
      req.pause();
      resolve(null);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}
