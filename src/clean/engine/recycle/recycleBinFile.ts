import type { SqlRow, SqlValue } from '../../../platform/sqlite';
import { RecycleBinFileType, RecycleBinOperateType } from './recycleBinTypes';

/** One row of the bin's `files` table. */
export class RecycleBinFile {
  constructor(
    /** 0 before the row is stored. */
    readonly id: number,
    /** Full path of the kept copy. */
    readonly fileAlias: string,
    readonly fileName: string,
    /** Path the file had before it was recycled. */
    readonly filePath: string,
    readonly fileSize: number,
    readonly fileType: RecycleBinFileType,
    readonly source: string,
    readonly operateType: RecycleBinOperateType,
    /** Milliseconds since the epoch. */
    readonly operateTime: number,
    /** The file's modification time in milliseconds; 0 when unknown. */
    readonly lastModified: number,
  ) {}

  static fromRow(row: SqlRow): RecycleBinFile {
    return new RecycleBinFile(
      Number(row.id),
      String(row.fileAlias),
      String(row.fileName),
      String(row.filePath),
      Number(row.fileSize),
      RecycleBinFileType.fromId(Number(row.fileType)),
      row.source == null ? '' : String(row.source),
      RecycleBinOperateType.fromValue(Number(row.operateType)),
      Number(row.operateTime),
      row.lastModified == null ? 0 : Number(row.lastModified),
    );
  }

  /** Column values for an insert; `id` only once the row has one. */
  toMap(): Record<string, SqlValue> {
    return {
      ...(this.id > 0 ? { id: this.id } : {}),
      fileAlias: this.fileAlias,
      fileName: this.fileName,
      filePath: this.filePath,
      fileSize: this.fileSize,
      fileType: this.fileType.id,
      source: this.source,
      operateType: this.operateType.value,
      operateTime: this.operateTime,
      lastModified: this.lastModified,
    };
  }
}
