/*
 * Checks over a bridge connection that writes aimed through symbolic links are refused and leave
 * files outside the device alone. The first test crosses the five operations of `WRITES` with the
 * three links of `PLACES`, giving fifteen cases. The second covers a link beside the database file
 * instead of at its path. Each case starts its own host and plants its links directly on the
 * host's disk, then asks as a page would.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { BRIDGE_FS, BRIDGE_SQL } from '../../src/platform/browser/bridgeProtocol';
import { connectBridge, useTestHost } from '../testing/testHost';

const start = useTestHost();
const DIR = '/storage/emulated/0/Download';
const bytes = (text: string) => Buffer.from(text).toString('base64');

/** Every way the page can write a file, aimed at `target`. */
const WRITES: Array<[string, string, (target: string) => unknown]> = [
  ['file creation', BRIDGE_FS, (t) => ({ method: 'writeBytes', args: [t, bytes('written')] })],
  ['atomic write', BRIDGE_FS, (t) => ({ method: 'writeAtomic', args: [t, bytes('written')] })],
  ['copy target', BRIDGE_FS, (t) => ({ method: 'copy', args: [`${DIR}/source.txt`, t] })],
  ['rename target', BRIDGE_FS, (t) => ({ method: 'rename', args: [`${DIR}/source.txt`, t] })],
  ['SQLite open', BRIDGE_SQL, (t) => ({ method: 'open', args: { path: t } })],
];

/** Where a link sits: the last component, or a folder on the way. */
const PLACES: Array<[string, string]> = [
  ['a link as the last component', `${DIR}/victim-link`],
  ['a dangling link as the last component', `${DIR}/dangling-link`],
  ['a link to a folder on the way', `${DIR}/outside-link/victim`],
];

// Each row starts with the two descriptions because the `%s` marks in the title take the first
// values in order.
it.each(WRITES.flatMap(([what, channel, call]) => PLACES.map(([where, target]) => [what, where, channel, call, target] as const)))(
  '%s refuses %s and leaves what is outside the device untouched',
  async (_what, _where, channel, call, target) => {
    const { host, device, dir } = await start();
    const outside = path.join(dir, 'outside');
    fs.mkdirSync(outside);
    fs.writeFileSync(path.join(outside, 'victim'), 'original');
    const folder = device.fs.toHostPath(DIR);
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, 'source.txt'), 'source');
    fs.symlinkSync(path.join(outside, 'victim'), path.join(folder, 'victim-link'));
    // `new` does not exist, so a write that followed this link would create it.
    fs.symlinkSync(path.join(outside, 'new'), path.join(folder, 'dangling-link'));
    fs.symlinkSync(outside, path.join(folder, 'outside-link'));

    const { method, args } = call(target) as { method: string; args: unknown };
    const answer = await (await connectBridge(host)).request(channel, method, args);
    expect(answer).toHaveProperty('error');
    // Catches a write through the dangling link, which would add `new` to this listing.
    expect(fs.readdirSync(outside)).toEqual(['victim']);
    expect(fs.readFileSync(path.join(outside, 'victim'), 'utf8')).toBe('original');
    // A rename or atomic write could replace the link itself without touching its target, so the
    // link must still be one.
    expect(fs.lstatSync(path.join(folder, 'victim-link')).isSymbolicLink()).toBe(true);
    // A refused rename must also leave its source where it was.
    expect(fs.readFileSync(path.join(folder, 'source.txt'), 'utf8')).toBe('source');
  },
);

it('SQLite refuses a database whose journal file is a link, and opens a plain one', async () => {
  const { host, device, dir } = await start();
  const outside = path.join(dir, 'outside-wal');
  fs.writeFileSync(outside, 'original');
  const folder = device.fs.toHostPath(DIR);
  fs.mkdirSync(folder, { recursive: true });
  // Only the `-wal` name is a link; `a.db` does not exist, so the refusal has to come from
  // checking the journal's path.
  fs.symlinkSync(outside, path.join(folder, 'a.db-wal'));
  const page = await connectBridge(host);
  expect(await page.request(BRIDGE_SQL, 'open', { path: `${DIR}/a.db` })).toHaveProperty('error.code', 'ELOOP');
  expect(fs.readFileSync(outside, 'utf8')).toBe('original');
  // A plain name in the same folder opens, which shows that the folder is not what was refused.
  expect(await page.request(BRIDGE_SQL, 'open', { path: `${DIR}/b.db` })).toHaveProperty('result');
});
