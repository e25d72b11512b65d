import { platform } from '../../../platform/platform';

export const APP_SCRAP_ASSET = 'assets/cloud_rules/app_scrap_paths.txt';

/** Keyword → app name, tested in order against the lower-cased line; the first contained keyword wins. */
const APP_NAME_KEYWORDS: ReadonlyArray<readonly [string, string]> = [
  ['alipaygphone', '支付宝'],
  ['alipay', '支付宝'],
  ['taobao', '淘宝'],
  ['.gs', '图片缓存'],
  ['.stx', '图片缓存'],
  ['micromsg', '微信'],
  ['pictures/weixin', '微信'],
  ['mobileqq', 'QQ'],
  ['pictures/qq', 'QQ'],
  ['tencent/ams', '腾讯广告缓存'],
  ['com.tencent.ams', '腾讯广告缓存'],
  ['qqlive', '腾讯视频'],
  ['weishi', '微视'],
  ['youku', '优酷'],
  ['tudou', '土豆'],
  ['iqiyi', '爱奇艺'],
  ['com.qiyi', '爱奇艺'],
  ['tv.pps', '爱奇艺'],
  ['douyin', '抖音'],
  ['musically', 'TikTok'],
  ['zhiliaoapp', 'TikTok'],
  ['bili', '哔哩哔哩'],
  ['danmaku', '哔哩哔哩'],
  ['kugou', '酷狗'],
  ['sohu', '搜狐视频'],
  ['letv', '乐视'],
  ['pptv', 'PPTV'],
  ['pplive', 'PPTV'],
  ['funshion', '风行'],
  ['storm', '暴风影音'],
  ['baofeng', '暴风影音'],
  ['cmvideo', '咪咕视频'],
  ['miguvideo', '咪咕视频'],
  ['youtube', 'YouTube'],
  ['xunlei', '迅雷看看'],
  ['kankan', '迅雷看看'],
  ['hunantv', '芒果TV'],
  ['imgo', '芒果TV'],
  ['cntv', '央视影音'],
  ['yangshipin', '央视频'],
  ['himovie', '华为视频'],
  ['hwvplayer', '华为视频'],
  ['miui/video', '小米视频'],
  ['com.miui.video', '小米视频'],
  ['baidu/video', '百度视频'],
  ['com.baidu.video', '百度视频'],
  ['haokan', '好看视频'],
  ['ss.android.article.video', '西瓜视频'],
  ['duowan', 'YY直播'],
  ['yymobile', 'YY直播'],
  ['douyu', '斗鱼直播'],
  ['huajiao', '花椒直播'],
  ['ucmobile', 'UC浏览器'],
  ['ucdownloads', 'UC浏览器'],
  ['amazon', 'Amazon'],
  ['triller', 'Triller'],
  ['kuwo', '酷我音乐'],
  ['360video', '影视应用'],
  ['qihoo', '安全软件'],
  ['screenshots', '截图录屏'],
  ['screenrecord', '截图录屏'],
  ['录屏', '截图录屏'],
  ['recorder', '录屏工具'],
  ['dcim', '相册'],
  ['相机', '相册'],
  ['thumbnails', '缩略图缓存'],
];

/** A folder holding the user's own pictures or videos; its files never start selected. */
const MEDIA_MARKERS: readonly string[] = [
  'dcim',
  'screenshots',
  '/camera',
  'movies',
  'record_',
  'pictures/qq',
  'pictures/douyin',
  'pictures/weixin',
  '抖音/录屏',
  '相机',
];

/** Picture caches and thumbnail folders are scrap even below a media folder. */
const MEDIA_EXCEPTIONS: readonly string[] = ['/.gs', '/.stx', '.thumbnails'];

const FALLBACK_APP_NAME = '应用缓存';
const ANDROID_PACKAGE_FOLDER = /^android\/(?:data|obb)\/([^/]+)/i;
const PACKAGE_NAME = /^[A-Za-z0-9._]+$/;

/** One folder of app scrap, relative to the storage root. */
export class AppScrapRule {
  constructor(
    /** The group key: the Android package named by the path, else the app name. */
    readonly key: string,
    readonly appName: string,
    readonly path: string,
    readonly pattern: string,
    readonly isMedia: boolean,
  ) {}
}

/**
 * Whether a rule path stays below the storage root: relative, without a ".." segment and
 * without a backslash. The rule list may one day come from a server, so it is never trusted.
 */
export function isSafeRulePath(path: string): boolean {
  return path !== '' && !path.startsWith('/') && !path.includes('\\') && !path.split('/').includes('..');
}

/** The package of an "Android/data/<package>/…" or "Android/obb/<package>/…" line, in the line's case. */
export function extractAndroidPackage(line: string): string | null {
  const folder = ANDROID_PACKAGE_FOLDER.exec(line.trim())?.[1];
  return folder !== undefined && folder.includes('.') && PACKAGE_NAME.test(folder) ? folder : null;
}

export function inferAppName(lowerLine: string, line: string): string {
  const keyword = APP_NAME_KEYWORDS.find(([k]) => lowerLine.includes(k));
  if (keyword) return keyword[1];
  const pkg = extractAndroidPackage(line);
  if (pkg) return pkg;
  const first = lowerLine.split('/')[0];
  return first ? first : FALLBACK_APP_NAME;
}

/** Whether a lower-cased path names a folder of the user's media, exceptions ignored. */
export function containsMediaMarker(lowerPath: string): boolean {
  return MEDIA_MARKERS.some((m) => lowerPath.includes(m));
}

export function isMedia(lowerLine: string): boolean {
  if (MEDIA_EXCEPTIONS.some((m) => lowerLine.includes(m))) return false;
  return containsMediaMarker(lowerLine);
}

/** The folder rules of the app-scrap scan, in file order. */
export class AppScrapRules {
  constructor(readonly rules: readonly AppScrapRule[]) {}

  /** Reads the bundled rule list; an asset that cannot be read gives no rules. */
  static async loadFromAssets(): Promise<AppScrapRules> {
    let text: string;
    try {
      text = await platform().assets.loadString(APP_SCRAP_ASSET);
    } catch (e) {
      console.log(`[AppScrapRules] rule list not loaded: ${String(e)}`);
      return new AppScrapRules([]);
    }
    return AppScrapRules.parse(text);
  }

  /** One rule per folder line; blank, "#" comment, repeated and unsafe lines give none. */
  static parse(text: string): AppScrapRules {
    const seen = new Set<string>();
    const rules: AppScrapRule[] = [];
    for (const raw of text.split(/\r\n|\r|\n/)) {
      const line = raw.trim();
      if (line === '' || line.startsWith('#') || seen.has(line)) continue;
      seen.add(line);
      if (!isSafeRulePath(line)) {
        console.log(`[AppScrapRules] rule ignored, it would leave shared storage: ${line}`);
        continue;
      }
      const lower = line.toLowerCase();
      const appName = inferAppName(lower, line);
      rules.push(new AppScrapRule(extractAndroidPackage(line) ?? appName, appName, line, '*', isMedia(lower)));
    }
    return new AppScrapRules(rules);
  }
}
