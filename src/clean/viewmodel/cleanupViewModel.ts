import { ChangeNotifier } from '../../core/changeNotifier';
import { Token } from '../../core/container';
import { ToastUtil } from '../../common/toastUtil';
import { formatCleanBytes } from '../components/mediaList/formatCleanBytes';
import type { DeepAppGroup, DeepItem } from '../data/deepModels';
import type { ResolvedApp } from '../data/systemJunkRepository';
import type { AppScrapGroup } from '../engine/appScrap/appScrapGroup';
import type { MemoryInfo } from '../engine/boost';
import type { CleanResult } from '../engine/cleaner/cleaner';
import type { DeepCategory } from '../engine/deep/deepCategory';
import type { JunkCategory, JunkItem } from '../engine/junk/junkItem';
import type { QQCategory, QQDisplayGroup } from '../engine/qq/qqCategory';
import type { WeChatCategory, WeChatDisplayGroup } from '../engine/wechat/weChatCategory';
import { BoostCleanupTool } from './boostCleanupTool';
import { ChatCleanupTool } from './chatCleanupTool';
import { qqDisplayGroups, weChatDisplayGroups } from './chatDisplayGroups';
import { CleanupResultVariant, type CleanupEngineFlag, type CleanupFeatureConfig } from './cleanupFeatureConfig';
import type { CleanPopupBlockMode, CleanupItem, CleanupSubItem } from './cleanupItem';
import { CleanupPhase } from './cleanupPhase';
import type { CleanupRepositories, StoragePermissionSource } from './cleanupRepositories';
import { CleanupRows } from './cleanupRows';
import { CleanupState } from './cleanupState';
import { statsCardOf, todayCleanedLabelOf } from './cleanupStatsCard';
import { DeepCleanupTool } from './deepCleanupTool';
import { reportFailure } from './failureReport';
import { JunkCleanupTool } from './junkCleanupTool';
import { MockCleanupTool } from './mockCleanupTool';
import { ScanProgressTicker } from './scanProgressTicker';
import { ScrapCleanupTool } from './scrapCleanupTool';

/** A tool that walks shared storage: whom it asks for the permission, its scan, and its refusal text. */
interface ScanningTool {
  permission: StoragePermissionSource;
  scan: () => Promise<void>;
  refused: string;
}

/**
 * Where a failed step leaves the screen, so it never waits on work that has ended. A failed
 * scan or boost stays on its own view with the failure and a retry: the permission is held
 * (a boost needs none), so sending the user to the permission view would tell them otherwise.
 */
const recoveries: Record<'permission' | 'scanning' | 'result' | 'cleaning' | 'boosting', { toast: string; then: CleanupState; shown?: true }> = {
  permission: { toast: '存储权限检查失败，请重试', then: CleanupState.permission },
  scanning: { toast: '扫描失败，请重试', then: CleanupState.scanning, shown: true },
  result: { toast: '结果整理失败', then: CleanupState.result },
  // The rows and their choices stay, so the clean button can be tapped again.
  cleaning: { toast: '清理失败，请重试', then: CleanupState.result },
  boosting: { toast: '加速失败，请重试', then: CleanupState.cleaning, shown: true },
};

/**
 * The state behind every cleanup screen: one instance per screen and `CleanupFeatureConfig`,
 * whose engine flag decides what is scanned, how it is grouped and how it is cleaned.
 *
 * The screen reads:
 * - the phase: `state`, `progress` (0 to 1), `foundBytes`, `currentPath`, `result`;
 * - list-style rows (junk and simulated tools): `items`, `junkByItem`, `expandedIds`, `popupModes`;
 * - deep: `deepItems`, `deepItemsByCategory`, `deepApps`, `deepGrouping`, `deepGroups`;
 * - scrap and block: `scrapCategories`, `appScrapGroups`, `scrapApps`, `scrapResolving`,
 *   `blockedCount`, `scrapSelectedCount`, `usesBlockMode`;
 * - chat apps: `wechatCategories`, `wechatNotInstalled`, `wechatDisplayGroups` and the QQ twins;
 * - boost: `memoryInfo`, `memoryUsedRatio`;
 * - figures: `selectedBytes`, `selectedSizeStr`, `statsCard`, `todayCleanedLabel`.
 *
 * The screen calls `autoStartIfPermitted` when it opens, `grantAndScan` from the permission view,
 * `retry` from a scan or boost that stopped with a `failure`, the selection operations and
 * `startClean` from the result views, and `dispose` when it closes. It does not watch the app's
 * lifecycle. None of these rejects on a failing repository or channel: the step ends, a toast
 * tells the user, and the screen is left in a state it can be closed from or retried in (see
 * `recoveries`).
 */
export class CleanupViewModel extends ChangeNotifier {
  private readonly phase: CleanupPhase;
  private readonly ticker: ScanProgressTicker;
  private readonly rows = new CleanupRows();
  private readonly junk: JunkCleanupTool;
  private readonly deep: DeepCleanupTool;
  private readonly scrap: ScrapCleanupTool;
  private readonly wechat: ChatCleanupTool<WeChatCategory>;
  private readonly qq: ChatCleanupTool<QQCategory>;
  private readonly boost: BoostCleanupTool;
  private readonly mock: MockCleanupTool;
  private readonly scanningTools: Partial<Record<CleanupEngineFlag, ScanningTool>>;

  constructor(
    readonly config: CleanupFeatureConfig,
    private readonly repositories: CleanupRepositories,
  ) {
    super();
    this.phase = new CleanupPhase(
      config.isBoost ? CleanupState.cleaning : CleanupState.permission,
      () => this.notifyListeners(),
      () => this.isDisposed,
    );
    this.ticker = new ScanProgressTicker(this.phase);
    const r = repositories;
    this.junk = new JunkCleanupTool(this.phase, this.rows, r.clean);
    this.deep = new DeepCleanupTool(this.phase, this.ticker, r.deep, r.clean);
    this.scrap = new ScrapCleanupTool(this.phase, this.ticker, r.systemJunk, r.clean);
    this.wechat = new ChatCleanupTool(this.phase, this.ticker, r.weChat, r.clean);
    this.qq = new ChatCleanupTool(this.phase, this.ticker, r.qq, r.clean);
    this.boost = new BoostCleanupTool(this.phase, r.boost);
    this.mock = new MockCleanupTool(this.phase, this.rows, config);
    const denied = '未授予存储权限，无法扫描';
    this.scanningTools = {
      isJunk: { permission: r.clean, scan: () => this.junk.scan(), refused: `${denied}垃圾` },
      isDeep: { permission: r.deep, scan: () => this.deep.scan(), refused: `${denied}垃圾` },
      isScrap: { permission: r.systemJunk, scan: () => this.scrap.scan(), refused: `${denied}碎片` },
      isWeChat: { permission: r.weChat, scan: () => this.wechat.scan(), refused: `${denied}微信` },
      isQq: { permission: r.qq, scan: () => this.qq.scan(), refused: `${denied} QQ` },
    };
  }

  // ---- phase ----

  get disposed(): boolean {
    return this.isDisposed;
  }

  get state(): CleanupState {
    return this.phase.state;
  }

  get progress(): number {
    return this.phase.progress;
  }

  get foundBytes(): number {
    return this.phase.foundBytes;
  }

  get currentPath(): string {
    return this.phase.currentPath;
  }

  get result(): CleanResult | null {
    return this.phase.result;
  }

  /** Why the scan or boost on screen stopped; `retry` starts it again. */
  get failure(): string | null {
    return this.phase.failure;
  }

  // ---- rows ----

  get items(): readonly CleanupItem[] {
    return this.rows.items;
  }

  get junkByItem(): ReadonlyMap<string, readonly JunkItem[]> {
    return this.rows.junkByItem;
  }

  get expandedIds(): ReadonlySet<string> {
    return this.rows.expandedIds;
  }

  get popupModes(): ReadonlyMap<string, CleanPopupBlockMode> {
    return this.rows.popupModes;
  }

  // ---- deep ----

  get deepItems(): readonly DeepItem[] {
    return this.deep.items;
  }

  get deepItemsByCategory(): ReadonlyMap<DeepCategory, readonly DeepItem[]> {
    return this.deep.itemsByCategory;
  }

  get deepApps(): ReadonlyMap<string, ResolvedApp> {
    return this.deep.apps;
  }

  get deepGrouping(): boolean {
    return this.deep.grouping;
  }

  get deepGroups(): readonly DeepAppGroup[] {
    return this.deep.groups;
  }

  // ---- scrap ----

  get scrapCategories(): readonly JunkCategory[] {
    return this.scrap.categories;
  }

  get appScrapGroups(): readonly AppScrapGroup[] {
    return this.scrap.appScrapGroups;
  }

  get scrapApps(): ReadonlyMap<string, ResolvedApp> {
    return this.scrap.apps;
  }

  get scrapResolving(): boolean {
    return this.scrap.resolving;
  }

  get blockedCount(): number {
    return this.scrap.blockedCount;
  }

  get scrapSelectedCount(): number {
    return this.scrap.selectedCount;
  }

  get usesBlockMode(): boolean {
    return this.config.isScrap && this.config.resultVariant === CleanupResultVariant.blockJunk;
  }

  // ---- chat apps ----

  get wechatCategories(): readonly WeChatCategory[] {
    return this.wechat.categories;
  }

  get wechatNotInstalled(): boolean {
    return this.wechat.notInstalled;
  }

  get qqCategories(): readonly QQCategory[] {
    return this.qq.categories;
  }

  get qqNotInstalled(): boolean {
    return this.qq.notInstalled;
  }

  get wechatSelectedBytes(): number {
    return this.wechat.selectedBytes;
  }

  get qqSelectedBytes(): number {
    return this.qq.selectedBytes;
  }

  get wechatDisplayGroups(): WeChatDisplayGroup[] {
    return weChatDisplayGroups(this.wechat.leaves);
  }

  get qqDisplayGroups(): QQDisplayGroup[] {
    return qqDisplayGroups(this.qq.leaves);
  }

  // ---- boost ----

  get memoryInfo(): MemoryInfo | null {
    return this.boost.memoryInfo;
  }

  get memoryUsedRatio(): number {
    return this.boost.memoryInfo?.usedRatio ?? 0;
  }

  // ---- figures ----

  /** Bytes the clean button promises: only what the clean will remove. */
  get selectedBytes(): number {
    if (this.config.isDeep) return this.deep.selectedBytes;
    if (this.config.isWeChat) return this.wechat.selectedBytes;
    if (this.config.isQq) return this.qq.selectedBytes;
    return this.rows.selectedBytes;
  }

  get selectedSizeStr(): string {
    return formatCleanBytes(this.selectedBytes);
  }

  get statsCard(): readonly [string, string] {
    return statsCardOf({
      config: this.config,
      state: this.state,
      result: this.result,
      blockedCount: this.blockedCount,
      items: this.items,
      selectedBytes: this.selectedBytes,
    });
  }

  /** After a clean: what it could not move into the recycle bin and left in place, or "". */
  get keptNote(): string {
    const kept = this.result?.keptCount ?? 0;
    return kept > 0 ? `${kept} 个图片/视频未能移入回收站，已保留在原处` : '';
  }

  get todayCleanedLabel(): string {
    return todayCleanedLabelOf(this.config.isScrap, this.repositories.clean);
  }

  // ---- starting ----

  /**
   * Called when the screen opens. A boost runs at once; an engine tool scans when the storage
   * permission is already held, else the permission view stays; a simulated tool waits.
   */
  async autoStartIfPermitted(): Promise<void> {
    if (this.config.isBoost) return this.guard(() => this.boost.run());
    if (this.state !== CleanupState.permission) return;
    const tool = this.scanningTool();
    if (!tool) return;
    await this.guard(async () => {
      const held = await tool.permission.hasStoragePermission();
      // Another start may have begun while the answer was pending.
      if (held && !this.disposed && this.state === CleanupState.permission) await tool.scan();
    });
  }

  /** The permission view's button: asks for the permission (once per run) and scans, or toasts the refusal. */
  async grantAndScan(): Promise<void> {
    if (this.config.isBoost) return this.guard(() => this.boost.run());
    const tool = this.scanningTool();
    if (!tool) return this.guard(() => this.mock.scan());
    await this.guard(async () => {
      const granted = await tool.permission.ensureStoragePermission();
      if (this.disposed) return;
      if (granted) await tool.scan();
      else ToastUtil.show(tool.refused);
    });
  }

  /** Starts the failed scan or boost again, asking the permission first as the permission view would. */
  retry(): Promise<void> {
    return this.grantAndScan();
  }

  /** The clean button (and a boost's restart). */
  startClean(): Promise<void> {
    const cleans: Record<CleanupEngineFlag, () => Promise<void>> = {
      isJunk: () => this.junk.clean(),
      isBoost: () => this.boost.run(),
      isDeep: () => this.deep.clean(),
      isScrap: () => this.scrap.clean(this.usesBlockMode),
      isWeChat: () => this.wechat.clean(),
      isQq: () => this.qq.clean(),
    };
    const engine = this.config.engine;
    return this.guard(engine ? cleans[engine] : () => this.mock.clean());
  }

  /** Ends the screen's work: every walk and clean this view model started stops, nothing notifies again. */
  override dispose(): void {
    super.dispose();
    this.ticker.stop();
    this.junk.cancel();
    this.deep.cancel();
    this.scrap.cancel();
    this.wechat.cancel();
    this.qq.cancel();
  }

  // ---- selection ----

  toggleItemSelect(item: CleanupItem): void {
    this.rows.toggleItemSelect(item);
    this.notifyListeners();
  }

  toggleSubSelect(item: CleanupItem, sub: CleanupSubItem): void {
    this.rows.toggleSubSelect(item, sub);
    this.notifyListeners();
  }

  toggleExpand(item: CleanupItem): void {
    this.rows.toggleExpand(item);
    this.notifyListeners();
  }

  ignoreItem(item: CleanupItem): void {
    this.rows.ignoreItem(item);
    this.notifyListeners();
  }

  restoreItem(item: CleanupItem): void {
    this.rows.restoreItem(item);
    this.notifyListeners();
  }

  setPopupMode(item: CleanupItem, mode: CleanPopupBlockMode): void {
    this.rows.setPopupMode(item, mode);
    this.notifyListeners();
  }

  quickCleanAll(): void {
    this.rows.quickCleanAll();
    this.notifyListeners();
  }

  toggleDeep(item: DeepItem): void {
    item.selected = !item.selected;
    this.notifyListeners();
  }

  selectDeepItems(items: readonly DeepItem[], value: boolean): void {
    for (const item of items) item.selected = value;
    this.notifyListeners();
  }

  /** One file of a chat-app or scrap list. */
  toggleQqItem(item: JunkItem): void {
    item.selected = !item.selected;
    this.notifyListeners();
  }

  /** Files of a chat-app or scrap sheet or row, all at once. */
  setWechatItems(items: readonly JunkItem[], value: boolean): void {
    for (const item of items) item.selected = value;
    this.notifyListeners();
  }

  openWechatDetails(): Promise<void> {
    return this.repositories.weChat.openWeChatDetails();
  }

  openQqDetails(): Promise<void> {
    return this.repositories.qq.openQQDetails();
  }

  /** An encoded frame of a video for the deep and chat tiles, or null. */
  deepVideoThumbnail(path: string): Promise<Uint8Array | null> {
    return this.repositories.deep.videoThumbnail(path);
  }

  // ---- internals ----

  private scanningTool(): ScanningTool | null {
    const engine = this.config.engine;
    return (engine && this.scanningTools[engine]) ?? null;
  }

  /** Runs one step; a failure ends it where the recovery table says, with a toast. */
  private async guard(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (e) {
      this.ticker.stop();
      const at = this.config.isBoost && this.state === CleanupState.cleaning ? 'boosting' : this.state;
      const recovery = at === CleanupState.completed ? null : recoveries[at];
      reportFailure(`${this.config.title} ${at}`, e, recovery?.toast ?? recoveries.result.toast, this.disposed);
      if (this.disposed || !recovery) return;
      this.phase.state = recovery.then;
      if (recovery.shown) this.phase.failure = recovery.toast;
      this.notifyListeners();
    }
  }
}

/** Makes the view model of one cleanup screen; the container supplies the shared repositories. */
export const CleanupViewModelFactoryToken = new Token<(config: CleanupFeatureConfig) => CleanupViewModel>('CleanupViewModelFactory');
