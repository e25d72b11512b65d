/** The kind of cache a rule describes; recorded with the rule, every hit is still app junk. */
export enum RuleCategory {
  appCache = 'appCache',
  hiddenCache = 'hiddenCache',
  webCache = 'webCache',
  advertisement = 'advertisement',
  bugReport = 'bugReport',
  analytics = 'analytics',
  offlineCache = 'offlineCache',
  trash = 'trash',
  thumbnail = 'thumbnail',
}

export interface CacheRuleFields {
  /** Owning app; "" when several apps or SDKs share the folder. */
  package: string;
  category: RuleCategory;
  description: string;
  /** Case-sensitive prefixes of the path below the storage root. */
  prefixes: readonly string[];
  /** When not empty, the file's parent folder must have one of these names. */
  dirNames?: readonly string[];
  /** File names that never match. */
  excludedNames?: readonly string[];
  /** Every hit may be the user's own data (recordings, vaults, transfers, backups). */
  userData?: boolean;
  /** Hits whose parent folder has one of these names may be the user's own data. */
  userDataDirNames?: readonly string[];
}

/** One known cache folder. */
export class CacheRule {
  readonly package: string;
  readonly category: RuleCategory;
  readonly description: string;
  readonly prefixes: readonly string[];
  readonly dirNames: readonly string[];
  readonly excludedNames: readonly string[];
  private readonly userData: boolean;
  private readonly userDataDirNames: readonly string[];

  constructor(fields: CacheRuleFields) {
    this.package = fields.package;
    this.category = fields.category;
    this.description = fields.description;
    this.prefixes = fields.prefixes;
    this.dirNames = fields.dirNames ?? [];
    this.excludedNames = fields.excludedNames ?? [];
    this.userData = fields.userData ?? false;
    this.userDataDirNames = fields.userDataDirNames ?? [];
  }

  /** `relativePath` is the path below the storage root without its leading "/". */
  matches(relativePath: string): boolean {
    if (this.prefixes.length > 0 && !this.prefixes.some((p) => relativePath.startsWith(p))) return false;
    const parts = relativePath.split('/');
    if (this.dirNames.length > 0) {
      if (parts.length < 2 || !this.dirNames.includes(parts[parts.length - 2]!)) return false;
    }
    if (this.excludedNames.length > 0 && this.excludedNames.includes(parts[parts.length - 1]!)) return false;
    return true;
  }

  /**
   * The deep clean deletes for good, so hits that may be the user's own files must be chosen
   * by the user rather than start selected.
   */
  holdsUserData(relativePath: string): boolean {
    if (this.userData) return true;
    if (this.userDataDirNames.length === 0) return false;
    const parts = relativePath.split('/');
    return parts.length >= 2 && this.userDataDirNames.includes(parts[parts.length - 2]!);
  }
}
