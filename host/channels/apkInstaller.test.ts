/*
 * Tests package installation from the app's installApk down to the device host, using real files
 * in the device's storage. Each test sets up its own device, which the hook below disposes of
 * afterwards. An accepted package answers null, and a refused one answers the failure status.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { installApk } from '../../src/services/appUpdate/apkInstaller';
import { installNodeDevice, type NodeDevice } from '../platform/nodePlatform';
import { storedZip } from '../platform/zipArchive';

let device: NodeDevice | null = null;
afterEach(async () => {
  await device?.dispose();
  device = null;
});

const DIR = '/storage/emulated/0/Download';
const manifest = { name: 'AndroidManifest.xml', data: Buffer.from('<manifest/>') };
/**
 * Put ahead of the manifest, its 4096 bytes make a cut at 3000 lose the manifest and the directory
 * at the archive's end.
 */
const code = { name: 'classes.dex', data: Buffer.alloc(4096, 1) };

it.each([
  ['a zip archive holding a manifest', () => storedZip([code, manifest]), null],
  ['a package with a trailing archive comment', () => withComment(storedZip([manifest]), 'signed'), null],
  ['a zip archive without a manifest', () => storedZip([code]), 'STATUS_FAILURE_INVALID'],
  ['text named like a package', () => Buffer.from('NOT AN APK'.repeat(1000)), 'STATUS_FAILURE_INVALID'],
  ['a package cut short', () => storedZip([code, manifest]).subarray(0, 3000), 'STATUS_FAILURE_INVALID'],
  ['an empty file', () => Buffer.alloc(0), 'STATUS_FAILURE_INVALID'],
])('installs only a package: %s', async (_label, content, status) => {
  device = await installNodeDevice({ nativeModules: true });
  fs.mkdirSync(device.host(DIR), { recursive: true });
  fs.writeFileSync(device.host(`${DIR}/x.apk`), content());
  expect(await installApk(`${DIR}/x.apk`)).toBe(status);
});

it('refuses what is no file: a missing package, a folder, a link to a package', async () => {
  device = await installNodeDevice({ nativeModules: true });
  const dir = device.host(DIR);
  fs.mkdirSync(path.join(dir, 'folder.apk'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'real.apk'), storedZip([manifest]));
  fs.symlinkSync(path.join(dir, 'real.apk'), path.join(dir, 'link.apk'));
  // The name is compared along with the status, so a failure tells which file caused it.
  for (const name of ['missing.apk', 'folder.apk', 'link.apk']) expect([name, await installApk(`${DIR}/${name}`)]).toEqual([name, 'STATUS_FAILURE_INVALID']);
  // Refused requests are expected in the record too, because the installer records before it looks
  // at the file.
  expect(device.recorded.map((r) => r.args)).toEqual(['missing.apk', 'folder.apk', 'link.apk'].map((n) => ({ path: `${DIR}/${n}` })));
});

/**
 * A zip without a comment ends in a two-byte comment length of 0. This appends the text and
 * overwrites that length, 6 for "signed". It counts characters, so the comment must be ASCII.
 */
function withComment(zip: Buffer, comment: string): Buffer {
  const out = Buffer.concat([zip, Buffer.from(comment)]);
  out.writeUInt16LE(comment.length, zip.length - 2);
  return out;
}
