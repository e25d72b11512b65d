/*
 * Pins the table of cache rules by number, each with paths it must and must not match. Rules with
 * their own patterns have hand-written cases, while those that cover just an app's scoped cache
 * folder share generated paths. A coverage test ties both lists to the full table, so a new rule
 * fails until it has a case. Matches are compared by identity, which makes the order of the rules
 * part of what is tested: an earlier rule that takes the path breaks the case.
 */
import { describe, expect, it } from 'vitest';
import { RuleCategory } from './cacheRule';
import { DeepScanRules, deepCacheRules } from './deepScanRules';

// [rule number, package, a path it matches (and is the first rule to match), a near miss it must not match]
const explicitRules: Array<[number, string, string, string]> = [
  [1, 'com.tencent.mm', 'tencent/MicroMsg/0a1b/sns/x.jpg', 'tencent/MicroMsg/0a1b/sns/.nomedia'],
  [2, 'com.tencent.mm', 'com.tencent.mm/MicroMsg/CheckResUpdate/a', 'tencent/MicroMsg/checkresupdate/a'],
  [3, 'com.tencent.mm', 'tencent/MicroMsg/WebviewCache/a/b', 'tencent/MicroMsg/WebViewCache/a'],
  [4, 'com.tencent.mm', 'VideoCache/com.tencent.mm/v.mp4', 'VideoCache/com.tencent.mobileqq/v.mp4'],
  [5, 'com.tencent.mm', 'com.tencent.mm/MicroMsg/sns_ad_landingpages/p', 'tencent/MicroMsg/sns_ad_landingpage/p'],
  [6, 'com.tencent.mm', 'tencent/MicroMsg/hbstoryvideo/v', 'Tencent/MicroMsg/hbstoryvideo/v'],
  [7, 'com.tencent.mm', 'tencent/MicroMsg/crash/a.txt', 'com.tencent.mm/MicroMsg/crash/a.txt'],
  [8, 'com.tencent.mm', 'tencent/MicroMsg/xlog/a.xlog', 'tencent/MicroMsg/xlogs/a'],
  [9, 'com.tencent.android.qqdownloader', 'com.tencent.mm/assistant/x', 'tencent/Assistant/x'],
  [10, 'com.tencent.mobileqq', 'Tencent/MobileQQ/chatpic/p.jpg', 'Tencent/MobileQQ/chatpic/.nomedia'],
  [11, 'com.tencent.mobileqq', 'com.tencent.mobileqq/MobileQQ/shortvideo/v.mp4', 'Tencent/MobileQQ/shortvideo/.nomedia'],
  [12, 'com.tencent.mobileqq', 'Tencent/MobileQQ/a/ptt/v.amr', 'Tencent/MobileQQ/a/ptt2/v.amr'],
  [13, '', 'tencent/beacon/r', 'Tencent/beacon/r'],
  [14, '', 'tencent/wns/EncryptLogs/l', 'tencent/wns/Logs/l'],
  [15, '', 'tencent/msflogs/l', 'tencent/msflog/l'],
  [16, 'com.eg.android.AlipayGphone', 'alipay/multimedia/m', 'Alipay/multimedia/m'],
  [17, 'com.eg.android.AlipayGphone', 'alipay/com.eg.android.AlipayGphone/nebulaDownload/downloads/d', 'alipay/com.eg.android.AlipayGphone/nebulaDownload/d'],
  [18, 'com.eg.android.AlipayGphone', 'alipay/com.eg.android.AlipayGphone/openplatform/downloads/d', 'alipay/com.eg.android.AlipayGphone/openplatform/d'],
  [19, 'com.jingdong.app.mall', 'JDIM/cache/image/i.jpg', 'JDIM/cache/images/i.jpg'],
  [20, 'com.netease.cloudmusic', 'com.netease.cloudmusic/files/Stacktrace/s', 'netease/cloudmusic/stacktrace/s'],
  [21, 'com.UCMobile', 'UCDownloadsPad/video/.apolloCache7/x', 'UCDownloads/.apolloCache/x'],
  [22, 'com.UCMobile', 'supercache_x', 'SuperCache/x'],
  [23, 'com.lenovo.anyshare.gps', 'SHAREit Lite/.offline/o', 'SHAREit/offline/o'],
  [24, 'com.whatsapp', 'WhatsApp/.Shared/s.jpg', 'WhatsApp/Shared/s.jpg'],
  [25, 'com.facebook.katana', '.facebook_cache/c', 'facebook_cache/c'],
  [26, 'com.facebook.orca', 'com.facebook.orca/fb_temp/t', 'com.facebook.orca/temp/t'],
  [27, 'com.instagram.android', '.InstagramLive/tmp_123', '.InstagramLive/live_123'],
  [28, 'com.android.chrome', '.crdownload-x', 'Download/a.crdownload'],
  [29, 'com.google.android.apps.nbu.files', '.FilesByGoogleTrash/a', 'FilesByGoogleTrash/a'],
  [62, 'cn.wps.moffice_eng', 'android/data/cn.wps.moffice.lite/cache/x', 'Android/data/cn.wps.moffice.lite/files/x'],
  [64, '', 'Movies/.thumbnails/t.jpg', 'Music/.thumbnails/t.jpg'],
  [65, '', 'Music/Recordings/Call Recordings/c.m4a', 'Music/Recordings/c.m4a'],
  [66, '', 'download/互传/f.jpg', 'Download/快传/f.jpg'],
  [67, '', 'Documents/.Android_123/x', 'Documents/Android_123/x'],
  [68, '', 'Documents/.19af23407bb8203dcc920c98bba56c32.obb', 'Documents/19af23407bb8203dcc920c98bba56c32.obb'],
  [69, '', 'Documents/.thumbcache_idx_001', 'Documents/thumbcache_idx_001'],
  [71, '', '360/.backUp/b.zip', '360/.backup/b.zip'],
  [74, '', '360Download/Log.txt', '360Download/log.txt'],
  [75, 'com.vivo.easyshare', 'Android/data/com.vivo.easyshare/files/p.jpg', 'ANDROID/data/com.vivo.easyshare/files/p.jpg'],
  [76, '', 'Tencent/tmassistantsdk/download/a.apk', 'Tencent/tmassistantsdk/a.apk'],
  [77, 'com.wellbia.xigncode', 'android/data/com.wellbia.xigncode/x', 'Android/data/com.wellbia/x'],
  [78, '', '.360mobilesafestrongbox/v', '360mobilesafestrongbox/v'],
  [79, 'com.huawei.arengine.service', 'Documents/com.huawei.arengine.service/a', 'Documents/com.huawei.arengine/a'],
];

// Rules whose only prefixes are the app's scoped cache folder in both spellings.
const scopedRules: Array<[number, string]> = [
  [30, 'com.tencent.mm'], [31, 'com.tencent.mobileqq'], [32, 'com.jingdong.app.mall'], [33, 'com.taobao.taobao'],
  [34, 'com.tmall.wireless'], [35, 'com.taobao.trip'], [36, 'com.xunmeng.pinduoduo'], [37, 'com.ss.android.ugc.aweme'],
  [38, 'com.ss.android.ugc.aweme.lite'], [39, 'com.smile.gifmaker'], [40, 'com.kuaishou.nebula'], [41, 'tv.danmaku.bili'],
  [42, 'com.tencent.qqlive'], [43, 'com.qiyi.video'], [44, 'com.youku.phone'], [45, 'com.tencent.weishi'],
  [46, 'com.sina.weibo'], [47, 'com.xingin.xhs'], [48, 'com.zhihu.android'], [49, 'com.sankuai.meituan'],
  [50, 'com.dianping.v1'], [51, 'me.ele'], [52, 'com.sdu.didi.psnger'], [53, 'ctrip.android.view'],
  [54, 'com.autonavi.minimap'], [55, 'com.baidu.searchbox'], [56, 'com.tencent.news'], [57, 'com.netease.newsreader'],
  [58, 'com.tencent.qqmusic'], [59, 'com.kugou.android'], [60, 'com.dragon.read'], [61, 'com.alibaba.wireless'],
  [63, 'com.ss.android.lark'], [70, 'com.alibaba.android.rimet'], [72, 'com.qihoo.cleandroid_cn'], [73, 'com.qihoo360.mobilesafe'],
];

/**
 * Numbers are one-based positions in the table, so rule 1 is `deepCacheRules[0]`. Inserting a rule
 * in the middle shifts the numbers of all later ones in both lists above and in the tests below.
 */
const rule = (n: number) => deepCacheRules[n - 1]!;

describe('deep cache rules', () => {
  it('has 79 rules and every one is covered by a case below', () => {
    expect(deepCacheRules).toHaveLength(79);
    // 43 explicit and 36 scoped numbers must add up to exactly 1 to 79. Because the sorted list is
    // compared whole, a number that is missing, repeated or out of range fails.
    const covered = [...explicitRules.map((r) => r[0]), ...scopedRules.map((r) => r[0])].sort((a, b) => a - b);
    expect(covered).toEqual(Array.from({ length: 79 }, (_, i) => i + 1));
  });

  it.each(explicitRules)('rule %i (%s) matches first, and not its near miss', (n, pkg, hit, miss) => {
    expect(rule(n).package).toBe(pkg);
    // `toBe` asks for the very same rule object, so a path that is taken by another rule of the
    // same package fails as well.
    expect(DeepScanRules.match(hit)).toBe(rule(n));
    // Asks this one rule only; another rule may still match the near miss. Many misses differ just
    // in letter case, as "Tencent/beacon/r" does for rule 13, because prefixes are compared
    // exactly.
    expect(rule(n).matches(miss)).toBe(false);
  });

  it.each(scopedRules)('rule %i matches the scoped cache of %s in both spellings only', (n, pkg) => {
    expect(rule(n).package).toBe(pkg);
    expect(rule(n).category).toBe(RuleCategory.appCache);
    // The generated paths differ only in the first letter of "Android" and in depth, so both
    // accepted spellings are tried, once with a file directly in the cache folder and once with
    // one below a subfolder.
    expect(DeepScanRules.match(`Android/data/${pkg}/cache/x`)).toBe(rule(n));
    expect(DeepScanRules.match(`android/data/${pkg}/cache/a/b`)).toBe(rule(n));
    expect(rule(n).matches(`ANDROID/data/${pkg}/cache/x`)).toBe(false);
    expect(rule(n).matches(`Android/data/${pkg}/files/x`)).toBe(false);
    // The package name must end where the folder name ends. For rule 30, "com.tencent.mmx" is a
    // different app even though its name begins with "com.tencent.mm".
    expect(rule(n).matches(`Android/data/${pkg}x/cache/x`)).toBe(false);
  });

  it('applies parent-folder and excluded-name tests', () => {
    expect(DeepScanRules.match('tencent/MicroMsg/crash/a.txt')).toBe(rule(7));
    // No rule at all may take the marker file, not just rule 10, so the check goes through the
    // whole table.
    expect(DeepScanRules.match('Tencent/MobileQQ/chatpic/.nomedia')).toBeUndefined();
    // The rules do not know the all-capitals spelling. The classifier still reports such a path as
    // junk through its "/cache/" test, only without a package.
    expect(DeepScanRules.match('ANDROID/data/com.tencent.mm/cache/x')).toBeUndefined();
    // A one-part path has no parent folder.
    expect(rule(1).matches('sns')).toBe(false);
    // Here "ptt" is the last part of the path, so it is the file's own name and not the folder
    // that holds it. Rule 12 needs a file inside such a folder, as in
    // "Tencent/MobileQQ/a/ptt/v.amr".
    expect(rule(12).matches('Tencent/MobileQQ/ptt')).toBe(false);
  });

  it('records each rule category, with none of them changing what is reported', () => {
    // Rule categories are descriptive: `classifyDeepFile` files every rule hit under app junk and
    // does not read them.
    expect([rule(3), rule(5), rule(13), rule(23), rule(29), rule(64)].map((r) => r.category)).toEqual([
      RuleCategory.webCache, RuleCategory.advertisement, RuleCategory.analytics,
      RuleCategory.offlineCache, RuleCategory.trash, RuleCategory.thumbnail,
    ]);
  });

  it('marks the folders that hold the user\'s own files', () => {
    // Rule 1 appears three times because its answer depends on the folder within the path, under
    // either of its two top folders.
    const userData: Array<[number, string]> = [
      [1, 'tencent/MicroMsg/h/voice2/v.amr'], [1, 'tencent/MicroMsg/h/image2/i.jpg'], [1, 'com.tencent.mm/MicroMsg/h/video/v.mp4'],
      [65, 'Music/Recordings/Call Recordings/c.m4a'], [66, 'Download/互传/f.jpg'], [71, '360/.backUp/b.zip'],
      [75, 'Android/data/com.vivo.easyshare/files/p.jpg'], [78, '.360mobilesafestrongbox/v'],
    ];
    for (const [n, path] of userData) {
      // Checked first, because the classifier asks `holdsUserData` only of the rule that matched.
      // If an earlier rule took the path, the mark would be lost.
      expect(DeepScanRules.match(path)).toBe(rule(n));
      // The second argument to `expect` names the path in a failure message, since all cases share
      // one loop.
      expect(rule(n).holdsUserData(path), path).toBe(true);
    }
    // The same rule answers false for another folder, so the mark belongs to the path and not to
    // the rule as a whole.
    expect(rule(1).holdsUserData('tencent/MicroMsg/h/sns/x.jpg')).toBe(false);
    // The filter's index is zero-based, hence the + 1 to get rule numbers. A further rule that
    // marks user data has to be added to this list and to the cases above.
    const others = deepCacheRules.filter((_, i) => ![1, 65, 66, 71, 75, 78].includes(i + 1));
    // Builds a sample path from each remaining rule's first prefix, so every rule needs at least
    // one. Comparing with an empty list makes a failure show which rules wrongly claim user data.
    expect(others.filter((r) => r.holdsUserData(`${r.prefixes[0]}x/y`))).toEqual([]);
  });
});
