import { Permissions } from '../../services/permissions';
import { isStoragePermissionRequested, markStoragePermissionRequested, storagePermission } from './storagePermission';

/**
 * The photo and video tools' request: the system dialog once per run (shared flag), true only
 * for a grant; once the dialog was used or refused for good, the app's settings page opens.
 */
export async function ensureMediaStoragePermission(): Promise<boolean> {
  const permission = await storagePermission();
  const status = await Permissions.status(permission);
  if (status === 'granted') return true;
  if (!isStoragePermissionRequested() && status !== 'permanentlyDenied') {
    markStoragePermissionRequested();
    return (await Permissions.request(permission)) === 'granted';
  }
  await Permissions.openAppSettings();
  return false;
}
