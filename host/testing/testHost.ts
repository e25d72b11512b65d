import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach } from 'vitest';
import WebSocket from 'ws';
import { decodeBytesReply, type HostMessage } from '../../src/platform/browser/bridgeProtocol';
import { createHostDevice, type HostDevice } from '../hostDevice';
import { startHost, type HostOptions, type RunningHost } from '../server/hostServer';

export interface TestHost {
  host: RunningHost;
  device: HostDevice;
  /** The test's own temporary folder: the device and a one-line app under `dist/`. */
  dir: string;
}

/**
 * Starts hosts on fresh devices for the tests of a file (control on, a stub app, a loopback
 * H5 origin) and closes them, their devices and folders after each test.
 */
export function useTestHost(): (options?: Partial<HostOptions>) => Promise<TestHost> {
  const started: TestHost[] = [];
  afterEach(async () => {
    for (const t of started.splice(0)) {
      await t.host.close();
      await t.device.dispose();
      fs.rmSync(t.dir, { recursive: true, force: true });
    }
  });
  return async (options = {}) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'host-'));
    const dist = path.join(dir, 'dist');
    fs.mkdirSync(dist);
    fs.writeFileSync(path.join(dist, 'index.html'), '<html><head></head><body></body></html>');
    const device = createHostDevice({ dir: path.join(dir, 'device') });
    try {
      const host = await startHost({ device, distDir: dist, backendUrl: 'http://127.0.0.1:1', h5Url: 'http://127.0.0.1:1/h5/', control: true, ...options });
      const t = { host, device, dir };
      started.push(t);
      return t;
    } catch (e) {
      await device.dispose();
      fs.rmSync(dir, { recursive: true, force: true });
      throw e;
    }
  };
}

/** The cookie the host gives the page it serves. */
export const secretCookie = (h: RunningHost) => `device-secret-${h.port}=${h.secret}`;

export type BridgeClient = Awaited<ReturnType<typeof connectBridge>>;

/** A page's bridge driven from the test: requests by id, host messages collected. */
export async function connectBridge(h: RunningHost) {
  const ws = new WebSocket(`ws://127.0.0.1:${h.port}/bridge`, { origin: h.origin, headers: { cookie: secretCookie(h) } });
  const messages: HostMessage[] = [];
  const waiters: Array<() => void> = [];
  ws.on('message', (d, isBinary) => {
    const data = d as Buffer;
    messages.push(isBinary ? decodeBytesReply(new Uint8Array(data).buffer) : (JSON.parse(data.toString()) as HostMessage));
    for (const w of waiters.splice(0)) w();
  });
  await new Promise((r) => ws.on('open', r));
  let id = 0;
  const until = async (pred: (m: HostMessage) => boolean): Promise<HostMessage> => {
    for (;;) {
      const found = messages.find(pred);
      if (found) return found;
      await new Promise<void>((r) => waiters.push(r));
    }
  };
  const send = (channel: string, method: string, args: unknown) => {
    const my = ++id;
    ws.send(JSON.stringify({ id: my, channel, method, args }));
    return my;
  };
  const request = async (channel: string, method: string, args: unknown) => {
    const my = send(channel, method, args);
    return until((m) => 'id' in m && m.id === my);
  };
  return { ws, messages, send, request, until };
}
