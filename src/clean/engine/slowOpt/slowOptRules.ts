/** Why an app is listed where it is. */
export class SlowFlag {
  /** Optimised less than 12 hours ago. */
  static readonly speeded = new SlowFlag('speeded');
  /** A well-known heavy app. */
  static readonly suggest = new SlowFlag('suggest');
  static readonly defaultFlag = new SlowFlag('defaultFlag');

  /** Group order. */
  static readonly values: readonly SlowFlag[] = [SlowFlag.speeded, SlowFlag.suggest, SlowFlag.defaultFlag];

  private constructor(readonly name: string) {}

  toString(): string {
    return `SlowFlag.${this.name}`;
  }
}

/** An app counts as optimised for this long after a run that included it. */
export const speededWindowMs = 12 * 60 * 60 * 1000;

/** How long each app of a run is shown. */
export const optimizePaceMs = 400;

export const suggestedPackages: ReadonlySet<string> = new Set([
  'com.tencent.mm',
  'com.tencent.mobileqq',
  'com.eg.android.AlipayGphone',
  'com.ss.android.ugc.aweme',
  'com.smile.gifmaker',
  'com.ss.android.ugc.aweme.lite',
  'com.kuaishou.nebula',
  'com.xunmeng.pinduoduo',
  'com.baidu.searchbox',
  'com.taobao.taobao',
  'com.tencent.qqlive',
  'com.qiyi.video',
]);

/** Other apps in rank order; unlisted apps come after all of them. */
const priorityPackages: readonly string[] = [
  'com.tencent.mtt',
  'com.ss.android.article.news',
  'com.autonavi.minimap',
  'com.jingdong.app.mall',
  'com.tencent.android.qqdownloader',
  'com.tencent.news',
  'com.snda.wifilocating',
  'com.baidu.haokan',
  'cn.wps.moffice_eng',
  'com.ss.android.article.video',
  'com.ss.android.article.lite',
  'com.ss.android.ugc.live',
  'com.sankuai.meituan',
  'com.baidu.BaiduMap',
  'com.kugou.android',
  'com.wuba',
  'com.UCMobile',
  'com.youku.phone',
  'com.sina.weibo',
  'com.tencent.weishi',
  'com.ximalaya.ting.android',
];

const unlistedPriority = 1048576;

export const SlowOptRules = {
  /** Sort key of an app, lowest first. */
  priority(pkg: string, flag: SlowFlag): number {
    if (flag === SlowFlag.speeded) return 0;
    if (flag === SlowFlag.suggest) return 1;
    const rank = priorityPackages.indexOf(pkg);
    return rank < 0 ? unlistedPriority : rank + 10;
  },

  /** A stable figure from 20 to 79 per app name: a 32-bit one-at-a-time hash over its UTF-16 code units. */
  speedProgress(name: string): number {
    let h = 0;
    for (let i = 0; i < name.length; i++) {
      h = (h + name.charCodeAt(i)) >>> 0;
      h = (h + (h << 10)) >>> 0;
      h = (h ^ (h >>> 6)) >>> 0;
    }
    h = (h + (h << 3)) >>> 0;
    h = (h ^ (h >>> 11)) >>> 0;
    h = (h + (h << 15)) >>> 0;
    h &= 0x3fffffff;
    if (h === 0) h = 1;
    return 20 + (h % 60);
  },
} as const;
