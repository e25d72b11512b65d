import { resolveEnv, type DeepScanEnv, type ResolvedDeepScanEnv } from './deepScanEnv';
import type { DeepScanCallbacks, DeepScanContext, DeepScanMode, DeepScanner } from './deepScanner';

/** A deep scanner that works on the file system and event-loop yield of its env. */
export abstract class EnvDeepScanner implements DeepScanner {
  abstract readonly stageLabel: string;
  readonly enabled = true;
  protected readonly env: ResolvedDeepScanEnv;

  constructor(env: DeepScanEnv = {}) {
    this.env = resolveEnv(env);
  }

  abstract scan(callbacks: DeepScanCallbacks, context: DeepScanContext, mode: DeepScanMode, isCancelled: () => boolean): Promise<void>;
}
