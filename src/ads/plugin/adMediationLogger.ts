/**
 * The plugin's own log switches. The app keeps both off: the native side's records travel on
 * the log-event channel instead, and no log file is written.
 */
export class AdMediationLogger {
  private static enabled = false;
  private static fileEnabled = false;
  /** File writes still pending; switching the file log waits for them. */
  private static readonly writeQueue: Promise<void> = Promise.resolve();

  static setEnabled(on: boolean): void {
    AdMediationLogger.enabled = on;
  }

  static async setLogFileEnabled(on: boolean): Promise<void> {
    await AdMediationLogger.writeQueue;
    AdMediationLogger.fileEnabled = on;
  }

  static get state(): { enabled: boolean; fileEnabled: boolean } {
    return { enabled: AdMediationLogger.enabled, fileEnabled: AdMediationLogger.fileEnabled };
  }
}
