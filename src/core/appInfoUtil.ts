/*
 * Asks the platform for the app's package description and keeps the checked answer in a static
 * field. The field is assigned only after the reply has been parsed, so readers see either null or
 * a complete description, and a failed init leaves the earlier value.
 */
import { MethodChannel } from '../platform/channels';

export const PACKAGE_INFO_CHANNEL = 'app/package_info';

export interface PackageInfo {
  versionName: string;
  buildNumber: string;
  packageName: string;
}

const channel = new MethodChannel(PACKAGE_INFO_CHANNEL);

/**
 * Throws unless all three fields are strings, though empty strings pass. Other fields of the reply
 * are dropped.
 */
function parsePackageInfo(reply: unknown): PackageInfo {
  const r = reply as Partial<Record<keyof PackageInfo, unknown>> | null;
  if (
    typeof r !== 'object' ||
    r === null ||
    typeof r.versionName !== 'string' ||
    typeof r.buildNumber !== 'string' ||
    typeof r.packageName !== 'string'
  ) {
    throw new TypeError('getPackageInfo answered something other than a package description');
  }
  return { versionName: r.versionName, buildNumber: r.buildNumber, packageName: r.packageName };
}

/** This app's package information, read from the platform on every start. */
export class AppInfoUtil {
  private static info: PackageInfo | null = null;

  private constructor() {}

  /** Null until `init` has completed. */
  static get packageInfo(): PackageInfo | null {
    return AppInfoUtil.info;
  }

  static async init(): Promise<void> {
    AppInfoUtil.info = parsePackageInfo(await channel.invokeMethod('getPackageInfo'));
  }
}
