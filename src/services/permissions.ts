import { MethodChannel } from '../platform/channels';

export const PERMISSIONS_CHANNEL = 'app/permissions';

/** Permission names the native side knows. */
export type PermissionName = 'storage' | 'manageExternalStorage' | 'camera' | 'microphone' | 'notification' | 'location' | 'phone';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

const statuses: readonly PermissionStatus[] = ['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited'];

function asStatus(reply: unknown, method: string): PermissionStatus {
  if (typeof reply === 'string' && (statuses as readonly string[]).includes(reply)) return reply as PermissionStatus;
  throw new TypeError(`${PERMISSIONS_CHANNEL}.${method} answered ${JSON.stringify(reply)}`);
}

/** The phone's runtime permissions: status, the system request dialog, and the app's settings page. */
export const Permissions = {
  channel: new MethodChannel(PERMISSIONS_CHANNEL),

  async status(permission: PermissionName): Promise<PermissionStatus> {
    return asStatus(await this.channel.invokeMethod('checkStatus', { permission }), 'checkStatus');
  },

  /** Shows the system dialog (unless the user refused for good) and gives the answer. */
  async request(permission: PermissionName): Promise<PermissionStatus> {
    return asStatus(await this.channel.invokeMethod('request', { permission }), 'request');
  },

  async openAppSettings(): Promise<void> {
    await this.channel.invokeMethod('openAppSettings');
  },
};
