import { container, type Token } from '../core/container';
import { CleanRepository, CleanRepositoryToken } from '../clean/data/cleanRepository';
import { DeepRepository, DeepRepositoryToken } from '../clean/data/deepRepository';
import { HomeEntryRepository, HomeEntryRepositoryToken } from '../clean/data/homeEntry/homeEntryRepository';
import { QQRepository, QQRepositoryToken } from '../clean/data/qqRepository';
import { RecordInfoRepository, RecordInfoRepositoryToken } from '../clean/data/recordInfo/recordInfoRepository';
import { SlowOptRepository, SlowOptRepositoryToken } from '../clean/data/slowOptRepository';
import { SystemJunkRepository, SystemJunkRepositoryToken } from '../clean/data/systemJunkRepository';
import { WeChatRepository, WeChatRepositoryToken } from '../clean/data/weChatRepository';
import { BoostRepository, BoostRepositoryToken } from '../clean/engine/boost';
import type { CleanupFeatureConfig } from '../clean/viewmodel/cleanupFeatureConfig';
import { CleanupViewModel, CleanupViewModelFactoryToken } from '../clean/viewmodel/cleanupViewModel';
import { HomeEntryViewModel, HomeEntryViewModelToken } from '../clean/viewmodel/homeEntryViewModel';
import { SlowOptViewModel, SlowOptViewModelToken } from '../clean/viewmodel/slowOptViewModel';
import { VipFunctionRepository, VipFunctionRepositoryToken } from '../shell/vipFunction/vipFunctionRepository';
import { VipFunctionViewModel, VipFunctionViewModelToken } from '../shell/vipFunction/vipFunctionViewModel';

/** The operator's company and filing number the profile shows when the native side gives none. */
export const RECORD_INFO_DEFAULTS = { company: '澄舟净机', recordNum: '' } as const;

function lazyOnce<T>(token: Token<T>, create: () => T): void {
  if (!container.isRegistered(token)) container.registerLazySingleton(token, create);
}

function factoryOnce<T>(token: Token<T>, create: () => T): void {
  if (!container.isRegistered(token)) container.registerFactory(token, create);
}

/**
 * The cleaning engine's repositories and the tool list (one shared instance each, made on first
 * use) and the view models of the cleaning and home screens (a new one per screen). Registers only what is missing,
 * so a second call changes nothing and creates nothing.
 */
export function registerCleanModule(): void {
  lazyOnce(CleanRepositoryToken, () => new CleanRepository());
  lazyOnce(BoostRepositoryToken, () => new BoostRepository());
  lazyOnce(DeepRepositoryToken, () => new DeepRepository());
  lazyOnce(SystemJunkRepositoryToken, () => new SystemJunkRepository());
  lazyOnce(WeChatRepositoryToken, () => new WeChatRepository());
  lazyOnce(QQRepositoryToken, () => new QQRepository());
  lazyOnce(RecordInfoRepositoryToken, () => new RecordInfoRepository(RECORD_INFO_DEFAULTS.company, RECORD_INFO_DEFAULTS.recordNum));
  lazyOnce(SlowOptRepositoryToken, () => new SlowOptRepository());
  lazyOnce(HomeEntryRepositoryToken, () => new HomeEntryRepository());
  lazyOnce(VipFunctionRepositoryToken, () => new VipFunctionRepository());
  // One tool list for the whole run: no page disposes it.
  lazyOnce(VipFunctionViewModelToken, () => new VipFunctionViewModel(container.get(VipFunctionRepositoryToken)));
  factoryOnce(HomeEntryViewModelToken, () => new HomeEntryViewModel(container.get(HomeEntryRepositoryToken)));
  factoryOnce(SlowOptViewModelToken, () => new SlowOptViewModel(container.get(SlowOptRepositoryToken)));
  // A factory with one parameter: the container holds the function, each call makes a view model.
  if (!container.isRegistered(CleanupViewModelFactoryToken)) {
    container.registerSingleton(CleanupViewModelFactoryToken, (config: CleanupFeatureConfig) =>
      new CleanupViewModel(config, {
        clean: container.get(CleanRepositoryToken),
        boost: container.get(BoostRepositoryToken),
        deep: container.get(DeepRepositoryToken),
        systemJunk: container.get(SystemJunkRepositoryToken),
        weChat: container.get(WeChatRepositoryToken),
        qq: container.get(QQRepositoryToken),
      }),
    );
  }
}
