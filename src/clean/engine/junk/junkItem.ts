import type { JunkType } from './junkType';

/** One found file or empty folder. */
export class JunkItem {
  readonly size: number;

  constructor(
    /** Absolute path as the file system gave it, letter case kept. */
    readonly path: string,
    size: number,
    readonly type: JunkType,
    /** Initial value set by the scanner; the user toggles it afterwards. */
    public selected: boolean,
  ) {
    this.size = size < 0 ? 0 : size;
  }

  /** The last path segment, ignoring one trailing "/". */
  get name(): string {
    const p = this.path.endsWith('/') ? this.path.slice(0, -1) : this.path;
    return p.slice(p.lastIndexOf('/') + 1);
  }
}

/** A kind of junk with its items. */
export interface JunkCategory {
  type: JunkType;
  items: JunkItem[];
}

/** A running scan's report; `path` is "" in the final report. */
export interface ScanProgress {
  path: string;
  scanned: number;
  bytes: number;
}
