/** One photo of the gallery; its path is its identity. */
export interface PhotoFile {
  readonly path: string;
  readonly name: string;
  /** Bytes, never negative. */
  readonly size: number;
  readonly modified: Date;
  readonly isScreenshot: boolean;
}
