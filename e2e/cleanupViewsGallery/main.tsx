import { createRoot } from 'react-dom/client';
import { ScreenFrame } from '../../src/core/ScreenFrame';
import { installBrowserPlatform } from '../../src/platform/browser/installBrowserPlatform';
import { cleanupViewScenes } from './scenes';

// The cleanup views with scripted view-model states, one scene per hash ("#/deep"), for the browser journey.
await installBrowserPlatform();
const name = window.location.hash.replace(/^#\//, '');
const Scene = cleanupViewScenes[name];
createRoot(document.getElementById('root')!).render(<ScreenFrame>{Scene ? <Scene /> : <p role="alert">no scene {name}</p>}</ScreenFrame>);
