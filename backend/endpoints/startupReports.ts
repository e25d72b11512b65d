/*
 * Answers what the app asks or tells the gateway around its start. Two endpoints return fixed
 * objects, one stores an ecpm report per device, and one lists the interfaces to encrypt, read
 * from a table with a built-in list behind it.
 */
import { BackendError } from '../envelope';
import type { BackendContext, BackendRequest, EndpointModule } from '../router';
import { header } from './accountStore';

/** The interfaces whose bodies the gateway expects encrypted, unless rows say otherwise. */
const DEFAULT_ENCRYPTED = ['/open/common/user/smsLogin', '/open/common/user/ringLogin'];

function reportEcpm(req: BackendRequest, ctx: BackendContext): null {
  const ecpm = (req.body as { ecpm?: unknown } | null)?.ecpm;
  // Zero passes; a string such as "1.5", a negative number or an absent body is refused with 5001
  // before anything is written.
  if (typeof ecpm !== 'number' || !Number.isFinite(ecpm) || ecpm < 0) throw new BackendError(5001, '参数错误：ecpm');
  ctx.db.prepare('INSERT INTO ecpm_reports (device_no, ecpm, received_ms) VALUES (?, ?, ?)').run(header(req, 'deviceNo'), ecpm, ctx.nowMs());
  return null;
}

function encryptedInterfaces(_req: BackendRequest, ctx: BackendContext): string[] {
  const rows = ctx.db.prepare<[], { path: string }>('SELECT path FROM encrypted_interfaces ORDER BY path').all();
  // Rows replace the built-in list and do not add to it: with a single row in the table, the
  // answer is that one path.
  return rows.length > 0 ? rows.map((r) => r.path) : DEFAULT_ENCRYPTED;
}

/** What each start asks or tells the gateway besides logging in: checks, formats, the first ad's ecpm. */
export const startupReports: EndpointModule = {
  schema: `CREATE TABLE IF NOT EXISTS ecpm_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    device_no TEXT NOT NULL,
    ecpm REAL NOT NULL,
    received_ms INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS encrypted_interfaces (
    path TEXT PRIMARY KEY
  );`,
  endpoints: [
    { method: 'GET', path: '/open/common/auth/get/check', handle: () => ({ appStoreStatus: 0 }) },
    { method: 'GET', path: '/open/common/file/format', handle: () => ({ video: ['mp4', 'mov', '3gp'], picture: ['jpg', 'jpeg', 'png', 'webp'] }) },
    { method: 'POST', path: '/open/common/action/report/ecpm', handle: reportEcpm },
    { method: 'GET', path: '/auth/open/data/encrypt/get/getEncList', handle: encryptedInterfaces },
  ],
};
