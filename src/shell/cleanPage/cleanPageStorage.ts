import { ChangeNotifier } from '../../core/changeNotifier';
import { isStoragePermissionRequested, markStoragePermissionRequested, storagePermission } from '../../clean/data/storagePermission';
import { boostChannel } from '../../clean/engine/boost';
import { DiskSpace } from '../../platform/diskSpace';
import { Permissions } from '../../services/permissions';
import { storageFigures, type StorageFigures } from './storageFigures';

/**
 * The clean page's storage permission and figures. The page disposes it when it closes, and
 * every step that resumes after a wait checks that first.
 */
export class CleanPageStorage extends ChangeNotifier {
  hasPermission = false;
  /** Null until the first load with the permission held has finished. */
  figures: StorageFigures | null = null;

  async refreshPermissionAndStorage(): Promise<void> {
    const granted = (await Permissions.status(await storagePermission())) === 'granted';
    if (this.isDisposed) return;
    this.hasPermission = granted;
    this.notifyListeners();
    if (granted) await this.loadStorage();
  }

  /** Only while the permission is missing: once held, the figures are loaded once per page. */
  async refreshIfMissing(): Promise<void> {
    if (!this.hasPermission) await this.refreshPermissionAndStorage();
  }

  async loadStorage(): Promise<void> {
    const total = await DiskSpace.totalMiB();
    const free = await DiskSpace.freeMiB();
    if (this.isDisposed || total === null || free === null) return;
    // Media first, then packages; a failure other than the channel's own ends the load here.
    const media = await boostChannel.mediaSizeOrZero();
    const apks = await boostChannel.installedApksSizeOrZero();
    if (this.isDisposed) return;
    this.figures = storageFigures(total, free, media, apks);
    this.notifyListeners();
  }

  /**
   * The card's button. The system dialog shows at most once per run, shared with every cleaning
   * tool's request; after that, or after a refusal for good, the settings page opens instead.
   */
  async requestStoragePermission(): Promise<void> {
    const permission = await storagePermission();
    if (isStoragePermissionRequested() || (await Permissions.status(permission)) === 'permanentlyDenied') {
      await Permissions.openAppSettings();
      return;
    }
    markStoragePermissionRequested();
    const answer = await Permissions.request(permission);
    if (this.isDisposed || answer !== 'granted') return;
    this.hasPermission = true;
    this.notifyListeners();
    await this.loadStorage();
  }
}
