/*
 * Drives the customer service page through a real journey, once with a chat that opens and once
 * with one that fails. Each test puts its own journey into the shared `j`, checks what the page
 * shows, and the hook after each test closes it. The first test also reads back the calls recorded
 * for the chat channel and the native view channel. Screenshots go into one folder that is made
 * before the tests run.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { REPO } from './galleryHarness';
import { deploymentSettings } from '../src/core/deploymentSettings';
import { NATIVE_CHAT_VIEW_CHANNEL } from '../src/platform/nativeChatView';
import { startJourney, type Journey } from './harness';

const ROUTE = '/servicecenter/mine/ServiceIMActivity';
const CHAT_CHANNEL = deploymentSettings().customerServiceChannel;

const SHOTS = path.join(REPO, 'test-results/customer-service');

let j: Journey;
beforeAll(() => fs.mkdirSync(SHOTS, { recursive: true }));
afterEach(() => j?.close());
const shot = (name: string) => j.page.screenshot({ path: path.join(SHOTS, `${name}.png`) });

it('the chat page connects, the SDK’s chat opens over it with the user’s data, and closing it leaves the fallback', async () => {
  // The 1500 ms delay holds the connecting text on screen long enough to be waited for and
  // captured before the chat covers it.
  j = await startJourney({ route: `${ROUTE}?serviceGroup=g1&userPhoneNumber=13900000000`, profile: { customerService: { openDelayMs: 1500 } } });
  const { page } = j;
  await page.getByText('正在连接客服...').waitFor();
  await shot('connecting');
  expect(await page.getByRole('heading', { name: '在线客服' }).isVisible()).toBe(true);

  const chat = page.getByRole('dialog', { name: '客服会话' });
  await chat.waitFor();
  expect(await chat.textContent()).toContain('客服会话 · g1');
  await shot('opened');
  const [call] = (await j.control.recorded(CHAT_CHANNEL)).filter((r) => r.method === 'startServiceIm');
  const args = call!.args as { serviceGroup: string; userData: string };
  expect(args.serviceGroup).toBe('g1');
  // `userData` travels as a JSON string inside the arguments, so it is parsed here. The phone
  // number from the route's query must be its last entry.
  expect((JSON.parse(args.userData) as Array<{ key: string; value: string }>).at(-1)).toMatchObject({ key: '联系电话', value: '13900000000' });

  // The chat's own close answers the keyboard as well as a tap.
  await chat.getByRole('button', { name: '关闭' }).press('Enter');
  await chat.waitFor({ state: 'detached' });
  await page.getByText('客服功能接入中').waitFor();
  await shot('fallback');
  expect(await page.getByTestId('support-email-card').textContent()).toBe(`邮件${deploymentSettings().supportEmail}`);
  expect((await j.control.recorded(NATIVE_CHAT_VIEW_CHANNEL)).map((r) => r.method)).toEqual(['viewClosed']);
});

it('a chat SDK that fails says so and offers the e-mail', async () => {
  j = await startJourney({
    route: ROUTE,
    profile: { customerService: { state: 'failing', openDelayMs: 300, failure: { code: 'E1', message: null } } },
  });
  // The failure carries a null message, and the page prints it as the text "null" after the colon.
  await j.page.getByText('暂时无法联系客服：null').waitFor();
  await j.page.getByText('客服功能接入中').waitFor();
  expect(await j.page.getByRole('dialog', { name: '客服会话' }).count()).toBe(0);
});
