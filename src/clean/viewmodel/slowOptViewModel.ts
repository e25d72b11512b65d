import { Token } from '../../core/container';
import { ChangeNotifier } from '../../core/changeNotifier';
import { platform } from '../../platform/platform';
import { StorageManager } from '../../storage/storageManager';
import type { SlowOptRepository } from '../data/slowOptRepository';
import { SlowOptGroup, SlowOptItem, SlowOptPhase } from '../engine/slowOpt/slowOptModels';
import { optimizePaceMs, SlowFlag, SlowOptRules, speededWindowMs, suggestedPackages } from '../engine/slowOpt/slowOptRules';
import { errorMessage } from '../../platform/errors';

const boxName = 'slow_opt';

function lastKey(pkg: string): string {
  return `last_${pkg}`;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The slow-app screen's state: the grouped app list, the selection and the optimisation run. */
export class SlowOptViewModel extends ChangeNotifier {
  private _phase = SlowOptPhase.idle;
  private groups: SlowOptGroup[] = [];
  private _currentName = '';
  private _done = 0;
  private _total = 0;

  constructor(private readonly repository: SlowOptRepository) {
    super();
  }

  get phase(): SlowOptPhase {
    return this._phase;
  }

  get currentName(): string {
    return this._currentName;
  }

  /** Apps started in the current run. */
  get done(): number {
    return this._done;
  }

  get total(): number {
    return this._total;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  get appGroups(): readonly SlowOptGroup[] {
    return Object.freeze([...this.groups]);
  }

  /** Apps not optimised recently. */
  get slowAppCount(): number {
    return this.groups.filter((g) => g.flag !== SlowFlag.speeded).reduce((n, g) => n + g.items.length, 0);
  }

  private get box() {
    return StorageManager.instance.getBox(boxName);
  }

  /** Lists the apps in flag groups; a failure of the app list reaches the caller and leaves the phase at scanning. */
  async scan(): Promise<void> {
    this._phase = SlowOptPhase.scanning;
    this.groups = [];
    this.notifyListeners();
    const now = platform().clock.nowMs();
    const apps = await this.repository.thirdPartyApps();
    const box = this.box;
    const items = apps.map((app) => {
      const last = box.safeGet(lastKey(app.package), 0);
      const flag =
        last > 0 && now - last < speededWindowMs
          ? SlowFlag.speeded
          : suggestedPackages.has(app.package)
            ? SlowFlag.suggest
            : SlowFlag.defaultFlag;
      return new SlowOptItem(app.package, app.name, flag, flag !== SlowFlag.speeded);
    });
    // A stable sort: apps of equal priority keep the platform's order.
    items.sort((a, b) => SlowOptRules.priority(a.package, a.flag) - SlowOptRules.priority(b.package, b.flag));
    this.groups = SlowFlag.values
      .map((flag) => new SlowOptGroup(flag, items.filter((item) => item.flag === flag)))
      .filter((group) => group.items.length > 0);
    this._phase = SlowOptPhase.list;
    this.notifyListeners();
    this.loadIcons(items).catch((e: unknown) => {
      // Icons are decoration: the list stays usable without them.
      console.log(`[SlowOpt] icons not loaded: ${errorMessage(e)}`);
    });
  }

  private async loadIcons(items: readonly SlowOptItem[]): Promise<void> {
    if (items.length === 0) return;
    const icons = await this.repository.resolveIcons(items.map((item) => item.package));
    if (this.isDisposed || icons.size === 0) return;
    for (const item of items) item.icon = icons.get(item.package) ?? null;
    this.notifyListeners();
  }

  /**
   * Shows each selected app of the slow groups for a fixed pace and records the run's start time
   * for it. The targets are fixed when the run starts; after `dispose` the run still records every
   * target but tells nobody.
   */
  async optimizeApps(): Promise<void> {
    const targets = this.groups
      .filter((g) => g.flag !== SlowFlag.speeded)
      .flatMap((g) => g.items.filter((item) => item.selected));
    if (targets.length === 0) return;
    this._phase = SlowOptPhase.optimizing;
    this._total = targets.length;
    this._done = 0;
    this.notifyListeners();
    const start = platform().clock.nowMs();
    for (const [i, target] of targets.entries()) {
      this._currentName = target.name;
      this._done = i + 1;
      this.notifyListeners();
      await wait(optimizePaceMs);
      this.box.safePut(lastKey(target.package), start);
    }
    this._done = this._total;
    this._phase = SlowOptPhase.done;
    this.notifyListeners();
  }

  toggleGroup(group: SlowOptGroup): void {
    const selected = !group.allSelected;
    for (const item of group.items) item.selected = selected;
    this.notifyListeners();
  }

  toggleItem(item: SlowOptItem): void {
    item.selected = !item.selected;
    this.notifyListeners();
  }
}

export const SlowOptViewModelToken = new Token<SlowOptViewModel>('SlowOptViewModel');
