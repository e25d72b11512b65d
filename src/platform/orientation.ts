export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

type OrientationLockType = 'any' | 'portrait-primary' | 'portrait' | 'landscape';

interface LockableOrientation {
  lock?: (type: OrientationLockType) => Promise<void>;
}

/** The one lock type the browser can hold for a set of allowed orientations. */
function lockTypeOf(allowed: readonly DeviceOrientation[]): OrientationLockType {
  const portrait = allowed.some((o) => o.startsWith('portrait'));
  const landscape = allowed.some((o) => o.startsWith('landscape'));
  if (portrait && landscape) return 'any';
  if (landscape) return 'landscape';
  return allowed.length === 1 && allowed[0] === 'portraitUp' ? 'portrait-primary' : 'portrait';
}

/**
 * The app's allowed screen orientations. The list is always recorded; the browser lock is tried
 * where the page has one (it usually needs fullscreen), and a refusal only costs the rotation.
 */
class ScreenOrientations {
  private allowedNow: readonly DeviceOrientation[] = ['portraitUp'];

  get allowed(): readonly DeviceOrientation[] {
    return this.allowedNow;
  }

  setPreferredOrientations(allowed: readonly DeviceOrientation[]): void {
    this.allowedNow = [...allowed];
    const orientation = (globalThis as { screen?: { orientation?: LockableOrientation } }).screen?.orientation;
    if (typeof orientation?.lock !== 'function') return;
    orientation.lock(lockTypeOf(allowed)).catch((e: unknown) => {
      console.log(`[Orientation] lock not taken: ${e instanceof Error ? e.message : String(e)}`);
    });
  }
}

export const SystemOrientation = new ScreenOrientations();
