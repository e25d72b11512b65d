// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useTestDevice } from '../../../host/testing/testDevice';
import { container } from '../../core/container';
import { AppNavigator, routeTable } from '../../core/router/AppNavigator';
import { Navigator } from '../../core/router/navigator';
import { IUserOperateServiceToken } from '../../services/serviceInterfaces';
import { QvUserOperateServiceImpl } from '../../services/userOperate/qvUserOperateServiceImpl';
import { StorageManager } from '../../storage/storageManager';
import { SwitchConfigStore } from '../../storage/switchConfigStore';
import { UserInfoStore } from '../../storage/userInfoStore';
import { DEBUG_INFO_GATE, DEBUG_INFO_ROUTE } from '../debug/debugInfoGate';
import type { UserRepository } from '../mine/userRepository';
import { SetUpPage } from './SetUpPage';
import { SetUpViewModel, SetUpViewModelToken, SHOW_SET_UP_DEBUG_KEY } from './setUpViewModel';

useTestDevice();
// The view model is registered as a factory, so each opening starts with its own tap count of 0.
// Its repository can be an empty object because the model only stores it.
beforeEach(async () => {
  await StorageManager.instance.init();
  container.registerFactory(SetUpViewModelToken, () => new SetUpViewModel({} as UserRepository));
  container.registerLazySingleton(IUserOperateServiceToken, () => new QvUserOperateServiceImpl());
});
afterEach(() => {
  cleanup();
  container.reset();
});

/**
 * The navigator starts on a blank page with settings pushed above it, which gives the back button
 * something to return to. `void` drops the push promise so that `act` stays synchronous.
 */
function open() {
  const nav = new Navigator('/start');
  render(<AppNavigator navigator={nav} routes={routeTable({ '/start': () => null, '/qv_set_up': () => <SetUpPage title="设置" /> })} />);
  act(() => void nav.push('/qv_set_up'));
  return nav;
}

/**
 * The title button is looked up again for each tap, so a re-render between taps cannot leave a
 * stale element in use.
 */
const tapTitle = (times: number) => {
  for (let i = 0; i < times; i++) fireEvent.click(screen.getByRole('button', { name: '设置' }));
};

describe('the title gate', () => {
  it('ten taps show the debug row at once and store the key; nine taps and a reopen start again from 0', () => {
    let nav = open();
    // Nine is the last count below the threshold of 10, so the row must still be absent.
    tapTitle(9);
    expect(screen.queryByText('调试信息')).toBeNull();
    act(() => void nav.pop());
    cleanup();
    // Reopening takes a new model from the factory. The next tap counts as 1; had the old count
    // survived, it would be the tenth and unlock the row.
    nav = open();
    tapTitle(1);
    expect(screen.queryByText('调试信息')).toBeNull();
    // 1 + 9 makes 10, which stores the key and notifies the page, so the row appears without
    // another opening.
    tapTitle(9);
    expect(screen.getByText('调试信息')).toBeTruthy();
    expect(SwitchConfigStore.instance.getBool(SHOW_SET_UP_DEBUG_KEY)).toBe(true);
  });

  it('an unlocked row stays on later openings and opens the debug page through its gate, once', () => {
    // Writing the key directly stands for an unlock made on an earlier opening.
    SwitchConfigStore.instance.put(SHOW_SET_UP_DEBUG_KEY, true);
    const nav = open();
    fireEvent.click(screen.getByText('调试信息'));
    // The settings page stays mounted under the debug page, so its row can still be clicked.
    // Single-top must turn this second click into no new entry.
    fireEvent.click(screen.getByText('调试信息'));
    expect(nav.entries.map((e) => e.location.path)).toEqual(['/start', '/qv_set_up', DEBUG_INFO_ROUTE]);
    // `toBe` checks identity: the gate value itself has to arrive, not an equal copy.
    expect(nav.top.extra).toBe(DEBUG_INFO_GATE);
  });
});

describe('the rows', () => {
  // Each case gives the guest flag and the expected text of each row. Title and number run
  // together because `textContent` joins the row's spans without a separator.
  it.each([
    ['a guest sees no phone row and an empty account section', true, []],
    ['a signed-in user sees the full number', false, ['当前手机号13812345678']],
  ])('%s', (_n, tourist, rows) => {
    // Both values are set before opening, as the page reads them when it renders.
    UserInfoStore.instance.setMobile('13812345678');
    UserInfoStore.instance.setIsTourist(tourist);
    open();
    // The section is rendered even with no rows, so the guest case finds it and sees an empty
    // list. The debug row would also count here, but its key is unset.
    const section = screen.getByTestId('set-up-account');
    expect([...section.children].map((c) => c.textContent)).toEqual(rows);
  });

  it('the agreement rows push the agreement page single-top with their type', () => {
    const nav = open();
    fireEvent.click(screen.getByText('用户协议'));
    fireEvent.click(screen.getByText('用户协议'));
    // The three entries are the start page, settings and one agreement page, despite two clicks.
    expect(nav.entries).toHaveLength(3);
    expect(nav.top.extra).toEqual({ type: 1 });
    // Settings returns to the top before the other row is tried.
    act(() => void nav.pop());
    fireEvent.click(screen.getByText('隐私政策'));
    expect(nav.top.extra).toEqual({ type: 2 });
  });

  it('the back image closes the page', () => {
    const nav = open();
    fireEvent.click(screen.getByLabelText('返回'));
    // Only the start page remains.
    expect(nav.entries).toHaveLength(1);
  });
});
