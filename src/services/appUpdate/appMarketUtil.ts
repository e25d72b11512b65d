/*
 * Tries the market app first and the configured store page second, and reports by its boolean
 * whether either one opened.
 */
import { deploymentSettings } from '../../core/deploymentSettings';
import { launchUrl } from '../../platform/urlLauncher';
import { errorMessage } from '../../platform/errors';

/** Opens the app's listing in an app market, else on the store's web page. */
export const AppMarketUtil = {
  async openAppMarket(packageName: string | null | undefined): Promise<boolean> {
    if (!packageName) return false;
    // Encoding keeps the name inside the id parameter: "a&b" becomes "a%26b" and cannot start
    // another one.
    const id = encodeURIComponent(packageName);
    try {
      if (await launchUrl(`market://details?id=${id}`)) return true;
      const web = deploymentSettings().appStoreWebUrl;
      return web !== '' && (await launchUrl(`${web}?id=${id}`));
    } catch (e) {
      console.log(`AppMarketUtil openAndroidMarket error: ${errorMessage(e)}`);
      return false;
    }
  },
};
