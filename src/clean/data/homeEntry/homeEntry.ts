import type { ReloadingBean } from '../../../services/routing/reloadingBean';

/** One tile of the home screen's entry grid. */
export interface HomeEntry {
  readonly name: string;
  /** Local vector asset; built-in tiles only. */
  readonly svg: string | null;
  /** Picture URL; server tiles only. */
  readonly coverImage: string | null;
  /** The server item a tap opens; server tiles only. */
  readonly bean: ReloadingBean | null;
  /**
   * The app's own tool route a tap opens; built-in tiles only, so that they work before the
   * server has answered and on a first start without network.
   */
  readonly route: string | null;
}

const builtIn = (name: string, file: string, route: string): HomeEntry => ({
  name,
  svg: `assets/icons/clean/home/${file}.svg`,
  coverImage: null,
  bean: null,
  route,
});

export const BUILT_IN_HOME_ENTRIES: readonly HomeEntry[] = [
  builtIn('一键清理', 'home_one_tap_clean', '/clean/one_tap_clean'),
  builtIn('内存加速', 'home_memory_boost', '/clean/memory_boost'),
  builtIn('微信清理', 'home_wechat_clean', '/clean/wechat'),
  builtIn('照片快清', 'home_photo_clean', '/clean/photo_clean'),
  builtIn('深度清理', 'home_deep_clean', '/clean/deep_clean'),
  builtIn('视频清理', 'home_video_clean', '/clean/video_clean'),
  builtIn('QQ清理', 'home_qq_clean', '/clean/qq'),
];
