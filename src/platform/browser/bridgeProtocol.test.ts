/*
 * Sends errors, values, query rows and folder listings through their encoder, real JSON text and
 * the matching decoder, then compares the result with the original. The JSON step matters because
 * it rejects big integers and turns byte arrays into plain objects, which the tagged forms must
 * prevent. Rows and listings also get an empty case, as both take part of their layout from the
 * first element.
 */
import { describe, expect, it } from 'vitest';
import { FileSystemException, MissingPluginException, PlatformException } from '../errors';
import {
  BridgeError,
  decodeListing,
  decodeRows,
  decodeValue,
  encodeListing,
  encodeRows,
  encodeValue,
  errorFromWire,
  errorToWire,
} from './bridgeProtocol';
import type { DirEntry } from '../deviceFs';

/** What a value looks like after crossing the wire as JSON text. */
const overTheWire = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

describe('errors across the bridge', () => {
  it.each([
    ['platform', new PlatformException('E_DENIED', 'denied', { bytes: new Uint8Array([1, 2]) })],
    ['missing plugin', new MissingPluginException('No implementation found for method x on channel y')],
    ['file system', new FileSystemException('unlink', '/storage/emulated/0/a b.txt', 'ENOENT')],
    ['file system without a code', new FileSystemException('Outside the device roots', '/etc')],
  ])('a %s failure arrives as the same kind with the same fields', (_name, e) => {
    // On the way out a file system message loses a trailing code and path, such as " (ENOENT):
    // /storage/emulated/0/a b.txt", and both travel as separate fields; the message check below
    // would catch a suffix lost or doubled.
    const back = errorFromWire(overTheWire(errorToWire(e)));
    expect(back.constructor).toBe(e.constructor);
    // An error's `message` is not enumerable, so the spread leaves it out and it is added by hand.
    expect(back).toMatchObject({ ...e, message: e.message });
  });

  it('any other error arrives as a BridgeError keeping its code', () => {
    const e = Object.assign(new Error('UNIQUE constraint failed'), { code: 'SQLITE_CONSTRAINT' });
    const back = errorFromWire(overTheWire(errorToWire(e)));
    expect(back).toBeInstanceOf(BridgeError);
    expect(back).toMatchObject({ message: 'UNIQUE constraint failed', code: 'SQLITE_CONSTRAINT' });
  });
});

describe('values across the bridge', () => {
  it('keeps bytes and big integers, nested anywhere', () => {
    // 2n ** 62n is past the integers a number holds exactly, so it travels as the text
    // "4611686018427387904"; the three bytes travel as "AP+A".
    const v = { rows: [{ id: 2n ** 62n, blob: new Uint8Array([0, 255, 128]), name: 'x' }], n: null, ok: true };
    const back = decodeValue(overTheWire(encodeValue(v)));
    expect(back).toEqual(v);
  });

  it('query rows keep their columns, order and typed values', () => {
    const rows = [
      { id: 1, name: '照片.jpg', size: 2n ** 62n, thumb: new Uint8Array([1, 2]), note: null },
      { id: 2, name: 'b', size: 0n, thumb: new Uint8Array([]), note: 'x' },
    ];
    // Two rows of five columns become one list of ten values, with the second row starting at
    // index 5.
    expect(decodeRows(overTheWire(encodeRows(rows)))).toEqual(rows);
    // No rows means no column names, and the decoder must not divide by that zero.
    expect(decodeRows(overTheWire(encodeRows([])))).toEqual([]);
  });

  it('a listing keeps every entry field and its order', () => {
    const entries: DirEntry[] = [
      { name: 'b.jpg', path: '/storage/emulated/0/DCIM/b.jpg', kind: 'file', size: 10, modifiedMs: 1718000000123.5 },
      { name: '新建文件夹', path: '/storage/emulated/0/DCIM/新建文件夹', kind: 'directory', size: 4096, modifiedMs: 1 },
      { name: 'l', path: '/storage/emulated/0/DCIM/l', kind: 'link', size: 4, modifiedMs: 2 },
      { name: 'p', path: '/storage/emulated/0/DCIM/p', kind: 'other', size: 0, modifiedMs: 3 },
    ];
    // The folder comes from the first entry's path less "/b.jpg", so the trailing slash given here
    // does not end up doubled in the decoded paths.
    expect(decodeListing(overTheWire(encodeListing('/storage/emulated/0/DCIM/', entries)))).toEqual(entries);
    expect(decodeListing(overTheWire(encodeListing('/x', [])))).toEqual([]);
  });
});
