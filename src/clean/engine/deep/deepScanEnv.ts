import type { DeviceFs } from '../../../platform/deviceFs';
import { platform } from '../../../platform/platform';
import { yieldToLoop } from '../../../platform/yieldToLoop';

/** The file system and event-loop yield a scanner works with; the installed platform's by default. */
export interface DeepScanEnv {
  fs?: DeviceFs;
  yieldToLoop?: () => Promise<void>;
}

export interface ResolvedDeepScanEnv {
  fs(): DeviceFs;
  yieldToLoop(): Promise<void>;
}

export function resolveEnv(env: DeepScanEnv): ResolvedDeepScanEnv {
  return { fs: () => env.fs ?? platform().fs, yieldToLoop: env.yieldToLoop ?? yieldToLoop };
}
