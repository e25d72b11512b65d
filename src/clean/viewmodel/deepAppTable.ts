/** A known app: its display name and Material icon name. */
export interface DeepKnownApp {
  /**
   * Doubles as the card's identity: `deepGroupByApp` merges groups whose names are equal, and
   * `deepGroupColor` hashes this text, so renaming an app can change its colour and which cards it
   * joins. A name from the resolver takes precedence, as when `jd` resolves to 京东商城 instead of 京东.
   */
  name: string;
  /**
   * Stays in use when the resolver supplies the name, because `buildGroup` takes only the name
   * from there and passes any resolved image bytes separately. Need not be unique: 微博 and 浏览器
   * share `public`. When several keys merge into one card, the icon of the first key's group
   * remains.
   */
  icon: string;
}

/** Display name, icon and every lower-case folder or package key that stands for it. */
const knownApps: readonly (DeepKnownApp & { keys: readonly string[] })[] = [
  { name: '微信', icon: 'chat_bubble_outline', keys: ['wechat', 'weixin', 'micromsg', 'tencent'] },
  { name: 'QQ', icon: 'chat_outlined', keys: ['qq', 'mobileqq', 'qqfile_recv'] },
  { name: '微博', icon: 'public', keys: ['weibo', 'sina'] },
  { name: '小红书', icon: 'book_outlined', keys: ['xiaohongshu', 'xhs', 'redbook'] },
  { name: '抖音', icon: 'music_video', keys: ['douyin', 'tiktok', 'aweme'] },
  { name: '快手', icon: 'flash_on_outlined', keys: ['kuaishou'] },
  { name: '哔哩哔哩', icon: 'live_tv_outlined', keys: ['bilibili', 'biliplayer'] },
  { name: '知乎', icon: 'question_answer_outlined', keys: ['zhihu'] },
  { name: '淘宝', icon: 'shopping_cart_outlined', keys: ['taobao'] },
  { name: '天猫', icon: 'shopping_bag_outlined', keys: ['tmall'] },
  { name: '京东', icon: 'local_mall_outlined', keys: ['jd'] },
  { name: '拼多多', icon: 'storefront_outlined', keys: ['pinduoduo'] },
  { name: '美团', icon: 'restaurant_outlined', keys: ['meituan'] },
  { name: '饿了么', icon: 'delivery_dining_outlined', keys: ['eleme'] },
  { name: '滴滴', icon: 'local_taxi_outlined', keys: ['didi'] },
  { name: '高德地图', icon: 'map_outlined', keys: ['amap', 'autonavi'] },
  { name: '系统主题', icon: 'dashboard_customize_outlined', keys: ['miui'] },
  { name: '主题', icon: 'palette_outlined', keys: ['themes', 'theme'] },
  { name: '华为应用', icon: 'android_outlined', keys: ['huawei'] },
  { name: '荣耀应用', icon: 'android_outlined', keys: ['honor'] },
  { name: '杂志锁屏', icon: 'lock_outline', keys: ['magazineunlock'] },
  { name: '图库', icon: 'photo_library_outlined', keys: ['gallery', 'gallery2', 'gallery3d'] },
  { name: '浏览器', icon: 'public', keys: ['browser'] },
  { name: '相机', icon: 'camera_alt_outlined', keys: ['camera'] },
  { name: '备忘录', icon: 'sticky_note_2_outlined', keys: ['notepad', 'note', 'notes'] },
  { name: '便签', icon: 'note_alt_outlined', keys: ['memo'] },
  { name: '邮件', icon: 'mail_outline', keys: ['email', 'mail'] },
  { name: '录音机', icon: 'mic_none_outlined', keys: ['recorder', 'soundrecorder', 'sound_recorder'] },
  { name: '通话录音', icon: 'phone_in_talk_outlined', keys: ['callrecorder', 'callrecord'] },
  { name: '桌面', icon: 'apps_outlined', keys: ['launcher'] },
  { name: '系统', icon: 'settings_outlined', keys: ['system'] },
  { name: '系统界面', icon: 'settings_outlined', keys: ['systemui'] },
  { name: '时钟', icon: 'access_time', keys: ['clock'] },
  { name: '日历', icon: 'event_outlined', keys: ['calendar'] },
  { name: '联系人', icon: 'contacts_outlined', keys: ['contacts'] },
  { name: '电话', icon: 'phone_outlined', keys: ['phone'] },
  { name: '短信', icon: 'sms_outlined', keys: ['messaging', 'sms'] },
  { name: '彩信', icon: 'sms_outlined', keys: ['mms'] },
  { name: '健康', icon: 'favorite_border', keys: ['health'] },
  { name: '钱包', icon: 'account_balance_wallet_outlined', keys: ['wallet'] },
  { name: '天气', icon: 'cloud_outlined', keys: ['weather'] },
  { name: '视频', icon: 'movie_outlined', keys: ['video', 'videos', 'movies'] },
  { name: 'QQ 图片', icon: 'image_outlined', keys: ['qq_images', 'qqimages'] },
  { name: 'QQ 视频', icon: 'video_collection_outlined', keys: ['qq_video', 'qqvideo'] },
  { name: 'QQ 收藏', icon: 'bookmark_border', keys: ['qq_collections'] },
  { name: 'QQ 安全', icon: 'security', keys: ['qqsec'] },
  { name: '下载', icon: 'download_outlined', keys: ['download'] },
  { name: '相册', icon: 'photo_camera_outlined', keys: ['dcim'] },
  { name: '图片', icon: 'image_outlined', keys: ['pictures'] },
  { name: '音乐', icon: 'music_note_outlined', keys: ['music'] },
  { name: '文档', icon: 'description_outlined', keys: ['documents'] },
  { name: '应用数据', icon: 'android_outlined', keys: ['android'] },
];

/** Lower-case app key → the app it names. */
export const deepAppTable: ReadonlyMap<string, DeepKnownApp> = new Map(
  knownApps.flatMap(({ name, icon, keys }) => keys.map((k) => [k, { name, icon }] as const)),
);

/** Folder names that never name an app, however they read. */
export const notAppWords: ReadonlySet<string> = new Set([
  'png', 'jpg', 'jpeg', 'webp', 'gif', 'bmp', 'heic', 'mp4', 'mov', 'avi', 'mkv', 'webm', 'cache', 'tmp', 'temp',
  'log', 'logs', 'files', 'file', 'data', 'media', 'images', 'image', 'image_caches', 'photo', 'photos', 'video',
  'videos', 'output', 'export', 'backup', 'misc',
]);

/** Endings that make a dotted key a file name rather than an app. */
export const fileNameEndings: ReadonlySet<string> = new Set([
  'png', 'jpg', 'jpeg', 'webp', 'gif', 'bmp', 'heic', 'mp4', 'mov', 'avi', 'mkv', 'webm', '3gp', 'm4v', 'pdf',
  'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'log', 'json', 'xml', 'zip', 'apk', 'cache', 'tmp',
]);

/** Colours of the groups' fallback icons, 0xAARRGGBB. */
export const deepGroupPalette: readonly number[] = [0xff5aa5ff, 0xff7bd68a, 0xffffb347, 0xffb892ff, 0xffff8fa3, 0xff5dc4d9];

/**
 * Used for a key the table lacks, in two cases: the resolver knows the app, or the key itself
 * reads like an app name, as `com.example.app` does. The table is asked before `looksLikeAppName`,
 * so short or generic keys it lists, such as `jd` or `video`, keep their own icon.
 */
export const appGridIcon = 'apps_outlined';
/**
 * Matches the icon in the table's 图片 row. A merged card keeps the icon of whichever key came
 * first, so with equal values the picture card looks the same whether `pictures` or a rejected key
 * such as `ab` opened it.
 */
export const imageGroupIcon = 'image_outlined';
/**
 * Last resort for keys that are neither resolved, listed, nor shaped like an app name; it says
 * nothing about the files, since a junk hit keyed `backup` lands here too. It must stay equal to
 * the name in the table's `pictures` row: cards merge by name, so 10 bytes under `pictures` and 5
 * under `ab` give one card of 15, while differing names would give two.
 */
export const imageGroupName = '图片';
