/**
 * Cancellation for a scanner or repository that every screen shares. A scan given a signal
 * stops through that signal only, so a closing screen never stops another screen's walk;
 * `cancelUnsignalled` stops the scans started without one.
 */
export class ScanSignals {
  private readonly unsignalled = new Set<AbortController>();

  /** The cancellation test of one scan; `end` must be called when the scan ends. */
  begin(signal?: AbortSignal): { isCancelled: () => boolean; end: () => void } {
    if (signal) return { isCancelled: () => signal.aborted, end: () => undefined };
    const own = new AbortController();
    this.unsignalled.add(own);
    return { isCancelled: () => own.signal.aborted, end: () => this.unsignalled.delete(own) };
  }

  cancelUnsignalled(): void {
    for (const c of this.unsignalled) c.abort();
  }
}
