/*
 * Runs a memory boost in a fixed order: read the memory, stop the running apps one after another,
 * play the scripted ring, read the memory again and report. `run` drives the shared `CleanupPhase`
 * and calls `notify` after its changes. The phase may be disposed during any wait, so `disposed`
 * is tested again before the next stage.
 */
import type { MemoryInfo } from '../engine/boost';
import type { CleanupPhase } from './cleanupPhase';
import type { CleanupBoostRepository } from './cleanupRepositories';
import { delay } from './delay';

/**
 * The ring's steps after the apps were stopped, 3.2 s in all; some repeat the value before,
 * so the ring pauses now and then.
 */
export const boostScript: readonly { delayMs: number; progress: number }[] = [
  { delayMs: 140, progress: 0.05 },
  { delayMs: 110, progress: 0.12 },
  { delayMs: 320, progress: 0.12 },
  { delayMs: 130, progress: 0.2 },
  { delayMs: 100, progress: 0.31 },
  { delayMs: 280, progress: 0.31 },
  { delayMs: 360, progress: 0.31 },
  { delayMs: 120, progress: 0.44 },
  { delayMs: 110, progress: 0.55 },
  { delayMs: 90, progress: 0.62 },
  { delayMs: 300, progress: 0.62 },
  { delayMs: 130, progress: 0.71 },
  { delayMs: 110, progress: 0.78 },
  { delayMs: 340, progress: 0.78 },
  { delayMs: 120, progress: 0.86 },
  { delayMs: 150, progress: 0.91 },
  { delayMs: 130, progress: 0.96 },
  { delayMs: 160, progress: 1.0 },
];

/** The memory boost: memory before, every running app stopped, the scripted ring, memory after. */
export class BoostCleanupTool {
  /**
   * Null until the first reading arrives; the ring plays over that reading, and the second one
   * then replaces it.
   */
  memoryInfo: MemoryInfo | null = null;

  constructor(
    private readonly phase: CleanupPhase,
    private readonly repository: CleanupBoostRepository,
  ) {}

  async run(): Promise<void> {
    const phase = this.phase;
    phase.beginClean();
    this.memoryInfo = await this.repository.memoryInfo();
    if (phase.disposed) return;
    phase.notify();
    const apps = await this.repository.runningApps();
    for (const app of apps) {
      // Tested before each app, so closing the screen spares the apps not yet reached.
      if (phase.disposed) return;
      await this.repository.killApp(app.package);
    }
    for (const step of boostScript) {
      if (phase.disposed) return;
      await delay(step.delayMs);
      phase.progress = step.progress;
      phase.notify();
    }
    if (phase.disposed) return;
    this.memoryInfo = await this.repository.memoryInfo();
    if (phase.disposed) return;
    // The count is the number of apps listed at the start, and no freed bytes are claimed; the
    // effect shows in `memoryInfo`.
    phase.complete({ freedBytes: 0, cleanedCount: apps.length, failedCount: 0, recycledCount: 0, keptCount: 0 });
    phase.notify();
  }
}
