/** The storage card's figures, in units of 10^9 bytes as phone makers advertise them. */
export interface StorageFigures {
  nominalGb: number;
  systemGb: number;
  appsGb: number;
  mediaGb: number;
  otherGb: number;
}

const GB = 1e9;
const MIB = 1_048_576;
const NOMINAL_SIZES_GB = [16, 32, 64, 128, 256, 512, 1024, 2048] as const;

const clamp = (x: number, lo: number, hi: number) => Math.min(Math.max(x, lo), hi);

/** The advertised capacity a phone with `gb` of reported space was sold as. */
export function nearestNominalGB(gb: number): number {
  return NOMINAL_SIZES_GB.find((n) => n >= gb) ?? 2048;
}

/**
 * The five shares from the platform's disk figures (MiB) and the native sizes (bytes). The system
 * share is what the advertised capacity holds beyond what the file system reports.
 */
export function storageFigures(totalMiB: number, freeMiB: number, mediaBytes: number, apkBytes: number): StorageFigures {
  const totalBytes = totalMiB * MIB;
  const freeBytes = freeMiB * MIB;
  const usedBytes = clamp(totalBytes - freeBytes, 0, totalBytes);
  const nominal = nearestNominalGB(totalBytes / GB);
  const systemBytes = clamp(nominal * GB - totalBytes, 0, nominal * GB);
  const otherBytes = clamp(usedBytes - mediaBytes - apkBytes, 0, usedBytes);
  return { nominalGb: nominal, systemGb: systemBytes / GB, appsGb: apkBytes / GB, mediaGb: mediaBytes / GB, otherGb: otherBytes / GB };
}

/** "128 GB", "12.5 GB", or below 1 GB "512 MB" (that factor is 1024, as the card has always shown). */
export function formatGb(x: number): string {
  if (x >= 1) return `${x.toFixed(2).replace(/\.?0+$/, '')} GB`;
  return `${Math.round(x * 1024)} MB`;
}

/** A segment's share of the bar in ten-thousandths; any positive share gets at least a sliver. */
export function segmentWeight(value: number, total: number): number {
  if (value <= 0 || total <= 0) return 0;
  return clamp(Math.round((value / total) * 10_000), 1, 10_000);
}

export interface StorageSegment {
  key: 'system' | 'apps' | 'media' | 'other' | 'free';
  color: number;
  weight: number;
}

export interface StorageCardView {
  title: string;
  /** The bar's segments in order, those of weight 0 left out. */
  segments: StorageSegment[];
  legend: Array<{ key: 'system' | 'apps' | 'media' | 'other'; color: number; text: string }>;
}

export const SEGMENT_COLORS = { system: 0xff9ef16e, apps: 0xffffa46b, media: 0xff6ec3f1, other: 0xffe8e8e8, free: 0xffffffff } as const;

/** What the granted card shows for its figures; unset figures count as 0. */
export function storageCardView(f: Partial<StorageFigures>): StorageCardView {
  const total = f.nominalGb ?? 0;
  const system = f.systemGb ?? 0;
  const apps = f.appsGb ?? 0;
  const media = f.mediaGb ?? 0;
  const other = f.otherGb ?? 0;
  const used = clamp(system + apps + media + other, 0, total);
  const free = clamp(total - used, 0, total);
  const values = { system, apps, media, other, free };
  const segments = (Object.keys(values) as Array<keyof typeof values>)
    .map((key) => ({ key, color: SEGMENT_COLORS[key], weight: segmentWeight(values[key], total) }))
    .filter((s) => s.weight > 0);
  return {
    title: `已用 ${formatGb(used)}/${formatGb(total)}`,
    segments,
    legend: [
      { key: 'system', color: SEGMENT_COLORS.system, text: `系统占用 ${formatGb(system)}` },
      { key: 'apps', color: SEGMENT_COLORS.apps, text: `应用 ${formatGb(apps)}` },
      { key: 'media', color: SEGMENT_COLORS.media, text: `照片视频 ${formatGb(media)}` },
      { key: 'other', color: SEGMENT_COLORS.other, text: `其他 ${formatGb(other)}` },
    ],
  };
}
