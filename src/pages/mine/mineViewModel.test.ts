/*
 * Runs the mine view model against a loopback HTTP server, a test device and the container's own
 * registrations, so a reply passes through the repository, the parsing and the user store before
 * it is checked. A test typically sets `api.reply`, takes a view model from `mine()` and calls
 * `init`, which builds the rows that later loads only adjust. The server lives for the whole run
 * of tests, while storage, container, navigator and HTTP client are set up again around each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestHttpClient, LoopbackApi } from '../../../host/testing/loopbackApi';
import { useTestDevice } from '../../../host/testing/testDevice';
import { container } from '../../core/container';
import { globalNavigatorKey } from '../../core/router/globalNavigation';
import { formatLocation, Navigator } from '../../core/router/navigator';
import { HttpClient } from '../../network/httpClient';
import { platform } from '../../platform/platform';
import { ServiceCenterConfig } from '../../services/serviceCenterConfig';
import { IServiceCenterToken, IUserOperateServiceToken } from '../../services/serviceInterfaces';
import { ILoginServicesToken } from '../../services/userOperate/neighbourServices';
import { QvUserOperateServiceImpl } from '../../services/userOperate/qvUserOperateServiceImpl';
import { StorageManager } from '../../storage/storageManager';
import { UserInfoStore } from '../../storage/userInfoStore';
import { registerBasePageModule } from '../basePageModule';
import { MineAction, MineStatus, MineViewModel, MineViewModelToken } from './mineViewModel';
import { UserRepositoryToken } from './userRepository';

const api = new LoopbackApi();
beforeAll(() => api.start());
afterAll(() => api.stop());

useTestDevice();
let nav: Navigator;
// Storage comes first and is awaited, because the tests write to the user store and `init` reads
// from it. The navigator must be attached before a test logs out, since that opens the login page
// without being handed a navigator.
beforeEach(async () => {
  await StorageManager.instance.init();
  // The log-out test expects this same path on top of the stack, followed by `?type=1`.
  const config = ServiceCenterConfig.builder().setLoginRoute('/login/entrance/LoginActivity').build();
  container.registerSingleton(IServiceCenterToken, { config, init: async () => undefined });
  container.registerLazySingleton(IUserOperateServiceToken, () => new QvUserOperateServiceImpl());
  nav = new Navigator('/home');
  globalNavigatorKey.attach(nav);
  registerBasePageModule();
  initTestHttpClient(api.baseUrl);
});
// Spies, container entries, the attached navigator and the HTTP client are shared by the whole
// process, so leaving one behind would let a test affect the next.
afterEach(() => {
  vi.restoreAllMocks();
  container.reset();
  globalNavigatorKey.attach(null);
  HttpClient.resetForTests();
});

/**
 * Reads the key-value box directly instead of asking `UserInfoStore`, so the tests see what was
 * really persisted. A key that was not written gives undefined.
 */
const userBox = (key: string): unknown => platform().kv.read('qv_user_info', key)?.value;
const ids = (vm: MineViewModel) => vm.menuItems.map((r) => r.id);
/**
 * The row ids in display order, the same for guests and signed-in users. The account rows 5 and 6
 * come after them when there is a number.
 */
const FIXED = [7, 8, 12, 11, 13, -1];

/** A fresh view model from the container, counting its notifications. */
function mine(): { vm: MineViewModel; notified: () => number } {
  const vm = container.get(MineViewModelToken);
  let n = 0;
  // Attached before the caller runs `init`, so the notification from `init` is counted as the
  // first one.
  vm.addListener(() => n++);
  return { vm, notified: () => n };
}

it('the container gives a new view model each time over one repository', () => {
  expect(container.get(MineViewModelToken)).not.toBe(container.get(MineViewModelToken));
  // The late-answer test relies on this: it spies on the repository it takes from the container
  // and expects the view model to use that very instance.
  expect(container.get(UserRepositoryToken)).toBe(container.get(UserRepositoryToken));
});

describe('init from the stored user', () => {
  it.each<[string, () => void, { nickName: string; isTourist: boolean; mobile: string; menu: number[] }]>([
    ['nothing stored', () => undefined, { nickName: '-', isTourist: true, mobile: '', menu: FIXED }],
    [
      'a signed-in user',
      () => {
        UserInfoStore.instance.setUserNickName('Ann');
        UserInfoStore.instance.setMobile('13812345678');
        UserInfoStore.instance.setIsTourist(false);
      },
      { nickName: 'Ann', isTourist: false, mobile: '13812345678', menu: [...FIXED, 5, 6] },
    ],
  ])('%s', (_n, arrange, expected) => {
    arrange();
    const { vm, notified } = mine();
    // `init` is synchronous and needs no reply from the server, so its result can be checked at
    // once. It notifies a single time, after all the fields are set.
    vm.init();
    expect({ nickName: vm.nickName, isTourist: vm.isTourist, mobile: vm.mobile, menu: ids(vm) }).toEqual(expected);
    expect(notified()).toBe(1);
  });
});

describe('loading the user record', () => {
  // `stored` lists the persisted nickname, avatar, mobile and guest flag, in that order. Masking
  // keeps the first three and last four digits around four stars, whatever the length between: the
  // 8 digits of 13812345 become 138****2345, while the 5 digits of 12345 stay as they are.
  it.each<[string, Record<string, unknown>, { nickName: string; isTourist: boolean; maskedPhone: string; menu: number[]; stored: unknown[] }]>([
    [
      'a show name wins; an 11-digit number is masked',
      { userShowName: 'Show', nickName: 'Bob', mobile: '13812345678', avatar: 'https://a/p.png' },
      { nickName: 'Show', isTourist: false, maskedPhone: '138****5678', menu: [...FIXED, 5, 6], stored: ['Show', 'https://a/p.png', '13812345678', false] },
    ],
    [
      'an empty show name falls back to the nickname, but stores the empty text',
      { userShowName: '', nickName: 'Bob', mobile: '13812345' },
      { nickName: 'Bob', isTourist: false, maskedPhone: '138****2345', menu: [...FIXED, 5, 6], stored: ['', '', '13812345', false] },
    ],
    ['no names and no number: a guest called "-"', { id: 7 }, { nickName: '-', isTourist: true, maskedPhone: '', menu: FIXED, stored: ['', '', '', true] }],
    ['a short number is shown whole', { mobile: '12345' }, { nickName: '-', isTourist: false, maskedPhone: '12345', menu: [...FIXED, 5, 6], stored: ['', '', '12345', false] }],
  ])('%s', async (_n, record, expected) => {
    api.reply = () => ({ code: 0, data: record });
    const { vm } = mine();
    vm.init();
    await vm.onVisible();
    expect(api.seen.at(-1)?.url).toBe('/open/common/user/getUserInfo');
    expect(vm.status).toBe(MineStatus.loaded);
    // Splits off the expected stored values, so the rest can be compared with the view model in
    // one step.
    const { stored, ...shown } = expected;
    expect({ nickName: vm.nickName, isTourist: vm.isTourist, maskedPhone: vm.maskedPhone, menu: ids(vm) }).toEqual(shown);
    expect(['nickName', 'avatar', 'mobile', 'isTourist'].map(userBox)).toEqual(stored);
  });

  // Two loads with a number must still give one row 5 and one row 6. The null number then turns
  // the user back into a guest, and both rows go.
  it('a user who loses the number becomes a guest without the account rows, and reloads never duplicate them', async () => {
    const { vm } = mine();
    vm.init();
    api.reply = () => ({ code: 0, data: { mobile: '13812345678' } });
    await vm.loadUserInfo();
    await vm.loadUserInfo();
    expect(ids(vm)).toEqual([...FIXED, 5, 6]);
    api.reply = () => ({ code: 0, data: { mobile: null } });
    await vm.loadUserInfo();
    expect([vm.isTourist, ids(vm)]).toEqual([true, FIXED]);
  });

  it.each<[string, unknown, string]>([
    ['the server refuses', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['data is a list', { code: 0, data: [1] }, 'TypeError: getUserInfo: expected an object'],
  ])('%s: error status and message, the user as it was', async (_n, reply, message) => {
    // A successful load comes first, so there is a real name and number that the failing load
    // could wrongly overwrite.
    api.reply = () => ({ code: 0, data: { nickName: 'Bob', mobile: '13812345678' } });
    const { vm } = mine();
    vm.init();
    await vm.loadUserInfo();
    api.reply = () => reply;
    await vm.loadUserInfo();
    expect([vm.status, vm.errorMessage, vm.nickName, vm.mobile]).toEqual([MineStatus.error, message, 'Bob', '13812345678']);
  });

  // The repository resolves to null here, so parsing is skipped and the values from `init` stay,
  // yet the status still moves on to loaded.
  it('an answer without data counts as loaded and changes nothing', async () => {
    api.reply = () => ({ code: 0, data: null });
    const { vm } = mine();
    vm.init();
    await vm.loadUserInfo();
    expect([vm.status, vm.nickName, vm.isTourist]).toEqual([MineStatus.loaded, '-', true]);
  });

  // The last column is what the spy records when the outcome arrives: the nickname for an answer,
  // the message for a failure. It proves the outcome did reach the client, so the unchanged state
  // is not just a missing reply.
  it.each([
    ['answer', { code: 0, data: { nickName: 'Late', mobile: '13812345678' } }, 'Late'],
    ['failure', { code: 500, msg: 'x' }, 'x'],
  ])('a late %s after dispose changes nothing and tells no one', async (_n, reply, delivered) => {
    let release: () => void = () => undefined;
    // The server's reply waits on this promise, which lets the test dispose the view model while
    // the request is still open.
    const gate = new Promise<void>((r) => (release = r));
    api.reply = async () => {
      await gate;
      return reply;
    };
    const repository = container.get(UserRepositoryToken);
    const arrived: string[] = [];
    // The original method is bound before the spy replaces it; looking it up inside the mock would
    // call the mock again without end.
    const fetchUser = repository.getUserInfo.bind(repository);
    // The wrapper notes each outcome and passes it on unchanged. The failure is thrown again so
    // that the view model still goes through its catch branch.
    vi.spyOn(repository, 'getUserInfo').mockImplementation(() =>
      fetchUser().then(
        (user) => (arrived.push(String(user?.nickName)), user),
        (e: unknown) => {
          arrived.push((e as Error).message);
          throw e;
        },
      ),
    );
    const { vm, notified } = mine();
    vm.init();
    const asked = api.seen.length;
    // Not awaited, since the answer is held back. The loading status is set and announced before
    // the first await, so the count read next is already 2: one from `init`, one from loading.
    const loading = vm.loadUserInfo();
    const before = notified();
    // The request has reached the server, which holds its answer back.
    await expect.poll(() => api.seen.length).toBe(asked + 1);
    vm.dispose();
    expect(arrived).toEqual([]);
    release();
    await loading;
    expect(arrived).toEqual([delivered]);
    // The status stays at loading because the view model returns early once disposed, before it
    // touches a field or notifies.
    expect([vm.status, vm.nickName, vm.errorMessage, notified()]).toEqual([MineStatus.loading, '-', undefined, before]);
    expect(userBox('nickName')).toBeUndefined();
  });
});

describe('the menu', () => {
  // A null path means that the row opens nothing and `/home` stays on top. Rows 5 and 6 only ask
  // for a dialog, and the unknown id 99 matches no case and does nothing.
  it.each<[number, string | null, MineAction]>([
    [7, '/servicecenter/mine/CommonProblemActivity', MineAction.none],
    [12, '/qv_set_up', MineAction.none],
    [13, '/servicecenter/mine/FilingInfoActivity', MineAction.none],
    [11, '/servicecenter/mine/UserReportActivity', MineAction.none],
    [5, null, MineAction.showLogoffDialog],
    [6, null, MineAction.showLogoutDialog],
    [99, null, MineAction.none],
  ])('row %i', (id, pushed, action) => {
    const { vm, notified } = mine();
    vm.init();
    vm.onMenuItemClick(nav, { id, title: '' });
    expect(nav.top.location.path).toBe(pushed ?? '/home');
    expect(vm.pendingAction).toBe(action);
    // One notification comes from `init`. Only a row that asks for a dialog adds a second, and
    // clearing the request must leave the count as it was.
    expect(notified()).toBe(action === MineAction.none ? 1 : 2);
    vm.clearPendingAction();
    expect([vm.pendingAction, notified()]).toEqual([MineAction.none, action === MineAction.none ? 1 : 2]);
  });

  it('the plain pushes stack a second page over the first', () => {
    const { vm } = mine();
    vm.init();
    vm.onMenuItemClick(nav, { id: 13, title: '' });
    vm.onMenuItemClick(nav, { id: 13, title: '' });
    expect(nav.entries.map((e) => e.location.path)).toEqual(['/home', '/servicecenter/mine/FilingInfoActivity', '/servicecenter/mine/FilingInfoActivity']);
  });
});

describe('log-out and account deletion', () => {
  it('log-out opens the login page in its login-only mode and leaves the stores', async () => {
    UserInfoStore.instance.setMobile('13812345678');
    const { vm } = mine();
    await vm.confirmLogout();
    expect(formatLocation(nav.top.location)).toBe('/login/entrance/LoginActivity?type=1');
    expect(userBox('mobile')).toBe('13812345678');
  });

  // A refusal gets the fixed retry text, while a rejected promise shows its own error message.
  it.each<[string, () => Promise<boolean>, MineStatus, string | undefined]>([
    ['accepted', async () => true, MineStatus.loaded, undefined],
    ['refused', async () => false, MineStatus.error, '注销失败，请稍后重试'],
    ['failing', async () => Promise.reject(new Error('网络异常')), MineStatus.error, '网络异常'],
  ])('deletion %s', async (_n, loginOff, status, message) => {
    // Stands in for the login module, so each row of the table decides how the deletion request
    // ends.
    container.registerSingleton(ILoginServicesToken, { loginOff, startOneKeyLogin: () => undefined, setUserInfo: () => undefined });
    const { vm } = mine();
    const statuses: MineStatus[] = [];
    // Records the status at each notification, which checks the order of the steps and not just
    // where they end.
    vm.addListener(() => statuses.push(vm.status));
    await vm.confirmLogoff();
    // `confirmLogoff` does not wait for the request, so the final status has to be polled for.
    await expect.poll(() => vm.status).toBe(status);
    expect([statuses, vm.errorMessage]).toEqual([[MineStatus.loading, status], message]);
  });
});
