import type { ReactNode } from 'react';
import { CleanupScreen } from './cleanup/cleanupScreen';
import { PhotoQuickCleanScreen } from './photo/photoQuickCleanScreen';
import { SlowOptScreen } from './slowOpt/slowOptScreen';
import { toolFeatureOf, type OwnToolScreen } from './toolFeatures';
import { VideoQuickCleanScreen } from './video/videoQuickCleanScreen';

const ownScreens: Record<OwnToolScreen, () => ReactNode> = {
  photo: () => <PhotoQuickCleanScreen />,
  video: () => <VideoQuickCleanScreen />,
  slowOpt: () => <SlowOptScreen />,
};

/** The screen of a tool label: the cleanup screen with the tool's configuration, or a screen of its own. */
export function buildToolScreenByLabel(label: string): ReactNode {
  const feature = toolFeatureOf(label);
  return feature.kind === 'cleanup' ? <CleanupScreen config={feature.config} /> : ownScreens[feature.kind]();
}
