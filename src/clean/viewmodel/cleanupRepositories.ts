/*
 * Cuts each repository down to the methods the cleanup tools call. These are types only and leave
 * nothing at run time, so a fake needs no more than the picked methods. `CleanupRepositories`
 * bundles one of each for the view model.
 */
import type { CleanRepository } from '../data/cleanRepository';
import type { DeepRepository } from '../data/deepRepository';
import type { QQRepository } from '../data/qqRepository';
import type { SystemJunkRepository } from '../data/systemJunkRepository';
import type { WeChatRepository } from '../data/weChatRepository';
import type { BoostRepository } from '../engine/boost';

/**
 * Shared by the picks below, so renaming either method in a repository fails to compile here.
 */
type Permission = 'hasStoragePermission' | 'ensureStoragePermission';

/** What a scanning tool asks before it walks shared storage. */
export type StoragePermissionSource = Pick<CleanRepository, Permission>;

/**
 * The daily counters live only here, so tools that clean through another engine still record their
 * figures on `clean`.
 */
export type CleanupCleanRepository = Pick<
  CleanRepository,
  Permission | 'scanJunk' | 'cleanJunk' | 'recordCleanStats' | 'addTodayCleaned' | 'addTodayCleanedCount' | 'todayCleanedBytes' | 'todayCleanedCount'
>;
/**
 * Has no permission methods, so it cannot stand in as a `StoragePermissionSource`.
 */
export type CleanupBoostRepository = Pick<BoostRepository, 'memoryInfo' | 'runningApps' | 'killApp'>;
export type CleanupDeepRepository = Pick<DeepRepository, Permission | 'scan' | 'resolveApps' | 'clean' | 'videoThumbnail'>;
export type CleanupSystemJunkRepository = Pick<SystemJunkRepository, Permission | 'scan' | 'clean' | 'blockClean' | 'resolveApps'>;
export type CleanupWeChatRepository = Pick<WeChatRepository, Permission | 'scan' | 'clean' | 'openWeChatDetails'>;
export type CleanupQQRepository = Pick<QQRepository, Permission | 'scan' | 'clean' | 'openQQDetails'>;

/** The engines one cleanup view model may run; the container hands over its shared instances. */
export interface CleanupRepositories {
  clean: CleanupCleanRepository;
  boost: CleanupBoostRepository;
  deep: CleanupDeepRepository;
  systemJunk: CleanupSystemJunkRepository;
  weChat: CleanupWeChatRepository;
  qq: CleanupQQRepository;
}
