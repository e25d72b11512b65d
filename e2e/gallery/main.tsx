import { createRoot } from 'react-dom/client';
import { ScreenFrame } from '../../src/core/ScreenFrame';
import { installBrowserPlatform } from '../../src/platform/browser/installBrowserPlatform';
import { galleryScenes } from './scenes';

// The shared components on their own, one scene per hash ("#/dialog"), for the browser journey.
const { platform } = await installBrowserPlatform();
const name = window.location.hash.replace(/^#\//, '');
const Scene = galleryScenes[name];
createRoot(document.getElementById('root')!).render(
  <ScreenFrame>{Scene ? <Scene platform={platform} /> : <p role="alert">no scene {name}</p>}</ScreenFrame>,
);
