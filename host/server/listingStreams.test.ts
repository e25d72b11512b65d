/*
 * Checks the listing streams over a real bridge connection: the page side opens a stream, receives
 * folder listings in frames and acknowledges them to let the walk go on. The tests build a tree in
 * the host's storage, send walk calls as the page would and read what was received from the page's
 * message log. They cover the order of the walk, the window that holds it back, its end on close
 * or disconnect, refused calls and the limit on open streams. Where something must not happen, a
 * test waits a short while and then checks that nothing changed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { BRIDGE_FS, BRIDGE_WALK, WALK_WINDOW, walkWindow, type HostMessage, type WalkItem } from '../../src/platform/browser/bridgeProtocol';
import { connectBridge, useTestHost, type BridgeClient } from '../testing/testHost';
import { MAX_STREAMS } from './listingStreams';

const setup = useTestHost();
const ROOT = '/storage/emulated/0';

/** A host whose storage holds `folders` empty folders under "many/" and a small tree beside them. */
async function hostWithTree(folders = 0) {
  const t = await setup();
  const storage = t.device.fs.toHostPath(ROOT);
  // With no folders asked for, "many" is not created at all. The zero padding makes the order by
  // name equal to the order by number.
  for (let i = 0; i < folders; i++) fs.mkdirSync(path.join(storage, 'many', `d${String(i).padStart(4, '0')}`), { recursive: true });
  fs.mkdirSync(path.join(storage, 'a', 'x'), { recursive: true });
  fs.writeFileSync(path.join(storage, 'a', 'f.txt'), 'f');
  fs.mkdirSync(path.join(storage, 'b'));
  fs.symlinkSync(path.join(storage, 'a'), path.join(storage, 'b', 'link'));
  return { ...t, storage, page: await connectBridge(t.host) };
}

/** The folders the page has received on `stream`, in order. */
const itemsOf = (page: BridgeClient, stream: number): WalkItem[] =>
  page.messages.flatMap((m) => ('stream' in m && m.stream === stream && Array.isArray(m.event) ? (m.event as WalkItem[]) : []));
const ended = (page: BridgeClient, stream: number) => page.until((m) => 'stream' in m && m.stream === stream && m.end === true);
/**
 * Gives the host time to send more than it should; a wait for a message alone could not show that
 * none follows.
 */
const settled = () => new Promise((r) => setTimeout(r, 100));

describe('listing streams', () => {
  it('walk depth first in listing order, report links without following them, and send a failed folder as its error', async () => {
    const { device, page } = await hostWithTree();
    // The fault stays in place for the test's own walk below, whose catch turns the failed listing
    // into an empty one. The folder is thus still expected in the order, without children.
    device.fs.injectFault({ op: 'list', code: 'EACCES', match: (p) => p.endsWith('/a/x') });
    await page.request(BRIDGE_WALK, 'open', { stream: 1, root: ROOT });
    await ended(page, 1);

    const order: string[] = [];
    const walk = async (dir: string) => {
      order.push(dir);
      for (const e of await device.fs.list(dir).catch(() => [])) if (e.kind === 'directory') await walk(e.path);
    };
    await walk(ROOT);
    const items = itemsOf(page, 1);
    expect(items.map((i) => i[0])).toEqual(order);
    expect(items.find((i) => i[0] === `${ROOT}/a/x`)?.[2]).toMatchObject({ kind: 'fs', code: 'EACCES', path: `${ROOT}/a/x` });
    const b = items.find((i) => i[0] === `${ROOT}/b`)![1]!;
    // The link is reported in the listing of its parent, and the order checked above holds no
    // entry for the folder behind it.
    expect([b[1], b[2]]).toEqual(['l', ['link']]);
  });

  it('stop at the window while the page does not acknowledge, and widen it up to its bound as the page takes', async () => {
    const { page } = await hostWithTree(3 * WALK_WINDOW);
    await page.request(BRIDGE_WALK, 'open', { stream: 1, root: `${ROOT}/many` });
    let acked = 0;
    // Up to one round past the bound, which the window then keeps.
    for (let acks = 0; walkWindow(acks - 2) < WALK_WINDOW; acks++) {
      // First waits until the window is full, then lets time pass and demands the exact number, so
      // both a stall and an overrun fail.
      await page.until(() => itemsOf(page, 1).length >= acked + walkWindow(acks));
      await settled();
      expect(itemsOf(page, 1)).toHaveLength(acked + walkWindow(acks));
      // Everything but one: the window counts what is still unacknowledged.
      const count = walkWindow(acks) - 1;
      // The one listing left over still takes a place. With a window of 8, acknowledging 7 leaves
      // 1 outstanding, so a next window of 10 lets 9 more through: 7 + 10 = 17 in all.
      await page.request(BRIDGE_WALK, 'ack', { stream: 1, count });
      acked += count;
    }
  });

  it.each([
    ['closed by the page', (page: BridgeClient) => void page.send(BRIDGE_WALK, 'close', { stream: 1 })],
    ['left by a closed socket', (page: BridgeClient) => page.ws.close()],
  ])('end their walk when %s', async (_how, leave) => {
    const { device, page } = await hostWithTree(WALK_WINDOW + 40);
    const listed = vi.spyOn(device.fs, 'list');
    await page.request(BRIDGE_WALK, 'open', { stream: 1, root: `${ROOT}/many` });
    await page.until(() => itemsOf(page, 1).length >= walkWindow(0));
    leave(page);
    // This acknowledgement would make room for more listings if the stream were still walking, so
    // a walk that outlived its page would show itself here.
    page.send(BRIDGE_WALK, 'ack', { stream: 1, count: walkWindow(0) });
    await settled();
    // Listings asked for ahead may already have been counted, so the number itself is not fixed;
    // it only has to stop growing.
    const calls = listed.mock.calls.length;
    await settled();
    expect(listed.mock.calls.length).toBe(calls);
    expect(itemsOf(page, 1)).toHaveLength(walkWindow(0));
  });

  it('refuse bad requests, and send the root check of a root outside the device or a link as the root error', async () => {
    const { page, storage } = await hostWithTree();
    fs.symlinkSync(path.join(storage, 'a'), path.join(storage, 'rootlink'));
    const bad: Array<[string, unknown]> = [
      ['open', null],
      ['open', { stream: 'x', root: ROOT }],
      ['open', { stream: 2, root: 7 }],
      ['ack', { stream: 2, count: -1 }],
      ['ack', { stream: 2, count: 1e300 }],
      ['walkAll', { stream: 2 }],
    ];
    // Stream 2 is not open at any point, as its root is refused; the counts are rejected before
    // the stream is looked up. 1e300 is whole but beyond the safe integers.
    for (const [method, args] of bad) expect(await page.request(BRIDGE_WALK, method, args), method).toHaveProperty('error');

    for (const [stream, root, code] of [
      [3, '/data/../etc', 'EACCES'],
      [4, `${ROOT}/rootlink`, 'ENOTDIR'],
    ] as const) {
      // The open call itself succeeds, since it checks only that the root is a string; the failure
      // comes later as the stream's single item, followed by the end.
      await page.request(BRIDGE_WALK, 'open', { stream, root });
      await ended(page, stream);
      expect(itemsOf(page, stream)).toEqual([[root, null, expect.objectContaining({ code })]]);
    }
  });

  it(`open at most ${MAX_STREAMS} at once for a page, so thousands asked at once leave the host answering`, async () => {
    const { page } = await hostWithTree(WALK_WINDOW + 40);
    const ids = Array.from({ length: 2000 }, (_, i) => page.send(BRIDGE_WALK, 'open', { stream: 100 + i, root: `${ROOT}/many` }));
    await page.until((m) => 'id' in m && m.id === ids.at(-1));
    const answers = page.messages.filter((m) => 'id' in m && ids.includes(m.id));
    expect(answers).toHaveLength(ids.length);
    // The tree is larger than the window and nothing is acknowledged, so the first 16 walks stay
    // open and free no place: 1984 of the 2000 calls are refused.
    expect(answers.filter((a) => !('error' in a))).toHaveLength(MAX_STREAMS);
    expect(await page.request(BRIDGE_FS, 'exists', [ROOT])).toMatchObject({ result: true } satisfies Partial<HostMessage>);
  });
});
