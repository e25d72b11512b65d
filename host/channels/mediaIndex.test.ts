/*
 * Runs the media store on a test device with its native modules, through the app's own video,
 * WeChat and boost code, and compares the answers with the files on storage. Files vanish in two
 * ways: through the device's file system, where the row goes at once, and directly on the host,
 * where the next query must notice. The first query builds and saves the index, so tests that read
 * the saved file or expect a row to be dropped query first.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { WeChatRepository } from '../../src/clean/data/weChatRepository';
import { VideoRepository, type VideoScanResult } from '../../src/clean/data/videoRepository';
import { boostChannel } from '../../src/clean/engine/boost/boostChannel';
import { putFile } from '../../src/clean/engine/junk/testFiles';
import { RecycleBin } from '../../src/clean/engine/recycle/recycleBin';
import { useTestDevice } from '../testing/testDevice';
import { MEDIA_INDEX_FILE, type MediaRow } from './mediaIndex';

const S = '/storage/emulated/0';
/**
 * 200 days back. The first walk takes a file's modification time as its added time, so these files
 * also count as added long ago.
 */
const LONG_AGO = Date.now() - 200 * 86_400_000;
const device = useTestDevice({ nativeModules: true });

/** Two videos and a photo, in the store since long ago. */
async function putMedia(): Promise<void> {
  await putFile(`${S}/DCIM/WeiXin/wx_camera_1721000000000.mp4`, 400, LONG_AGO);
  await putFile(`${S}/Movies/trip.mp4`, 300, LONG_AGO);
  await putFile(`${S}/DCIM/Camera/a.jpg`, 200, LONG_AGO);
}

/**
 * The scan result holds several lists and a video may be in more than one, so paths are made
 * unique. Fields that are not arrays are skipped.
 */
const listedVideos = (r: VideoScanResult) => [...new Set(Object.values(r).flatMap((l: unknown) => (Array.isArray(l) ? l.map((v) => v.path as string) : [])))].sort();
/**
 * Reads the index file from the host folder without asking the store, so the check itself cannot
 * cause stale rows to be dropped.
 */
const savedPaths = () => (JSON.parse(fs.readFileSync(path.join(device().dir, MEDIA_INDEX_FILE), 'utf8')) as MediaRow[]).map((r) => r.path).sort();

describe('the media store follows what is on the storage', () => {
  it('forgets a video a WeChat clean moved into the bin: the video tool and the storage card no longer count it', async () => {
    await putMedia();
    const videos = new VideoRepository();
    expect(listedVideos(await videos.scan())).toEqual([`${S}/DCIM/WeiXin/wx_camera_1721000000000.mp4`, `${S}/Movies/trip.mp4`]);
    // 400 + 300 for the videos and 200 for the photo. Once the 400-byte WeChat video is in the
    // bin, 500 remain.
    expect(await boostChannel.mediaSizeOrZero()).toBe(900);

    const weChat = new WeChatRepository();
    const items = (await weChat.scan(() => undefined)).categories.flatMap((n) => n.allLeafItems());
    await weChat.clean(items, () => undefined);
    const kept = await (await RecycleBin.instance()).getRecycleBinFileList();
    expect(kept.map((r) => r.filePath)).toEqual([`${S}/DCIM/WeiXin/wx_camera_1721000000000.mp4`]);

    expect(listedVideos(await videos.scan())).toEqual([`${S}/Movies/trip.mp4`]);
    expect(await boostChannel.mediaSizeOrZero()).toBe(500);
  });

  it('drops the row of a file deleted or moved through the device at once, in the saved store too', async () => {
    await putMedia();
    // Makes the store load its rows. Before that, there is no row to forget and no saved file to
    // read.
    await boostChannel.queryVideos();
    await device().fs.deleteFile(`${S}/DCIM/Camera/a.jpg`);
    // `.part` is not a media extension, so the new name cannot take the old row's place.
    await device().fs.rename(`${S}/Movies/trip.mp4`, `${S}/Movies/trip.part`);
    // No query comes between the removals and this read, so the rows must have gone with the
    // delete and the rename themselves.
    expect(savedPaths()).toEqual([`${S}/DCIM/WeiXin/wx_camera_1721000000000.mp4`]);
  });

  it('never answers for a file removed behind its back, and keeps it out of the saved store', async () => {
    await putMedia();
    await boostChannel.queryVideos();
    // `device().host` gives the real path, so this bypasses the device's file system and nothing
    // tells the index. The next query has to find the loss by listing the folder.
    fs.rmSync(device().host(`${S}/Movies/trip.mp4`));
    fs.rmSync(device().host(`${S}/DCIM/Camera/a.jpg`));
    // A folder where a file was is no file either.
    fs.rmSync(device().host(`${S}/DCIM/WeiXin/wx_camera_1721000000000.mp4`));
    // The name is listed again, but as a directory, and the index accepts only entries of kind
    // 'file'.
    fs.mkdirSync(device().host(`${S}/DCIM/WeiXin/wx_camera_1721000000000.mp4`));
    expect(await boostChannel.queryVideos()).toEqual([]);
    expect(await boostChannel.mediaSizeOrZero()).toBe(0);
    expect(savedPaths()).toEqual([]);
  });
});

describe('the media store read through a folder that cannot be listed', () => {
  it('looks at each of its rows instead: a photo a rescan added through a folder link stays, one gone from there goes', async () => {
    await putFile(`${S}/Pictures/real/kept.jpg`, 200, LONG_AGO);
    await putFile(`${S}/Pictures/real/gone.jpg`, 100, LONG_AGO);
    fs.symlinkSync(device().host(`${S}/Pictures/real`), device().host(`${S}/Pictures/linked`));
    // Only the real folder's 200 + 100. Had the walk followed the link, it would be 600.
    expect(await boostChannel.mediaSizeOrZero()).toBe(300);
    // A rescan looks at the single path, which resolves through the link, so each photo gets a
    // second row under its linked path: 300 + 300 = 600.
    for (const name of ['kept.jpg', 'gone.jpg']) await boostChannel.scanMediaFile(`${S}/Pictures/linked/${name}`);
    expect(await boostChannel.mediaSizeOrZero()).toBe(600);
    fs.rmSync(device().host(`${S}/Pictures/real/gone.jpg`));
    // Removing the one real file ends both of its rows, while `kept.jpg` still counts under two
    // paths. Dropping all rows of the unlistable folder would wrongly give 200.
    expect(await boostChannel.mediaSizeOrZero()).toBe(200 + 200);
    expect(savedPaths()).toEqual([`${S}/Pictures/linked/kept.jpg`, `${S}/Pictures/real/kept.jpg`]);
  });
});
