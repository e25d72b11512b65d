import { DeviceInfoUtil } from '../../core/deviceInfoUtil';
import { Permissions, type PermissionName } from '../../services/permissions';
import { isStoragePermissionRequested, markStoragePermissionRequested } from './storagePermission';

const MANAGE_ALL_FILES_API = 30;

async function permissionName(): Promise<PermissionName> {
  if (DeviceInfoUtil.sdkInt === null) await DeviceInfoUtil.init();
  return (DeviceInfoUtil.sdkInt ?? 0) < MANAGE_ALL_FILES_API ? 'storage' : 'manageExternalStorage';
}

/**
 * The photo and video tools' request: the system dialog once per run (shared flag), true only
 * for a grant; once the dialog was used or refused for good, the app's settings page opens.
 */
export async function ensureMediaStoragePermission(): Promise<boolean> {
  const permission = await permissionName();
  const status = await Permissions.status(permission);
  if (status === 'granted') return true;
  if (!isStoragePermissionRequested() && status !== 'permanentlyDenied') {
    markStoragePermissionRequested();
    return (await Permissions.request(permission)) === 'granted';
  }
  await Permissions.openAppSettings();
  return false;
}
