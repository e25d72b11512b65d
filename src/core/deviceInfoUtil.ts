import { MethodChannel } from '../platform/channels';

export const DEVICE_INFO_CHANNEL = 'app/device_info';

const channel = new MethodChannel(DEVICE_INFO_CHANNEL);

/** Brand, model and API level; empty (and the level unset) until `init` runs after the agreement. */
export class DeviceInfoUtil {
  private static brandText = '';
  private static modelText = '';
  private static apiLevel: number | null = null;

  private constructor() {}

  static get brand(): string {
    return DeviceInfoUtil.brandText;
  }

  static get model(): string {
    return DeviceInfoUtil.modelText;
  }

  /** The Android API level; null until `init` has completed. */
  static get sdkInt(): number | null {
    return DeviceInfoUtil.apiLevel;
  }

  /** Brand and model joined by one underscore; "" while the brand is unknown. */
  static get brandModel(): string {
    return DeviceInfoUtil.brandText === '' ? '' : `${DeviceInfoUtil.brandText}_${DeviceInfoUtil.modelText}`;
  }

  static async init(): Promise<void> {
    const r = (await channel.invokeMethod('getDeviceInfo')) as { brand?: unknown; model?: unknown; sdkInt?: unknown } | null;
    if (
      typeof r !== 'object' ||
      r === null ||
      typeof r.brand !== 'string' ||
      typeof r.model !== 'string' ||
      !Number.isInteger(r.sdkInt)
    ) {
      throw new TypeError('getDeviceInfo answered something other than a device description');
    }
    DeviceInfoUtil.brandText = r.brand;
    DeviceInfoUtil.modelText = r.model;
    DeviceInfoUtil.apiLevel = r.sdkInt as number;
  }
}
