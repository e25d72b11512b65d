import { toastStore, ToastUtil } from '../common/toastUtil';
import { isStorageFull } from '../platform/errors';
import { StorageManager } from '../storage/storageManager';

export const STORAGE_FULL_TEXT = '存储空间已满，更改未能保存';

/**
 * Tells the user, for the app's life, when a setting could not be kept because the storage is
 * full: one toast while it shows, however many writes a full disk refuses at once.
 */
export function toastWhenStorageFull(): void {
  StorageManager.instance.onWriteRefused((_op, e) => {
    if (!isStorageFull(e) || toastStore.current?.text === STORAGE_FULL_TEXT) return;
    ToastUtil.showLong(STORAGE_FULL_TEXT);
  });
}
