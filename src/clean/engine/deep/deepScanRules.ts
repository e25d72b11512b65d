/*
 * Turns a hand-ordered table of path prefixes into a lookup that tells which cache rule claims a
 * path. The table rows are wrapped into rule objects once, when the module loads, and the same
 * ordered list feeds a prefix index. A lookup first asks the index for the rows whose prefix
 * begins the path, then runs the full test of each of those rows until one accepts. Both steps
 * keep the table order, so moving a row can change which rule a path gets, even when the row's own
 * fields stay the same.
 */
import { CacheRule, RuleCategory as C, type CacheRuleFields } from './cacheRule';
import { PrefixIndex } from './prefixIndex';

/** The per-app cache folder of scoped storage, in both spellings the storage is seen with. */
function scoped(pkg: string): string[] {
  // Two entries are needed because the prefix index compares letter by letter and case counts:
  // `android/data/...` never reaches a rule that lists only `Android/data/...`. The closing "/"
  // ends the folder name, so only paths inside `cache/` qualify and a sibling such as `files/`
  // does not. The "/" after the package does the same job: the prefix for
  // `com.ss.android.ugc.aweme` does not begin a path of `com.ss.android.ugc.aweme.lite`, which has
  // its own row.
  return [`Android/data/${pkg}/cache/`, `android/data/${pkg}/cache/`];
}

/**
 * Builds the commonest kind of row: one package, category `appCache`, and nothing but the scoped
 * cache folder. It sets no `dirNames`, `excludedNames`, `userDataDirNames` or `userData`, so a row
 * that needs one of these has to be written out as an object. The same holds for a row that covers
 * two packages, as the WPS Office row does by spreading two `scoped` lists under a single package
 * name.
 */
function scopedCache(pkg: string, description: string): CacheRuleFields {
  // The package name serves twice here, as the rule's `package` field and as the folder name
  // inside both prefixes, so a misspelt name would spoil both at once. For `me.ele` the prefixes
  // become `Android/data/me.ele/cache/` and `android/data/me.ele/cache/`. A package may also have
  // other rows in the table: the scoped row of `com.tencent.mm` does not compete with its
  // `tencent/MicroMsg/` rows, because no path can begin with both prefixes.
  return { package: pkg, category: C.appCache, description, prefixes: scoped(pkg) };
}

// Table order is match order: the first matching rule wins. Prefixes are literal, including the
// ones without a trailing "/" that match file-name stems.
const specs: CacheRuleFields[] = [
  {
    package: 'com.tencent.mm', category: C.appCache, description: '微信媒体缓存（朋友圈/视频/图片/语音）',
    prefixes: ['tencent/MicroMsg/', 'com.tencent.mm/MicroMsg/'],
    dirNames: ['sns', 'video', 'image2', 'voice2'], excludedNames: ['.nomedia'],
    // Chat videos, images and voice messages are the user's conversations; only moments caches are junk.
    userDataDirNames: ['video', 'image2', 'voice2'],
  },
  { package: 'com.tencent.mm', category: C.hiddenCache, description: '微信资源更新检查缓存', prefixes: ['tencent/MicroMsg/CheckResUpdate/', 'com.tencent.mm/MicroMsg/CheckResUpdate/'] },
  { package: 'com.tencent.mm', category: C.webCache, description: '微信内置浏览器缓存', prefixes: ['tencent/MicroMsg/WebviewCache/', 'com.tencent.mm/MicroMsg/WebviewCache/'] },
  { package: 'com.tencent.mm', category: C.appCache, description: '微信视频缓存', prefixes: ['VideoCache/com.tencent.mm/'] },
  { package: 'com.tencent.mm', category: C.advertisement, description: '微信朋友圈广告落地页', prefixes: ['tencent/MicroMsg/sns_ad_landingpages/', 'com.tencent.mm/MicroMsg/sns_ad_landingpages/'] },
  { package: 'com.tencent.mm', category: C.advertisement, description: '微信视频号缓存', prefixes: ['tencent/MicroMsg/hbstoryvideo/', 'com.tencent.mm/MicroMsg/hbstoryvideo/'] },
  { package: 'com.tencent.mm', category: C.bugReport, description: '微信崩溃日志', prefixes: ['tencent/MicroMsg/crash/'] },
  { package: 'com.tencent.mm', category: C.bugReport, description: '微信 xlog 运行日志', prefixes: ['tencent/MicroMsg/xlog/'] },
  { package: 'com.tencent.android.qqdownloader', category: C.hiddenCache, description: '应用宝下载缓存', prefixes: ['tencent/assistant/', 'com.tencent.mm/assistant/'] },
  { package: 'com.tencent.mobileqq', category: C.appCache, description: 'QQ 聊天图片缓存', prefixes: ['Tencent/MobileQQ/chatpic/', 'com.tencent.mobileqq/MobileQQ/chatpic/'], excludedNames: ['.nomedia'] },
  { package: 'com.tencent.mobileqq', category: C.appCache, description: 'QQ 短视频缓存', prefixes: ['Tencent/MobileQQ/shortvideo/', 'com.tencent.mobileqq/MobileQQ/shortvideo/'], excludedNames: ['.nomedia'] },
  { package: 'com.tencent.mobileqq', category: C.appCache, description: 'QQ 语音消息缓存', prefixes: ['Tencent/MobileQQ/', 'com.tencent.mobileqq/MobileQQ/'], dirNames: ['ptt'], excludedNames: ['.nomedia'] },
  { package: '', category: C.analytics, description: '腾讯 beacon 统计 SDK 上报数据', prefixes: ['tencent/beacon/'] },
  { package: '', category: C.bugReport, description: '腾讯 wns 加密日志', prefixes: ['tencent/wns/EncryptLogs/'] },
  { package: '', category: C.bugReport, description: '腾讯 mobile sdk 框架日志', prefixes: ['tencent/msflogs/'] },
  { package: 'com.eg.android.AlipayGphone', category: C.hiddenCache, description: '支付宝多媒体缓存', prefixes: ['com.eg.android.AlipayGphone/files/multimedia/', 'alipay/multimedia/'] },
  { package: 'com.eg.android.AlipayGphone', category: C.hiddenCache, description: '支付宝小程序 nebula 下载缓存', prefixes: ['alipay/com.eg.android.AlipayGphone/nebulaDownload/downloads/'] },
  { package: 'com.eg.android.AlipayGphone', category: C.hiddenCache, description: '支付宝开放平台下载缓存', prefixes: ['alipay/com.eg.android.AlipayGphone/openplatform/downloads/'] },
  { package: 'com.jingdong.app.mall', category: C.hiddenCache, description: '京东商品图片缓存', prefixes: ['com.jingdong.app.mall/files/image/', 'JDIM/cache/image/'] },
  { package: 'com.netease.cloudmusic', category: C.bugReport, description: '网易云音乐崩溃栈', prefixes: ['netease/cloudmusic/Stacktrace/', 'com.netease.cloudmusic/files/Stacktrace/'] },
  { package: 'com.UCMobile', category: C.hiddenCache, description: 'UC 浏览器视频播放缓存（apollo）', prefixes: ['UCDownloads/video/.apolloCache', 'UCDownloadsPad/video/.apolloCache'] },
  { package: 'com.UCMobile', category: C.hiddenCache, description: 'UC 浏览器 supercache', prefixes: ['supercache'] },
  { package: 'com.lenovo.anyshare.gps', category: C.offlineCache, description: '茄子快传离线缓存', prefixes: ['SHAREit/.offline/', 'SHAREit Lite/.offline/', 'SHAREit Premium/.offline/'] },
  { package: 'com.whatsapp', category: C.hiddenCache, description: 'WhatsApp 共享文件缓存', prefixes: ['WhatsApp/.Shared/'] },
  { package: 'com.facebook.katana', category: C.hiddenCache, description: 'Facebook 缓存', prefixes: ['.facebook_cache/', 'com.facebook.katana/fb_temp/'] },
  { package: 'com.facebook.orca', category: C.hiddenCache, description: 'Messenger 临时缓存', prefixes: ['com.facebook.orca/fb_temp/'] },
  { package: 'com.instagram.android', category: C.hiddenCache, description: 'Instagram Live 临时文件', prefixes: ['.InstagramLive/tmp_'] },
  { package: 'com.android.chrome', category: C.hiddenCache, description: 'Chrome 下载临时文件', prefixes: ['.crdownload'] },
  { package: 'com.google.android.apps.nbu.files', category: C.trash, description: 'Files 应用回收站残留', prefixes: ['.FilesByGoogleTrash'] },
  scopedCache('com.tencent.mm', '微信缓存（Android 11+ scoped storage）'),
  scopedCache('com.tencent.mobileqq', 'QQ 缓存（Android 11+ scoped storage）'),
  scopedCache('com.jingdong.app.mall', '京东缓存（Android 11+ scoped storage）'),
  scopedCache('com.taobao.taobao', '淘宝缓存'),
  scopedCache('com.tmall.wireless', '天猫缓存'),
  scopedCache('com.taobao.trip', '飞猪缓存'),
  scopedCache('com.xunmeng.pinduoduo', '拼多多缓存'),
  scopedCache('com.ss.android.ugc.aweme', '抖音缓存'),
  scopedCache('com.ss.android.ugc.aweme.lite', '抖音极速版缓存'),
  scopedCache('com.smile.gifmaker', '快手缓存'),
  scopedCache('com.kuaishou.nebula', '快手极速版缓存'),
  scopedCache('tv.danmaku.bili', '哔哩哔哩缓存'),
  scopedCache('com.tencent.qqlive', '腾讯视频缓存'),
  scopedCache('com.qiyi.video', '爱奇艺缓存'),
  scopedCache('com.youku.phone', '优酷视频缓存'),
  scopedCache('com.tencent.weishi', '微视缓存'),
  scopedCache('com.sina.weibo', '微博缓存'),
  scopedCache('com.xingin.xhs', '小红书缓存'),
  scopedCache('com.zhihu.android', '知乎缓存'),
  scopedCache('com.sankuai.meituan', '美团缓存'),
  scopedCache('com.dianping.v1', '大众点评缓存'),
  scopedCache('me.ele', '饿了么缓存'),
  scopedCache('com.sdu.didi.psnger', '滴滴出行缓存'),
  scopedCache('ctrip.android.view', '携程缓存'),
  scopedCache('com.autonavi.minimap', '高德地图缓存'),
  scopedCache('com.baidu.searchbox', '百度缓存'),
  scopedCache('com.tencent.news', '腾讯新闻缓存'),
  scopedCache('com.netease.newsreader', '网易新闻缓存'),
  scopedCache('com.tencent.qqmusic', 'QQ 音乐缓存'),
  scopedCache('com.kugou.android', '酷狗音乐缓存'),
  scopedCache('com.dragon.read', '番茄小说缓存'),
  scopedCache('com.alibaba.wireless', '1688 缓存'),
  {
    package: 'cn.wps.moffice_eng', category: C.appCache, description: 'WPS Office 缓存',
    prefixes: [...scoped('cn.wps.moffice_eng'), ...scoped('cn.wps.moffice.lite')],
  },
  scopedCache('com.ss.android.lark', '飞书缓存'),
  { package: '', category: C.thumbnail, description: '系统/相册缩略图缓存', prefixes: ['DCIM/.thumbnails/', 'Pictures/.thumbnails/', 'Movies/.thumbnails/'] },
  // Call recordings are kept on purpose by the user.
  { package: '', category: C.hiddenCache, description: '通话录音残留', prefixes: ['Music/Recordings/Call Recordings/'], userData: true },
  // Files received from another phone.
  { package: '', category: C.offlineCache, description: '互传 / 快传下载残留', prefixes: ['download/互传/', 'Download/互传/'], userData: true },
  { package: '', category: C.hiddenCache, description: 'Android 临时调试目录残留', prefixes: ['Documents/.Android_', 'Documents/tap_sandbox_backup/'] },
  { package: '', category: C.hiddenCache, description: 'TapTap SDK 占位 obb 残留', prefixes: ['Documents/.19af23407bb8203dcc920c98bba56c32.obb'] },
  { package: '', category: C.thumbnail, description: 'Documents 缩略图缓存索引', prefixes: ['Documents/.thumbcache_idx_'] },
  scopedCache('com.alibaba.android.rimet', '钉钉缓存'),
  // Backups.
  { package: '', category: C.hiddenCache, description: '共用备份残留', prefixes: ['360/.backUp/'], userData: true },
  scopedCache('com.qihoo.cleandroid_cn', '第三方清理软件缓存'),
  scopedCache('com.qihoo360.mobilesafe', '安全软件缓存'),
  { package: '', category: C.offlineCache, description: '下载临时残留', prefixes: ['360Download/Log.txt', '360Download/.cache/'] },
  // The whole data folder of the phone-transfer app: transferred photos, contacts and files.
  { package: 'com.vivo.easyshare', category: C.appCache, description: 'vivo 互传残留', prefixes: ['Android/data/com.vivo.easyshare/', 'android/data/com.vivo.easyshare/'], userData: true },
  { package: '', category: C.offlineCache, description: '腾讯应用宝 SDK 下载残留', prefixes: ['tencent/tmassistantsdk/download/', 'Tencent/tmassistantsdk/download/'] },
  { package: 'com.wellbia.xigncode', category: C.hiddenCache, description: 'XignCode 游戏反作弊残留', prefixes: ['Android/data/com.wellbia.xigncode/', 'android/data/com.wellbia.xigncode/'] },
  // A vault of files the user hid on purpose.
  { package: '', category: C.hiddenCache, description: '加密保险箱残留', prefixes: ['.360mobilesafestrongbox/'], userData: true },
  { package: 'com.huawei.arengine.service', category: C.hiddenCache, description: '华为 AR Engine 占位目录', prefixes: ['Documents/com.huawei.arengine.service/'] },
];

/** The known cache folders, in match order. */
export const deepCacheRules: readonly CacheRule[] = specs.map((s) => new CacheRule(s));
/** Every file of the storage walk is matched: only the rules whose prefix begins its path are tried. */
const byPrefix = new PrefixIndex(deepCacheRules, (r) => r.prefixes);

/**
 * Lookup over the table. The path must be relative to the storage root and have no leading "/":
 * the prefixes in the table start with a folder or file name, so `/tencent/msflogs/a` finds
 * nothing while `tencent/msflogs/a` reaches the msflogs row. Letter case has to be kept as the
 * storage gave it, since nothing is lower-cased on the way to the index. An empty path has no
 * candidates either and gives undefined.
 */
export const DeepScanRules = {
  /** The first rule, in table order, that matches the path below the storage root. */
  match(relativePath: string): CacheRule | undefined {
    // The index has settled only the prefix; `dirNames` and `excludedNames` are unknown to it, so
    // each candidate still needs its own `matches`. Position decides, not prefix length:
    // `tencent/MicroMsg/xlog/a` brings up the first row through `tencent/MicroMsg/` and the later
    // xlog row, and the xlog row gets its turn only if the first row declines. This relies on
    // `candidates` returning items sorted by table position, because `find` stops at the first
    // acceptance. When no candidate accepts, the result is undefined.
    return byPrefix.candidates(relativePath).find((r) => r.matches(relativePath));
  },
};
