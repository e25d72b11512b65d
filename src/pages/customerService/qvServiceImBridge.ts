import { deploymentSettings } from '../../core/deploymentSettings';
import { MethodChannel } from '../../platform/channels';
import { errorMessage, isChannelFailure } from '../../platform/errors';
import type { ICustomerServiceIm } from '../../services/userOperate/neighbourServices';
import { UserInfoStore } from '../../storage/userInfoStore';
import { serviceImUserData } from './serviceImUserData';

export const DEFAULT_SERVICE_GROUP = '483193481';

/** The native customer-service chat SDK's channel, named by the deployment. */
export function serviceImChannel(): MethodChannel {
  return new MethodChannel(deploymentSettings().customerServiceChannel);
}

/**
 * Asks the native side to open a chat with `serviceGroup` (the default group when empty),
 * handing it the user's details; completes once the chat has started. Channel failures reach
 * the caller.
 */
export async function openServiceIm(contactPhone: string | null | undefined, serviceGroup: string | null | undefined): Promise<void> {
  const group = serviceGroup ? serviceGroup : DEFAULT_SERVICE_GROUP;
  const userData = serviceImUserData(contactPhone);
  await serviceImChannel().invokeMethod('startServiceIm', { serviceGroup: group, userId: UserInfoStore.instance.getUserId(), userData });
}

/** Opens a chat for the contact rows and the H5 contact page, which only need to know whether it opened. */
export const QvServiceImBridge: ICustomerServiceIm & {
  startServiceIm(contactPhone?: string | null, options?: { serviceGroup?: string | null }): Promise<boolean>;
} = {
  async startServiceIm(contactPhone, { serviceGroup } = {}) {
    try {
      await openServiceIm(contactPhone, serviceGroup);
      return true;
    } catch (e) {
      if (!isChannelFailure(e)) throw e;
      console.log(`[QvServiceImBridge] startServiceIm failed: ${errorMessage(e)}`);
      return false;
    }
  },
};
