import { DeviceInfoUtil } from '../../core/deviceInfoUtil';
import { Permissions, type PermissionName } from '../../services/permissions';

/** Android 11 (API 30) replaced the legacy storage permission with manage-all-files. */
const MANAGE_ALL_FILES_API = 30;

/**
 * Whether the system request dialog was shown in this run. One flag for the whole process:
 * every repository and the home page share it, so the dialog appears at most once per run.
 */
let storagePermissionRequested = false;

export function isStoragePermissionRequested(): boolean {
  return storagePermissionRequested;
}

export function markStoragePermissionRequested(): void {
  storagePermissionRequested = true;
}

/** The storage permission this device asks for: legacy storage below API 30, manage-all-files from it. */
export async function storagePermission(): Promise<PermissionName> {
  // Normally filled by the SDK start; read it here should a tool be reached before that.
  if (DeviceInfoUtil.sdkInt === null) await DeviceInfoUtil.init();
  return (DeviceInfoUtil.sdkInt ?? 0) < MANAGE_ALL_FILES_API ? 'storage' : 'manageExternalStorage';
}

export async function hasStoragePermission(): Promise<boolean> {
  return (await Permissions.status(await storagePermission())) === 'granted';
}

/**
 * Held → true. Otherwise the system dialog, once per run and never after a refusal for good;
 * after that (or after such a refusal) the app's settings page opens and the answer is false.
 */
export async function ensureStoragePermission(): Promise<boolean> {
  const permission = await storagePermission();
  const status = await Permissions.status(permission);
  if (status === 'granted') return true;
  if (!storagePermissionRequested && status !== 'permanentlyDenied') {
    storagePermissionRequested = true;
    const answer = await Permissions.request(permission);
    if (answer === 'granted') return true;
    if (answer === 'permanentlyDenied' || answer === 'restricted') await Permissions.openAppSettings();
    return false;
  }
  await Permissions.openAppSettings();
  return false;
}

/** As in a new run (tests). */
export function resetStoragePermissionRequestedForTests(): void {
  storagePermissionRequested = false;
}
