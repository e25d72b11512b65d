/*
 * Gives callers the registered services as nullable values, so a service that is absent or whose
 * lookup throws reads as null instead of raising an error.
 */
import { container } from '../core/container';
import type { Token } from '../core/container';
import {
  IADConfigToken,
  IAnalyticsAgentServiceToken,
  IServiceCenterToken,
  IUserOperateServiceToken,
  type IADConfig,
  type IAnalyticsAgentService,
  type IServiceCenter,
  type IUserOperateService,
} from './serviceInterfaces';

function lookup<T>(token: Token<T>): T | null {
  try {
    // An unregistered token gives null without a log line; only a throw is logged, and then it
    // becomes null as well.
    return container.isRegistered(token) ? container.get(token) : null;
  } catch (e) {
    console.log(`[ServiceCenter] lookup of ${token.name} failed: ${String(e)}`);
    return null;
  }
}

export const getServiceCenter = (): IServiceCenter | null => lookup(IServiceCenterToken);
export const getUserOperateService = (): IUserOperateService | null => lookup(IUserOperateServiceToken);
export const getAnalyticsAgentService = (): IAnalyticsAgentService | null => lookup(IAnalyticsAgentServiceToken);
export const getAdConfigService = (): IADConfig | null => lookup(IADConfigToken);
