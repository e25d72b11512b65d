/** The base of ad callbacks. */
export interface QVBaseAdCallback {}

/** What a splash strategy reports to its owner (the splash flow). */
export interface QVSplashAdCallback extends QVBaseAdCallback {
  onAdFailed(code: number, message: string): void;
  onAdClosed(): void;
  onSplashAdShow(ecpm: string, networkType: string): void;
  onSplashLoadSuccess(): void;
}
