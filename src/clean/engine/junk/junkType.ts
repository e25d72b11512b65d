/** A kind of junk, with how the result list shows it. The declaration order is the index. */
export class JunkType {
  /**
   * The first argument must equal the constant's position in `values`; nothing in the class checks
   * it, so a new type needs its number, its place in the list and its constant kept in step. The
   * constants must also stay above `values`, because static fields are initialised from top to
   * bottom.
   */
  static readonly appCache = new JunkType(0, 'appCache', '应用缓存', 'cached', 0xff42a5f5);
  static readonly tempFile = new JunkType(1, 'tempFile', '临时文件', 'insert_drive_file_outlined', 0xff66bb6a);
  static readonly logFile = new JunkType(2, 'logFile', '日志文件', 'description_outlined', 0xffffa726);
  static readonly apkFile = new JunkType(3, 'apkFile', '安装包残留', 'android', 0xff26a69a);
  /**
   * None of the default path rules yields this type, since they look at file paths; the junk scan
   * gives it to folders without entries.
   */
  static readonly emptyFolder = new JunkType(4, 'emptyFolder', '空文件夹', 'folder_open', 0xffab47bc);
  /**
   * The three wechat types share one colour, so a colour does not identify a type.
   */
  static readonly wechatImage = new JunkType(5, 'wechatImage', '微信图片', 'image_outlined', 0xff07c160);
  static readonly wechatVideo = new JunkType(6, 'wechatVideo', '微信视频', 'video_collection_outlined', 0xff07c160);
  static readonly wechatFile = new JunkType(7, 'wechatFile', '微信文件', 'insert_drive_file_outlined', 0xff07c160);
  static readonly systemTemp = new JunkType(8, 'systemTemp', '系统临时文件', 'delete_outline', 0xff8d6e63);
  static readonly systemThumbnail = new JunkType(9, 'systemThumbnail', '缩略图缓存', 'image_outlined', 0xff7e57c2);
  static readonly systemLog = new JunkType(10, 'systemLog', '系统日志', 'article_outlined', 0xffef6c00);
  static readonly invalidThumbnail = new JunkType(11, 'invalidThumbnail', '无效缩略图', 'broken_image_outlined', 0xffad1457);
  static readonly systemTrash = new JunkType(12, 'systemTrash', '系统垃圾', 'delete_forever_outlined', 0xff455a64);
  static readonly systemBak = new JunkType(13, 'systemBak', '备份文件', 'backup_outlined', 0xff5d4037);
  // Shares the installer-package colour on purpose.
  static readonly appScrap = new JunkType(14, 'appScrap', '应用碎片', 'apps', 0xff26a69a);

  /** Declaration order; `values[t.index] === t`. */
  static readonly values: readonly JunkType[] = [
    JunkType.appCache,
    JunkType.tempFile,
    JunkType.logFile,
    JunkType.apkFile,
    JunkType.emptyFolder,
    JunkType.wechatImage,
    JunkType.wechatVideo,
    JunkType.wechatFile,
    JunkType.systemTemp,
    JunkType.systemThumbnail,
    JunkType.systemLog,
    JunkType.invalidThumbnail,
    JunkType.systemTrash,
    JunkType.systemBak,
    JunkType.appScrap,
  ];

  /**
   * Being private, it keeps the set of instances to the constants above, so types can be compared
   * with `===`.
   */
  private constructor(
    readonly index: number,
    /** Member name; the cleanup view model uses it as a row id. */
    readonly name: string,
    readonly label: string,
    /** Material icon name. */
    readonly icon: string,
    /** 0xAARRGGBB. */
    readonly color: number,
  ) {}

  /**
   * Gives `JunkType.appCache`, not the bare `appCache`; code that needs the row id must read
   * `name`.
   */
  toString(): string {
    return `JunkType.${this.name}`;
  }
}
