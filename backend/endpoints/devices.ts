import { randomInt } from 'node:crypto';
import { BackendError } from '../envelope';
import type { BackendContext, BackendRequest, EndpointModule } from '../router';
import { header, tokenUser } from './accountStore';

/**
 * Device numbers are 16 digits, well inside what a JavaScript number holds. The guest login
 * goes by the number alone, so it is drawn at random: one device's number says nothing of another's.
 */
function randomDeviceNo(): string {
  // In two halves: one draw spans fewer than 2^48 values.
  return `${randomInt(10_000_000, 100_000_000)}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}

interface DeviceRow {
  device_no: string;
  attributed_channel: string | null;
}

/** The phone's own ids, most stable first: one device answers the same number every time. */
function deviceKey(req: BackendRequest): string {
  const key = ['androidId', 'oaid', 'imei'].map((h) => header(req, h)).find((v) => v !== '');
  if (!key) throw new BackendError(5001, '缺少设备信息');
  return key;
}

function registerDevice(req: BackendRequest, ctx: BackendContext): string {
  const key = deviceKey(req);
  const known = ctx.db.prepare<[string], DeviceRow>('SELECT device_no FROM devices WHERE device_key = ?').get(key);
  if (known) return known.device_no;
  const taken = ctx.db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM devices WHERE device_no = ?');
  let deviceNo = randomDeviceNo();
  while (taken.get(deviceNo)!.n > 0) deviceNo = randomDeviceNo();
  ctx.db.prepare('INSERT INTO devices (device_key, device_no, install_channel, created_at_ms) VALUES (?, ?, ?, ?)').run(key, deviceNo, header(req, 'channel'), ctx.nowMs());
  return deviceNo;
}

/** The device the request names by its number; refused when the number was never issued. */
function registeredDevice(req: BackendRequest, ctx: BackendContext): DeviceRow {
  const row = ctx.db.prepare<[string], DeviceRow>('SELECT device_no, attributed_channel FROM devices WHERE device_no = ?').get(header(req, 'deviceNo'));
  if (!row) throw new BackendError(5006, '设备未注册');
  return row;
}

/** Records the install; the channel is where the server attributes it, else the one the app reports. */
function reportInstall(req: BackendRequest, ctx: BackendContext): { channel: string } {
  const device = registeredDevice(req, ctx);
  const channel = device.attributed_channel ?? header(req, 'channel');
  ctx.db.prepare('INSERT INTO device_reports (device_no, kind, user_id, received_ms) VALUES (?, ?, ?, ?)').run(device.device_no, 'install', null, ctx.nowMs());
  return { channel };
}

function reportActivity(req: BackendRequest, ctx: BackendContext): null {
  const userId = (req.body as { userId?: unknown } | null)?.userId;
  if (userId !== null && typeof userId !== 'string') throw new BackendError(5001, '参数错误：userId');
  // The id the app sends is only what it believes; the token says who is signed in.
  const signedIn = tokenUser(ctx, req)?.id.toString() ?? null;
  ctx.db.prepare('INSERT INTO device_reports (device_no, kind, user_id, received_ms) VALUES (?, ?, ?, ?)').run(header(req, 'deviceNo'), 'active', signedIn ?? userId ?? null, ctx.nowMs());
  return null;
}

/** Device registration and the install and activity reports of each start. */
export const devices: EndpointModule = {
  schema: `CREATE TABLE IF NOT EXISTS devices (
    device_key TEXT PRIMARY KEY,
    device_no TEXT NOT NULL,
    install_channel TEXT NOT NULL,
    attributed_channel TEXT,
    created_at_ms INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS device_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    device_no TEXT NOT NULL,
    kind TEXT NOT NULL,
    user_id TEXT,
    received_ms INTEGER NOT NULL
  );`,
  endpoints: [
    { method: 'POST', path: '/open/common/user/device', handle: registerDevice },
    { method: 'GET', path: '/open/common/action/report/active', handle: reportInstall },
    { method: 'POST', path: '/open/common/user/activeLog', handle: reportActivity },
  ],
};
