import { JunkType } from '../junk/junkType';

/** Substring tests on a lower-cased full path. */
type PathTest = 'contains' | 'endsWith';

interface SystemJunkRule {
  type: JunkType;
  test: PathTest;
  words: readonly string[];
}

/** Vendor backup tools keep whole-phone backups here; such files never start selected. */
export const VENDOR_BACKUP_FOLDERS: readonly string[] = ['huaweibackup/backupfiles1', 'huaweibackup/backupfiles', 'nubia/pim'];

const TRASH_MARKERS = ['lost+found', '/.trash/', '/.recycle/', 'recycle.bin', '/.tomb', '/.bash_history', '/.viminfo'];

const APP_BACKUP_FOLDERS = [
  '360/backup',
  'titaniumbackup',
  'yybackup/backup_datas',
  'app_backup_restore',
  'gobackup/allbackup/newbackup',
  '360backup/app',
  'appsaver',
  'dsmbackups/app',
  'jsbackup/apk',
  'systemupdate/appbackup',
  'hiapk_market/backup',
  'droidbackup/appsbackup',
  'androidoptimizer/systembackup',
  '360/systemapp',
  'rootuninstaller/backup',
  'clearmaster_zds/systembackup',
  'backup/app',
  'huaweibackup/apk',
  'yingyonghui_backup',
  'backup/apps',
];

/** Thumbnails in such folders are judged against their originals after the walk. */
export const THUMBNAILS_FOLDER_MARKER = '/.thumbnails/';

/** In order; the first matching rule gives the kind. A temporary ending beats a log folder. */
const RULES: readonly SystemJunkRule[] = [
  { type: JunkType.systemTrash, test: 'contains', words: TRASH_MARKERS },
  { type: JunkType.systemBak, test: 'contains', words: VENDOR_BACKUP_FOLDERS },
  { type: JunkType.systemBak, test: 'contains', words: APP_BACKUP_FOLDERS },
  { type: JunkType.systemBak, test: 'endsWith', words: ['.bak', '.bak1', '.backup', '.old', '.orig', '.original'] },
  { type: JunkType.systemTemp, test: 'contains', words: ['/tmp/', '/temp/', '/.tmp/', '/.cache/'] },
  { type: JunkType.systemTemp, test: 'endsWith', words: ['.tmp', '.temp', '.~tmp', '.crdownload', '.part'] },
  { type: JunkType.systemLog, test: 'contains', words: ['/log/', '/logs/', '/crash/'] },
  { type: JunkType.systemLog, test: 'endsWith', words: ['.log', '.logs', '.crash'] },
  { type: JunkType.systemThumbnail, test: 'contains', words: [THUMBNAILS_FOLDER_MARKER, '/thumbnail/', '/thumb/'] },
];

function matches(rule: SystemJunkRule, lowerPath: string): boolean {
  return rule.test === 'contains' ? rule.words.some((w) => lowerPath.includes(w)) : rule.words.some((w) => lowerPath.endsWith(w));
}

/** The system-scrap classifier: trash, backups, temporary files, logs and thumbnail caches. */
export class SystemJunkRules {
  /** The kind of a file from its lower-cased full path, or null when it is not system junk. */
  classifyFile(lowerPath: string): JunkType | null {
    return RULES.find((r) => matches(r, lowerPath))?.type ?? null;
  }

  isVendorBackup(lowerPath: string): boolean {
    return VENDOR_BACKUP_FOLDERS.some((w) => lowerPath.includes(w));
  }
}
