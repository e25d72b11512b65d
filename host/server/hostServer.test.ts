import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { BRIDGE_EVENTS, BRIDGE_KV, BRIDGE_SQL, type HostMessage } from '../../src/platform/browser/bridgeProtocol';
import { ScriptedChannel } from '../channels/scriptedChannel';
import { createHostDevice, type HostDevice } from '../hostDevice';
import { startHost, type RunningHost } from './hostServer';

let host: RunningHost | undefined;
let device: HostDevice | undefined;

afterEach(async () => {
  await host?.close();
  await device?.dispose();
  host = device = undefined;
});

async function setup() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'host-'));
  const dist = path.join(dir, 'dist');
  fs.mkdirSync(dist);
  fs.writeFileSync(path.join(dist, 'index.html'), '<html><head></head><body></body></html>');
  device = createHostDevice({ dir: path.join(dir, 'device') });
  host = await startHost({ device, distDir: dist, backendUrl: 'http://127.0.0.1:1', h5Url: 'http://127.0.0.1:1/h5/' });
  return { host, device };
}

/** A page's bridge driven from the test: requests by id, host messages collected. */
async function connect(h: RunningHost) {
  const ws = new WebSocket(`ws://127.0.0.1:${h.port}/bridge?s=${h.secret}`, { origin: h.origin });
  const messages: HostMessage[] = [];
  const waiters: Array<() => void> = [];
  ws.on('message', (d) => {
    messages.push(JSON.parse(d.toString()) as HostMessage);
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

describe('the host bridge', () => {
  it('serves the page its secret only at the printed address', async () => {
    const { host } = await setup();
    const withKey = await (await fetch(host.pageUrl)).text();
    const without = await (await fetch(`${host.origin}/`)).text();
    expect(withKey).toContain(host.secret);
    expect(without).not.toContain(host.secret);
  });

  it('persists key-value writes in the order they were sent', async () => {
    const { host, device } = await setup();
    const page = await connect(host);
    for (let i = 0; i < 50; i++) page.send(BRIDGE_KV, 'apply', { op: 'put', box: 'b', key: 'k', value: { type: 'int', value: i } });
    page.send(BRIDGE_KV, 'apply', { op: 'delete', box: 'b', key: 'gone' });
    await page.request(BRIDGE_KV, 'apply', { op: 'put', box: 'b', key: 'last', value: { type: 'string', value: 'x' } });
    expect((await device.kv.loadAll()).b).toEqual({ k: { type: 'int', value: 49 }, last: { type: 'string', value: 'x' } });
  });

  it('closes what a page opened when its socket closes', async () => {
    const { host, device } = await setup();
    const page = await connect(host);
    const scripted = new ScriptedChannel('test/events').attach(device.native);
    const opened = await page.request(BRIDGE_SQL, 'open', { path: '/data/user/0/com.chengzhou.cleaner/files/a.db' });
    const handle = (opened as { result: number }).result;
    await page.request(BRIDGE_SQL, 'run', { handle, sql: 'CREATE TABLE t (x)', params: [] });
    await page.request(BRIDGE_EVENTS, 'listen', { stream: 7, channel: 'test/events', args: null });
    scripted.emit({ n: 1 });
    expect(await page.until((m) => 'stream' in m)).toEqual({ stream: 7, event: { n: 1 } });

    const wal = device.fs.toHostPath('/data/user/0/com.chengzhou.cleaner/files/a.db-wal');
    expect(fs.existsSync(wal)).toBe(true);
    page.ws.close();
    await new Promise((r) => page.ws.on('close', r));
    await expect.poll(() => host.sessions.length).toBe(0);
    // Closing the page's database checkpoints its write-ahead log away.
    await expect.poll(() => fs.existsSync(wal)).toBe(false);
  });

  it('control calls reach the page as native-to-app calls and return its answer', async () => {
    const { host } = await setup();
    const page = await connect(host);
    page.ws.on('message', (d) => {
      const m = JSON.parse(d.toString()) as HostMessage;
      if ('call' in m) page.ws.send(JSON.stringify({ reply: m.call, result: `${m.channel}/${m.method}:${JSON.stringify(m.args)}` }));
    });
    const res = await fetch(`${host.origin}/control/call-app`, {
      method: 'POST',
      headers: { 'x-device-secret': host.secret },
      body: JSON.stringify({ channel: 'tessel/deeplink', method: 'onDeepLink', args: 'tessel://x' }),
    });
    expect(await res.json()).toEqual({ result: 'tessel/deeplink/onDeepLink:"tessel://x"' });
  });
});
