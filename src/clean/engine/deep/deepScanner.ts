import type { DeepCategory } from './deepCategory';

/** What every deep scanner is given. */
export interface DeepScanContext {
  /** Shared storage, "/storage/emulated/0". */
  root: string;
  /** Packages of the user-installed apps; may be empty. */
  installedPackages: ReadonlySet<string>;
  largeFileBytes: number;
  mediaMinBytes: number;
}

export const deepLargeFileBytes = 10_485_760;
export const deepMediaMinBytes = 262_144;

export function deepScanContext(root: string, installedPackages: ReadonlySet<string>): DeepScanContext {
  return { root, installedPackages, largeFileBytes: deepLargeFileBytes, mediaMinBytes: deepMediaMinBytes };
}

export enum DeepScanMode {
  cautious = 'cautious',
}

export interface DeepScanCallbacks {
  /**
   * One hit, reported as soon as it is found. `userData` marks a hit that may be the user's own
   * file: it must not start selected, whatever its category says.
   */
  onFound(
    category: DeepCategory,
    path: string,
    size: number,
    isDirectory?: boolean,
    packageName?: string,
    userData?: boolean,
  ): void;
  /** `count` more files were walked. */
  onTick(count: number): void;
  /** A scanner starts. */
  onStage(label: string): void;
}

export interface DeepScanner {
  readonly stageLabel: string;
  readonly enabled: boolean;
  scan(callbacks: DeepScanCallbacks, context: DeepScanContext, mode: DeepScanMode, isCancelled: () => boolean): Promise<void>;
}

/** Files walked between two progress ticks and two yields to the event loop. */
export const deepTickEvery = 40;
