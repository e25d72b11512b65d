import { Token } from '../../core/container';
import { JsonSafeParser } from '../../common/jsonSafeParser';
import { ReloadingBean } from '../../services/routing/reloadingBean';
import { CachedSceneList } from '../../services/sceneList/cachedSceneList';

/** The server's tool list (scene "3149"), cached in "vip_function_cache". Holds no state. */
export class VipFunctionRepository extends CachedSceneList {
  constructor() {
    super('vip_function_cache', '3149');
  }

  /** Unlike the home tiles, an answer that is not a list of objects fails the fetch. */
  protected override entriesOf(data: unknown): ReloadingBean[] {
    if (!Array.isArray(data) || !data.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e))) {
      throw new TypeError('tool list: data is not a list of objects');
    }
    return JsonSafeParser.safeList(data, ReloadingBean.fromJson) ?? [];
  }
}

export const VipFunctionRepositoryToken = new Token<VipFunctionRepository>('VipFunctionRepository');
