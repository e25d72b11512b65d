// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installNodeDevice, type NodeDevice } from '../../../host/platform/nodePlatform';
import { manualFrames } from '../../../host/testing/manualFrames';
import { settle } from '../../clean/screens/mediaTool/mediaToolTesting';
import { container } from '../../core/container';
import { AppNavigator, routeTable } from '../../core/router/AppNavigator';
import { Navigator } from '../../core/router/navigator';
import { ReloadingBean } from '../../services/routing/reloadingBean';
import { QvLocalFlagStorage } from '../../storage/qvLocalFlagStorage';
import { GuidePage } from './GuidePage';
import { GuidePageViewModel, GuidePageViewModelToken } from './guidePageViewModel';
import { guideListOf } from './guideRoute';

let runFrames: () => void;
let device: NodeDevice;
beforeEach(async () => {
  const frames = manualFrames();
  runFrames = () => frames.run(0);
  device = await installNodeDevice();
  await QvLocalFlagStorage.init();
  container.registerFactory(GuidePageViewModelToken, () => new GuidePageViewModel());
});
afterEach(async () => {
  cleanup();
  vi.unstubAllGlobals();
  container.reset();
  await device.dispose();
});


it.each<[string, ReloadingBean[] | undefined, () => void]>([
  ['no list', undefined, () => undefined],
  ['an empty list', [], () => undefined],
  [
    'one page, skipped',
    [new ReloadingBean({ materialUrl: 'https://h/a.jpg' })],
    () => {
      runFrames();
      fireEvent.click(screen.getByText('跳过'));
    },
  ],
])('stores the shown flag on an opening with %s, and closes', async (_with, list, end) => {
  const navigator = new Navigator('/qv_splash');
  void navigator.push('/qv_guide_page', { extra: list });
  render(<AppNavigator navigator={navigator} routes={routeTable({ '/qv_splash': () => <p>splash</p>, '/qv_guide_page': ({ entry }) => <GuidePage guideList={guideListOf(entry.extra)} /> })} />);
  end();
  runFrames();
  await settle();
  expect(navigator.entries.map((e) => e.location.path)).toEqual(['/qv_splash']);
  expect(QvLocalFlagStorage.isGuidePageShown).toBe(true);
});
