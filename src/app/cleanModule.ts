import { CleanRepository, CleanRepositoryToken } from '../clean/data/cleanRepository';
import { container } from '../core/container';

/**
 * The cleaning module's repositories and view models, each registered only when it is not
 * yet, so a second call changes nothing and creates no instance.
 */
export function registerCleanModule(): void {
  if (!container.isRegistered(CleanRepositoryToken)) container.registerLazySingleton(CleanRepositoryToken, () => new CleanRepository());
}
