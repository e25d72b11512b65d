// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { manualFrames } from '../../../host/testing/manualFrames';
import { CleanRepositoryToken, type CleanRepository } from '../../clean/data/cleanRepository';
import { RecordInfoRepository, RecordInfoRepositoryToken } from '../../clean/data/recordInfo/recordInfoRepository';
import { settle } from '../../clean/screens/mediaTool/mediaToolTesting';
import { ToastUtil } from '../../common/toastUtil';
import { AppEventBus, EVENT_LOGIN } from '../../core/appEventBus';
import { container } from '../../core/container';
import { AppNavigator, routeTable } from '../../core/router/AppNavigator';
import { globalRouteObserver } from '../../core/router/globalNavigation';
import { Navigator } from '../../core/router/navigator';
import { MineViewModel, MineViewModelToken } from '../../pages/mine/mineViewModel';
import type { UserRepository } from '../../pages/mine/userRepository';
import { installPlatform, uninstallPlatform, type Platform } from '../../platform/platform';
import { AppVersionBean } from '../../services/appUpdate/appVersionBean';
import type { IBaseServiceCenterCallback } from '../../services/serviceCenterCallback';
import { IUserOperateServiceToken, type IUserOperateService } from '../../services/serviceInterfaces';
import { MyAppUpdateDialog } from '../appUpdate/myAppUpdateDialog';
import { ProfileScreen } from './profileScreen';

/**
 * Fake time in milliseconds, moved on only by tap. It is not reset between tests, so it never runs
 * backwards.
 */
let monotonic = 10_000;
/**
 * What the next user request answers. It is read at request time, so a test can change it after
 * mounting and then cause a reload.
 */
let user: Record<string, unknown> | null;
let userInfoRequests = 0;
let tourist = true;
/**
 * How the service answers an account deletion; setup installs a success and a test may replace it.
 */
let logoff: (cb: IBaseServiceCenterCallback<string>) => void;
const calls: string[] = [];
const toasts: string[] = [];

beforeEach(() => {
  // Only the clock of the platform is supplied, and its readings all come from the one fake time.
  installPlatform({ clock: { nowMs: () => monotonic, nowMicros: () => monotonic * 1000, monotonicMs: () => monotonic } } as unknown as Platform);
  vi.spyOn(ToastUtil, 'show').mockImplementation((text) => void toasts.push(text));
  user = null;
  userInfoRequests = 0;
  tourist = true;
  calls.length = 0;
  toasts.length = 0;
  logoff = (cb) => cb.requestSuccess('注销成功');
  // The comma expression counts the request and then returns the current user, so the counter
  // measures reloads.
  const repository = { getUserInfo: async () => (userInfoRequests++, user) } as unknown as UserRepository;
  // A factory, so each mount gets its own view model, which the screen disposes when it unmounts.
  container.registerFactory(MineViewModelToken, () => new MineViewModel(repository));
  // 1,572,864 bytes are 1.5 * 1024 * 1024. The count-up tests expect this to read 2 MB at the end
  // and 1 MB just before it.
  container.registerSingleton(CleanRepositoryToken, { totalCleanedBytes: () => 1_572_864, totalCleanCount: () => 3 } as unknown as CleanRepository);
  container.registerSingleton(RecordInfoRepositoryToken, new RecordInfoRepository('默认公司', '默认备案'));
  // These closures read tourist and logoff when called, so a test can set them after this setup
  // has run.
  const service: Partial<IUserOperateService> = {
    isTourist: () => tourist,
    getUserNickName: () => '游客',
    getUserHeadImage: () => '',
    getUserPhone: () => undefined,
    startToOnlyLogin: () => void calls.push('onlyLogin'),
    deletePushAlias: () => void calls.push('deletePushAlias'),
    userLoginOff: async (cb) => logoff(cb),
  };
  container.registerSingleton(IUserOperateServiceToken, service as IUserOperateService);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  container.reset();
  uninstallPlatform();
});

/**
 * Mounts the screen as the /home route of a real navigator and also sets select. It settles before
 * returning, so the first user load is done and a test can take its baseline count.
 */
async function mount(onLogin: () => void = () => undefined, selected = true): Promise<Navigator> {
  const navigator = new Navigator('/home');
  // The screen hears of pages closing above it through this observer; without it the
  // reload-on-return tests would see no extra request.
  navigator.addObserver(globalRouteObserver);
  const view = (isSelected: boolean) => (
    <AppNavigator navigator={navigator} routes={routeTable({ '/home': () => <ProfileScreen bottomInset={0} isSelected={isSelected} onLogin={onLogin} versionText="v1.0" /> })} />
  );
  const { rerender } = render(view(selected));
  // Rerenders with the same navigator, so the screen stays mounted and only isSelected changes.
  select = async (isSelected) => {
    rerender(view(isSelected));
    await settle();
  };
  await settle();
  return navigator;
}

/** Rebuilds the mounted tab as the home screen does when the selected tab changes. */
let select: (isSelected: boolean) => Promise<void>;

/**
 * Moves time on by one second first, so a debounced handler does not take this tap for a repeat of
 * the last one. Double-tap checks call fireEvent directly instead.
 */
const tap = (el: HTMLElement) => {
  monotonic += 1000;
  fireEvent.click(el);
};

it('a guest sees the name with 登录 and no more-settings card; a double tap logs in once', async () => {
  let logins = 0;
  await mount(() => void logins++);
  const pill = screen.getByTestId('profile-login');
  // The text is the name and the button label run together; the divider between them has no text.
  expect(pill.textContent).toBe('游客登录');
  expect(screen.queryByRole('button', { name: '更多设置' })).toBeNull();
  fireEvent.click(pill);
  // No time has passed since the first click, so the debounce drops this one.
  fireEvent.click(pill);
  expect(logins).toBe(1);
  expect(screen.getByTestId('profile-footer').textContent).toContain('ICP备案号：默认备案');
});

it('a login event turns the guest header into the masked phone with the more-settings card', async () => {
  await mount();
  // The screen still shows the guest here. Only the login event makes it ask again and find this
  // user.
  user = { nickName: 'Bob', mobile: '13812345678' };
  await act(async () => AppEventBus.instance.publish(EVENT_LOGIN));
  await settle();
  expect(screen.getByTestId('profile-phone').textContent).toBe('138****5678');
  expect(screen.getByRole('button', { name: '更多设置' })).toBeTruthy();
});

// Each row gives a case name, the service's answer, the expected service calls and the expected
// toasts.
it.each<[string, (cb: IBaseServiceCenterCallback<string>) => void, string[], string[]]>([
  ['accepted', (cb) => cb.requestSuccess('注销成功'), ['onlyLogin'], []],
  ['refused', (cb) => cb.requestFailed(new Error('服务繁忙')), [], ['注销失败，请稍后重试']],
])('account deletion %s closes the popup first', async (_n, answer, called, shown) => {
  user = { mobile: '13812345678' };
  tourist = false;
  logoff = answer;
  const navigator = await mount();
  const before = userInfoRequests;
  tap(screen.getByRole('button', { name: '更多设置' }));
  await settle();
  expect(navigator.entries).toHaveLength(2);
  tap(screen.getByRole('button', { name: '注销账号' }));
  // The row behind has the same label as the dialog, so the lookup goes by the dialog role. Its
  // first button is the one that confirms.
  tap(screen.getByRole('dialog', { name: '注销账号' }).querySelector('button')!);
  await settle();
  expect(navigator.entries).toHaveLength(1);
  expect([calls, toasts]).toEqual([called, shown]);
  // Closing the popup is a return to the tab: one reload.
  expect(userInfoRequests).toBe(before + 1);
});

it('a guest popup offers only the deletion, and its barrier closes it', async () => {
  // The screen judges a guest by the loaded user, the popup by the service. With a phone number
  // set but tourist still true, the card that opens the popup is shown while the popup itself
  // hides the sign-out row.
  user = { mobile: '13812345678' };
  const navigator = await mount();
  tap(screen.getByRole('button', { name: '更多设置' }));
  await settle();
  expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
  expect(screen.getByRole('button', { name: '注销账号' })).toBeTruthy();
  tap(screen.getByTestId('popup-barrier'));
  await settle();
  expect(navigator.entries).toHaveLength(1);
});

it('reloads the user each time the tab becomes selected, not while it stays selected or unselected', async () => {
  await mount(undefined, false);
  // Mounting loads the user even when the tab is not selected, so counting starts after that.
  const atStart = userInfoRequests;
  await select(false);
  expect(userInfoRequests).toBe(atStart);
  await select(true);
  expect(userInfoRequests).toBe(atStart + 1);
  await select(true);
  expect(userInfoRequests).toBe(atStart + 1);
  // Leaving adds no request but arms the next selection, which brings the total to two above the
  // start.
  await select(false);
  await select(true);
  expect(userInfoRequests).toBe(atStart + 2);
});

it.each<[string, (nav: Navigator) => void]>([
  ['"稍后再说"', () => fireEvent.click(screen.getByText('稍后再说'))],
  ['the back action', (nav) => nav.handleBack()],
])('closing the update dialog by %s reloads the user, as any dialog above does', async (_how, close) => {
  const navigator = await mount();
  const before = userInfoRequests;
  void MyAppUpdateDialog.show(navigator, new AppVersionBean(0, 1, 'https://x/a.apk', '100', '', false));
  await settle();
  // Opening a dialog above the tab is no return to it; only the close below may add a request.
  expect(userInfoRequests).toBe(before);
  close(navigator);
  await settle();
  expect(screen.queryByText('稍后再说')).toBeNull();
  expect(userInfoRequests).toBe(before + 1);
});

describe('the statistics count-up', () => {
  let frameAt: (now: number) => void;
  // Runs after the outer setup, so frames are driven by hand in this group only.
  beforeEach(() => {
    frameAt = manualFrames().run;
  });
  afterEach(() => vi.unstubAllGlobals());
  const values = () => screen.getAllByTestId('profile-stat-value').map((v) => v.textContent);

  it('counts from 0 to the totals over 900 ms whenever the tab becomes selected', async () => {
    await mount(undefined, false);
    // A frame while the tab is unselected leaves both values at 0.
    frameAt(1000);
    expect(values()).toEqual(['0 B', '0 次']);
    await select(true);
    // The first frame after selection marks the start, so the 900 ms run from 1000 to 1900.
    frameAt(1000);
    expect(values()).toEqual(['0 B', '0 次']);
    // Halfway, at 450 of 900 ms, both values have left 0 but are still below their totals.
    frameAt(1450);
    expect(values()).toEqual(['1 MB', '2 次']);
    // Just before the 900 ms are up, neither total is reached yet.
    frameAt(1899);
    expect(values()).toEqual(['1 MB', '2 次']);
    frameAt(1900);
    expect(values()).toEqual(['2 MB', '3 次']);
    // Staying selected must not restart the count.
    await select(true);
    frameAt(2000);
    expect(values()).toEqual(['2 MB', '3 次']);
    // Leaving and coming back does restart it: the frame at 3000 is a new start and shows 0 again.
    await select(false);
    await select(true);
    frameAt(3000);
    expect(values()).toEqual(['0 B', '0 次']);
  });
});
