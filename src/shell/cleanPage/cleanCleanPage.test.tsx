// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScriptedChannel } from '../../../host/channels/scriptedChannel';
import type { NodeDevice } from '../../../host/platform/nodePlatform';
import { settle } from '../../clean/screens/mediaTool/mediaToolTesting';
import { HomeEntryViewModelToken, type HomeEntryViewModel } from '../../clean/viewmodel/homeEntryViewModel';
import { ChangeNotifier } from '../../core/changeNotifier';
import { container } from '../../core/container';
import { AppNavigator, routeTable } from '../../core/router/AppNavigator';
import { globalRouteObserver } from '../../core/router/globalNavigation';
import { Navigator } from '../../core/router/navigator';
import { appLifecycle } from '../../platform/appLifecycle';
import { AppVersionBean } from '../../services/appUpdate/appVersionBean';
import { MyAppUpdateDialog } from '../appUpdate/myAppUpdateDialog';
import { VipFunctionViewModelToken, type VipFunctionViewModel } from '../vipFunction/vipFunctionViewModel';
import { CleanCleanPage } from './cleanCleanPage';
import { storageCardDevice } from './cleanPageTesting';

/** Lists that stay empty: the page's storage card is what these tests watch. */
class EmptyList extends ChangeNotifier {
  /**
   * Both view models are replaced by this one class, so it carries the list fields of either, and
   * loading finishes at once without a notification.
   */
  entries = [];
  items = [];
  async load(): Promise<void> {}
}

let device: NodeDevice;
let boost: ScriptedChannel;
beforeEach(async () => {
  // A fresh device and channel for each test, since the tests change its permissions and count the
  // calls the channel has recorded.
  ({ device, boost } = await storageCardDevice());
  container.registerFactory(HomeEntryViewModelToken, () => new EmptyList() as unknown as HomeEntryViewModel);
  container.registerSingleton(VipFunctionViewModelToken, new EmptyList() as unknown as VipFunctionViewModel);
});
afterEach(async () => {
  // The page is unmounted before its container and device go, so its cleanup still finds both.
  cleanup();
  vi.restoreAllMocks();
  container.reset();
  await device.dispose();
});

async function mount(): Promise<Navigator> {
  const navigator = new Navigator('/home');
  // The case of a page closing above relies on this observer to tell the clean page that it is on
  // top again.
  navigator.addObserver(globalRouteObserver);
  render(<AppNavigator navigator={navigator} routes={routeTable({ '/home': () => <CleanCleanPage bottomInset={0} headerReveal={1} contentReveal={1} />, '/other': () => <p>other</p> })} />);
  await settle();
  return navigator;
}

const asksForPermission = () => screen.getByTestId('storage-card').textContent!.includes('请允许获取手机储存权限');
/**
 * Changes the device's own record and notifies no one, just as a switch in the system settings
 * would go unnoticed by the page.
 */
const grantInSettings = () => (device.profile.permissions['manageExternalStorage']!.granted = true);

describe('the clean page', () => {
  // Each row pairs a name for the title with a trigger that brings the page back into view; the
  // body runs it twice, once with the permission newly granted and once with the figures loaded.
  it.each<[string, (nav: Navigator) => Promise<void>]>([
    ['the app returns to the foreground', async () => act(() => appLifecycle.notify('resumed'))],
    [
      'a page above closes',
      async (nav) => {
        // The push is left unawaited and `settle` gives the other page time to appear before it is
        // popped.
        void nav.push('/other');
        await settle();
        act(() => void nav.pop());
      },
    ],
    [
      'the update dialog above closes',
      async (nav) => {
        // A force flag of 0 makes the update optional, which is what puts the later button on
        // screen to close it. The dialog isn't a navigator entry, so this case differs from
        // popping a page.
        void MyAppUpdateDialog.show(nav, new AppVersionBean(0, 1, 'https://x/a.apk', '100', '', false));
        await settle();
        fireEvent.click(screen.getByText('稍后再说'));
      },
    ],
  ])('checks the permission again when %s while it is missing, and loads the figures once', async (_when, trigger) => {
    const navigator = await mount();
    expect(asksForPermission()).toBe(true);
    grantInSettings();
    await settle();
    // Time alone changes nothing after the grant, so the change below must come from the trigger.
    expect(asksForPermission()).toBe(true);

    await trigger(navigator);
    await settle();
    expect(asksForPermission()).toBe(false);
    expect(screen.getByTestId('storage-card').textContent).toContain('已用 78 GB/128 GB');
    // Counted after the first load; the second trigger must leave the number as it is, or the page
    // has fetched its figures again.
    const loads = boost.calls.length;

    // Once held, the figures stay as they were loaded.
    await trigger(navigator);
    await settle();
    expect(boost.calls.length).toBe(loads);
  });
});
