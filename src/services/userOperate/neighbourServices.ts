import type { JsonObject } from '../../common/jsonSafeParser';
import { Token } from '../../core/container';

/**
 * What the user-operate service needs of the login module. The login module registers it;
 * until then account deletion fails, user-info refreshes give false and one-key login reports
 * failure.
 */
export interface ILoginServices {
  /** The account-deletion request: true when the server accepted it. Never throws. */
  loginOff(): Promise<boolean>;
  /** Starts the carrier one-key login; the outcome goes to `callback`. Never throws. */
  startOneKeyLogin(callback?: (loggedIn: boolean) => void): void;
  /** Stores the signed-in user as the server sent it. */
  setUserInfo(data: JsonObject): void;
}

/** The customer-service chat of the settings pages. */
export interface ICustomerServiceIm {
  startServiceIm(phone?: string): Promise<unknown>;
}

export const ILoginServicesToken = new Token<ILoginServices>('ILoginServices');
export const ICustomerServiceImToken = new Token<ICustomerServiceIm>('ICustomerServiceIm');
