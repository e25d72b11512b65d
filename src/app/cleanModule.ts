import { cleanModuleCode } from '../clean/cleanModuleCode';
import { container } from '../core/container';

/**
 * The cleaning module loads when home or a tool first asks for it, not before the first frame.
 * Once in, it is registered and expired bin entries are purged without holding the screen that
 * asked (once per run: a loaded module is not loaded again).
 */
export function deferCleanModule(): void {
  cleanModuleCode.provide(async () => {
    const [{ registerCleanModule }, { CleanRepositoryToken, purgeExpiredRecycleInBackground }] = await Promise.all([
      import('./registerCleanModule'),
      import('../clean/data/cleanRepository'),
    ]);
    registerCleanModule();
    purgeExpiredRecycleInBackground(container.get(CleanRepositoryToken));
  });
}
