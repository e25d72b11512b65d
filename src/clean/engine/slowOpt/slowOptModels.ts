import { SlowOptRules, type SlowFlag } from './slowOptRules';

/** What the slow-app screen shows. */
export class SlowOptPhase {
  static readonly idle = new SlowOptPhase('idle');
  static readonly scanning = new SlowOptPhase('scanning');
  static readonly list = new SlowOptPhase('list');
  static readonly optimizing = new SlowOptPhase('optimizing');
  static readonly done = new SlowOptPhase('done');

  private constructor(readonly name: string) {}

  toString(): string {
    return `SlowOptPhase.${this.name}`;
  }
}

/** One app of the platform's list. */
export interface SlowOptAppEntry {
  package: string;
  name: string;
}

/** One app row. */
export class SlowOptItem {
  /** Encoded launcher icon, filled in after the list is shown. */
  icon: Uint8Array | null = null;
  readonly package: string;

  constructor(
    pkg: string,
    readonly name: string,
    readonly flag: SlowFlag,
    public selected: boolean,
  ) {
    this.package = pkg;
  }

  get progress(): number {
    return SlowOptRules.speedProgress(this.name);
  }
}

export class SlowOptGroup {
  constructor(
    readonly flag: SlowFlag,
    readonly items: SlowOptItem[],
  ) {}

  /** Truncated mean of the items' progress; 0 for an empty group. */
  get avgProgress(): number {
    if (this.items.length === 0) return 0;
    return Math.trunc(this.items.reduce((sum, item) => sum + item.progress, 0) / this.items.length);
  }

  get selectedCount(): number {
    return this.items.filter((item) => item.selected).length;
  }

  get allSelected(): boolean {
    return this.items.length > 0 && this.items.every((item) => item.selected);
  }
}
