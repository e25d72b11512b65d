import type { PhotoAnalysis } from './photoAnalysis';
import type { PhotoFile } from './photoFile';

/** One cached analysis; the hash is kept as decimal text, as JSON numbers cannot hold 64 bits. */
export interface PhotoCacheRecord {
  m: number;
  s: number;
  b: number;
  sa: number;
  e: number;
  w: number;
  h: number;
  hash: string;
  d: boolean;
}

export type PhotoCache = Record<string, unknown>;

const modifiedMsOf = (photo: PhotoFile) => Math.floor(photo.modified.getTime());

export function recordOf(photo: PhotoFile, a: PhotoAnalysis): PhotoCacheRecord {
  return { m: modifiedMsOf(photo), s: photo.size, b: a.blur, sa: a.saturation, e: a.edgeRatio, w: a.width, h: a.height, hash: a.hash.toString(), d: a.decoded };
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A hash as text (or, from older writers, a safe JSON integer); undefined when it is neither. */
function readHash(v: unknown): bigint | undefined {
  if (v === undefined) return 0n;
  if (typeof v === 'number') return Number.isSafeInteger(v) ? BigInt(v) : undefined;
  if (typeof v !== 'string' || !/^-?\d{1,19}$/.test(v)) return undefined;
  const n = BigInt(v);
  return n >= INT64_MIN && n <= INT64_MAX ? n : undefined;
}

function readNumber(v: unknown, absent: number): number | undefined {
  if (v === undefined) return absent;
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/**
 * The cached analysis while the record still describes the photo (same modification time
 * and size). A record of the wrong shape counts as missing, so the photo is measured again.
 */
export function analysisFromRecord(photo: PhotoFile, record: unknown): PhotoAnalysis | null {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return null;
  const r = record as Record<string, unknown>;
  if (r.m !== modifiedMsOf(photo) || r.s !== photo.size) return null;
  const blur = readNumber(r.b, -1);
  const saturation = readNumber(r.sa, -1);
  const edgeRatio = readNumber(r.e, -1);
  const width = readNumber(r.w, 0);
  const height = readNumber(r.h, 0);
  const hash = readHash(r.hash);
  if (blur === undefined || saturation === undefined || edgeRatio === undefined || width === undefined || height === undefined || hash === undefined) return null;
  if (r.d !== undefined && typeof r.d !== 'boolean') return null;
  return { blur, saturation, edgeRatio, width: Math.trunc(width), height: Math.trunc(height), hash, decoded: r.d === true };
}

/** The stored cache object; anything that is not a JSON object is an empty cache. */
export function parseCache(text: string): PhotoCache {
  if (text === '') return {};
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as PhotoCache) : {};
  } catch {
    return {}; // not JSON: start over with an empty cache
  }
}
