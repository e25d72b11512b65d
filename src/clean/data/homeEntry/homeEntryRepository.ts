import { Token } from '../../../core/container';
import { CachedSceneList } from '../../../services/sceneList/cachedSceneList';

/** The home tiles from the server (scene "3148"), with the last non-empty list cached on the device. */
export class HomeEntryRepository extends CachedSceneList {
  constructor() {
    super('home_entry_cache', '3148');
  }
}

export const HomeEntryRepositoryToken = new Token<HomeEntryRepository>('HomeEntryRepository');
