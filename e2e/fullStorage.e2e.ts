import { afterEach, expect, it } from 'vitest';
import { deviceLayout } from '../host/platform/nodePlatform';
import { fillUpFolder } from '../host/testing/fullFileSystem';
import { STORAGE_FULL_TEXT } from '../src/app/storageFullToast';
import { startJourney, type Journey } from './harness';

const PURE_MODE = '/servicecenter/mine/PureModeActivity';
let j: Journey | undefined;
let unmount: (() => void) | null = null;
afterEach(async () => {
  // Unmounted first: the journey then removes the device folder.
  unmount?.();
  unmount = null;
  await j?.close();
  j = undefined;
});

const checked = (jj: Journey, name: string) => jj.page.getByRole('switch', { name }).getAttribute('aria-checked');

// A real full file system needs a mount, so root; the same refusals are shown by injection in the units.
it.skipIf(process.getuid?.() !== 0)('on a full disk the app starts with what is stored, and a switch it cannot keep flips back with one toast', async () => {
  j = await startJourney({ route: PURE_MODE });
  await j.page.getByRole('switch', { name: '关闭广告' }).click();
  await expect.poll(() => checked(j!, '关闭广告')).toBe('true');

  unmount = fillUpFolder(deviceLayout(j.deviceDir).documents);
  expect(unmount).not.toBeNull();
  await j.open(PURE_MODE);
  expect(await j.page.getByText('无法连接到设备').count()).toBe(0);
  expect([await checked(j, '个性化推送'), await checked(j, '关闭广告')]).toEqual(['true', 'true']);

  // Every time the storage-full toast appears.
  await j.page.evaluate((text) => {
    const w = window as { fullToasts?: number };
    w.fullToasts = 0;
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n.textContent?.includes(text)) w.fullToasts! += 1;
    }).observe(document.body, { subtree: true, childList: true });
  }, STORAGE_FULL_TEXT);
  // The last page of the box's file still takes a few lines; then writes are refused.
  for (let i = 0; i < 41; i++) await j.page.getByRole('switch', { name: '个性化推送' }).click();
  await j.page.getByText(STORAGE_FULL_TEXT).waitFor();
  // The host answers writes in order: once this one is answered, so are the clicks'.
  await j.evaluate((hook) => hook.platform.kv.write('qv_switch_config', 'probe', { type: 'int', value: 1 }));
  const shown = await checked(j, '个性化推送');
  // One toast while it shows, not one per refused write (a slow run may outlast one toast).
  const toasts = await j.page.evaluate(() => (window as { fullToasts?: number }).fullToasts ?? 0);
  expect(toasts).toBeGreaterThanOrEqual(1);
  expect(toasts).toBeLessThanOrEqual(3);

  // What the screen showed is what was kept: a restart reads the same.
  await j.open(PURE_MODE);
  expect([await checked(j, '个性化推送'), await checked(j, '关闭广告')]).toEqual([shown, 'true']);
});
