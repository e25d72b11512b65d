import { MethodChannel } from './channels';
import { isChannelFailure } from './errors';

export const SYSTEM_CHROME_CHANNEL = 'app/system_chrome';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

const channel = new MethodChannel(SYSTEM_CHROME_CHANNEL);

/** The orientations the screen may take; a device that cannot lock keeps turning freely. */
export async function setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
  try {
    await channel.invokeMethod('setPreferredOrientations', { orientations });
  } catch (e) {
    if (!isChannelFailure(e)) throw e;
    console.log(`[Orientation] not locked: ${e.message}`);
  }
}
