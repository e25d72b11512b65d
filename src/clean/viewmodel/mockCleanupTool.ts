/*
 * Plays a scan and a clean on timers, reporting through the phase and rows it shares with the
 * screen. Both methods walk 100 ticks of 20 ms, publish progress after each and return without a
 * result once the phase is disposed. The scan fills the rows that the clean later picks from, so
 * it has to finish first.
 */
import type { CleanupFeatureConfig } from './cleanupFeatureConfig';
import { CleanupResultVariant } from './cleanupFeatureConfig';
import { CleanupItemStatus } from './cleanupItem';
import { buildDefaultMockItems } from './cleanupMockData';
import type { CleanupPhase } from './cleanupPhase';
import type { CleanupRows } from './cleanupRows';
import { CleanupState } from './cleanupState';
import { delay } from './delay';

const steps = 100;
const stepMs = 20;

/** A tool without an engine: two seconds of scanning to its rows, two seconds of cleaning them. Nothing is touched. */
export class MockCleanupTool {
  constructor(
    private readonly phase: CleanupPhase,
    private readonly rows: CleanupRows,
    private readonly config: CleanupFeatureConfig,
  ) {}

  async scan(): Promise<void> {
    const phase = this.phase;
    phase.state = CleanupState.scanning;
    phase.progress = 0;
    phase.notify();
    for (let i = 1; i <= steps; i++) {
      await delay(stepMs);
      if (phase.disposed) return;
      phase.progress = i / steps;
      phase.notify();
    }
    this.rows.replace(this.config.mockItemsBuilder?.() ?? buildDefaultMockItems());
    // Cleared for every variant and before seeding: the other way round, the clear would wipe the
    // fresh modes.
    this.rows.popupModes.clear();
    if (this.config.resultVariant === CleanupResultVariant.popupQuickClean) this.rows.seedPopupModes();
    phase.state = CleanupState.result;
    phase.notify();
  }

  async clean(): Promise<void> {
    const phase = this.phase;
    phase.beginClean();
    phase.notify();
    const taking = this.rows.items.filter((i) => !i.ignored && (i.selected || i.expandable));
    for (const row of taking) row.status = CleanupItemStatus.waiting;
    const n = taking.length;
    for (let s = 1; s <= steps; s++) {
      await delay(stepMs);
      if (phase.disposed) return;
      const f = s / steps;
      // Each row gets an equal slice of the run: with 4 rows, row 1 turns to cleaning at 0.25 and
      // to done at 0.5. With no rows the callback never runs, so nothing is divided by zero.
      taking.forEach((row, j) => {
        if (f >= (j + 1) / n) row.status = CleanupItemStatus.done;
        else if (f >= j / n) row.status = CleanupItemStatus.cleaning;
      });
      phase.progress = f;
      phase.notify();
    }
    // No result: the completed card shows the tool's own pair or the selected-bytes pair.
    phase.complete(null);
    phase.notify();
  }
}
