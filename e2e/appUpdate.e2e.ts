/*
 * Plays the app's update flow in a real page: a release row goes into the journey's backend
 * database, the page is asked to check for updates, and the tests then read the dialog and the
 * channel calls the host recorded. The row has to be in place before the check, and the percentage
 * observer has to run before the update button is clicked, or early values are lost. The download
 * cases share the two helpers, while the market and empty-address cases insert rows of their own.
 * One journey at a time lives in `j`.
 */
import fs from 'node:fs';
import { afterEach, expect, it } from 'vitest';
import { URL_LAUNCHER_CHANNEL } from '../host/channels/urlLauncher';
import { APK_INSTALLER_CHANNEL } from '../src/services/appUpdate/apkInstaller';
import { startJourney, type Journey } from './harness';


// A first launch's agreement dialog would stand over the update dialog.
const AWAY_FROM_SPLASH = '/clean/deep_clean';
let j: Journey | undefined;
// When startJourney throws, `j` is still undefined and there is nothing to close. Resetting it
// keeps a later failed start from closing an old journey twice.
afterEach(async () => {
  await j?.close();
  j = undefined;
});

/** Offers a release whose package lies at `path` of the stand-in backend, and opens the update dialog. */
async function offerUpdate(jj: Journey, path: string, forceFlag = 0) {
  jj.backend.db
    .prepare('INSERT INTO app_releases (build_number, force_flag, download_address, update_content) VALUES (?, ?, ?, ?)')
    .run(999, forceFlag, `${jj.backend.url}${path}`, '修复了一些问题');
  // Every percentage the dialog's bar shows, in order.
  await jj.page.evaluate(() => {
    // The observer and the window property hold the same array, so later readings see every push.
    // It goes when the page is loaded again, so it must be set up after the last load.
    const shown: number[] = [];
    (window as { shownPercents?: number[] }).shownPercents = shown;
    new MutationObserver(() => {
      // Number(null) would be 0, so a bar without the attribute falls back to NaN and is skipped
      // instead of counting as 0 percent.
      const v = Number(document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow') ?? NaN);
      // Other changes in the body fire the observer too, so readings of 0, 0, 7, 7, 12 are kept as
      // 0, 7, 12. A fall from 12 to 5 is still kept, for the order check to catch.
      if (!Number.isNaN(v) && shown.at(-1) !== v) shown.push(v);
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  await jj.evaluate((hook) => hook.app?.checkForUpdate());
  const dialog = jj.page.getByRole('dialog', { name: '版本更新' });
  await dialog.getByText('发现新版本 v9.9.9').waitFor();
  await dialog.getByText('修复了一些问题').waitFor();
  // count() does not wait, so the two text waits above must come first. A forced update has to
  // offer no way to put it off.
  expect(await dialog.getByRole('button', { name: '稍后再说' }).count()).toBe(forceFlag === 1 ? 0 : 1);
  await dialog.getByRole('button', { name: '立即更新' }).click();
  return dialog;
}

const shownPercents = (jj: Journey) => jj.page.evaluate(() => (window as { shownPercents?: number[] }).shownPercents ?? []);

/** Waits for the one install, after the dialog showed the percentage rising to 100; gives the install call. */
async function installedWithRisingPercents(jj: Journey, timeout: number) {
  // The install call marks the end of the download, so the percentages are read only after it.
  await expect.poll(() => jj.control.recorded(APK_INSTALLER_CHANNEL), { timeout }).toHaveLength(1);
  const percents = await shownPercents(jj);
  expect(percents.length).toBeGreaterThan(3);
  // The comparer sorts by number; the default sort works on text and would put 100 before 20.
  // Since equal neighbours are not stored, a match means that the bar only climbed.
  expect(percents).toEqual([...percents].sort((a, b) => a - b));
  expect(percents.at(-1)).toBe(100);
  return (await jj.control.recorded(APK_INSTALLER_CHANNEL))[0]!;
}

it.each([
  ['an optional', 0],
  ['a forced', 1],
])('%s update shows the download percentage rising in the update dialog, then installs the package', async (_, forceFlag) => {
  j = await startJourney({ route: AWAY_FROM_SPLASH });
  const dialog = await offerUpdate(j, '/packages/cleaner-9.9.9.apk', forceFlag);
  const install = await installedWithRisingPercents(j, 20_000);
  expect((install.args as { path: string }).path).toMatch(/\/cleaner-9\.9\.9\.apk$/);
  // Done downloading: the button is back; a forced dialog stays behind the installer and refuses the back action.
  await dialog.getByRole('button', { name: '立即更新' }).waitFor();
  if (forceFlag === 1) {
    await j.control.back();
    await j.page.keyboard.press('Escape');
    expect(await dialog.count()).toBe(1);
  } else {
    await dialog.getByRole('button', { name: '稍后再说' }).click();
    await dialog.waitFor({ state: 'detached' });
  }
});

it('a 150 MB package downloads to its file with the percentage rising and installs, the page never holding its bytes', async () => {
  const sizeBytes = 150 * 1024 * 1024;
  j = await startJourney({ route: AWAY_FROM_SPLASH, packagePace: { sizeBytes, chunkBytes: 2 * 1024 * 1024, chunkEveryMs: 20 } });
  // The bridge is opened again with its frames watched.
  let largestFrame = 0;
  // Playwright announces a socket when it opens, so the one startJourney opened can no longer be
  // watched. The listener has to be in place before the page is opened again.
  j.page.on('websocket', (ws) => {
    const seen = (f: { payload: string | Buffer }) => void (largestFrame = Math.max(largestFrame, f.payload.length));
    ws.on('framereceived', seen);
    ws.on('framesent', seen);
  });
  await j.open(AWAY_FROM_SPLASH);
  await offerUpdate(j, '/packages/cleaner-9.9.9.apk');
  const install = await installedWithRisingPercents(j, 60_000);
  const saved = j.hostPath((install.args as { path: string }).path);
  expect(fs.statSync(saved).size).toBeGreaterThanOrEqual(sizeBytes - 1024);
  expect(await j.page.getByText('安装失败，请稍后重试').count()).toBe(0);
  // Without a watched frame the maximum would stay 0 and pass the limit below unnoticed.
  expect(largestFrame).toBeGreaterThan(0);
  // The limit is half of one 2 MiB chunk, so a single chunk sent whole over the bridge would fail
  // here.
  expect(largestFrame).toBeLessThan(1024 * 1024);
  // The bridge is still there for every other tool.
  expect(await j.evaluate((hook) => hook.platform.fs.exists('/storage/emulated/0'))).toBe(true);
});

it('refuses a package address that redirects, and installs nothing', async () => {
  j = await startJourney({ route: AWAY_FROM_SPLASH });
  await offerUpdate(j, '/packages/moved/cleaner-9.9.9.apk');
  await j.page.getByText('下载安装包出错，请稍后重试').waitFor();
  // The error text is awaited first, so the attempt is over by now. A second path in this list
  // would mean that the redirect was followed.
  expect(j.backend.requests.filter((r) => r.path.startsWith('/packages/')).map((r) => r.path)).toEqual(['/packages/moved/cleaner-9.9.9.apk']);
  expect(await j.control.recorded(APK_INSTALLER_CHANNEL)).toEqual([]);
});

it('a forced update through the app market can be started again after the user comes back', async () => {
  j = await startJourney({ route: AWAY_FROM_SPLASH });
  j.backend.db.prepare('INSERT INTO app_releases (build_number, force_flag, market) VALUES (?, 1, 1)').run(999);
  await j.evaluate((hook) => hook.app?.checkForUpdate());
  const update = j.page.getByRole('dialog', { name: '版本更新' }).getByRole('button', { name: '立即更新' });
  await update.click();
  await expect.poll(() => j!.control.recorded(URL_LAUNCHER_CHANNEL)).toHaveLength(1);
  // The locator looks the button up again, so this click succeeds only if the dialog is still open
  // and its button can be used.
  await update.click();
  await expect.poll(() => j!.control.recorded(URL_LAUNCHER_CHANNEL)).toHaveLength(2);
});

it('a forced update without a download address says why, every time it is tapped', async () => {
  j = await startJourney({ route: AWAY_FROM_SPLASH });
  j.backend.db.prepare("INSERT INTO app_releases (build_number, force_flag, download_address) VALUES (?, 1, '')").run(999);
  await j.page.evaluate(() => {
    const w = window as { emptyAddressToasts?: number };
    w.emptyAddressToasts = 0;
    // Counts insertions, not what is visible at one moment, so a toast that has already vanished
    // still counts and the second tap has to bring a new one.
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n.textContent?.includes('下载地址为空')) w.emptyAddressToasts! += 1;
    }).observe(document.body, { subtree: true, childList: true });
  });
  await j.evaluate((hook) => hook.app?.checkForUpdate());
  const dialog = j.page.getByRole('dialog', { name: '版本更新' });
  await dialog.getByRole('button', { name: '立即更新' }).click();
  await expect.poll(() => j!.page.evaluate(() => (window as { emptyAddressToasts?: number }).emptyAddressToasts)).toBe(1);
  await dialog.getByRole('button', { name: '立即更新' }).click();
  await expect.poll(() => j!.page.evaluate(() => (window as { emptyAddressToasts?: number }).emptyAddressToasts)).toBe(2);
  expect(await dialog.count()).toBe(1);
});
