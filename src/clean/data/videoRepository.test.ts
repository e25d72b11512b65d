/*
 * Runs the video repository against a Node-backed device whose clock is frozen and whose boost
 * channel gives scripted replies. The scan tests feed rows through the channel and compare the
 * buckets that come out, with values placed right on the edges of the rules. The deletion test
 * works on a real file and then reads the recycle bin back. Each test gets a new device, so
 * scripted answers and files do not carry over.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptedChannel } from '../../../host/channels/scriptedChannel';
import { installNodeDevice, type NodeDevice } from '../../../host/platform/nodePlatform';
import { systemClock } from '../../platform/clock';
import { BOOST_CHANNEL } from '../engine/boost/boostChannel';
import { ReplyShapeError } from '../engine/boost/replyShape';
import { RecycleBin } from '../engine/recycle/recycleBin';
import { VideoRepository, type VideoFileItem } from './videoRepository';

/**
 * A whole number of seconds, so an age given in whole seconds survives the rounding in `row`
 * exactly.
 */
const NOW_MS = 1_750_000_000_000;
const DAY_MS = 86_400_000;
const MOVIES = '/storage/emulated/0/Movies';

let device: NodeDevice;
let boost: ScriptedChannel;

// The scripted `scanMediaFile` answer serves the rescan that follows a deletion.
beforeEach(async () => {
  device = await installNodeDevice({ clock: { ...systemClock, nowMs: () => NOW_MS } });
  boost = new ScriptedChannel(BOOST_CHANNEL).attach(device.native).answer('scanMediaFile', null);
});
afterEach(() => device.dispose());

/** A media-store row added `agoMs` before now (rounded down to whole seconds, as the store keeps them). */
function row(name: string, agoMs: number, extra: { modifiedAfterS?: number; duration?: number } = {}) {
  // With no `modifiedAfterS` both dates are equal, which keeps the row out of `watched`.
  const added = Math.floor((NOW_MS - agoMs) / 1000);
  return { path: `${MOVIES}/${name}`, size: 1000, duration: extra.duration ?? 60_000, dateAdded: added, dateModified: added + (extra.modifiedAfterS ?? 0) };
}

describe('VideoRepository.scan', () => {
  it('files each video into every bucket whose rule holds', async () => {
    // Edge values: a 1000 ms gap is not yet watched, 2,592,000,000 ms counts as a month while
    // 2,591,999,000 does not, and 15,000 ms is short while 15,001 and 0 are not. The row without a
    // path must vanish, though its duration of 100 would make it short.
    boost.answer('queryVideos', [
      row('old-watched-short.mp4', 200 * DAY_MS, { modifiedAfterS: 2, duration: 15_000 }),
      row('touched-1s.mp4', DAY_MS, { modifiedAfterS: 1 }),
      row('exactly-30d.mp4', 2_592_000_000),
      row('just-under-30d.mp4', 2_591_999_000),
      row('zero-length.mp4', DAY_MS, { duration: 0 }),
      row('15001.mp4', DAY_MS, { duration: 15_001 }),
      { path: `${MOVIES}/undated.mp4`, size: 5 },
      { size: 9, duration: 100 },
    ]);
    const r = await new VideoRepository().scan();
    const names = (l: VideoFileItem[]) => l.map((v) => v.name);
    expect(names(r.watched)).toEqual(['old-watched-short.mp4']);
    expect(names(r.monthAgo)).toEqual(['old-watched-short.mp4', 'exactly-30d.mp4', 'undated.mp4']);
    expect(names(r.halfYearAgo)).toEqual(['old-watched-short.mp4', 'undated.mp4']);
    expect(names(r.shortVideos)).toEqual(['old-watched-short.mp4']);
    expect(r.watchedByAccessOnly).toBe(true);
    // Missing dates become the epoch, so the undated video counts as very old.
    expect(r.monthAgo[2]).toMatchObject({ size: 5, duration: 0, dateAdded: new Date(0) });
  });

  it.each([
    ['a missing plugin', (c: ScriptedChannel) => c.missing('queryVideos')],
    ['a platform failure', (c: ScriptedChannel) => c.fail('queryVideos', 'ERROR', 'media store unavailable')],
    ['a null reply', (c: ScriptedChannel) => c.answer('queryVideos', null)],
  ])('gives empty buckets for %s', async (_name, script) => {
    script(boost);
    expect(await new VideoRepository().scan()).toEqual({ halfYearAgo: [], monthAgo: [], shortVideos: [], watched: [], watchedByAccessOnly: false });
  });

  // Only channel failures turn into empty buckets; a numeric path must surface as an error.
  it('lets a row of the wrong shape fail the scan', async () => {
    boost.answer('queryVideos', [{ path: 42 }]);
    await expect(new VideoRepository().scan()).rejects.toBeInstanceOf(ReplyShapeError);
  });
});

describe('VideoRepository thumbnails and deletion', () => {
  it('returns the thumbnail unchanged and null on a channel failure', async () => {
    const repo = new VideoRepository();
    // An empty array is still an answer and must not be turned into null.
    boost.answer('getVideoThumbnail', new Uint8Array(0));
    expect(await repo.thumbnail('/v.mp4')).toEqual(new Uint8Array(0));
    boost.missing('getVideoThumbnail');
    expect(await repo.thumbnail('/v.mp4')).toBeNull();
    expect(await repo.resolvePlayableSource('/v.mp4')).toBe('/v.mp4');
  });

  it('moves existing videos into the bin, names them, and rescans only those', async () => {
    const ok = device.host(`${MOVIES}/ok.mp4`);
    fs.mkdirSync(path.dirname(ok), { recursive: true });
    fs.writeFileSync(ok, Buffer.alloc(100));
    const item = (name: string): VideoFileItem => ({ path: `${MOVIES}/${name}`, name, size: 100, duration: 1, dateAdded: new Date(0), dateModified: new Date(0) });
    const repo = new VideoRepository();
    expect(await repo.deleteVideos([])).toEqual({ moved: [], count: 0 });
    // `missing.mp4` was never written to disk, so it is neither reported as moved nor rescanned.
    const r = await repo.deleteVideos([item('missing.mp4'), item('ok.mp4')]);
    expect(r.moved.map((v) => v.name)).toEqual(['ok.mp4']);
    expect(boost.callsOf('scanMediaFile')).toEqual([{ path: `${MOVIES}/ok.mp4` }]);
    const [kept] = await (await RecycleBin.instance()).getRecycleBinFileList();
    expect([kept!.filePath, kept!.source]).toEqual([`${MOVIES}/ok.mp4`, 'videoClean']);
  });
});
