// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useTestDevice } from '../../../host/testing/testDevice';
import { useToastRecorder } from '../../../host/testing/toastRecorder';
import { container } from '../../core/container';
import { AppNavigator, routeTable } from '../../core/router/AppNavigator';
import { globalNavigatorKey, globalRouteObserver } from '../../core/router/globalNavigation';
import { Navigator } from '../../core/router/navigator';
import { ApiException } from '../../network/apiException';
import { ServiceCenterConfig } from '../../services/serviceCenterConfig';
import { IServiceCenterToken, IUserOperateServiceToken } from '../../services/serviceInterfaces';
import { QvUserOperateServiceImpl } from '../../services/userOperate/qvUserOperateServiceImpl';
import { StorageManager } from '../../storage/storageManager';
import { UserInfoStore } from '../../storage/userInfoStore';
import { MinePage } from './MinePage';
import { MineViewModel, MineViewModelToken } from './mineViewModel';
import type { UserRepository } from './userRepository';

const LOGIN = '/login/entrance/LoginActivity';
useTestDevice();
/** What the server answers for the user: a record, or a failure. */
let answer: () => Promise<Record<string, unknown> | null>;
let nav: Navigator;
const toasts = useToastRecorder();
beforeEach(async () => {
  await StorageManager.instance.init();
  const config = ServiceCenterConfig.builder().setLoginRoute(LOGIN).build();
  container.registerSingleton(IServiceCenterToken, { config, init: async () => undefined });
  container.registerLazySingleton(IUserOperateServiceToken, () => new QvUserOperateServiceImpl());
  // A factory, so each opened page gets its own view model. `answer` is looked up when the user is
  // loaded, which lets a test replace it after this setup.
  container.registerFactory(MineViewModelToken, () => new MineViewModel({ getUserInfo: () => answer() } as UserRepository));
  answer = async () => null;
});
afterEach(() => {
  cleanup();
  container.reset();
  // The key is shared between tests, so the finished test's navigator must not stay attached.
  globalNavigatorKey.attach(null);
});

async function openMine() {
  nav = new Navigator('/qv_mine');
  // The page learns through this observer that the route above it was popped; without it, coming
  // back would not reload the user.
  nav.addObserver(globalRouteObserver);
  globalNavigatorKey.attach(nav);
  render(<AppNavigator navigator={nav} routes={routeTable({ '/qv_mine': () => <MinePage />, [LOGIN]: () => null, '/servicecenter/mine/FilingInfoActivity': () => null })} />);
  // The empty async act lets the user load that starts on mount settle before the test looks at
  // the page.
  await act(async () => undefined);
}
const paths = () => nav.entries.map((e) => e.location.path);
/**
 * The tourist flag matters as much as the phone: it decides whether the header shows the login
 * button.
 */
const signedIn = (mobile: string) => {
  UserInfoStore.instance.setMobile(mobile);
  UserInfoStore.instance.setIsTourist(false);
};

describe('the header', () => {
  it('a guest sees "登录", and two quick taps open the login page once', async () => {
    UserInfoStore.instance.setIsTourist(true);
    await openMine();
    expect(screen.queryByText(/\*\*\*\*/)).toBeNull();
    const login = screen.getByRole('button', { name: '登录' });
    fireEvent.click(login);
    // The second click falls within the debounce window, so the login route is pushed once.
    fireEvent.click(login);
    expect(paths()).toEqual(['/qv_mine', LOGIN]);
  });

  // '13812345678' keeps its first three and last four digits, giving 138****5678. With an empty
  // phone the header shows neither a number nor the button.
  it.each([
    ['13812345678', '138****5678'],
    ['', null],
  ])('a signed-in user with phone "%s" sees %s and no login button', async (mobile, shown) => {
    // No record from the server: the stored user stands.
    signedIn(mobile);
    await openMine();
    expect(screen.queryByRole('button', { name: '登录' })).toBeNull();
    if (shown) screen.getByText(shown);
  });

  it('an avatar that does not load shows the person icon', async () => {
    answer = async () => ({ avatar: 'http://127.0.0.1:9/a.png', mobile: '13812345678' });
    await openMine();
    // The error event is fired by hand, so the test does not wait for a real image request to
    // fail.
    fireEvent.error(document.querySelector('img[src="http://127.0.0.1:9/a.png"]')!);
    screen.getByLabelText('头像');
  });
});

describe('the menu and the dialogs', () => {
  it('"退出登录" opens one dialog, and "退出" opens the login page', async () => {
    answer = async () => ({ mobile: '13812345678' });
    await openMine();
    fireEvent.click(screen.getByRole('button', { name: /退出登录/ }));
    expect(screen.getAllByRole('alertdialog', { name: '退出登录' })).toHaveLength(1);
    screen.getByText('确认退出登录？');
    fireEvent.click(screen.getByRole('button', { name: '退出' }));
    // The dialog closes before its confirm action runs, so it is gone by the time the login page
    // is on the stack.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(paths()).toEqual(['/qv_mine', LOGIN]);
  });

  it('a failed load toasts its message, again on the next notification before the dialog', async () => {
    answer = async () => {
      throw new ApiException(500, 'boom');
    };
    // The failed load leaves the stored user in place, so the page still has a signed-in user to
    // close the account for.
    signedIn('13812345678');
    await openMine();
    expect(toasts).toEqual(['boom']);
    fireEvent.click(screen.getByRole('button', { name: /注销账号/ }));
    // The tap makes the view model notify while its status is still error, so the listener toasts
    // the old message again before it opens the dialog.
    expect(toasts).toEqual(['boom', 'boom']);
    screen.getByRole('alertdialog', { name: '注销账号' });
    screen.getByText('注销后将清除所有数据，是否确认注销？');
  });

  it('"我的作品" and "我的收藏" do nothing; a row taps once within 500 ms; coming back reloads the user', async () => {
    let loads = 0;
    // The comma expression counts the call and still answers null.
    answer = async () => (loads++, null);
    await openMine();
    // These two tiles have no row and therefore no click handler.
    fireEvent.click(screen.getByRole('button', { name: '我的作品' }));
    fireEvent.click(screen.getByRole('button', { name: '我的收藏' }));
    expect(paths()).toEqual(['/qv_mine']);
    const filing = screen.getByText('备案信息');
    fireEvent.click(filing);
    fireEvent.click(filing);
    expect(paths()).toEqual(['/qv_mine', '/servicecenter/mine/FilingInfoActivity']);
    // Popping the filing page triggers the second load; the first came from the mount, which makes
    // two.
    await act(async () => void nav.pop());
    expect(loads).toBe(2);
  });
});
