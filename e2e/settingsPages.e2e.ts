/*
 * Tests three pages opened straight at their routes: the filing list, the pure-mode switches and
 * the permission list. Server data is steered by editing the backend's table or holding back an
 * answer, and device state by the profile given to the journey. The divider test reads screenshot
 * pixels, because layout boxes do not tell in what shade a thin line is painted.
 */
import sharp from 'sharp';
import { afterEach, expect, it } from 'vitest';
import { defaultProfile } from '../host/deviceProfile';
import { startJourney, type Journey } from './harness';

let j: Journey | undefined;
afterEach(async () => {
  await j?.close();
  j = undefined;
});

const FILING = '/servicecenter/mine/FilingInfoActivity';

it('the filing page lists the server entries, shows the error view for a bad answer and reloads from it and by a pull', async () => {
  j = await startJourney({ route: FILING });
  const { page } = j;
  const card = page.getByRole('button', { name: /ICP备案/ });
  await expect.poll(() => card.innerText()).toBe('ICP备案\n主办单位：澄舟科技有限公司\n备案号：浙ICP备2026012345号-2A');
  await page.getByRole('button', { name: /应用名称/ }).click();
  await page.getByText('数据异常').waitFor();

  // An element that is not an object fails the load; without cards the error view shows.
  j.backend.db.prepare('INSERT INTO scene_materials (scene_id, sort, material) VALUES (?, ?, ?)').run('1087', 0, '1');
  await j.open(FILING);
  await page.getByText('加载失败，请下拉重试').waitFor();
  // With the inserted row gone the backend answers with usable entries again, so the retry can
  // bring the card back.
  j.backend.db.prepare('DELETE FROM scene_materials').run();
  await page.getByRole('button', { name: '重试' }).click();
  await card.waitFor();

  const asked = () => j!.backend.requests.filter((r) => r.path === '/open/common/scene/material/list' && r.query['sceneId'] === '1087').length;
  // The baseline for both reloads: the pull must add exactly one request and the `r` key one more.
  const before = asked();
  const list = page.getByRole('region', { name: '备案信息列表' });
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 140, { steps: 8 });
  await page.mouse.up();
  await expect.poll(asked).toBe(before + 1);
  await list.focus();
  await page.keyboard.press('r');
  await expect.poll(asked).toBe(before + 2);
});

it('the filing page turns its spinner while the list is on its way', async () => {
  let answer: (entries: unknown) => void = () => undefined;
  // A promise runs its executor at once, so `answer` is already the real resolver when the journey
  // starts. The handler returns this promise, which keeps the request open until the test calls
  // `answer`.
  const held = new Promise((resolve) => (answer = resolve));
  j = await startJourney({
    route: FILING,
    backendModules: [{ endpoints: [{ method: 'GET', path: '/open/common/scene/material/list', handle: () => held }] }],
  });
  const spinner = j.page.getByRole('progressbar', { name: '加载中' });
  const drawn = await spinner.evaluate((el) => {
    const s = getComputedStyle(el);
    // The computed animation name is set even when no keyframes of that name exist. Counting the
    // element's animations shows that one is really attached.
    return { width: s.width, height: s.height, top: s.borderTopColor, animation: s.animationName, turning: el.getAnimations().length };
  });
  expect(drawn).toEqual({ width: '32px', height: '32px', top: 'rgb(104, 190, 255)', animation: 'filing-spin', turning: 1 });
  answer([{ id: 1, name: '应用名称', content: '澄舟净机' }]);
  await j.page.getByRole('button', { name: /应用名称/ }).waitFor();
  expect(await spinner.count()).toBe(0);
});

it('pure mode keeps its switches across a restart, and the ad switch toasts when turned on', async () => {
  const PURE = '/servicecenter/mine/PureModeActivity';
  j = await startJourney({ route: PURE });
  const { page } = j;
  const noAd = page.getByRole('switch', { name: '关闭广告' });
  expect(await noAd.getAttribute('aria-checked')).toBe('false');
  await noAd.focus();
  await page.keyboard.press('Space');
  await page.getByText('关闭广告功能将在重新启动APP后生效').waitFor();
  // This switch has to end up off while the other is on, so a restart that set both to the same
  // value would be noticed.
  await page.getByRole('switch', { name: '个性化推送' }).click();
  // A new run of the app reads the switches from the device's store.
  await j.open(PURE);
  expect(await page.getByRole('switch', { name: '关闭广告' }).getAttribute('aria-checked')).toBe('true');
  expect(await page.getByRole('switch', { name: '个性化推送' }).getAttribute('aria-checked')).toBe('false');
  expect(await j.evaluate((hook) => hook.platform.kv.read('qv_switch_config', 'isNoADMode')?.value)).toBe(true);
});

it('the permission page shows the six groups from the device and a grant made in the system settings on return', async () => {
  // The camera is refused on request and granted only through the system settings, so its row can
  // change only after a trip there.
  j = await startJourney({
    route: '/servicecenter/mine/QVPermissionActivity',
    profile: { permissions: { ...defaultProfile.permissions, camera: { granted: false, onRequest: 'denied', grantInSettings: true }, manageExternalStorage: { granted: true, onRequest: 'granted' } } },
  });
  const { page } = j;
  const row = (label: string) => page.getByRole('button', { name: new RegExp(`^${label}`) });
  await expect.poll(() => row('电话').innerText()).toContain('已开启');
  const states = await page.getByRole('listitem').getByRole('button').allInnerTexts();
  expect(states.map((t) => t.replace(/\s+/g, ' '))).toEqual(['相机 去设置', '存储 已开启', '麦克风 去设置', '通知 已开启', '位置 去设置', '电话 已开启']);

  await row('相机').click();
  await expect.poll(() => row('相机').innerText()).toContain('已开启');
  // A granted row opens the settings page too, by the keyboard as well.
  await page.waitForTimeout(600);
  await row('通知').focus();
  await page.keyboard.press('Enter');
  // One call comes from the camera row and one from the notification row, which was already
  // granted.
  await expect.poll(async () => (await j!.control.recorded('app/permissions')).map((c) => c.method)).toEqual(['openAppSettings', 'openAppSettings']);
});

it.each([1, 2])('the permission page draws all five dividers at %i×', async (scale) => {
  j = await startJourney({ route: '/servicecenter/mine/QVPermissionActivity', deviceScaleFactor: scale });
  const rows = j.page.getByRole('listitem').getByRole('button');
  await expect.poll(() => rows.count()).toBe(6);
  const boxes = await rows.evaluateAll((bs) => bs.map((b) => b.getBoundingClientRect().toJSON() as { left: number; right: number; top: number; bottom: number }));
  // The greyscale raw buffer is read as one byte per pixel, so pixel (x, y) sits at y * info.width
  // + x. The screenshot is in device pixels and the boxes in CSS pixels, hence the factor `scale`
  // below.
  const { data, info } = await sharp(await j.page.screenshot()).greyscale().raw().toBuffer({ resolveWithObject: true });
  /** The darkest line of device pixels between two rows, as the mean grey across the divider's width. */
  const darkest = (above: (typeof boxes)[number], below: (typeof boxes)[number]) => {
    // Leaves out 24 px on the left and 4 px on the right, rounding inwards so that no partly
    // covered pixel counts. A row from 16 to 344 at 2× is sampled from 80 up to, but not
    // including, 680.
    const [x0, x1] = [Math.ceil((above.left + 24) * scale), Math.floor((above.right - 4) * scale)];
    let min = 255;
    // Starts one device pixel above the upper row's edge and runs through the lower row's top, so
    // a line snapped a pixel either way is still found. With a bottom of 56.5 and a top of 57 at
    // 2×, y goes from 112 to 114.
    for (let y = Math.floor(above.bottom * scale) - 1; y <= Math.ceil(below.top * scale); y++) {
      let sum = 0;
      for (let x = x0; x < x1; x++) sum += data[y * info.width + x]!;
      min = Math.min(min, sum / (x1 - x0));
    }
    return Math.round(min);
  };
  // The divider's grey (#eee) in full: a line blended into the white rows would read lighter.
  expect(boxes.slice(1).map((b, i) => darkest(boxes[i]!, b))).toEqual([238, 238, 238, 238, 238]);
});
