import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installNodeDevice, type NodeDevice } from '../../../../host/platform/nodePlatform';
import { initTestHttpClient, LoopbackApi } from '../../../../host/testing/loopbackApi';
import { StorageManager } from '../../../storage/storageManager';
import { HomeEntryViewModel } from '../../viewmodel/homeEntryViewModel';
import { RecordInfoRepository } from '../recordInfo/recordInfoRepository';
import { BUILT_IN_HOME_ENTRIES } from './homeEntry';
import { HomeEntryRepository } from './homeEntryRepository';

const api = new LoopbackApi();
const queries = api.seen;
beforeAll(() => api.start());
afterAll(() => api.stop());
let answer: () => unknown = () => ({ code: 0, data: [] });
api.reply = () => answer();

let device: NodeDevice;
beforeEach(async () => {
  device = await installNodeDevice({ nativeModules: true });
  await StorageManager.instance.init();
  initTestHttpClient(api.baseUrl);
  queries.length = 0;
});
afterEach(() => device.dispose());

const tiles = (vm: HomeEntryViewModel) => vm.entries.map((e) => e.name);

describe('home entries', () => {
  it('shows the built-in tiles offline', async () => {
    answer = () => 'offline';
    const vm = new HomeEntryViewModel(new HomeEntryRepository());
    await vm.load();
    expect(vm.entries).toBe(BUILT_IN_HOME_ENTRIES);
    expect(tiles(vm)).toEqual(['一键清理', '内存加速', '微信清理', '照片快清', '深度清理', '视频清理', 'QQ清理']);
  });

  it('replaces the tiles with the server list, caches it, and shows the cache first next time', async () => {
    answer = () => ({ code: 0, data: [{ name: '深度', routePath: '?routePath=/clean/deep_clean' }, { coverImage: 'c.png' }, { name: '' }] });
    const vm = new HomeEntryViewModel(new HomeEntryRepository());
    await vm.load();
    expect(queries[0]!.url).toContain('sceneId=3148');
    expect(tiles(vm)).toEqual(['深度', '']);

    answer = () => 'offline';
    const next = new HomeEntryViewModel(new HomeEntryRepository());
    const seen: string[][] = [];
    next.addListener(() => seen.push(tiles(next)));
    await next.load();
    expect(seen).toEqual([['深度', '']]);
  });

  it('an all-empty server list rewrites the cache and empties the tiles; a wrong-shaped cache counts as absent', async () => {
    answer = () => ({ code: 0, data: [{ id: 1 }] });
    const vm = new HomeEntryViewModel(new HomeEntryRepository());
    await vm.load();
    expect(vm.entries).toEqual([]);
    for (const bad of ['{"a":1}', 'not json', '[1,2]']) {
      StorageManager.instance.getBox('home_entry_cache').safePut('entries', bad);
      expect(new HomeEntryRepository().readCache()).toBeNull();
    }
  });
});

describe('record info', () => {
  it('falls back per field, and wholly when the native side fails', async () => {
    device.profile.recordInfo = { company: '', recordNum: '浙ICP备00000000号-1A' };
    const repo = new RecordInfoRepository('默认公司', '默认备案');
    await expect(repo.load()).resolves.toEqual({ company: '默认公司', recordNum: '浙ICP备00000000号-1A' });
    device.native.unregister('com.tessel.centerservice/record_info');
    await expect(repo.load()).resolves.toEqual({ company: '默认公司', recordNum: '默认备案' });
  });
});
