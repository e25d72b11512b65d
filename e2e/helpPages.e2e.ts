/*
 * Drives the H5 help pages inside the frame the app shows them in: problems, report, contact and
 * tutorial. A journey starts on the settings page, writes a mobile number and a token into the
 * device's key-value store, then pushes the help route on top. Checks read the framed page's own
 * elements, the navigator, or the calls the device host recorded for a channel. The last journey
 * follows a link to another origin and looks at what that frame was given.
 */
import { afterEach, expect, it } from 'vitest';
import { deploymentSettings } from '../src/core/deploymentSettings';
import { SYSTEM_NAVIGATOR_CHANNEL } from '../src/platform/appExit';
import { SET_UP_ROUTE } from '../src/pages/routePaths';
import { startJourney, type Journey } from './harness';
import { expectPageProblem } from './pageProblems';

let j: Journey | undefined;
// Clearing `j` means that a test whose start fails does not close the previous journey a second
// time.
afterEach(async () => {
  await j?.close();
  j = undefined;
});

/** A signed-in user, then `route` pushed over the settings page as the menus do (opened at its address, so no start-up dialog lies over it). */
async function openHelp(route: string): Promise<Journey> {
  // Every help section links a banner picture the server does not have; the page stays all the same.
  expectPageProblem(/status of 404 .*\/h5\/missing-banner\.png/, 'the help pages link a missing banner');
  const jj = await startJourney({ route: SET_UP_ROUTE });
  // Both values are written before the push, so they are in place whenever the help page asks for
  // them.
  await jj.evaluate((hook) => {
    hook.platform.kv.write('qv_user_info', 'mobile', { type: 'string', value: '13812345678' });
    hook.platform.kv.write('rx_http_header', 'userToken', { type: 'string', value: 'tok+en/1' });
  });
  // `void` drops what push returns; evaluate would otherwise wait for a returned promise before
  // the test could go on.
  await jj.evaluate((hook, r) => void hook.navigator.push(r), route);
  return jj;
}

/**
 * A frame locator looks the iframe up again at each use, so it can be made before the frame exists
 * and survives navigation inside it.
 */
const frameOf = (jj: Journey) => jj.page.frameLocator('[data-testid="h5-web"] iframe');

it('the problems page gets the user, steps back through its own history, and closes on "handleGoBack"', async () => {
  j = await openHelp('/servicecenter/mine/CommonProblemActivity');
  const frame = frameOf(j);
  await expect.poll(() => frame.locator('#mobile').textContent()).toBe('手机 13812345678');
  expect(await frame.locator('#signed-in').textContent()).toBe('已登录');
  // Its banner picture is missing, and the page stays.
  expect(await j.page.getByText('页面加载失败').count()).toBe(0);
  await frame.getByText('查看详情').click();
  await frame.getByRole('button', { name: '返回' }).click();
  // The function runs in the framed document, so this is the hash of the H5 page and not the
  // app's. The first back returned from the detail to the list at #/faq.
  await expect.poll(() => frame.locator('h1').evaluate(() => window.location.hash)).toMatch(/^#\/faq\?/);
  // The framed page has no step of its own left here, so this back makes the app take the help
  // route off its navigator.
  await frame.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => j!.evaluate((hook) => hook.navigator.top.location.path)).not.toBe('/servicecenter/mine/CommonProblemActivity');
});

it('the report page toasts on its image upload', async () => {
  // The title in the query becomes the heading awaited below.
  j = await openHelp('/servicecenter/mine/UserReportActivity?title=举报');
  await j.page.getByRole('heading', { name: '举报' }).waitFor();
  await frameOf(j).getByRole('button', { name: '上传图片' }).click();
  await j.page.getByText('图片上传功能待接入').waitFor();
});

it('the contact page gets its header information and hands the user over to the chat', async () => {
  j = await openHelp('/servicecenter/mine/HelpAndServiceActivity');
  const frame = frameOf(j);
  // The plus and slash show that the token arrives unaltered: a form-style decoding on the way
  // would turn "tok+en/1" into "tok en/1".
  await expect.poll(async () => (await frame.locator('#header-info').textContent()) ?? '').toContain('"token":"tok+en/1"');
  await frame.getByRole('button', { name: '提交反馈' }).click();
  const channel = deploymentSettings().customerServiceChannel;
  // The click returns before the call has reached the host, so the record is polled until it holds
  // the one call.
  await expect.poll(() => j!.control.recorded(channel)).toHaveLength(1);
  const [open] = await j.control.recorded(channel);
  expect((open!.args as { serviceGroup: string }).serviceGroup).toBe('g-feedback');
});

it('the tutorial sends the app to the desktop', async () => {
  j = await openHelp('/servicecenter/mine/CourseActivity?path=clean');
  const frame = frameOf(j);
  await expect.poll(() => frame.locator('#course-path').textContent()).toBe('教程 clean');
  await frame.getByRole('button', { name: '回到桌面' }).click();
  await expect.poll(() => j!.control.recorded(SYSTEM_NAVIGATOR_CHANNEL)).toHaveLength(1);
});

it('a page of another origin the help page links to receives neither the bridge nor the header information', async () => {
  j = await openHelp('/servicecenter/mine/HelpAndServiceActivity');
  const frame = frameOf(j);
  // Seeing the token first proves that the hand-over works for the help page, so its absence after
  // the link is not mere lateness.
  await expect.poll(async () => (await frame.locator('#header-info').textContent()) ?? '').toContain('"token"');
  expectPageProblem(/^console error: Framing 'http:\/\/localhost:.*violates .*frame-src/, 'the help page links a page of another origin');
  await frame.getByText('外部页面').click();
  // The app frames only its H5 origin; whatever the frame shows now, the app gave it nothing.
  await j.page.evaluate(() => new Promise((r) => setTimeout(r, 1000)));
  // Without the main frame, the embedded one should be all that is left, whatever document it now
  // holds.
  const elsewhere = j.page.frames().filter((f) => f !== j!.page.mainFrame());
  expect(elsewhere).toHaveLength(1);
  const got = await elsewhere[0]!.evaluate(() => ({
    host: window.location.hostname,
    bridge: typeof (window as { WebViewJavascriptBridge?: unknown }).WebViewJavascriptBridge,
    headerInfo: typeof (window as { jsFunction?: unknown }).jsFunction,
  }));
  // A different host name shows that the frame has left the help page; otherwise the two types
  // below would describe the wrong document.
  expect(got.host).not.toBe('127.0.0.1');
  expect([got.bridge, got.headerInfo]).toEqual(['undefined', 'undefined']);
});
