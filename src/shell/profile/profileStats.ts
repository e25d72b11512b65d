import { formatCleanBytes } from '../../clean/components/mediaList/formatCleanBytes';

/** One column of the statistics strip. */
export interface ProfileStat {
  label: string;
  numericValue: number;
  suffix: string;
  decimalPlaces: number;
}

export const COUNT_UP_MS = 900;

/** The all-time clean totals as the strip shows them. */
export function profileStats(totalCleanedBytes: number, totalCleanCount: number): ProfileStat[] {
  return [
    { label: '累计清理', numericValue: totalCleanedBytes, suffix: '', decimalPlaces: 0 },
    { label: '清理次数', numericValue: totalCleanCount, suffix: ' 次', decimalPlaces: 0 },
  ];
}

/** Column `index` at count-up progress `t` (0 to 1): the first column is a byte size. */
export function statValueText(stat: ProfileStat, index: number, t: number): string {
  const v = stat.numericValue * t;
  if (index === 0) return formatCleanBytes(Math.round(v));
  const digits = stat.decimalPlaces < 1 ? Math.trunc(v).toString() : v.toFixed(stat.decimalPlaces);
  return `${digits}${stat.suffix}`;
}

export const easeOut = (x: number): number => 1 - (1 - x) * (1 - x);
