// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastStore } from '../../common/toastUtil';
import { AppNavigator, routeTable } from '../../core/router/AppNavigator';
import { Navigator } from '../../core/router/navigator';
import { appExit } from '../../platform/appExit';
import { installPlatform, uninstallPlatform, type Platform } from '../../platform/platform';
import { CleanAppShell } from './cleanAppShell';
import { BackgroundLayer } from './shellLayers';

// Replaces the real home page with a marker. The shell still loads the cleaning module's code
// before showing it, so the test has to wait for the marker.
vi.mock('../home/homeScreen', () => ({ HomeScreen: () => <div data-testid="home-screen" /> }));

let now = 0;
let calls: string[] = [];
beforeEach(() => {
  calls = [];
  // Records platform calls as "channel method" in order; arguments are not kept.
  const channels = {
    invoke: async (channel: string, method: string) => void calls.push(`${channel} ${method}`),
    setMethodCallHandler: () => undefined,
    listen: () => () => undefined,
  };
  // The clock moves only when a test changes `now`, so the exit window can be measured exactly.
  now = 1_000_000;
  installPlatform({ channels, clock: { nowMs: () => now, nowMicros: () => now * 1000, monotonicMs: () => now } } as unknown as Platform);
  // The callback is never run, so animations driven by frames do not advance.
  vi.stubGlobal('requestAnimationFrame', () => 1);
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
});
afterEach(() => {
  cleanup();
  uninstallPlatform();
  vi.unstubAllGlobals();
  appExit.resetForTests();
});

describe('the shell on "/home"', () => {
  // In home mode the entry animation is set to 1 from the start, so the background is at full
  // opacity before any frame runs.
  it('shows home at once and closes the app on a second back within 2 s', async () => {
    const navigator = new Navigator('/home');
    render(<AppNavigator navigator={navigator} routes={routeTable({ '/home': () => <CleanAppShell showSplash={false} /> })} />);
    expect(screen.getByTestId('app-shell').dataset.phase).toBe('home');
    expect(screen.getByTestId('tab-background').style.opacity).toBe('1');
    await screen.findByTestId('home-screen', {}, { timeout: 10_000 });

    act(() => navigator.handleBack());
    expect([toastStore.current?.text, appExit.closed]).toEqual(['再点一次退出', false]);
    // 1900 ms is inside the 2000 ms window, so the second press closes the app; at exactly 2000 ms
    // it would show the toast again.
    now += 1900;
    act(() => navigator.handleBack());
    expect(appExit.closed).toBe(true);
    // The shell's interceptor consumes both presses, so the navigator does not pop "/home".
    expect(navigator.entries).toHaveLength(1);
    expect(calls).toEqual(['app/system_chrome setSystemUIOverlayStyle', 'app/system_navigator pop']);
  });
});

describe('the tab background', () => {
  // The index is clamped to 0..2, so -3 shows the first picture and 7 the third. Only the file
  // name is compared, which leaves out whatever `assetUrl` puts before it.
  it.each([
    [0, 0.5, 'bg_tab_clean.png'],
    [-3, 1, 'bg_tab_clean.png'],
    [1, 1, 'bg_tab_member.png'],
    [7, 1, 'bg_tab_profile.png'],
  ])('tab %d at opacity %d shows %s', (tab, opacity, picture) => {
    render(<BackgroundLayer tabIndex={tab} opacity={opacity} />);
    const img = screen.getByTestId('tab-background') as HTMLImageElement;
    expect([img.src.split('/').pop(), img.style.opacity]).toEqual([picture, String(opacity)]);
  });

  // The layer then renders an empty element in place of the image.
  it('draws no picture at opacity 0', () => {
    render(<BackgroundLayer tabIndex={0} opacity={0} />);
    expect(screen.queryByTestId('tab-background')).toBeNull();
  });
});
