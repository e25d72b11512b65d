/*
 * Supplies test doubles for code that works on the cleanup repositories: promises settled by hand,
 * clean results with zero defaults, and a full set of mocked repositories. A test builds the set
 * with its mock maker, overrides the methods it cares about, and can hold a step open by returning
 * a `deferred` promise from one. The imports are types only, so nothing of the runner is loaded
 * here.
 */
import type { Mock } from 'vitest';
import type { CleanResult } from '../engine/cleaner/cleaner';
import type { CleanupRepositories } from './cleanupRepositories';

/** A promise with its resolve and reject at hand, for steps a test finishes by itself. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before `return`; this is what
  // the `!` declarations rely on.
  const promise = new Promise<T>((res, rej) => ([resolve, reject] = [res, rej]));
  return { promise, resolve, reject };
}

/**
 * Arguments follow the order of the result's fields; `cleanResult(5, 2)` is 5 bytes freed by 2
 * cleaned entries.
 */
export function cleanResult(freedBytes: number, cleanedCount = 0, failedCount = 0, recycledCount = 0, keptCount = 0): CleanResult {
  return { freedBytes, cleanedCount, failedCount, recycledCount, keptCount };
}

type R = CleanupRepositories;
// The bound vitest itself puts on a mocked function.
type MockMaker = <T extends (...args: any[]) => any>(impl?: T) => Mock<T>;

/**
 * Scripted repositories answering neutrally (permission held, nothing found); a test replaces
 * the methods it scripts with `mockImplementation` and reads their calls. The test hands in
 * its runner's mock maker (`vi.fn`), so this module stays free of the runner.
 */
export function fakeRepositories(fn: MockMaker) {
  const vi = { fn };
  // Called anew for each repository, so refusing the permission in one leaves the others granted.
  const permission = () => ({
    hasStoragePermission: vi.fn<R['clean']['hasStoragePermission']>(async () => true),
    ensureStoragePermission: vi.fn<R['clean']['ensureStoragePermission']>(async () => true),
  });
  // `satisfies` checks the set against the real interfaces yet keeps the mock types, so tests can
  // reach `mockImplementation` and `mock.calls`. Results are built inside the functions, so a
  // caller that adds into one does not alter the next answer. `boost.memoryInfo` has no scripted
  // answer; a test that needs a reading must provide it.
  return {
    clean: {
      ...permission(),
      scanJunk: vi.fn<R['clean']['scanJunk']>(async () => []),
      cleanJunk: vi.fn<R['clean']['cleanJunk']>(async () => cleanResult(0)),
      recordCleanStats: vi.fn<R['clean']['recordCleanStats']>(),
      addTodayCleaned: vi.fn<R['clean']['addTodayCleaned']>(),
      addTodayCleanedCount: vi.fn<R['clean']['addTodayCleanedCount']>(),
      todayCleanedBytes: vi.fn<R['clean']['todayCleanedBytes']>(() => 0),
      todayCleanedCount: vi.fn<R['clean']['todayCleanedCount']>(() => 0),
    },
    boost: {
      memoryInfo: vi.fn<R['boost']['memoryInfo']>(),
      runningApps: vi.fn<R['boost']['runningApps']>(async () => []),
      killApp: vi.fn<R['boost']['killApp']>(async () => undefined),
    },
    deep: {
      ...permission(),
      scan: vi.fn<R['deep']['scan']>(async () => 1),
      resolveApps: vi.fn<R['deep']['resolveApps']>(async () => new Map()),
      clean: vi.fn<R['deep']['clean']>(async () => ({ freedBytes: 0, cleanedCount: 0, failedCount: 0 })),
      videoThumbnail: vi.fn<R['deep']['videoThumbnail']>(async () => null),
    },
    systemJunk: {
      ...permission(),
      scan: vi.fn<R['systemJunk']['scan']>(async () => ({ appScraps: [], system: [] })),
      clean: vi.fn<R['systemJunk']['clean']>(async () => cleanResult(0)),
      blockClean: vi.fn<R['systemJunk']['blockClean']>(async () => ({ blocked: 0, result: cleanResult(0) })),
      resolveApps: vi.fn<R['systemJunk']['resolveApps']>(async () => new Map()),
    },
    weChat: {
      ...permission(),
      scan: vi.fn<R['weChat']['scan']>(async () => ({ categories: [], notInstalled: false, storage: null, storageUnavailable: false })),
      clean: vi.fn<R['weChat']['clean']>(async () => cleanResult(0)),
      openWeChatDetails: vi.fn<R['weChat']['openWeChatDetails']>(async () => undefined),
    },
    qq: {
      ...permission(),
      scan: vi.fn<R['qq']['scan']>(async () => ({ categories: [], notInstalled: false, storage: null, storageUnavailable: false })),
      clean: vi.fn<R['qq']['clean']>(async () => cleanResult(0)),
      openQQDetails: vi.fn<R['qq']['openQQDetails']>(async () => undefined),
    },
  } satisfies CleanupRepositories;
}

/**
 * Derived from the builder, so a mock added there appears in this type by itself.
 */
export type FakeRepositories = ReturnType<typeof fakeRepositories>;
