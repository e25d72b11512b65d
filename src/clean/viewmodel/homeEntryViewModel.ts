import { Token } from '../../core/container';
import { ChangeNotifier } from '../../core/changeNotifier';
import type { ReloadingBean } from '../../services/routing/reloadingBean';
import { isShownEntry } from '../../services/sceneList/cachedSceneList';
import { BUILT_IN_HOME_ENTRIES, type HomeEntry } from '../data/homeEntry/homeEntry';
import type { HomeEntryRepository } from '../data/homeEntry/homeEntryRepository';
import { errorMessage } from '../../platform/errors';

/** The tiles of the home grid: built-in, then the cached server list, then the fresh one. */
export class HomeEntryViewModel extends ChangeNotifier {
  entries: readonly HomeEntry[] = BUILT_IN_HOME_ENTRIES;

  constructor(private readonly repository: HomeEntryRepository) {
    super();
  }

  static mapBeans(beans: readonly ReloadingBean[]): HomeEntry[] {
    return beans.filter(isShownEntry).map((b) => ({ name: b.name ?? '', svg: null, coverImage: b.coverImage, bean: b, route: null }));
  }

  async load(): Promise<void> {
    const cached = this.repository.readCache();
    if (cached && cached.length > 0) {
      this.entries = HomeEntryViewModel.mapBeans(cached);
      this.notifyListeners();
    }
    try {
      const fresh = await this.repository.fetchEntries();
      if (fresh && fresh.length > 0) {
        this.repository.writeCache(fresh);
        this.entries = HomeEntryViewModel.mapBeans(fresh);
        this.notifyListeners();
      }
    } catch (e) {
      // Offline or a server error: the tiles stay as the cache or the built-in list left them.
      console.log(`[HomeEntry] entries not refreshed: ${errorMessage(e)}`);
    }
  }
}

export const HomeEntryViewModelToken = new Token<HomeEntryViewModel>('HomeEntryViewModel');
