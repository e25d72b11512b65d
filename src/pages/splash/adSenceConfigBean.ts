/*
 * Reads an ad scene's settings from JSON into read-only objects and writes them back. The scene's
 * reader passes its nested value on to the inner reader, and absent fields end as defaults, so
 * callers need no checks for them.
 */
import { JsonSafeParser, type JsonObject } from '../../common/jsonSafeParser';
import { isJsonObject } from '../../network/baseBean';

/** The frequency settings of an ad scene; carried as the server sends them. */
export class ADValueBean {
  constructor(
    readonly bgTime = 15,
    readonly firstPosition = 3,
    readonly intervalPosition = 5,
    readonly eachShowTime = 0,
    readonly makeTimes = 1,
    readonly times = 3,
    readonly switchNumber = '3',
    readonly time = 60,
    readonly ecpm = 0,
  ) {}

  /**
   * These fallbacks repeat the constructor's defaults. Change both together, or an empty object
   * and a missing one would give different settings.
   */
  static fromJson(json: JsonObject): ADValueBean {
    const int = (key: string, fallback: number) => JsonSafeParser.safeInt(json[key], fallback);
    return new ADValueBean(
      int('bgTime', 15),
      int('firstPosition', 3),
      int('intervalPosition', 5),
      int('eachShowTime', 0),
      int('makeTimes', 1),
      int('times', 3),
      JsonSafeParser.safeString(json.switchNumber) ?? '3',
      int('time', 60),
      int('ecpm', 0),
    );
  }

  toJson(): JsonObject {
    return {
      bgTime: this.bgTime,
      firstPosition: this.firstPosition,
      intervalPosition: this.intervalPosition,
      eachShowTime: this.eachShowTime,
      makeTimes: this.makeTimes,
      times: this.times,
      switchNumber: this.switchNumber,
      time: this.time,
      ecpm: this.ecpm,
    };
  }
}

/** The configuration of one ad scene; status 1 means the scene is on. */
export class ADSenceConfigBean {
  constructor(
    readonly spaceId: string | null,
    readonly status: number,
    readonly value: ADValueBean,
  ) {}

  static fromJson(json: JsonObject): ADSenceConfigBean {
    const value = json.value;
    // A missing status counts as 1, so { spaceId: 9876 } becomes "9876", status 1 and default
    // values.
    return new ADSenceConfigBean(
      JsonSafeParser.safeString(json.spaceId),
      JsonSafeParser.safeInt(json.status, 1),
      isJsonObject(value) ? ADValueBean.fromJson(value) : new ADValueBean(),
    );
  }

  toJson(): JsonObject {
    // Key order here is the order in the JSON text, which a test compares literally.
    return { spaceId: this.spaceId, status: this.status, value: this.value.toJson() };
  }
}
