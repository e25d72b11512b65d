import { MethodChannel } from './channels';
import { errorMessage } from './errors';
import { SYSTEM_CHROME_CHANNEL } from './orientation';

export interface SystemUiOverlayStyle {
  /** ARGB; 0 is transparent. */
  statusBarColor: number;
  statusBarIconBrightness: 'dark' | 'light';
  navigationBarColor: number;
  navigationBarIconBrightness: 'dark' | 'light';
}

const channel = new MethodChannel(SYSTEM_CHROME_CHANNEL);

/** Styles the system bars; a device that cannot keeps its own and the app goes on. */
export async function setSystemUiOverlayStyle(style: SystemUiOverlayStyle): Promise<void> {
  try {
    await channel.invokeMethod('setSystemUIOverlayStyle', { ...style });
  } catch (e) {
    console.log(`[SystemUi] bars not styled: ${errorMessage(e)}`);
  }
}
