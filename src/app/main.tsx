import type { ReactNode } from 'react';
import { setPreferredOrientations } from '../platform/orientation';
import { App } from './App';
import { QVApmLauncher } from './qvApmLauncher';
import { setupApp } from './setupApp';

/** Starts the app inside the monitor and hands its root view to `show`. */
export async function main(show: (view: ReactNode) => void): Promise<void> {
  const view = await QVApmLauncher.run(async () => {
    await setPreferredOrientations(['portraitUp']);
    await setupApp();
    return <App />;
  });
  show(view);
}
