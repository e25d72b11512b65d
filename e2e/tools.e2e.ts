/*
 * Runs the cleaning tools in the app on a sample device and checks the page as well as what
 * happened on the host: files, the recycle bin's database and the device profile. openTool starts
 * a journey and keeps it in the shared variable that afterEach closes. Most tests then wait for a
 * result view, press the bar button through tapBar and wait for the completed view. Because
 * hostPath maps device paths to real files, the helpers can look at the storage without asking the
 * app.
 */
import fs from 'node:fs';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { cloneProfile, type DeviceProfile } from '../host/deviceProfile';
import { STORAGE_GRANTED, startJourney, type Journey } from './harness';

const S = '/storage/emulated/0';
const RECYCLE_DB = '/data/user/0/com.chengzhou.cleaner/files/recyclebin/recyclebin.db';

let j: Journey | undefined;

// Runs after failed tests too. The variable is cleared so that a test failing before it starts a
// journey does not close the previous one again.
afterEach(async () => {
  await j?.close();
  j = undefined;
});

/** A fresh sample device with the storage permission granted by the host, opened at `route` as a new user would. */
async function openTool(route: string, profile: Partial<DeviceProfile> = STORAGE_GRANTED): Promise<Journey> {
  // Stored before it is returned, so afterEach can close it whatever the test does next. A profile
  // passed in replaces the default as a whole: the storage grant is not merged into it.
  j = await startJourney({ route, profile });
  return j;
}

function exists(journey: Journey, devicePath: string): boolean {
  return fs.existsSync(journey.hostPath(devicePath));
}

/** The original paths of the recycle bin's records. */
function recycled(journey: Journey): string[] {
  // Opened anew for each call, so it reads the records as they are now. Read-only mode cannot
  // alter the app's data, and it throws when the file is absent instead of creating an empty
  // database.
  const db = new Database(journey.hostPath(RECYCLE_DB), { readonly: true });
  try {
    return (db.prepare('SELECT filePath FROM files ORDER BY filePath').all() as Array<{ filePath: string }>).map((r) => r.filePath);
  } finally {
    db.close();
  }
}

/** Taps the bar button whose label starts with `prefix` once it is enabled. */
async function tapBar(journey: Journey, prefix: RegExp, timeout = 30_000): Promise<string> {
  // Both conditions must hold for the same element, so the wait passes over a button that is
  // present but still disabled.
  const button = journey.page.getByRole('button', { name: prefix }).and(journey.page.locator('[aria-disabled="false"]'));
  await button.waitFor({ timeout });
  // Read before the click, since the click may change the label or remove the button. Callers
  // check the returned text for the amount to be cleaned.
  const label = (await button.getAttribute('aria-label')) ?? '';
  await button.click();
  return label;
}

/** Opens the first media tab that lists something; gives its count. */
async function firstFilledTab(journey: Journey): Promise<number> {
  const tabs = journey.page.getByRole('tab');
  // Listing the tabs does not wait for them, so the first one must be there before the loop
  // starts.
  await tabs.first().waitFor({ timeout: 60_000 });
  for (const tab of await tabs.all()) {
    // Takes the digits at the start of the label: "12 x" gives 12. A missing label counts as 0,
    // and one without leading digits gives NaN, which fails the comparison, so both tabs are
    // skipped.
    const count = Number.parseInt((await tab.getAttribute('aria-label')) ?? '0', 10);
    if (count > 0) {
      await tab.click();
      return count;
    }
  }
  throw new Error('every media tab is empty');
}

async function completed(journey: Journey, timeout = 30_000): Promise<void> {
  await journey.page.getByTestId('clean-completed-view').waitFor({ timeout });
  // The text may occur more than once, and waiting on several matches would be an error, hence
  // first.
  await journey.page.getByText('清理完成').first().waitFor();
}

/** The sample's image and video in app caches, which the junk clean keeps in the bin. */
const CACHED_MEDIA = [`${S}/Android/data/com.taobao.taobao/cache/preview/banner.jpg`, `${S}/Android/data/tv.danmaku.bili/cache/clip/intro.mp4`];
/**
 * These must be gone after the clean without a record in the bin, unlike the cached media. The
 * list mixes single files with a folder.
 */
const JUNK = [
  `${S}/debug.log`,
  `${S}/Documents/crash_20240911.log`,
  `${S}/Download/.download_7731.tmp`,
  `${S}/Download/taobao_v10.32.apk`,
  `${S}/Android/data/com.tencent.mm/cache/okhttp/journal`,
  `${S}/Download/新建文件夹`,
];

async function runOneTapClean(journey: Journey): Promise<void> {
  await journey.page.getByTestId('clean-result-view').waitFor({ timeout: 30_000 });
  const label = await tapBar(journey, /^立即清理 /);
  // A label of 0 B would mean that the scan found nothing, and the checks below would then say
  // little about cleaning.
  expect(label).not.toBe('立即清理 0 B');
  const toast = journey.page.getByRole('status').filter({ hasText: '可在回收站恢复' });
  await toast.waitFor({ timeout: 30_000 });
  // The 2 is the number of entries in CACHED_MEDIA; the two must change together.
  expect(await toast.textContent()).toBe('2 个图片/视频已移入回收站，可在回收站恢复');
  await completed(journey);
  expect(await journey.page.getByRole('button', { name: /^今日累计清理 / }).getAttribute('aria-disabled')).toBe('true');
  // Comparing the path along with the result makes a failure name the file concerned.
  for (const p of [...JUNK, ...CACHED_MEDIA]) expect([p, exists(journey, p)]).toEqual([p, false]);
  // This camera photo is in neither list, so it shows that the clean leaves ordinary pictures
  // alone.
  expect(exists(journey, `${S}/DCIM/Camera/IMG_20241020_220101.jpg`)).toBe(true);
  // Exact equality also proves that no JUNK path was put in the bin. The copy is sorted to match
  // the query's order without reordering the shared constant.
  expect(recycled(journey)).toEqual([...CACHED_MEDIA].sort());
}

describe('the one-tap junk clean', () => {
  it('scans at once with the permission the host granted, and cleans into the bin', async () => {
    const journey = await openTool('/clean/one_tap_clean');
    // Without this check, a sample that lacked the files would pass the later test for their
    // absence.
    for (const p of CACHED_MEDIA) expect([p, exists(journey, p)]).toEqual([p, true]);
    await runOneTapClean(journey);
  });

  it('asks for the permission, is refused, and scans once it is granted from the settings page', async () => {
    const journey = await openTool('/clean/one_tap_clean', {
      permissions: { storage: { granted: false, onRequest: 'denied' }, manageExternalStorage: { granted: false, onRequest: 'denied' } },
    });
    // A locator looks the button up again on each click, so this one serves all three taps.
    const grant = journey.page.getByRole('button', { name: '去授权并开始扫描' });
    await grant.click();
    await journey.page.getByRole('status').filter({ hasText: '未授予存储权限，无法扫描垃圾' }).waitFor();
    // Taps within 500 ms of the last one are dropped.
    await journey.page.waitForTimeout(600);
    // The system dialog is asked once per run: the second tap opens the app's settings page.
    await grant.click();
    // The channel's record may hold other permission calls as well, so only the presence of this
    // one is checked.
    await expect.poll(async () => (await journey.control.recorded('app/permissions')).map((c) => c.method)).toContain('openAppSettings');
    // Only this permission is granted; the plain storage permission stays refused, and the scan
    // must start all the same.
    await journey.control.permission('manageExternalStorage', { granted: true });
    // Back from the settings page, the permission view stays until it is tapped again.
    await journey.page.waitForTimeout(600);
    await grant.click();
    await runOneTapClean(journey);
  });
});

describe('the other tools from their routes', () => {
  it('deep clean', async () => {
    const journey = await openTool('/clean/deep_clean');
    await journey.page.getByTestId('deep-result-view').waitFor({ timeout: 30_000 });
    // Accepts a whole number or one decimal with a unit: "清理 12.5 MB" passes, "清理 12.55 MB" does
    // not.
    expect(await tapBar(journey, /^清理 \d/)).toMatch(/^清理 \d+(\.\d)? (B|KB|MB|GB)$/);
    await completed(journey);
  });

  it('system scrap', async () => {
    const journey = await openTool('/clean/system_scrap');
    await journey.page.getByTestId('system-junk-result-view').waitFor({ timeout: 30_000 });
    await tapBar(journey, /^清理 \d+ 个$/);
    await completed(journey);
    await journey.page.getByRole('button', { name: /^今日累计清理 \d+ 个$/ }).waitFor();
  });

  it('block clean', async () => {
    const journey = await openTool('/clean/block_junk');
    await journey.page.getByTestId('system-junk-result-view').waitFor({ timeout: 30_000 });
    await tapBar(journey, /^一键阻止 \d+ 项$/);
    await completed(journey);
    await journey.page.getByText(/^已阻止 \d+ 处$/).waitFor();
  });

  it('WeChat, after which the video tool no longer lists the chat video it moved into the bin', async () => {
    const saved = `${S}/DCIM/WeiXin/wx_camera_1721000000000.mp4`;
    const journey = await openTool('/clean/wechat');
    const { page } = journey;
    await page.getByTestId('chat-result-view').waitFor({ timeout: 30_000 });
    // Saved chat videos do not start selected: the user picks it in the videos' sheet.
    await page.getByTestId('chat-row').filter({ hasText: '视频' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'wx_camera_1721000000000.mp4' }).click();
    // The sheet covers the barrier's middle: tap above the sheet.
    await page.getByTestId('sheet-barrier').click({ position: { x: 10, y: 10 } });
    await tapBar(journey, /^清理 \d/);
    await completed(journey);
    // Other chat files may have been moved in the same clean, so the bin need only contain this
    // one.
    expect(recycled(journey)).toContain(saved);

    // Opening the next tool on the same journey keeps the device's storage, so it scans what the
    // chat clean left.
    await journey.open('/clean/video_clean');
    await firstFilledTab(journey);
    // Every tab's list is in the page, shown or not: a sample video still on the storage is listed, the moved one nowhere.
    await journey.page.getByText('VID_20240601_183000.mp4').first().waitFor({ state: 'attached' });
    // count does not wait, so a zero would prove nothing before the scan ends. The wait above for
    // a video that is still stored makes it meaningful.
    expect(await journey.page.getByText('wx_camera_1721000000000.mp4').count()).toBe(0);
  });

  it('QQ', async () => {
    const journey = await openTool('/clean/qq');
    await journey.page.getByTestId('chat-result-view').waitFor({ timeout: 30_000 });
    await tapBar(journey, /^清理 \d/);
    await completed(journey);
  });

  it('memory boost stops the running apps in the host', async () => {
    // The tool starts at once, so the apps it stops are counted on the profile the device starts with.
    expect(cloneProfile().runningApps.length).toBeGreaterThan(0);
    const journey = await openTool('/clean/memory_boost');
    await journey.page.getByTestId('clean-completed-view').waitFor({ timeout: 30_000 });
    await journey.page.getByRole('button', { name: '加速完成' }).and(journey.page.locator('[aria-disabled="false"]')).waitFor();
    // The profile is fetched again from the running device; the one counted above was a separate
    // clone.
    expect((await journey.control.profile()).runningApps).toEqual([]);
  });

  it('photo quick clean deletes a tab into the bin', async () => {
    const journey = await openTool('/clean/photo_clean');
    // Taken before the deletion, because the toast must report this same number afterwards.
    const count = await firstFilledTab(journey);
    await tapBar(journey, /^全部清空$/);
    await journey.page.getByRole('button', { name: '删除' }).click();
    await journey.page.getByRole('status').filter({ hasText: `已优化 ${count} 张照片` }).waitFor({ timeout: 30_000 });
    expect(recycled(journey).length).toBeGreaterThan(0);
    // A record alone could be a copy, so each original path must also be empty.
    for (const p of recycled(journey)) expect(exists(journey, p)).toBe(false);
  });

  it('video quick clean previews a video and deletes a tab into the bin', async () => {
    const journey = await openTool('/clean/video_clean');
    const count = await firstFilledTab(journey);
    await journey.page.getByTestId('video-thumbnail').first().click();
    await journey.page.getByTestId('video-preview-page').waitFor();
    // Goes back through the host's control, and the next step needs the list again, so the preview
    // must be gone before the bar is tapped.
    await journey.control.back();
    await journey.page.getByTestId('video-preview-page').waitFor({ state: 'detached' });
    await tapBar(journey, /^全部清空$/);
    await journey.page.getByRole('button', { name: '删除' }).click();
    await journey.page.getByRole('status').filter({ hasText: `已优化 ${count} 个视频` }).waitFor({ timeout: 30_000 });
    expect(recycled(journey).length).toBeGreaterThan(0);
  });

  it('lag optimisation runs the chosen apps to its done view', async () => {
    const journey = await openTool('/clean/lag_optimize');
    // Either heading will do, with its two counts in brackets, as in "卡慢应用(3/5)".
    await journey.page.getByText(/^(深度卡慢应用|卡慢应用)\(\d+\/\d+\)$/).first().waitFor({ timeout: 30_000 });
    await journey.page.getByRole('button', { name: '立即提速' }).click();
    await journey.page.getByText('应用已优化完成，当前运行很流畅。').waitFor({ timeout: 30_000 });
    await journey.page.getByRole('button', { name: '完成' }).waitFor();
  });
});
