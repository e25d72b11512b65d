/** What a deep-scan hit is, and whether the user may clean it and finds it selected. */
export class DeepCategory {
  /**
   * The last two arguments are `cleanable` and `defaultSelected`. The instances must stay above
   * `values`, since static fields are initialised in order and the list would otherwise hold
   * undefined.
   */
  static readonly appJunk = new DeepCategory(0, 'appJunk', '应用垃圾', '缓存、临时、日志、空文件夹', true, true);
  static readonly uninstallResidue = new DeepCategory(1, 'uninstallResidue', '卸载残留', '已卸载应用的遗留目录', false, false);
  static readonly tempFile = new DeepCategory(2, 'tempFile', '临时文件', 'Download 等目录的下载临时文件', true, true);
  static readonly systemLog = new DeepCategory(3, 'systemLog', '系统日志', '/data/log、anr、tombstones', false, false);
  static readonly apkCache = new DeepCategory(4, 'apkCache', '安装包缓存', '/data/app 安装残留', false, false);
  /**
   * Cleanable but not preselected, so a file found by size alone starts unselected.
   */
  static readonly largeFile = new DeepCategory(5, 'largeFile', '大文件', '占用超过 10MB 的文件', true, false);
  static readonly appMedia = new DeepCategory(6, 'appMedia', '应用图片视频', '各应用保存到相册/视频/图片目录的文件', true, false);

  /** Declaration order. */
  static readonly values: readonly DeepCategory[] = [
    DeepCategory.appJunk,
    DeepCategory.uninstallResidue,
    DeepCategory.tempFile,
    DeepCategory.systemLog,
    DeepCategory.apkCache,
    DeepCategory.largeFile,
    DeepCategory.appMedia,
  ];

  /**
   * Private, so the static instances are the only ones and can be compared by identity. `index`
   * repeats the position in `values`; keep both in step.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
    readonly label: string,
    readonly description: string,
    readonly cleanable: boolean,
    readonly defaultSelected: boolean,
  ) {}

  toString(): string {
    return `DeepCategory.${this.name}`;
  }
}
