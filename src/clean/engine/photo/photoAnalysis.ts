/** The measures of one photo. */
export interface PhotoAnalysis {
  /** Variance of the Laplacian of the small grey image; higher is sharper; -1 when not measured. */
  readonly blur: number;
  /** Mean colour saturation 0 to 1; -1 when the image could not be read. */
  readonly saturation: number;
  /** Share of interior pixels on a strong edge, 0 to 1; -1 when the image could not be read. */
  readonly edgeRatio: number;
  /** Pixel size of the upright decoded image; 0 when not decoded. */
  readonly width: number;
  readonly height: number;
  /** 64-bit difference hash, signed; 0 when not computed. */
  readonly hash: bigint;
  readonly decoded: boolean;
}

export const FAILED_ANALYSIS: PhotoAnalysis = Object.freeze({
  blur: -1,
  saturation: -1,
  edgeRatio: -1,
  width: 0,
  height: 0,
  hash: 0n,
  decoded: false,
});

/** Decoded, but too small to measure: neither blurry nor usable for duplicates. */
export function tinyAnalysis(width: number, height: number): PhotoAnalysis {
  return { blur: -1, saturation: 0, edgeRatio: 1, width, height, hash: 0n, decoded: true };
}
