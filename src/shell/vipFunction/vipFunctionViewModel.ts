import { Token } from '../../core/container';
import { ChangeNotifier } from '../../core/changeNotifier';
import { errorMessage } from '../../platform/errors';
import type { ReloadingBean } from '../../services/routing/reloadingBean';
import { isShownEntry } from '../../services/sceneList/cachedSceneList';
import type { VipFunctionRepository } from './vipFunctionRepository';

/** One tool of the server's tool list. */
export interface VipFunctionItem {
  readonly name: string;
  readonly coverImage: string | null;
  /** The server entry a tap opens. */
  readonly bean: ReloadingBean;
}

/**
 * The tool list shared by the clean page and the tool page for the whole run: the cache first,
 * then the server, asked until one fetch has completed.
 */
export class VipFunctionViewModel extends ChangeNotifier {
  items: readonly VipFunctionItem[] = [];
  loading = false;
  loaded = false;

  constructor(readonly repository: VipFunctionRepository) {
    super();
  }

  static mapBeans(beans: readonly ReloadingBean[]): VipFunctionItem[] {
    return beans.filter(isShownEntry).map((bean) => ({ name: bean.name ?? '', coverImage: bean.coverImage, bean }));
  }

  async load(): Promise<void> {
    if (this.loading || this.loaded) return;
    this.loading = true;
    try {
      const cached = this.repository.readCache();
      if (cached && cached.length > 0) {
        this.items = VipFunctionViewModel.mapBeans(cached);
        this.notifyListeners();
      }
      const fresh = await this.repository.fetchEntries();
      if (fresh && fresh.length > 0) {
        // The raw list is kept even when nothing of it is shown, as the server sent it.
        this.repository.writeCache(fresh);
        this.items = VipFunctionViewModel.mapBeans(fresh);
        this.notifyListeners();
      }
      this.loaded = true;
    } catch (e) {
      // Offline or a bad answer: the cached list stays and the next page start asks again.
      console.log(`[VipFunction] tool list not refreshed: ${errorMessage(e)}`);
    } finally {
      this.loading = false;
    }
  }
}

export const VipFunctionViewModelToken = new Token<VipFunctionViewModel>('VipFunctionViewModel');
