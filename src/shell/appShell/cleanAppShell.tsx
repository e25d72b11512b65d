import { useCallback, useEffect } from 'react';
import { useBackInterceptor } from '../../core/router/AppNavigator';
import { ShellLayers, styleSystemBars, useDoubleBackExit, useShellControllers } from './shellLayers';
import { SplashModeShell } from './shellSplashPhase';

/** The shell on "/home": already in the home phase, the face looking around from the start. */
function HomeModeShell() {
  const controllers = useShellControllers(true);
  useEffect(() => {
    styleSystemBars();
    controllers.face.repeat();
  }, [controllers]);
  const doubleBack = useDoubleBackExit();
  useBackInterceptor(
    useCallback(() => {
      doubleBack();
      return true;
    }, [doubleBack]),
  );
  return <ShellLayers phase="home" controllers={controllers} />;
}

/** The app's root screen: "/qv_splash" in splash mode, "/home" in home mode. */
export function CleanAppShell({ showSplash }: { showSplash: boolean }) {
  return showSplash ? <SplashModeShell /> : <HomeModeShell />;
}
