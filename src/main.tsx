import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { INITIAL_ROUTE, initialLocation, platformStartRoute } from './app/startRoute';
import { StartFailedAlert } from './app/startAlert';
import { ScreenFrame } from './core/ScreenFrame';
import { connectToHost } from './platform/browser/hostConnection';
import { errorMessage } from './platform/errors';
import { SplashRestFrame } from './shell/appShell/shellFrame';

// The app's code loads and the bridge opens while the splash's first frame is drawn: that frame
// needs neither.
const app = import('./app/startInBrowser');
const connecting = connectToHost();
// Met by the app once its code is there; until then it is no unhandled rejection.
connecting.catch(() => undefined);
const root = createRoot(document.getElementById('root')!);
if (initialLocation(platformStartRoute()) === INITIAL_ROUTE) {
  // Drawn now, before the app's code arrives and keeps the page busy.
  flushSync(() =>
    root.render(
      <ScreenFrame>
        <SplashRestFrame />
      </ScreenFrame>,
    ),
  );
}
try {
  await (await app).startInBrowser(root, connecting);
} catch (e) {
  console.log(`[Main] the app did not load: ${errorMessage(e)}`);
  root.render(<StartFailedAlert />);
}
