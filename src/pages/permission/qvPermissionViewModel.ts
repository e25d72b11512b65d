import { storagePermission } from '../../clean/data/storagePermission';
import { ChangeNotifier } from '../../core/changeNotifier';
import { Token } from '../../core/container';
import { errorMessage } from '../../platform/errors';
import { Permissions, type PermissionName } from '../../services/permissions';

/** Android permission → the group label shown and the runtime permission asked for it. */
const PERMISSION_LABELS: Readonly<Record<string, readonly [string, PermissionKind]>> = {
  'android.permission.CAMERA': ['相机', 'camera'],
  'android.permission.READ_EXTERNAL_STORAGE': ['存储', 'storage'],
  'android.permission.WRITE_EXTERNAL_STORAGE': ['存储', 'storage'],
  'android.permission.RECORD_AUDIO': ['麦克风', 'microphone'],
  'android.permission.POST_NOTIFICATIONS': ['通知', 'notification'],
  'android.permission.ACCESS_FINE_LOCATION': ['位置', 'location'],
  'android.permission.ACCESS_COARSE_LOCATION': ['位置', 'location'],
  'android.permission.READ_PHONE_STATE': ['电话', 'phone'],
  'android.permission.CALL_PHONE': ['电话', 'phone'],
  'android.permission.READ_CONTACTS': ['联系人', 'contacts'],
  'android.permission.WRITE_CONTACTS': ['联系人', 'contacts'],
  'android.permission.READ_CALENDAR': ['日历', 'calendarFullAccess'],
  'android.permission.WRITE_CALENDAR': ['日历', 'calendarFullAccess'],
  'android.permission.READ_MEDIA_IMAGES': ['图片和视频', 'photos'],
  'android.permission.READ_MEDIA_VIDEO': ['图片和视频', 'photos'],
  'android.permission.READ_MEDIA_AUDIO': ['音乐和音频', 'audio'],
};

/** The permissions the app declares, in the order their groups are shown. */
const LISTED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.READ_PHONE_STATE',
];

export type PermissionKind = PermissionName | 'contacts' | 'calendarFullAccess' | 'photos' | 'audio';

export interface PermissionItemModel {
  name: string;
  permissions: PermissionKind[];
  granted: boolean;
}

/**
 * What the storage row asks: from Android 11 the app works through all-files access, which
 * the legacy permission no longer stands for, so asking that one would show a held access as
 * missing.
 */
async function askedPermission(kind: PermissionKind): Promise<PermissionName> {
  return kind === 'storage' ? storagePermission() : (kind as PermissionName);
}

/** The permission groups and whether each is held; it reads them, it never asks for them. */
export class QvPermissionViewModel extends ChangeNotifier {
  items: PermissionItemModel[] = [];
  isRefreshing = false;

  async init(): Promise<void> {
    this.buildPermissionList();
    this.notifyListeners();
    await this.refreshStatus();
  }

  async refreshStatus(): Promise<void> {
    if (this.isRefreshing) return;
    this.isRefreshing = true;
    try {
      const rows = this.items;
      const answers = await Promise.all(rows.map(async (row) => (await Permissions.status(await askedPermission(row.permissions[0]!))) === 'granted'));
      if (this.isDisposed) return;
      answers.forEach((granted, i) => (rows[i]!.granted = granted));
      this.notifyListeners();
    } catch (e) {
      console.log(`[Permission] status check failed: ${errorMessage(e)}`);
    } finally {
      this.isRefreshing = false;
    }
  }

  private buildPermissionList(): void {
    const groups = new Map<string, PermissionKind[]>();
    for (const permission of LISTED_PERMISSIONS) {
      const entry = PERMISSION_LABELS[permission];
      if (!entry) continue;
      const [label, kind] = entry;
      const kinds = groups.get(label) ?? [];
      if (!kinds.includes(kind)) kinds.push(kind);
      groups.set(label, kinds);
    }
    this.items = [...groups].map(([name, permissions]) => ({ name, permissions, granted: false }));
  }
}

export const QvPermissionViewModelToken = new Token<QvPermissionViewModel>('QvPermissionViewModel');
