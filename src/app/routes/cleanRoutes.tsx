import type { RouteBuilder } from '../../core/router/AppNavigator';
import { DefaultErrorPage } from '../../core/router/AppNavigator';
import { buildToolScreenByLabel } from '../../clean/screens/toolFeatureTable';
import { isKnownToolLabel } from '../../clean/screens/toolFeatures';

/** The extra of a tool route is a map with text keys or nothing; anything else is refused. */
function isTextKeyedMap(extra: unknown): extra is Record<string, unknown> {
  return typeof extra === 'object' && extra !== null && !Array.isArray(extra) && Object.getPrototypeOf(extra) === Object.prototype;
}

/**
 * The title a tool route opens. A title from the extra (first) or the query chooses the tool,
 * but only when it names one: outside input must not make up tools, so any other title keeps the
 * route's own label. Null when the extra is malformed.
 */
export function toolRouteTitle(label: string, extra: unknown, query: Readonly<Record<string, string>>): string | null {
  if (extra !== undefined && extra !== null && !isTextKeyedMap(extra)) return null;
  const fromExtra = extra?.['title'];
  if (fromExtra !== undefined && fromExtra !== null && typeof fromExtra !== 'string') return null;
  const asked = fromExtra ?? query['title'];
  return asked !== undefined && isKnownToolLabel(asked) ? asked : label;
}

function _toolRoute(label: string): RouteBuilder {
  return ({ entry }) => {
    const title = toolRouteTitle(label, entry.extra, entry.location.query);
    return title === null ? <DefaultErrorPage path={entry.location.path} /> : buildToolScreenByLabel(title);
  };
}

/** The ten routes into the cleaning tools. */
export const cleanRoutes: Readonly<Record<string, RouteBuilder>> = {
  '/clean/one_tap_clean': _toolRoute('一键清理'),
  '/clean/memory_boost': _toolRoute('内存加速'),
  '/clean/deep_clean': _toolRoute('深度清理'),
  '/clean/system_scrap': _toolRoute('系统碎片清理'),
  '/clean/wechat': _toolRoute('微信清理'),
  '/clean/qq': _toolRoute('QQ清理'),
  '/clean/block_junk': _toolRoute('阻止垃圾生成'),
  '/clean/photo_clean': _toolRoute('照片快清'),
  '/clean/video_clean': _toolRoute('视频清理'),
  '/clean/lag_optimize': _toolRoute('卡慢优化'),
};
