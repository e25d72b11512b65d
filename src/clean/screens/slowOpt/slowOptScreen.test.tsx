// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptedChannel } from '../../../../host/channels/scriptedChannel';
import { installNodeDevice, type NodeDevice } from '../../../../host/platform/nodePlatform';
import { registerCleanModule } from '../../../app/registerCleanModule';
import { ToastHost } from '../../../common/ToastHost';
import { container } from '../../../core/container';
import { AppNavigator, routeTable } from '../../../core/router/AppNavigator';
import { Navigator } from '../../../core/router/navigator';
import { StorageManager } from '../../../storage/storageManager';
import { SlowOptScreen } from './slowOptScreen';

/**
 * Rebuilt for every test; `navigator` is set by `open()`, so it must not be read before that.
 */
let device: NodeDevice;
let boost: ScriptedChannel;
let navigator: Navigator;

/**
 * `apps('a1')` gives package a1 with the name 应用 a1, which is also the accessible name of that
 * row's checkbox.
 */
const apps = (...pkgs: string[]) => pkgs.map((p) => ({ package: p, name: `应用 ${p}` }));

// The device comes first because the storage and the scripted channel are set up on top of it.
// Resetting the container before registering keeps a view model from an earlier test out of this
// one.
beforeEach(async () => {
  device = await installNodeDevice();
  await StorageManager.instance.init();
  container.reset();
  registerCleanModule();
  // `getThirdPartyApps` is left to the tests, which must script it before `open()`, as the scan
  // starts when the screen mounts.
  boost = new ScriptedChannel('velmora/boost').attach(device.native).answer('resolveApps', null);
});

afterEach(async () => {
  // Unmounting first lets the screen dispose of its model while the container and the device still
  // exist.
  cleanup();
  container.reset();
  await device.dispose();
});

function open() {
  // Starts on a home page and pushes the tool on top, so that closing it has a page to return to.
  navigator = new Navigator('/home');
  const routes = routeTable({ '/home': () => <div>home</div>, '/clean/lag_optimize': () => <SlowOptScreen /> });
  render(
    <>
      <AppNavigator navigator={navigator} routes={routes} />
      <ToastHost />
    </>,
  );
  // `void` drops the result of `push`, so `act` receives a synchronous callback.
  act(() => void navigator.push('/clean/lag_optimize'));
}

/**
 * Matches against the tile's whole text, which begins with its title. The patterns passed in start
 * with ^, so 卡慢应用 does not also match 深度卡慢应用.
 */
const group = (title: RegExp) => screen.getAllByTestId('slow-opt-group').find((g) => title.test(g.textContent ?? ''))!;
const toast = () => screen.queryByRole('status')?.textContent;

describe('SlowOptScreen', () => {
  it('draws five rows of a large group, follows its checkbox, and refuses to optimise nothing', async () => {
    boost.answer('getThirdPartyApps', apps('a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8'));
    open();
    // Checked straight after mounting, before the scripted app list has been handled.
    expect(screen.getByText('正在扫描卡慢应用...')).toBeTruthy();
    await screen.findByText('卡慢应用(8/8)');
    const tile = group(/^卡慢应用/);
    // Eight apps minus five rows leaves the three named in the note below.
    expect(within(tile).getAllByTestId('slow-app-row')).toHaveLength(5);
    expect(within(tile).getByText('另有 3 个应用将一并优化')).toBeTruthy();
    expect(within(tile).getByText(/^启动加快 \d+$/)).toBeTruthy();
    expect(screen.getByText('8').nextSibling?.textContent).toBe(' 个');

    // Queried afresh on each call, so the state read is the one after the latest click.
    const groupBox = () => within(tile).getByRole('checkbox', { name: '卡慢应用' });
    expect(groupBox().getAttribute('aria-checked')).toBe('true');
    // One app unticked: the group is partly chosen, and its box then chooses the rest.
    fireEvent.click(within(tile).getByRole('checkbox', { name: '应用 a1' }));
    expect([screen.getByText('卡慢应用(7/8)') !== null, groupBox().getAttribute('aria-checked')]).toEqual([true, 'mixed']);
    fireEvent.click(groupBox());
    expect(screen.getByText('卡慢应用(8/8)')).toBeTruthy();
    // From a full group the same click clears it, including the three apps that have no row.
    fireEvent.click(groupBox());
    expect(screen.getByText('卡慢应用(0/8)')).toBeTruthy();
    expect(groupBox().getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: '立即提速' }));
    await waitFor(() => expect(toast()).toBe('请先选择要优化的应用'));
    expect(screen.getByText('卡慢应用(0/8)')).toBeTruthy();
  });

  it('shows the optimised group without checkboxes and runs the chosen apps to the done view, whose button closes it', async () => {
    boost.answer('getThirdPartyApps', apps('old.one', 'x1', 'x2'));
    // The key is `last_` plus the package. The current time of the device clock puts the app
    // inside the 12 hours, and it must be stored before the scan reads it.
    StorageManager.instance.getBox('slow_opt').safePut('last_old.one', device.platform.clock.nowMs());
    open();
    await screen.findByText('已优化(0/1)');
    const speeded = group(/^已优化/);
    expect(within(speeded).queryByRole('checkbox')).toBeNull();
    expect(within(speeded).getByText('12 小时内已优化')).toBeTruthy();
    // A string query matches an element's full text, so the header 已优化(0/1) and the subtitle do
    // not count and the row's status is the single match.
    expect(within(speeded).getAllByText('已优化')).toHaveLength(1);

    // Both slow apps start ticked, so this click takes x2 out and leaves a run of one app, hence
    // 1/1 below.
    fireEvent.click(screen.getByRole('checkbox', { name: '应用 x2' }));
    fireEvent.click(screen.getByRole('button', { name: '立即提速' }));
    await screen.findByText('正在优化 应用 x1...');
    expect(screen.getByText('1/1')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '立即提速' })).toBeNull();
    // The run takes its time, so the wait is longer than the library's default of one second.
    await screen.findByText('应用已优化完成，当前运行很流畅。', undefined, { timeout: 3000 });
    expect(StorageManager.instance.getBox('slow_opt').safeGet('last_x1', 0)).toBeGreaterThan(0);
    // 0 is the fallback passed in, so x2 has no stored time: an unticked app is not marked as
    // optimised.
    expect(StorageManager.instance.getBox('slow_opt').safeGet('last_x2', 0)).toBe(0);

    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(navigator.entries.map((e) => e.location.path)).toEqual(['/home']);
  });

  it('says so when the app list cannot be read, instead of scanning for ever', async () => {
    boost.fail('getThirdPartyApps', 'ERR', 'no list');
    open();
    await screen.findByText('应用列表加载失败，请关闭后重试');
    expect(toast()).toBe('应用列表加载失败');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(navigator.entries).toHaveLength(1);
  });

  it('shows 0 and no cards without user-installed apps', async () => {
    // A null answer counts as an empty list, not as a failure: the list view opens with a count of
    // 0.
    boost.answer('getThirdPartyApps', null);
    open();
    // Exact match on the caption under the number; the scanning text contains the same words but
    // does not match.
    await screen.findByText('卡慢应用');
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.queryAllByTestId('slow-opt-group')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '立即提速' }));
    await waitFor(() => expect(toast()).toBe('请先选择要优化的应用'));
  });
});
