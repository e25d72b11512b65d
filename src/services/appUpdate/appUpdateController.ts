import { ChangeNotifier } from '../../core/changeNotifier';
import type { AppVersionBean } from './appVersionBean';

/** Download progress: null idle, -1 started, 0 to 100 percent. */
export class DownloadProgress extends ChangeNotifier {
  private current: number | null = null;

  get value(): number | null {
    return this.current;
  }

  set value(v: number | null) {
    if (v === this.current) return;
    this.current = v;
    this.notifyListeners();
  }

  /** Back to idle, telling listeners even when already idle: a dialog re-enables its button on it. */
  reset(): void {
    this.current = null;
    this.notifyListeners();
  }
}

/** A shown update dialog, so the update flow can close that dialog and nothing else. */
export interface UpdateDialogHandle {
  close(): void;
}

let shownDialog: UpdateDialogHandle | null = null;

/** The state shared between the update flow and whichever update dialog is showing. */
export const AppUpdateController = {
  downloadProgress: new DownloadProgress(),

  /** Starts the update for a bean; set by the check before a dialog is shown. Settles when that update has ended. */
  startHook: null as ((bean: AppVersionBean) => Promise<void>) | null,

  /** Settles when the update it started has ended: opened elsewhere, refused, or downloaded and handed to the installer. */
  async startUpdate(bean: AppVersionBean): Promise<void> {
    await AppUpdateController.startHook?.(bean);
  },

  resetProgress(): void {
    AppUpdateController.downloadProgress.reset();
  },

  /** An update dialog registers itself while it shows; the returned function unregisters it. */
  attachDialog(handle: UpdateDialogHandle): () => void {
    shownDialog = handle;
    return () => {
      if (shownDialog === handle) shownDialog = null;
    };
  },

  /** Closes the update dialog when one is still showing; a dismissed dialog leaves the pages alone. */
  closeDialog(): void {
    const d = shownDialog;
    shownDialog = null;
    d?.close();
  },
};
