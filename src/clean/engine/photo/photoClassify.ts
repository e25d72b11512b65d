import type { PhotoAnalysis } from './photoAnalysis';
import type { PhotoFile } from './photoFile';
import { hammingDistance } from './photoMeasures';
import { estimateCompressRatio } from './photoRules';

/** Hashes closer than this many bits are near-duplicates. */
const DUPLICATE_BITS = 11;
const BLURRY_BELOW = 130;
const MONOCHROME_SATURATION_BELOW = 0.15;
const MONOCHROME_EDGES_BELOW = 0.05;
const LARGE_SIDE = 2000;
const LARGE_BYTES = 3_145_728;
const COMPRESSIBLE_FROM = 0.5;

export interface MeasuredPhoto {
  photo: PhotoFile;
  analysis: PhotoAnalysis;
}

export interface PhotoLists {
  duplicates: PhotoFile[];
  blurry: PhotoFile[];
  monochrome: PhotoFile[];
  compressible: PhotoFile[];
}

const isLarge = ({ photo, analysis: a }: MeasuredPhoto) => a.width >= LARGE_SIDE && a.height >= LARGE_SIDE && photo.size >= LARGE_BYTES;

/** The first rule that holds files the photo; order matters. */
const RULES: Array<{ list: Exclude<keyof PhotoLists, 'duplicates'>; holds(m: MeasuredPhoto): boolean }> = [
  { list: 'blurry', holds: ({ analysis: a }) => a.blur >= 0 && a.blur < BLURRY_BELOW },
  {
    list: 'monochrome',
    // A large, detailed original is kept out even when its colours are flat.
    holds: (m) =>
      !isLarge(m) &&
      m.analysis.saturation >= 0 &&
      m.analysis.saturation < MONOCHROME_SATURATION_BELOW &&
      m.analysis.edgeRatio >= 0 &&
      m.analysis.edgeRatio < MONOCHROME_EDGES_BELOW,
  },
  { list: 'compressible', holds: ({ photo, analysis: a }) => estimateCompressRatio(a.width, a.height, photo.size) >= COMPRESSIBLE_FROM },
];

/** Files of one group written at most this far apart are shots taken together. */
const TAKEN_TOGETHER_MS = 10_000;

/**
 * A near-duplicate group in the order to keep it (the first stays). A copy is written after its
 * original, so only the shots taken together with the oldest file may stay: an enlarged,
 * re-encoded or exported copy has more pixels or a larger file without holding more detail.
 * Among shots taken together (a burst, or copies with equal times): more pixels, then the larger
 * file, then the sharper. A re-encode at lower quality is smaller, and its compression noise
 * raises the sharpness figure, so sharpness alone would keep the worse copy.
 */
function inKeeperOrder(group: readonly MeasuredPhoto[]): MeasuredPhoto[] {
  const written = (m: MeasuredPhoto) => m.photo.modified.getTime();
  const oldest = Math.min(...group.map(written));
  const withOldest = (m: MeasuredPhoto) => (written(m) - oldest <= TAKEN_TOGETHER_MS ? 1 : 0);
  const pixels = (m: MeasuredPhoto) => m.analysis.width * m.analysis.height;
  return [...group].sort(
    (a, b) => withOldest(b) - withOldest(a) || pixels(b) - pixels(a) || b.photo.size - a.photo.size || b.analysis.blur - a.analysis.blur,
  );
}

/**
 * Near-duplicate groups: each photo joins the first group whose first member's hash is close
 * enough. In a group the best photo stays (the first of equals), the others are duplicates.
 */
function duplicatesOf(measured: MeasuredPhoto[]): MeasuredPhoto[] {
  const groups: MeasuredPhoto[][] = [];
  for (const m of measured) {
    if (!m.analysis.decoded || m.analysis.hash === 0n) continue;
    const group = groups.find((g) => hammingDistance(g[0]!.analysis.hash, m.analysis.hash) < DUPLICATE_BITS);
    if (group) group.push(m);
    else groups.push([m]);
  }
  return groups.filter((g) => g.length > 1).flatMap((g) => inKeeperOrder(g).slice(1));
}

/** Sorts measured photos (in collection order) into the lists of the photo screen. */
export function classifyPhotos(measured: MeasuredPhoto[]): PhotoLists {
  const duplicates = duplicatesOf(measured);
  const duplicatePaths = new Set(duplicates.map((m) => m.photo.path));
  const lists: PhotoLists = { duplicates: duplicates.map((m) => m.photo), blurry: [], monochrome: [], compressible: [] };
  for (const m of measured) {
    if (duplicatePaths.has(m.photo.path) || !m.analysis.decoded) continue;
    const rule = RULES.find((r) => r.holds(m));
    if (rule) lists[rule.list].push(m.photo);
  }
  return lists;
}
