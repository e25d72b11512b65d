import { Token } from '../../../core/container';
import { JsonSafeParser } from '../../../common/jsonSafeParser';
import { getApi } from '../../../network/httpApiExtension';
import { HttpClient } from '../../../network/httpClient';
import { ReloadingBean } from '../../../services/routing/reloadingBean';
import { StorageManager } from '../../../storage/storageManager';

const CACHE_BOX = 'home_entry_cache';
const CACHE_KEY = 'entries';
const SCENE_ID = '3148';

function beansOf(list: unknown): ReloadingBean[] | null {
  return Array.isArray(list) ? (JsonSafeParser.safeList(list, ReloadingBean.fromJson) ?? null) : null;
}

/** The home tiles from the server, with the last non-empty list cached on the device. */
export class HomeEntryRepository {
  /** The cached list; none when absent, empty, corrupt or of the wrong shape. */
  readCache(): ReloadingBean[] | null {
    const text = StorageManager.instance.getBox(CACHE_BOX).safeGet(CACHE_KEY, '');
    if (text === '') return null;
    try {
      const beans = beansOf(JSON.parse(text));
      return beans && beans.length > 0 ? beans : null;
    } catch {
      return null;
    }
  }

  writeCache(beans: readonly ReloadingBean[]): void {
    StorageManager.instance.getBox(CACHE_BOX).putJson(CACHE_KEY, beans.map((b) => b.toJson()));
  }

  /** The server's list in server order; none when it sent no data. Failures reach the caller. */
  async fetchEntries(): Promise<ReloadingBean[] | null> {
    const data = await getApi<unknown>(HttpClient.instance.connection, '/open/common/scene/material/list', { sceneId: SCENE_ID });
    if (data === null) return null;
    return beansOf(data) ?? [];
  }
}

export const HomeEntryRepositoryToken = new Token<HomeEntryRepository>('HomeEntryRepository');
