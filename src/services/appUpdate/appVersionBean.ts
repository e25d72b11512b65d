import { JsonSafeParser, type JsonObject } from '../../common/jsonSafeParser';

/**
 * A version as the dialogs show it: a dot before each of the last three digits, always
 * keeping one character in front ("100" → "1.0.0", "12345" → "12.3.4.5", "7" → "7").
 */
export function formatVersionName(version: string | null | undefined): string {
  const s = version ?? '';
  const dots = Math.min(3, Math.max(0, s.length - 1));
  let out = s.slice(0, s.length - dots);
  for (const ch of s.slice(s.length - dots)) out += `.${ch}`;
  return out;
}

/** The update check's answer. */
export class AppVersionBean {
  constructor(
    /** 1: the update is forced. */
    readonly forceFlag: number,
    /** Not 0: a newer version exists. */
    readonly needUpdateFlag: number,
    readonly downloadAddress: string | null,
    /** The new version as a run of digits. */
    readonly lastVersion: string | null,
    readonly updateContent: string | null,
    /** Update through the app market instead of downloading the package. */
    readonly isAppMarketDownload: boolean,
  ) {}

  static fromJson(json: unknown): AppVersionBean {
    const j: JsonObject = typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as JsonObject) : {};
    return new AppVersionBean(
      JsonSafeParser.safeInt(j.forceFlag, 0),
      JsonSafeParser.safeInt(j.needUpdateFlag, 0),
      JsonSafeParser.safeString(j.downloadAddress),
      JsonSafeParser.safeString(j.lastVersion),
      JsonSafeParser.safeString(j.updateContent),
      JsonSafeParser.safeBool(j.isAppMarketDownload),
    );
  }

  get isForced(): boolean {
    return this.forceFlag === 1;
  }

  get versionName(): string {
    return formatVersionName(this.lastVersion);
  }

  toJson(): JsonObject {
    return {
      forceFlag: this.forceFlag,
      needUpdateFlag: this.needUpdateFlag,
      downloadAddress: this.downloadAddress,
      lastVersion: this.lastVersion,
      updateContent: this.updateContent,
      isAppMarketDownload: this.isAppMarketDownload,
    };
  }
}

/** What the module's own dialog shows. */
export class AppUpdateVersionBean {
  constructor(
    readonly forceFlag: number,
    readonly version: string | null,
    readonly updateContent: string | null,
  ) {}

  static from(bean: AppVersionBean): AppUpdateVersionBean {
    return new AppUpdateVersionBean(bean.forceFlag, bean.lastVersion, bean.updateContent);
  }

  get isForced(): boolean {
    return this.forceFlag === 1;
  }

  get versionName(): string {
    return formatVersionName(this.version);
  }
}
