/*
 * Checks how a tool label is turned into a screen or a cleanup configuration, and the simulated
 * rows and cards some tools show. `configOf` unwraps the configuration for most cases, while tools
 * with a screen of their own are compared by kind. An unlisted label still gets a configuration
 * built from its text, so knowing a label and being able to open it are tested apart.
 */
import { describe, expect, it } from 'vitest';
import { CleanupResultVariant } from '../viewmodel/cleanupFeatureConfig';
import { CleanupItem } from '../viewmodel/cleanupItem';
import { statsCardOf } from '../viewmodel/cleanupStatsCard';
import { CleanupState } from '../viewmodel/cleanupState';
import { buildNotificationItems, buildPopupItems, isKnownToolLabel, notificationStatsCard, toolFeatureOf } from './toolFeatures';

/**
 * Written out here, not imported, so a change to the shown wording fails the table below.
 */
const DEFAULT_HINT = '默认勾选不含个人数据，请放心清理';

function configOf(label: string) {
  const feature = toolFeatureOf(label);
  // Narrows the union for the compiler, and names the label and kind when a tool turns out to have
  // its own screen.
  if (feature.kind !== 'cleanup') throw new Error(`${label} opens ${feature.kind}`);
  return feature.config;
}

describe('the tool feature table', () => {
  // The null engines belong to tools with simulated rows. 微信专清 and 微信清理 share an engine, as do the
  // two QQ labels, and abc stands for a label outside the table.
  it.each([
    ['一键清理', 'isJunk', '正在扫描存储空间...', '立即清理', DEFAULT_HINT, CleanupResultVariant.standard],
    ['内存加速', 'isBoost', '正在扫描后台应用...', '一键加速', '', CleanupResultVariant.standard],
    ['深度清理', 'isDeep', '正在深度扫描...', '立即清理', DEFAULT_HINT, CleanupResultVariant.standard],
    ['系统碎片清理', 'isScrap', '正在扫描系统碎片...', '立即清理', DEFAULT_HINT, CleanupResultVariant.standard],
    ['微信专清', 'isWeChat', '正在检测微信存储...', '立即清理', DEFAULT_HINT, CleanupResultVariant.standard],
    ['微信清理', 'isWeChat', '正在检测微信存储...', '立即清理', DEFAULT_HINT, CleanupResultVariant.standard],
    ['QQ专清', 'isQq', '正在检测 QQ 存储...', '立即清理', DEFAULT_HINT, CleanupResultVariant.standard],
    ['QQ清理', 'isQq', '正在检测 QQ 存储...', '立即清理', DEFAULT_HINT, CleanupResultVariant.standard],
    ['通知清理', null, '正在扫描冗余通知...', '立即清理', DEFAULT_HINT, CleanupResultVariant.standard],
    ['阻止垃圾生成', 'isScrap', '正在扫描可阻止的垃圾...', '一键阻止', '删除后占位阻止重建，从源头减少垃圾再生成', CleanupResultVariant.blockJunk],
    ['弹窗速清', null, '正在分析高频弹窗...', '一键速清（暂时屏蔽全部）', '', CleanupResultVariant.popupQuickClean],
    ['abc', null, '正在扫描abc相关文件...', '立即清理', DEFAULT_HINT, CleanupResultVariant.standard],
  ])('%s: engine %s, texts and layout', (label, engine, scanningText, actionText, hintText, resultVariant) => {
    const c = configOf(label);
    // The title is expected to equal the label, so two labels with one engine still keep their own
    // titles.
    expect([c.title, c.engine, c.scanningText, c.actionText, c.hintText, c.resultVariant]).toEqual([label, engine, scanningText, actionText, hintText, resultVariant]);
  });

  it.each([
    ['照片快清', 'photo'],
    ['视频清理', 'video'],
    ['卡慢优化', 'slowOpt'],
  ])('%s opens its own screen', (label, kind) => {
    // The object holds the kind alone, so a configuration attached to one of these tools would
    // fail here.
    expect(toolFeatureOf(label)).toEqual({ kind });
  });

  it('gives only the pop-up tool an accent and row builders only to the simulated tools with rows of their own', () => {
    expect(configOf('弹窗速清').accentColor).toBe(0xff7ce5d4);
    expect(configOf('一键清理').accentColor).toBeUndefined();
    // With `?.` a missing builder gives undefined, which fails the comparison instead of throwing.
    expect(configOf('通知清理').mockItemsBuilder?.().map((i) => i.id)).toEqual(['notif-1', 'notif-2', 'notif-3']);
    expect(configOf('弹窗速清').mockItemsBuilder?.().map((i) => [i.id, i.systemBlocked])).toEqual([['popup-1', false], ['popup-2', false], ['popup-3', true]]);
    // Outside the table: the view model's three default rows.
    expect(configOf('abc').mockItemsBuilder).toBeUndefined();
    expect(configOf('一键清理').mockItemsBuilder).toBeUndefined();
  });

  it('knows the labels of the table and nothing else', () => {
    expect(['一键清理', '微信专清', 'QQ清理', '照片快清', '卡慢优化', '弹窗速清', '通知清理'].every(isKnownToolLabel)).toBe(true);
    // Labels are matched exactly: 一键清理 with a trailing space is unknown, and so is the empty
    // string.
    expect(['abc', '', '一键清理 ', '卸载残留垃圾'].some(isKnownToolLabel)).toBe(false);
  });
});

describe('simulated rows and cards', () => {
  // Without an argument the `sizeText` key is left out altogether, not passed as undefined, which
  // gives the missing count used below.
  const row = (sizeText?: string) => new CleanupItem({ id: 'x', title: 't', subtitle: 's', bytes: 0, icon: 'package', ...(sizeText === undefined ? {} : { sizeText }) });

  it('sums the notification counts, a missing or non-numeric count adding 0', () => {
    expect(notificationStatsCard(buildNotificationItems())).toEqual(['冗余通知', '602条']);
    // 312 + 0 + 0 + 0: the row without text, x条 and 1.5条 each add nothing, so a fraction is
    // neither rounded nor cut to 1.
    expect(notificationStatsCard([row('312条'), row(), row('x条'), row('1.5条')])).toEqual(['冗余通知', '312条']);
  });

  it('builds new rows on every call, selected and waiting, and the pop-up card ignores what the user does to them', () => {
    const [a, b] = [buildPopupItems(), buildPopupItems()];
    // `toBe` compares identity. Rows are changed in place, as two lines below, so a shared row
    // would carry one screen's state into the next.
    expect(a[0]).not.toBe(b[0]);
    expect(a.every((i) => i.selected && i.status === 'waiting' && !i.expandable && i.bytes === 0)).toBe(true);
    // The row is marked as ignored and then left out of the items, yet the card still reports five
    // sources: its text does not follow the list.
    a[0]!.ignored = true;
    const card = statsCardOf({ config: configOf('弹窗速清'), state: CleanupState.result, result: null, blockedCount: 0, items: a.slice(1), selectedBytes: 5 });
    expect(card).toEqual(['过去 7 天记录', '检测到 5 个弹窗来源']);
  });
});
