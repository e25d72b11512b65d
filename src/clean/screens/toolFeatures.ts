import { CleanupFeatureConfig, CleanupResultVariant, type CleanupFeatureFields } from '../viewmodel/cleanupFeatureConfig';
import { CleanupItem } from '../viewmodel/cleanupItem';

const DEFAULT_HINT = '默认勾选不含个人数据，请放心清理';

/** Simulated row defaults: no bytes, selected, nothing expandable. */
const simulatedRow = (f: Omit<ConstructorParameters<typeof CleanupItem>[0], 'bytes'>) => new CleanupItem({ bytes: 0, ...f });

/** The notification tool's rows; a new list on each call, since rows are mutated in place. */
export function buildNotificationItems(): CleanupItem[] {
  return [
    simulatedRow({ id: 'notif-1', title: '推广/广告通知', subtitle: '来自购物、游戏类 App', icon: 'megaphone', sizeText: '312条' }),
    simulatedRow({ id: 'notif-2', title: '系统通知', subtitle: '系统更新、安全提醒等', icon: 'hardDrive', sizeText: '87条' }),
    simulatedRow({ id: 'notif-3', title: '社交通知', subtitle: '微信、微博、抖音等', icon: 'images', sizeText: '203条' }),
  ];
}

/** The notification card: the rows' counts summed; a count that is missing or not a number adds 0. */
export function notificationStatsCard(items: readonly CleanupItem[]): readonly [string, string] {
  const total = items.reduce((sum, item) => {
    const text = (item.sizeText ?? '').replaceAll('条', '');
    return sum + (/^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : 0);
  }, 0);
  return ['冗余通知', `${total}条`];
}

/** The pop-up tool's rows; a new list on each call. */
export function buildPopupItems(): CleanupItem[] {
  return [
    simulatedRow({ id: 'popup-1', title: '某电商App', subtitle: '近7天弹出 23 次 · 最近：2小时前', icon: 'package', sizeText: '23次', emoji: '🛒', tileColor: 0xfff4fdff }),
    simulatedRow({ id: 'popup-2', title: '某游戏App', subtitle: '近7天弹出 15 次 · 最近：1天前', icon: 'images', sizeText: '15次', emoji: '🎮', tileColor: 0xffffe8e8 }),
    simulatedRow({
      id: 'popup-3',
      title: '某新闻App',
      subtitle: '近7天弹出 8 次 · 系统已屏蔽',
      icon: 'megaphone',
      sizeText: '8次',
      emoji: '📰',
      tileColor: 0xffede8ff,
      systemBlocked: true,
    }),
  ];
}

/** The pop-up card is fixed, whatever the user ignores or blocks. */
function popupStatsCard(): readonly [string, string] {
  return ['过去 7 天记录', '检测到 5 个弹窗来源'];
}

/** The tools with a screen of their own. */
export type OwnToolScreen = 'photo' | 'video' | 'slowOpt';

export type ToolFeature = { kind: 'cleanup'; config: CleanupFeatureConfig } | { kind: OwnToolScreen };

type CleanupFields = Omit<CleanupFeatureFields, 'title'>;

interface ToolRule {
  labels: readonly string[];
  /** A screen of its own, or the cleanup screen with these fields. */
  screen: OwnToolScreen | CleanupFields;
}

const standard = (scanningText: string, extra: Partial<CleanupFields>): CleanupFields => ({
  scanningText,
  actionText: '立即清理',
  hintText: DEFAULT_HINT,
  resultVariant: CleanupResultVariant.standard,
  ...extra,
});

/** Label → tool; the first rule naming the label wins. */
const toolRules: readonly ToolRule[] = [
  { labels: ['一键清理'], screen: standard('正在扫描存储空间...', { isJunk: true }) },
  { labels: ['内存加速'], screen: standard('正在扫描后台应用...', { actionText: '一键加速', hintText: '', isBoost: true }) },
  { labels: ['深度清理'], screen: standard('正在深度扫描...', { isDeep: true }) },
  { labels: ['系统碎片清理'], screen: standard('正在扫描系统碎片...', { isScrap: true }) },
  { labels: ['微信专清', '微信清理'], screen: standard('正在检测微信存储...', { isWeChat: true }) },
  { labels: ['QQ专清', 'QQ清理'], screen: standard('正在检测 QQ 存储...', { isQq: true }) },
  { labels: ['照片快清'], screen: 'photo' },
  { labels: ['视频清理'], screen: 'video' },
  {
    labels: ['通知清理'],
    screen: standard('正在扫描冗余通知...', { mockItemsBuilder: buildNotificationItems, statsCardBuilder: notificationStatsCard }),
  },
  { labels: ['卡慢优化'], screen: 'slowOpt' },
  {
    labels: ['阻止垃圾生成'],
    screen: standard('正在扫描可阻止的垃圾...', {
      actionText: '一键阻止',
      hintText: '删除后占位阻止重建，从源头减少垃圾再生成',
      resultVariant: CleanupResultVariant.blockJunk,
      isScrap: true,
    }),
  },
  {
    labels: ['弹窗速清'],
    screen: standard('正在分析高频弹窗...', {
      actionText: '一键速清（暂时屏蔽全部）',
      hintText: '',
      resultVariant: CleanupResultVariant.popupQuickClean,
      mockItemsBuilder: buildPopupItems,
      statsCardBuilder: popupStatsCard,
      accentColor: 0xff7ce5d4,
    }),
  },
];

/** True when the label names a tool of the table (not the simulated fallback). */
export function isKnownToolLabel(label: string): boolean {
  return toolRules.some((rule) => rule.labels.includes(label));
}

/** The tool a label opens; a label outside the table opens a simulated tool with the default rows under that label. */
export function toolFeatureOf(label: string): ToolFeature {
  const rule = toolRules.find((r) => r.labels.includes(label));
  const screen = rule?.screen ?? standard(`正在扫描${label}相关文件...`, {});
  if (typeof screen === 'string') return { kind: screen };
  return { kind: 'cleanup', config: new CleanupFeatureConfig({ title: label, ...screen }) };
}
