/*
 * Defines the routes through which a test steers a running device: its profile, permissions,
 * recorded entries and file-system faults, and calls into the app. Each entry of `CONTROL_ROUTES`
 * pairs a method and path with a `handle` that returns the answer or a promise of it. Profile
 * changes are made on the device's own object, so its other holders see them.
 */
import { errorToWire, BACK_PRESSED, SYSTEM_CHANNEL } from '../../src/platform/browser/bridgeProtocol';
import type { FsOp } from '../platform/nodeDeviceFs';
import type { DeviceProfile, PermissionAnswer } from '../deviceProfile';
import type { HostDevice } from '../hostDevice';

/** What the control interface works on. */
export interface ControlTarget {
  device: HostDevice;
  callApp(channel: string, method: string, args: unknown): Promise<unknown>;
}

type Body = Record<string, unknown>;

export interface ControlRoute {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  path: string;
  handle(t: ControlTarget, body: Body, query: URLSearchParams): unknown;
}

/** Replaces the profile's contents in place: channel modules hold the same object. */
function replaceProfile(profile: DeviceProfile, next: Partial<DeviceProfile>): DeviceProfile {
  // Keys absent from `next` have to go too; assigning alone would leave their old values.
  for (const k of Object.keys(profile)) delete (profile as unknown as Body)[k];
  // The clone keeps the profile from sharing nested objects with the request body.
  Object.assign(profile, structuredClone(next));
  return profile;
}

/**
 * Turns a failed call into an ordinary answer, so the test can inspect the error; missing
 * arguments travel as null.
 */
async function callApp(t: ControlTarget, channel: string, method: string, args: unknown): Promise<unknown> {
  try {
    return { result: await t.callApp(channel, method, args ?? null) };
  } catch (e) {
    return { error: errorToWire(e) };
  }
}

/**
 * The test control interface. Every route needs the run's secret; bodies and answers are JSON.
 * A native-to-app call answers {result} or {error: {kind, code, message}}.
 */
export const CONTROL_ROUTES: ControlRoute[] = [
  { method: 'GET', path: '/control/profile', handle: (t) => t.device.profile },
  { method: 'PUT', path: '/control/profile', handle: (t, b) => replaceProfile(t.device.profile, b as Partial<DeviceProfile>) },
  {
    method: 'PATCH',
    path: '/control/profile',
    // The merge is shallow: a body with `permissions` replaces the whole map, so a single
    // permission is better changed through the route below.
    handle: (t, b) => Object.assign(t.device.profile, structuredClone(b)),
  },
  {
    method: 'POST',
    path: '/control/permission',
    // Fields that are missing or of the wrong type keep their current value. For a permission not
    // yet in the profile, `granted: true` alone gives granted true and `onRequest` 'denied'.
    handle: (t, b) => {
      const name = String(b.name);
      const current = t.device.profile.permissions[name] ?? { granted: false, onRequest: 'denied' as PermissionAnswer };
      const next = {
        granted: typeof b.granted === 'boolean' ? b.granted : current.granted,
        onRequest: (typeof b.onRequest === 'string' ? b.onRequest : current.onRequest) as PermissionAnswer,
        grantInSettings: typeof b.grantInSettings === 'boolean' ? b.grantInSettings : current.grantInSettings,
      };
      t.device.profile.permissions[name] = next;
      return next;
    },
  },
  {
    method: 'POST',
    path: '/control/call-app',
    handle: (t, b) => callApp(t, String(b.channel), String(b.method), b.args),
  },
  { method: 'POST', path: '/control/back', handle: (t) => callApp(t, SYSTEM_CHANNEL, BACK_PRESSED, null) },
  {
    method: 'GET',
    path: '/control/recorded',
    handle: (t, _b, q) => {
      const channel = q.get('channel');
      return channel ? t.device.recorded.filter((r) => r.channel === channel) : t.device.recorded;
    },
  },
  {
    method: 'POST',
    path: '/control/fs-fault',
    // Optional fields are passed only when they have the right type, and an empty prefix counts as
    // none. The prefix is compared as text, so `/a/b` also matches `/a/bc`.
    handle: (t, b) => {
      const prefix = typeof b.pathPrefix === 'string' ? b.pathPrefix : null;
      t.device.fs.injectFault({
        op: String(b.op) as FsOp,
        code: String(b.code),
        ...(prefix ? { match: (p: string) => p.startsWith(prefix) } : {}),
        ...(typeof b.times === 'number' ? { times: b.times } : {}),
        ...(typeof b.partialBytes === 'number' ? { partialBytes: b.partialBytes } : {}),
      });
      return null;
    },
  },
  {
    method: 'DELETE',
    path: '/control/fs-fault',
    handle: (t) => {
      t.device.fs.clearFaults();
      return null;
    },
  },
];
