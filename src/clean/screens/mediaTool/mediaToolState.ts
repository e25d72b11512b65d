import { ChangeNotifier } from '../../../core/changeNotifier';
import { appLifecycle, type AppLifecycleState } from '../../../platform/appLifecycle';
import { errorMessage } from '../../../platform/errors';

export type MediaToolPhase = 'permission' | 'scanning' | 'result';

export interface MediaPermissionSource {
  hasStoragePermission(): Promise<boolean>;
  /** Asks once per run, afterwards opens the app's settings page and gives false. */
  ensureStoragePermission(): Promise<boolean>;
}

/** What a confirm dialog shows; the answer is true only for the confirm button. */
export interface ConfirmRequest {
  title: string;
  message: string;
  confirmText: string;
}

export type Confirm = (request: ConfirmRequest) => Promise<boolean>;

/** Logs a failure of work that was started without waiting. */
export function logFailure(tag: string, what: string): (e: unknown) => void {
  return (e) => console.log(`[${tag}] ${what} failed: ${errorMessage(e)}`);
}

/**
 * The permission steps and phases the photo and video tools share: a check when shown (the
 * scanning look stands in meanwhile, so the permission view never flashes), the request from the
 * permission view, and one more check when the app comes back from the settings page that a
 * refused request opened.
 */
export abstract class MediaToolState extends ChangeNotifier {
  phase: MediaToolPhase = 'permission';
  checkingPermission = true;
  private awaitingSettingsReturn = false;
  private releaseLifecycle: (() => void) | null = null;

  protected constructor(
    private readonly permission: MediaPermissionSource,
    protected readonly tag: string,
  ) {
    super();
  }

  /** Whether results may still change the screen. */
  get shown(): boolean {
    return !this.isDisposed;
  }

  /** Runs once the screen is on show. */
  start(): void {
    this.releaseLifecycle = appLifecycle.addObserver(this.onLifecycle);
    this.resolvePermission().catch(logFailure(this.tag, 'permission check'));
  }

  override dispose(): void {
    this.releaseLifecycle?.();
    this.releaseLifecycle = null;
    super.dispose();
  }

  /** The permission view's button. */
  readonly requestPermission = (): void => {
    void (async () => {
      const granted = await this.permission.ensureStoragePermission();
      if (!this.shown) return;
      if (granted) await this.startScan();
      else this.awaitingSettingsReturn = true;
    })().catch(logFailure(this.tag, 'permission request'));
  };

  protected notify(): void {
    this.notifyListeners();
  }

  /** Sets the scanning phase and runs the tool's scan. */
  protected abstract startScan(): Promise<void>;

  protected enterScanning(): void {
    this.phase = 'scanning';
    this.checkingPermission = false;
    this.notify();
  }

  private async resolvePermission(): Promise<void> {
    const granted = await this.permission.hasStoragePermission();
    if (!this.shown) return;
    if (granted) {
      await this.startScan();
      return;
    }
    this.phase = 'permission';
    this.checkingPermission = false;
    this.notify();
  }

  private readonly onLifecycle = (state: AppLifecycleState): void => {
    if (state !== 'resumed' || !this.awaitingSettingsReturn) return;
    this.awaitingSettingsReturn = false;
    this.resolvePermission().catch(logFailure(this.tag, 'permission check'));
  };
}
