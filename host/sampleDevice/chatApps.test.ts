/*
 * Seeds a temporary device with chat-app folders, scans it with both cleaners, and compares the
 * ids of the categories that hold items with fixed lists. The paths of all listed items are then
 * matched against patterns for app state.
 */
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { QQRepository } from '../../src/clean/data/qqRepository';
import { WeChatRepository } from '../../src/clean/data/weChatRepository';
import type { ChatCategoryNode } from '../../src/clean/engine/chat/chatCategoryNode';
import { deviceLayout, installNodeDevice, type NodeDevice } from '../platform/nodePlatform';
import { seedChatApps } from './chatApps';
import { hasFfmpeg } from './videos';

let device: NodeDevice;
afterEach(async () => {
  await device.dispose();
  // No `dir` is passed, so dispose has already removed the folder; `force` keeps this second
  // removal from failing.
  fs.rmSync(device.dir, { recursive: true, force: true });
});

/**
 * Ids of the roots and their direct children that hold items; deeper levels are not visited. The
 * numeric comparator matters: the default sort compares text and would put 10 before 2.
 */
function filledNodes<N extends ChatCategoryNode<unknown, N>>(tree: N[]): number[] {
  return tree.flatMap((n) => [n, ...n.children]).filter((n) => n.items.length > 0).map((n) => n.id).sort((a, b) => a - b);
}

describe('seedChatApps', () => {
  it('gives both cleaners files in every category their rules fill, and no app-state file', async () => {
    device = await installNodeDevice({ nativeModules: true });
    await seedChatApps(deviceLayout(device.dir).storage, Date.now());
    const ignore = () => undefined;

    const weChat = await new WeChatRepository().scan(ignore);
    const qq = await new QQRepository().scan(ignore);

    expect(weChat.storage).not.toBeNull();
    expect(filledNodes(weChat.categories)).toEqual([0, 12, 13, 14, 17, 18, 21]);
    // Short videos are real clips, which only ffmpeg makes.
    const shortVideos = (await hasFfmpeg()) ? [3] : [];
    expect(filledNodes(qq.categories)).toEqual([1, 2, ...shortVideos, 6, 7, 9, 10, 16]);
    const paths = [...weChat.categories, ...qq.categories].flatMap((n) => n.allLeafItems()).map((i) => i.path);
    expect(paths.filter((p) => /\.(db|log)$|\/sns\/|\/log\/|\/voice2\/|[A-F]{32}/.test(p))).toEqual([]);
  });
});
