import { isJsonObject } from '../../network/baseBean';
import type { JsonObject } from '../../common/jsonSafeParser';

function number(json: JsonObject, key: string): number {
  const v = json[key];
  if (v === null || v === undefined) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`phone info ${key}: expected a number`);
  return Math.trunc(v);
}

function text(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`phone info ${key}: expected a text`);
  return v;
}

/** The phone data of a successful carrier pre-login. */
export class OneKeyPhoneInfoBean {
  private constructor(
    /** The SDK's own result code. */
    readonly innerCode: number,
    readonly innerDesc: string | null,
    readonly message: string | null,
    /** The masked number to show. */
    readonly number: string | null,
    /** "CMCC", "CUCC" or "CTCC": picks the carrier's agreement. */
    readonly telecom: string | null,
    readonly protocolName: string | null,
    readonly protocolUrl: string | null,
  ) {}

  /** Throws when the value is no object or a key has another type than its own. */
  static fromJson(json: unknown): OneKeyPhoneInfoBean {
    if (!isJsonObject(json)) throw new TypeError('phone info: expected an object');
    return new OneKeyPhoneInfoBean(
      number(json, 'innerCode'),
      text(json, 'innerDesc'),
      text(json, 'message'),
      text(json, 'number'),
      text(json, 'telecom'),
      text(json, 'protocolName'),
      text(json, 'protocolUrl'),
    );
  }

  toJson(): JsonObject {
    return {
      innerCode: this.innerCode,
      innerDesc: this.innerDesc,
      message: this.message,
      number: this.number,
      telecom: this.telecom,
      protocolName: this.protocolName,
      protocolUrl: this.protocolUrl,
    };
  }
}
