import type { JsonObject } from '../../common/jsonSafeParser';

/** A text or null under `key`; any other kind of value is refused. */
function textOrNull(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text`);
  return v;
}

/** The guest login's answer. */
export class TouristInfoBean {
  constructor(
    readonly token: string | null,
    /** The token's expiry as the server writes it; not read by the app. */
    readonly expire: string | null,
  ) {}

  static fromJson(json: JsonObject): TouristInfoBean {
    return new TouristInfoBean(textOrNull(json, 'token'), textOrNull(json, 'expire'));
  }

  toJson(): JsonObject {
    return { token: this.token, expire: this.expire };
  }
}

/** The install report's answer: the channel the server attributes the install to. */
export class InstallBean {
  constructor(readonly channel: string | null) {}

  static fromJson(json: JsonObject): InstallBean {
    return new InstallBean(textOrNull(json, 'channel'));
  }

  toJson(): JsonObject {
    return { channel: this.channel };
  }
}

/** One risk-assessment result; "SUCCESS" when the user passes. */
export class RiskBean {
  constructor(
    readonly code: string | null,
    readonly result: string | null,
  ) {}

  toJson(): JsonObject {
    return { code: this.code, result: this.result };
  }
}
