/*
 * Boots a small browser app around the photo tool, the video tool and the video preview, so that a
 * test can open each by its route over a bare home page. The platform is installed first and
 * storage initialised next; only then are the navigator, back button and test hook set up and the
 * routes mounted.
 */
import { routeTable } from '../../src/core/router/AppNavigator';
import { Navigator } from '../../src/core/router/navigator';
import { PhotoQuickCleanScreen } from '../../src/clean/screens/photo/photoQuickCleanScreen';
import { VideoPreviewPage, type VideoPreviewArgs } from '../../src/clean/screens/video/videoPreviewPage';
import { VIDEO_PREVIEW_ROUTE } from '../../src/clean/screens/video/videoPreviewRoute';
import { VideoQuickCleanScreen } from '../../src/clean/screens/video/videoQuickCleanScreen';
import { wireBackButton } from '../../src/platform/browser/backButton';
import { installBrowserPlatform } from '../../src/platform/browser/installBrowserPlatform';
import { exposeTestHook } from '../../src/platform/browser/testHook';
import { mountTestApp } from '../mountTestApp';
import { StorageManager } from '../../src/storage/storageManager';

// Test scaffolding: the photo and video tools and the preview on their own routes over a home page.
const { platform } = await installBrowserPlatform();
await StorageManager.instance.init();
const navigator = new Navigator('/home');
wireBackButton(() => navigator.handleBack());
exposeTestHook(platform, navigator);
const routes = routeTable({
  '/home': () => <div data-testid="home" />,
  '/clean/photo_clean': () => <PhotoQuickCleanScreen />,
  '/clean/video_clean': () => <VideoQuickCleanScreen />,
  // The preview's props are whatever the push put in `extra`, so this route has to be pushed with
  // a complete VideoPreviewArgs object.
  [VIDEO_PREVIEW_ROUTE]: ({ entry }) => <VideoPreviewPage {...(entry.extra as VideoPreviewArgs)} />,
});
mountTestApp(navigator, routes);
