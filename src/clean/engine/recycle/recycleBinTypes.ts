/*
 * Sorts recycled files into kinds and gives each kind and each operation a fixed number for the
 * bin's rows. A path goes through extensionOf into detectType, while a stored number comes back
 * through fromId or fromValue. Both classes have private constructors, so the static instances are
 * the only ones and can be compared by identity. Unrecognised input falls back to a default
 * instance instead of throwing.
 */
import { baseName } from '../../../platform/deviceFs';

/** What a kept file is, by extension; `minSize` -1 means it is never recycled. */
export class RecycleBinFileType {
  /**
   * The second argument is the id written to the fileType column, so renumbering a kind would make
   * rows already stored read back as another one.
   */
  static readonly image = new RecycleBinFileType('image', 0, 0, ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic', 'heif']);
  static readonly music = new RecycleBinFileType('music', 1, -1, ['mp3', 'aac', 'm4a', 'wav', 'flac', 'ogg']);
  static readonly video = new RecycleBinFileType('video', 2, 0, ['mp4', 'mov', 'avi', 'mkv', 'webm', '3gp', 'flv', 'm4v']);
  static readonly apk = new RecycleBinFileType('apk', 3, -1, ['apk']);
  static readonly document = new RecycleBinFileType('document', 4, -1, [
    'pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'md', 'rtf', 'epub',
  ]);
  static readonly font = new RecycleBinFileType('font', 5, -1, ['ttf', 'otf', 'woff', 'woff2']);
  static readonly zip = new RecycleBinFileType('zip', 6, -1, ['zip', 'rar', '7z', 'tar', 'gz', 'bz2', 'xz']);
  static readonly unknown = new RecycleBinFileType('unknown', -1, -1, []);

  /**
   * Must stay below the instances, because static fields are initialised in source order. A kind
   * left out of this list is found by neither fromId nor detectType.
   */
  static readonly values: readonly RecycleBinFileType[] = [
    RecycleBinFileType.image,
    RecycleBinFileType.music,
    RecycleBinFileType.video,
    RecycleBinFileType.apk,
    RecycleBinFileType.document,
    RecycleBinFileType.font,
    RecycleBinFileType.zip,
    RecycleBinFileType.unknown,
  ];

  private constructor(
    readonly name: string,
    readonly id: number,
    readonly minSize: number,
    readonly extensions: readonly string[],
  ) {}

  /**
   * An id that no kind has, or NaN from a non-numeric column, gives unknown.
   */
  static fromId(id: number): RecycleBinFileType {
    return RecycleBinFileType.values.find((t) => t.id === id) ?? RecycleBinFileType.unknown;
  }

  /**
   * Only the sign is tested: 0 passes and -1 does not.
   */
  get recyclable(): boolean {
    return this.minSize >= 0;
  }
}

export class RecycleBinOperateType {
  static readonly autoClear = new RecycleBinOperateType('autoClear', 1);
  static readonly normalClear = new RecycleBinOperateType('normalClear', 2);
  static readonly weixinClear = new RecycleBinOperateType('weixinClear', 3);
  static readonly photoClear = new RecycleBinOperateType('photoClear', 4);

  static readonly values: readonly RecycleBinOperateType[] = [
    RecycleBinOperateType.autoClear,
    RecycleBinOperateType.normalClear,
    RecycleBinOperateType.weixinClear,
    RecycleBinOperateType.photoClear,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  /**
   * An unmatched number such as 9 becomes normalClear, so writing that row again would store 2.
   */
  static fromValue(value: number): RecycleBinOperateType {
    return RecycleBinOperateType.values.find((t) => t.value === value) ?? RecycleBinOperateType.normalClear;
  }
}

/**
 * The lower-cased text after the last "." of the last path segment, or "" when there is none.
 * Only the last segment counts, so a dotted folder name never yields an extension with a "/".
 */
export function extensionOf(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  // A trailing dot counts as no extension, so "a." gives "", while "x.tar.GZ" gives "gz" and
  // ".jpg" gives "jpg".
  return dot < 0 || dot === name.length - 1 ? '' : name.slice(dot + 1).toLowerCase();
}

export function detectType(path: string): RecycleBinFileType {
  const ext = extensionOf(path);
  if (!ext) return RecycleBinFileType.unknown;
  return RecycleBinFileType.values.find((t) => t.extensions.includes(ext)) ?? RecycleBinFileType.unknown;
}
