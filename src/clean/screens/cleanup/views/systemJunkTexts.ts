/** The words of the system-junk result; block mode changes only these. */
export interface SystemJunkTexts {
  /**
   * Follows the count directly, with no space of its own: 10 reads "10个碎片待清理".
   */
  headerSuffix: string;
  nothingFound: string;
  categorySection: string;
  appSection: string;
  /**
   * The result view asks for this label only when at least one file is chosen; a count of 0 gets
   * `nothingSelected` instead.
   */
  button: (count: number) => string;
  /** What the tool's counts are of. */
  countUnit: string;
  nothingSelected: string;
}

/**
 * The record type demands every text for both modes, so a field added to the interface fails to
 * compile until each has its words.
 */
export const systemJunkTextsByMode: Readonly<Record<'clean' | 'block', SystemJunkTexts>> = {
  clean: {
    headerSuffix: '个碎片待清理',
    nothingFound: '很干净，没有发现碎片',
    categorySection: '系统碎片',
    appSection: '应用碎片',
    button: (n) => `清理 ${n} 个`,
    countUnit: '个',
    nothingSelected: '勾选要清理的碎片',
  },
  block: {
    headerSuffix: '项垃圾待阻止',
    nothingFound: '很干净，没有可阻止的垃圾',
    categorySection: '系统垃圾',
    appSection: '应用垃圾',
    button: (n) => `一键阻止 ${n} 项`,
    countUnit: '项',
    nothingSelected: '勾选要阻止的垃圾',
  },
};

export function systemJunkTexts(blockMode: boolean): SystemJunkTexts {
  return systemJunkTextsByMode[blockMode ? 'block' : 'clean'];
}
