import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { INITIAL_ROUTE, initialLocation, platformStartRoute } from './app/startRoute';
import { StartFailedAlert } from './app/startAlert';
import { ScreenFrame } from './core/ScreenFrame';
import { errorMessage } from './platform/errors';
import { SplashRestFrame } from './shell/appShell/shellFrame';

// The app's code loads while the splash's first frame is drawn: that frame needs none of it.
const app = import('./app/startInBrowser');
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
  await (await app).startInBrowser(root);
} catch (e) {
  console.log(`[Main] the app did not load: ${errorMessage(e)}`);
  root.render(<StartFailedAlert />);
}
