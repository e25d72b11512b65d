import { MethodChannel } from '../../platform/channels';

export const APK_INSTALLER_CHANNEL = 'app/apk_installer';

const channel = new MethodChannel(APK_INSTALLER_CHANNEL);

/**
 * Hands a downloaded package to the platform's installer, which checks it and asks the user
 * to confirm. Null means it was accepted; any other answer is the installer's failure status.
 */
export async function installApk(path: string): Promise<string | null> {
  const status = await channel.invokeMethod<unknown>('installApk', { path });
  return status === null || status === undefined ? null : String(status);
}
