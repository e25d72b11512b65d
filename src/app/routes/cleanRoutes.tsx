import type { RouteBuilder } from '../../core/router/AppNavigator';
import { DefaultErrorPage } from '../../core/router/AppNavigator';
import { lazyPage } from '../../core/router/lazyPage';
import { cleanModuleCode } from '../../clean/cleanModuleCode';
import { isKnownToolLabel } from '../../clean/screens/toolFeatures';
import { VIDEO_PREVIEW_ROUTE } from '../../clean/screens/video/videoPreviewRoute';
import type { VideoPreviewArgs } from '../../clean/screens/video/videoPreviewPage';
import type { AppRoute } from '../appRoute';
import { TOOL_ROUTES } from '../toolRoutes';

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

const ToolScreen = lazyPage(async () => {
  const [{ buildToolScreenByLabel }] = await Promise.all([import('../../clean/screens/toolFeatureTable'), cleanModuleCode.load()]);
  return ({ title }: { title: string }) => buildToolScreenByLabel(title);
});
const VideoPreviewPage = lazyPage(async () => (await import('../../clean/screens/video/videoPreviewPage')).VideoPreviewPage);

/** A tool route: its page is the screen of the title the route asks for, else of `label`. */
function _toolRoute(path: string, label: string): AppRoute {
  return {
    path,
    outsideLink: true,
    build: ({ entry }) => {
      const title = toolRouteTitle(label, entry.extra, entry.location.query);
      return title === null ? <DefaultErrorPage path={entry.location.path} /> : <ToolScreen title={title} />;
    },
  };
}

/** The ten routes into the cleaning tools, in the route table's order. */
export const cleanRoutes: readonly AppRoute[] = TOOL_ROUTES.map(({ path, label }) => _toolRoute(path, label));

/** Only the video tool opens the preview, with its video and source; any other extra is refused. */
function isVideoPreviewArgs(extra: unknown): extra is VideoPreviewArgs {
  const a = extra as Partial<VideoPreviewArgs> | null;
  return typeof a === 'object' && a !== null && typeof a.source === 'string' && typeof a.video?.path === 'string';
}

/** Pages the cleaning tools push above themselves, with what only the tool can give. */
export const cleanPageRoutes: readonly AppRoute[] = [
  {
    path: VIDEO_PREVIEW_ROUTE,
    outsideLink: false,
    build: ({ entry }) =>
      isVideoPreviewArgs(entry.extra) ? <VideoPreviewPage {...entry.extra} /> : <DefaultErrorPage path={entry.location.path} />,
  },
];
