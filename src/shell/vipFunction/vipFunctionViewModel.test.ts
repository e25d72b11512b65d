/*
 * Runs the view model and its repository against a loopback server and a newly installed node
 * device, to check how the cached list and the server's answer combine. Each case sets `answer`,
 * loads, then looks at the items, the flags and the number of requests seen. A second view model
 * in the same case stands for a later run: it shares only the stored cache with the first.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installNodeDevice, type NodeDevice } from '../../../host/platform/nodePlatform';
import { initTestHttpClient, LoopbackApi } from '../../../host/testing/loopbackApi';
import { StorageManager } from '../../storage/storageManager';
import { VipFunctionRepository } from './vipFunctionRepository';
import { VipFunctionViewModel } from './vipFunctionViewModel';

const api = new LoopbackApi();
beforeAll(() => api.start());
afterAll(() => api.stop());
let answer: () => unknown = () => ({ code: 0, data: [] });
// Installed once and calls through the variable, so assigning `answer` changes the next reply.
api.reply = () => answer();

let device: NodeDevice;
// The device comes first, because the storage is initialised on the platform it installs.
beforeEach(async () => {
  device = await installNodeDevice({ nativeModules: true });
  await StorageManager.instance.init();
  initTestHttpClient(api.baseUrl);
  api.seen.length = 0;
});
afterEach(() => device.dispose());

const names = (vm: VipFunctionViewModel) => vm.items.map((i) => i.name);
const cacheText = () => StorageManager.instance.getBox('vip_function_cache').safeGet('entries', '');
const newVm = () => new VipFunctionViewModel(new VipFunctionRepository());

describe('the tool list', () => {
  it('asks scene 3149 once for two overlapping loads, caches the list, and asks no more once fetched', async () => {
    answer = () => ({ code: 0, data: [{ name: '碎片', routePath: '?routePath=/clean/system_scrap' }, { coverImage: 'c.png' }, { name: '' }] });
    const vm = newVm();
    // The first load sets `loading` before its first await, so the second finds it set and returns
    // without a request.
    await Promise.all([vm.load(), vm.load()]);
    expect(api.seen).toHaveLength(1);
    expect(api.seen[0]!.url).toContain('sceneId=3149');
    // Three entries give two items: a cover image alone is enough to be shown, under the name '',
    // while a blank name alone is not.
    expect(names(vm)).toEqual(['碎片', '']);
    expect(vm.items[1]!.coverImage).toBe('c.png');
    expect(vm.loaded).toBe(true);
    await vm.load();
    expect(api.seen).toHaveLength(1);

    answer = () => 'offline';
    const next = newVm();
    const seen: string[][] = [];
    next.addListener(() => seen.push(names(next)));
    await next.load();
    // One notification only, from the cache; the failed fetch changes nothing and so announces
    // nothing.
    expect(seen).toEqual([['碎片', '']]);
  });

  it.each([
    ['no network', () => 'offline'],
    ['a server error code', () => ({ code: 500, msg: 'x' })],
    ['data that is not a list', () => ({ code: 0, data: { name: 'a' } })],
    ['a list with a non-object', () => ({ code: 0, data: [{ name: 'a' }, 3] })],
  ])('%s keeps the cached items and lets the next load ask again', async (_case, failing) => {
    answer = () => ({ code: 0, data: [{ name: '旧' }] });
    await newVm().load();
    answer = failing;
    const vm = newVm();
    await vm.load();
    expect(names(vm)).toEqual(['旧']);
    expect(vm.loaded).toBe(false);
    expect(vm.loading).toBe(false);
    await vm.load();
    // One request filled the cache and two came from vm, whose failure left `loaded` false.
    expect(api.seen).toHaveLength(3);
  });

  it('an empty or absent answer keeps the cache and ends loading; an all-blank list is cached raw and shows nothing', async () => {
    answer = () => ({ code: 0, data: [{ name: '旧' }] });
    await newVm().load();
    // Neither answer passes load's length check, so nothing is written or replaced, yet the fetch
    // counts as completed.
    for (const empty of [{ code: 0, data: [] }, { code: 0, data: null }]) {
      answer = () => empty;
      const vm = newVm();
      await vm.load();
      expect([names(vm), vm.loaded]).toEqual([['旧'], true]);
    }
    answer = () => ({ code: 0, data: [{ id: 7 }] });
    const vm = newVm();
    await vm.load();
    // The fetched list has one entry, so it replaces the cached item; mapBeans then filters that
    // entry out.
    expect(vm.items).toEqual([]);
    expect(JSON.parse(cacheText())).toEqual([expect.objectContaining({ id: 7 })]);
    expect(new VipFunctionRepository().readCache()).toHaveLength(1);
  });

  it('reads an unreadable cache as none', () => {
    // Text that does not parse, an object, an empty list and a list with a non-object all read as
    // null, so load goes straight to the server.
    for (const bad of ['not json', '{"a":1}', '[]', '[1]']) {
      StorageManager.instance.getBox('vip_function_cache').safePut('entries', bad);
      expect(new VipFunctionRepository().readCache()).toBeNull();
    }
  });
});
