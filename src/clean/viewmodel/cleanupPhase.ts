import type { CleanResult } from '../engine/cleaner/cleaner';
import { CleanupState } from './cleanupState';

/**
 * What every tool of a cleanup screen shares: the phase shown, the running figures and the
 * last clean's outcome. The tools write it; `notify` tells the screen, silently once it closed.
 */
export class CleanupPhase {
  state: CleanupState;
  /** 0 to 1 of the running scan, boost or clean. */
  progress = 0;
  foundBytes = 0;
  /** Path, or stage label, being scanned. */
  currentPath = '';
  /** Set when a clean or boost finishes; never reset. */
  result: CleanResult | null = null;
  /** Why the scan or boost shown has stopped; null while it runs or once it succeeded. */
  failure: string | null = null;

  constructor(
    initial: CleanupState,
    private readonly onChange: () => void,
    private readonly isDisposed: () => boolean,
  ) {
    this.state = initial;
  }

  get disposed(): boolean {
    return this.isDisposed();
  }

  notify(): void {
    if (!this.disposed) this.onChange();
  }

  /** A scan begins: figures back to zero. The caller notifies once its own fields are reset. */
  beginScan(): void {
    this.state = CleanupState.scanning;
    this.progress = 0;
    this.foundBytes = 0;
    this.currentPath = '';
    this.failure = null;
  }

  beginClean(): void {
    this.state = CleanupState.cleaning;
    this.progress = 0;
    this.failure = null;
  }

  complete(result: CleanResult | null): void {
    if (result) this.result = result;
    this.progress = 1;
    this.state = CleanupState.completed;
  }
}
