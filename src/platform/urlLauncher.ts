import { MethodChannel } from './channels';
import { isChannelFailure } from './errors';

const channel = new MethodChannel('app/url_launcher');

/** Opens a URL outside the app (browser, app market); false when nothing could open it. */
export async function launchUrl(url: string): Promise<boolean> {
  try {
    return (await channel.invokeMethod<boolean>('launchUrl', { url })) === true;
  } catch (e) {
    if (!isChannelFailure(e)) throw e;
    console.log(`[UrlLauncher] ${url.split('?')[0]} could not be opened: ${e.message}`);
    return false;
  }
}
