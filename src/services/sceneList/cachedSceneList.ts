import { JsonSafeParser } from '../../common/jsonSafeParser';
import { getApi } from '../../network/httpApiExtension';
import { HttpClient } from '../../network/httpClient';
import { StorageManager } from '../../storage/storageManager';
import { ReloadingBean } from '../routing/reloadingBean';

const CACHE_KEY = 'entries';
const SCENE_LIST_PATH = '/open/common/scene/material/list';

function beansOf(list: unknown): ReloadingBean[] | null {
  return Array.isArray(list) ? (JsonSafeParser.safeList(list, ReloadingBean.fromJson) ?? null) : null;
}

/** Whether an entry has anything to show: a name or a picture. */
export function isShownEntry(bean: ReloadingBean): boolean {
  return !!bean.name || !!bean.coverImage;
}

/**
 * One server scene's entry list, with the last non-empty list kept in a box of its own so that
 * the next start shows it before the server answers.
 */
export class CachedSceneList {
  constructor(
    private readonly box: string,
    private readonly sceneId: string,
  ) {}

  /** The cached list; none when absent, empty, corrupt or of the wrong shape. */
  readCache(): ReloadingBean[] | null {
    const text = StorageManager.instance.getBox(this.box).safeGet(CACHE_KEY, '');
    if (text === '') return null;
    try {
      const beans = beansOf(JSON.parse(text));
      return beans && beans.length > 0 ? beans : null;
    } catch {
      return null;
    }
  }

  writeCache(beans: readonly ReloadingBean[]): void {
    StorageManager.instance.getBox(this.box).putJson(CACHE_KEY, beans.map((b) => b.toJson()));
  }

  /** The server's list in server order; none when it sent no data. Failures reach the caller. */
  async fetchEntries(): Promise<ReloadingBean[] | null> {
    const data = await getApi<unknown>(HttpClient.instance.connection, SCENE_LIST_PATH, { sceneId: this.sceneId });
    if (data === null) return null;
    return this.entriesOf(data);
  }

  /** The answer's entries; elements that are not objects are skipped, a non-list is an empty list. */
  protected entriesOf(data: unknown): ReloadingBean[] {
    return beansOf(data) ?? [];
  }
}
