import { MethodChannel } from '../platform/channels';
import { isChannelFailure } from '../platform/errors';

export const DEVICE_ID_CHANNEL = 'com.tessel.centerservice/device_id';

const channel = new MethodChannel(DEVICE_ID_CHANNEL);

type IdName = 'oaid' | 'androidId' | 'imei';

/**
 * The device ids from the native side. Only a non-empty answer is kept, so an empty one is
 * asked for again next time. The ids are personal data: they are never written to a log.
 */
export class DeviceIdUtil {
  private static readonly ids: Record<IdName, string> = { oaid: '', androidId: '', imei: '' };
  private static oaidDone = false;

  private constructor() {}

  static get oaid(): string {
    return DeviceIdUtil.ids.oaid;
  }

  static get androidId(): string {
    return DeviceIdUtil.ids.androidId;
  }

  static get imei(): string {
    return DeviceIdUtil.ids.imei;
  }

  /** Set once the first OAID request has finished, however it ended; the splash flow polls it. */
  static get oaidFetched(): boolean {
    return DeviceIdUtil.oaidDone;
  }

  /** As in a new process (tests). */
  static resetForTests(): void {
    DeviceIdUtil.ids.oaid = DeviceIdUtil.ids.androidId = DeviceIdUtil.ids.imei = '';
    DeviceIdUtil.oaidDone = false;
  }

  static async getOaid(): Promise<string> {
    try {
      return await DeviceIdUtil.read('oaid', 'getOaid');
    } finally {
      DeviceIdUtil.oaidDone = true;
    }
  }

  static getAndroidId(): Promise<string> {
    return DeviceIdUtil.read('androidId', 'getAndroidId');
  }

  static getImei(): Promise<string> {
    return DeviceIdUtil.read('imei', 'getImei');
  }

  static async fetchAll(): Promise<void> {
    await Promise.all([DeviceIdUtil.getOaid(), DeviceIdUtil.getAndroidId(), DeviceIdUtil.getImei()]);
  }

  private static async read(id: IdName, method: string): Promise<string> {
    const cached = DeviceIdUtil.ids[id];
    if (cached !== '') return cached;
    let value: string;
    try {
      const reply = await channel.invokeMethod(method);
      if (reply !== null && reply !== undefined && typeof reply !== 'string') {
        // The type only: the reply itself may be an id.
        throw new TypeError(`${method} answered a ${typeof reply}, not a string`);
      }
      value = reply ?? '';
    } catch (e) {
      if (!isChannelFailure(e)) throw e;
      value = '';
    }
    DeviceIdUtil.ids[id] = value;
    return value;
  }
}
