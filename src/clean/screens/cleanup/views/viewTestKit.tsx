import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../../../core/changeNotifier';
import { useChangeNotifier } from '../../../../common/useChangeNotifier';
import { installPlatform, uninstallPlatform } from '../../../../platform/platform';
import type { Platform } from '../../../../platform/platform';
import type { DeepAppGroup, DeepItem } from '../../../data/deepModels';
import type { ResolvedApp } from '../../../data/systemJunkRepository';
import type { AppScrapGroup } from '../../../engine/appScrap/appScrapGroup';
import type { JunkCategory, JunkItem } from '../../../engine/junk/junkItem';
import type { ChatGroupRowData, QQResultSource, WeChatResultSource } from './chatResultView';
import type { DeepResultSource } from './deepResultView';
import type { SystemJunkResultSource } from './systemJunkResultView';

/**
 * A cleanup view model with its state set by the test: the fields the result views read, and
 * selection operations that act like the real ones, so a test sees the view follow each tap.
 */
export class ScriptedCleanupVm extends ChangeNotifier implements DeepResultSource, SystemJunkResultSource, WeChatResultSource, QQResultSource {
  deepGrouping = false;
  deepGroups: DeepAppGroup[] = [];
  scrapCategories: JunkCategory[] = [];
  appScrapGroups: AppScrapGroup[] = [];
  scrapApps = new Map<string, ResolvedApp>();
  scrapResolving = false;
  wechatNotInstalled = false;
  wechatDisplayGroups: ChatGroupRowData[] = [];
  qqNotInstalled = false;
  qqDisplayGroups: ChatGroupRowData[] = [];
  detailsOpened: string[] = [];
  thumbnailRequests: string[] = [];
  /** The frame each video answers with; absent paths answer null. */
  frames = new Map<string, Uint8Array>();

  get selectedBytes(): number {
    return this.deepGroups.flatMap((g) => g.subgroups.flatMap((s) => s.items)).reduce((n, i) => n + (i.selected ? i.size : 0), 0);
  }

  get scrapSelectedCount(): number {
    return [...this.scrapCategories.flatMap((c) => c.items), ...this.appScrapGroups.flatMap((g) => g.items)].filter((i) => i.selected).length;
  }

  private chatSelected(groups: readonly ChatGroupRowData[]): number {
    return groups.flatMap((g) => g.items).reduce((n, i) => n + (i.selected ? i.size : 0), 0);
  }

  get wechatSelectedBytes(): number {
    return this.chatSelected(this.wechatDisplayGroups);
  }

  get qqSelectedBytes(): number {
    return this.chatSelected(this.qqDisplayGroups);
  }

  notify(): void {
    this.notifyListeners();
  }

  toggleDeep(item: DeepItem): void {
    item.selected = !item.selected;
    this.notify();
  }

  selectDeepItems(items: readonly DeepItem[], value: boolean): void {
    for (const i of items) i.selected = value;
    this.notify();
  }

  toggleQqItem(item: JunkItem): void {
    item.selected = !item.selected;
    this.notify();
  }

  setWechatItems(items: readonly JunkItem[], value: boolean): void {
    for (const i of items) i.selected = value;
    this.notify();
  }

  async openWechatDetails(): Promise<void> {
    this.detailsOpened.push('wechat');
  }

  async openQqDetails(): Promise<void> {
    this.detailsOpened.push('qq');
  }

  async deepVideoThumbnail(path: string): Promise<Uint8Array | null> {
    this.thumbnailRequests.push(path);
    return this.frames.get(path) ?? null;
  }
}

/** Rebuilds its view on every notification, as the cleanup screen does. */
export function Rebuilding<T extends ChangeNotifier>({ vm, view }: { vm: T; view: (vm: T) => ReactNode }) {
  useChangeNotifier(vm);
  return <>{view(vm)}</>;
}

/** Views reach only the clock (the buttons' tap gate), and a picture URL for icons and frames. */
export function installViewPlatform(clock: () => number): void {
  installPlatform({ clock: { nowMs: clock, nowMicros: () => clock() * 1000, monotonicMs: clock } } as unknown as Platform);
  URL.createObjectURL ??= () => 'blob:frame';
  URL.revokeObjectURL ??= () => undefined;
}

export function uninstallViewPlatform(): void {
  uninstallPlatform();
}
