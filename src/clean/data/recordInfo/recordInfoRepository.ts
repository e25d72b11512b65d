import { Token } from '../../../core/container';
import { MethodChannel } from '../../../platform/channels';
import { errorMessage } from '../../../platform/errors';

export interface RecordInfo {
  company: string;
  recordNum: string;
}

const channel = new MethodChannel('com.tessel.centerservice/record_info');

function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

export const RecordInfoChannelBridge = {
  /** The operator's company and filing number from the native side; failures reach the caller. */
  async read(): Promise<RecordInfo> {
    const reply = await channel.invokeMethod<Record<string, unknown> | null>('getRecordInfo');
    return { company: textOf(reply?.['company']), recordNum: textOf(reply?.['recordNum']) };
  },
};

/** The company and filing number at the foot of the profile, with the build's fallbacks. */
export class RecordInfoRepository {
  constructor(
    readonly defaultCompany: string,
    readonly defaultRecordNum: string,
  ) {}

  async load(): Promise<RecordInfo> {
    try {
      const { company, recordNum } = await RecordInfoChannelBridge.read();
      return { company: company || this.defaultCompany, recordNum: recordNum || this.defaultRecordNum };
    } catch (e) {
      console.log(`[RecordInfo] using the defaults: ${errorMessage(e)}`);
      return { company: this.defaultCompany, recordNum: this.defaultRecordNum };
    }
  }
}

export const RecordInfoRepositoryToken = new Token<RecordInfoRepository>('RecordInfoRepository');
