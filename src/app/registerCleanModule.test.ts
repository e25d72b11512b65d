/*
 * Checks which objects of the cleaning module are shared and which are made anew. Registration
 * fills the global container, and the tests then resolve tokens from it and compare identities.
 * Repositories and the tool list must stay the same objects even when registration runs again,
 * while screen view models must differ per request. Each test starts with an emptied container and
 * its own Node device.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodeDevice, type NodeDevice } from '../../host/platform/nodePlatform';
import { container } from '../core/container';
import { CleanRepository, CleanRepositoryToken } from '../clean/data/cleanRepository';
import { DeepRepositoryToken } from '../clean/data/deepRepository';
import { QQRepositoryToken } from '../clean/data/qqRepository';
import { SystemJunkRepositoryToken } from '../clean/data/systemJunkRepository';
import { WeChatRepositoryToken } from '../clean/data/weChatRepository';
import { BoostRepositoryToken } from '../clean/engine/boost';
import { CleanupFeatureConfig } from '../clean/viewmodel/cleanupFeatureConfig';
import { CleanupViewModelFactoryToken, type CleanupViewModel } from '../clean/viewmodel/cleanupViewModel';
import type { CleanupRepositories } from '../clean/viewmodel/cleanupRepositories';
import { HomeEntryViewModelToken } from '../clean/viewmodel/homeEntryViewModel';
import { SlowOptViewModelToken } from '../clean/viewmodel/slowOptViewModel';
import { VipFunctionRepositoryToken } from '../shell/vipFunction/vipFunctionRepository';
import { VipFunctionViewModelToken } from '../shell/vipFunction/vipFunctionViewModel';
import { registerCleanModule } from './registerCleanModule';

let device: NodeDevice;

beforeEach(async () => {
  device = await installNodeDevice();
  container.reset();
});

afterEach(async () => {
  container.reset();
  await device.dispose();
});

/**
 * The repositories are not public on the view model, so the cast reaches past the type check.
 * Renaming that field breaks these tests at run time, not at compile time.
 */
const repositoriesOf = (vm: CleanupViewModel) => (vm as unknown as { repositories: CleanupRepositories }).repositories;

describe('registerCleanModule', () => {
  it('registers only what is missing, so a second call keeps every first registration', () => {
    const own = new CleanRepository();
    container.registerSingleton(CleanRepositoryToken, own);
    registerCleanModule();
    // Resolving between the two calls matters: the instance now exists, so a second registration
    // that replaced it would hand out a different one below.
    const boost = container.get(BoostRepositoryToken);
    registerCleanModule();
    expect(container.get(CleanRepositoryToken)).toBe(own);
    expect(container.get(BoostRepositoryToken)).toBe(boost);
  });

  it('gives every cleanup screen its own view model over the six shared repositories', () => {
    registerCleanModule();
    const config = new CleanupFeatureConfig({ title: '一键清理', scanningText: 's', actionText: 'a', isJunk: true });
    // The container holds the factory function itself, so resolving the token creates no view
    // model; only calling the result with a config does.
    const make = container.get(CleanupViewModelFactoryToken);
    const a = make(config);
    const b = container.get(CleanupViewModelFactoryToken)(config);
    expect(a).not.toBe(b);
    expect(a.config).toBe(config);
    const shared = {
      clean: container.get(CleanRepositoryToken),
      boost: container.get(BoostRepositoryToken),
      deep: container.get(DeepRepositoryToken),
      systemJunk: container.get(SystemJunkRepositoryToken),
      weChat: container.get(WeChatRepositoryToken),
      qq: container.get(QQRepositoryToken),
    };
    // Deep equality catches a missing or extra repository but would also accept an equal copy, so
    // the loop below checks identity for both view models.
    expect(repositoriesOf(a)).toEqual(shared);
    for (const key of Object.keys(shared) as Array<keyof CleanupRepositories>) {
      expect(repositoriesOf(a)[key]).toBe(shared[key]);
      expect(repositoriesOf(b)[key]).toBe(shared[key]);
    }
  });

  it('makes a new home-entry and slow-app view model per request, each home one on the seven built-in tiles', () => {
    registerCleanModule();
    const [h1, h2] = [container.get(HomeEntryViewModelToken), container.get(HomeEntryViewModelToken)];
    expect(h1).not.toBe(h2);
    for (const vm of [h1, h2]) {
      // The comparison covers order as well as names, so moving a built-in tile fails it too.
      expect(vm.entries.map((e) => e.name)).toEqual(['一键清理', '内存加速', '微信清理', '照片快清', '深度清理', '视频清理', 'QQ清理']);
    }
    expect(container.get(SlowOptViewModelToken)).not.toBe(container.get(SlowOptViewModelToken));
  });

  it('keeps one tool list for the whole run, over the one tool repository', () => {
    registerCleanModule();
    const vm = container.get(VipFunctionViewModelToken);
    registerCleanModule();
    // The tool list is a lazy singleton, unlike the home-entry and slow-app view models, so a page
    // that disposed it would break it for later users.
    expect(container.get(VipFunctionViewModelToken)).toBe(vm);
    expect(vm.repository).toBe(container.get(VipFunctionRepositoryToken));
  });
});
