import { INITIAL_ROUTE, platformStartRoute, requestedLocation } from './app/startRoute';
import { showStartAlert, START_FAILED } from './app/startAlert';
import { connectToHost } from './platform/browser/hostConnection';
import { errorMessage } from './platform/errors';
import { paintSplashRest } from './shell/appShell/splashRestPaint';

// The app's code (React with it) loads and the bridge opens while the splash's first frame is
// drawn: that frame needs neither.
const app = import('./app/startInBrowser');
const connecting = connectToHost();
// Met by the app once its code is there; until then it is no unhandled rejection.
connecting.catch(() => undefined);
const container = document.getElementById('root')!;
// A start route closed to links also ends at the splash, drawn once the app's routes are there.
if (requestedLocation(platformStartRoute()) === INITIAL_ROUTE) paintSplashRest(container);
try {
  await (await app).startInBrowser(container, connecting);
} catch (e) {
  console.log(`[Main] the app did not load: ${errorMessage(e)}`);
  showStartAlert(container, START_FAILED.title, START_FAILED.detail);
}
