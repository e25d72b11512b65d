import type { CleanupItem } from './cleanupItem';

/** Which layout the list-style result view uses. */
export enum CleanupResultVariant {
  standard = 'standard',
  blockJunk = 'blockJunk',
  popupQuickClean = 'popupQuickClean',
}

/** The engine a tool runs; a tool with none is simulated. */
export type CleanupEngineFlag = 'isJunk' | 'isBoost' | 'isDeep' | 'isScrap' | 'isWeChat' | 'isQq';

export interface CleanupFeatureFields {
  title: string;
  scanningText: string;
  actionText: string;
  hintText?: string;
  resultVariant?: CleanupResultVariant;
  /** 0xAARRGGBB. */
  accentColor?: number;
  mockItemsBuilder?: () => CleanupItem[];
  statsCardBuilder?: (items: readonly CleanupItem[]) => readonly [label: string, value: string];
  isJunk?: boolean;
  isBoost?: boolean;
  isDeep?: boolean;
  isScrap?: boolean;
  isWeChat?: boolean;
  isQq?: boolean;
}

const engineFlags: readonly CleanupEngineFlag[] = ['isJunk', 'isBoost', 'isDeep', 'isScrap', 'isWeChat', 'isQq'];

/** What makes the one cleanup screen a particular tool: its texts, result layout and engine. */
export class CleanupFeatureConfig {
  readonly title: string;
  /** Under the ring while scanning, and while the permission is looked up. */
  readonly scanningText: string;
  /** The clean button's label; the cleaning view's bottom text starts with it. */
  readonly actionText: string;
  /** Third line of the result's statistics card (may be empty). */
  readonly hintText: string;
  readonly resultVariant: CleanupResultVariant;
  readonly accentColor: number | undefined;
  readonly mockItemsBuilder: (() => CleanupItem[]) | undefined;
  readonly statsCardBuilder: ((items: readonly CleanupItem[]) => readonly [string, string]) | undefined;
  readonly isJunk: boolean;
  readonly isBoost: boolean;
  readonly isDeep: boolean;
  readonly isScrap: boolean;
  readonly isWeChat: boolean;
  readonly isQq: boolean;

  constructor(f: CleanupFeatureFields) {
    const set = engineFlags.filter((flag) => f[flag] === true);
    // Two engines would make the view model's dispatch depend on the order it tests them in.
    if (set.length > 1) throw new Error(`A cleanup tool runs one engine, not ${set.join(' and ')}`);
    this.title = f.title;
    this.scanningText = f.scanningText;
    this.actionText = f.actionText;
    this.hintText = f.hintText ?? '';
    this.resultVariant = f.resultVariant ?? CleanupResultVariant.standard;
    this.accentColor = f.accentColor;
    this.mockItemsBuilder = f.mockItemsBuilder;
    this.statsCardBuilder = f.statsCardBuilder;
    this.isJunk = f.isJunk ?? false;
    this.isBoost = f.isBoost ?? false;
    this.isDeep = f.isDeep ?? false;
    this.isScrap = f.isScrap ?? false;
    this.isWeChat = f.isWeChat ?? false;
    this.isQq = f.isQq ?? false;
    Object.freeze(this);
  }

  /** The engine this tool runs, or null for a simulated tool. */
  get engine(): CleanupEngineFlag | null {
    return engineFlags.find((flag) => this[flag]) ?? null;
  }
}
