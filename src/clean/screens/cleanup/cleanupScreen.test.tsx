// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodeDevice, type NodeDevice } from '../../../../host/platform/nodePlatform';
import { ToastHost } from '../../../common/ToastHost';
import { container } from '../../../core/container';
import { AppNavigator, routeTable } from '../../../core/router/AppNavigator';
import { Navigator } from '../../../core/router/navigator';
import { StorageManager } from '../../../storage/storageManager';
import { JunkItem } from '../../engine/junk/junkItem';
import { JunkType } from '../../engine/junk/junkType';
import { cleanResult, deferred, fakeRepositories, type FakeRepositories } from '../../viewmodel/cleanupFakes';
import type { CleanupFeatureConfig } from '../../viewmodel/cleanupFeatureConfig';
import { CleanupViewModel, CleanupViewModelFactoryToken } from '../../viewmodel/cleanupViewModel';
import { toolFeatureOf } from '../toolFeatures';
import { CleanupScreen } from './cleanupScreen';
import { bottomSpaceOf } from './cleanupTexts';

const S = '/storage/emulated/0';
let device: NodeDevice;
let repos: FakeRepositories;
/**
 * View models in the order the screen asked for them, so a test can read state such as `disposed`
 * that the page does not show.
 */
let made: CleanupViewModel[];
let navigator: Navigator;

beforeEach(async () => {
  device = await installNodeDevice();
  await StorageManager.instance.init();
  container.reset();
  repos = fakeRepositories(vi.fn);
  made = [];
  // The screen gets its view model through this factory, so replacing it after the reset puts the
  // fake repositories behind the real view model.
  container.registerSingleton(CleanupViewModelFactoryToken, (config: CleanupFeatureConfig) => {
    const vm = new CleanupViewModel(config, repos);
    made.push(vm);
    return vm;
  });
});

afterEach(async () => {
  // Unmounts first, while the container and the device still exist for whatever the screen does on
  // closing.
  cleanup();
  // Also needed when a test fails before its own switch back, since fake timers would otherwise
  // carry over into the next test.
  vi.useRealTimers();
  container.reset();
  await device.dispose();
});

function open(label: string) {
  const feature = toolFeatureOf(label);
  // Stops a test that names a tool of another kind, and narrows the type so that `feature.config`
  // can be read below.
  if (feature.kind !== 'cleanup') throw new Error(label);
  navigator = new Navigator('/home');
  render(
    <>
      <AppNavigator navigator={navigator} routes={routeTable({ '/home': () => <div>home</div>, '/tool': () => <CleanupScreen config={feature.config} /> })} />
      <ToastHost />
    </>,
  );
  // Pushed on top of `/home`, so the stack holds two entries and closing the tool leaves one.
  act(() => void navigator.push('/tool'));
}

/**
 * Returns the ids of the views now in the page. Comparing with a one-element list therefore proves
 * both that this view is there and that none of the others is.
 */
const shown = () =>
  ['clean-permission-view', 'clean-scanning-view', 'clean-result-view', 'deep-result-view', 'system-junk-result-view', 'chat-result-view', 'clean-cleaning-view', 'clean-completed-view'].filter((id) => screen.queryByTestId(id));
/**
 * `getByRole` throws on no match and on several, so a lookup also checks that exactly one button
 * carries the label.
 */
const bar = (label: RegExp) => screen.getByRole('button', { name: label });

describe('CleanupScreen', () => {
  it('opens a junk tool whose permission is held on the scanning view and ends on its result, never showing the permission view', async () => {
    // An answer held open keeps the screen in the state between opening and knowing the
    // permission, which is where a wrong first view would show.
    const held = deferred<boolean>();
    repos.clean.hasStoragePermission.mockImplementation(() => held.promise);
    repos.clean.scanJunk.mockImplementation(async () => [new JunkItem(`${S}/a.log`, 3 * 1024 * 1024, JunkType.logFile, true)]);
    const seen = new Set<string>();
    open('一键清理');
    // The first view is recorded by hand because the observer starts later and reports only
    // changes made after that.
    seen.add(shown().join());
    expect(shown()).toEqual(['clean-scanning-view']);
    // The tool's scanning text, and the path line before a path is known.
    expect(screen.getAllByText('正在扫描存储空间...')).toHaveLength(2);
    expect(screen.getByText('已发现垃圾')).toBeTruthy();
    expect(screen.getByText('0 B')).toBeTruthy();
    // Records views that come and go between two assertions, which a check of the final page would
    // miss.
    const watch = new MutationObserver(() => seen.add(shown().join()));
    watch.observe(document.body, { subtree: true, childList: true });
    await act(async () => held.resolve(true));
    await waitFor(() => expect(shown()).toEqual(['clean-result-view']));
    watch.disconnect();
    expect([...seen]).not.toContain('clean-permission-view');
    // The one file found is preselected, so its 3 * 1024 * 1024 bytes appear in the button as 3
    // MB.
    expect(bar(/^立即清理 3 MB$/)).toBeTruthy();
  });

  it('shows the permission view once the answer is no, and stays there with a toast when the request is refused', async () => {
    const held = deferred<boolean>();
    repos.clean.hasStoragePermission.mockImplementation(() => held.promise);
    repos.clean.ensureStoragePermission.mockResolvedValue(false);
    open('一键清理');
    expect(shown()).toEqual(['clean-scanning-view']);
    await act(async () => held.resolve(false));
    expect(shown()).toEqual(['clean-permission-view']);
    fireEvent.click(bar(/去授权并开始扫描/));
    await screen.findByText('未授予存储权限，无法扫描垃圾');
    expect(shown()).toEqual(['clean-permission-view']);
    // A refused request has to end before the scan, not merely hide its result.
    expect(repos.clean.scanJunk).not.toHaveBeenCalled();
  });

  it('opens a simulated tool on the permission view and scans on its button without asking any permission', async () => {
    // The simulated scan takes two seconds of timers: fake ones, so a busy machine cannot stretch it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    open('通知清理');
    expect(shown()).toEqual(['clean-permission-view']);
    fireEvent.click(bar(/去授权并开始扫描/));
    // 20 ms is enough to reach the scanning view and far short of the two-second scan; the 2000 ms
    // further down carries it past the end.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(shown()).toEqual(['clean-scanning-view']);
    expect(screen.getByText('扫描进度')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(shown()).toEqual(['clean-result-view']);
    expect(screen.getByText('602条')).toBeTruthy();
    // The button's label speaks of granting access, yet a simulated tool must neither query nor
    // request the permission.
    expect(repos.clean.hasStoragePermission).not.toHaveBeenCalled();
    expect(repos.clean.ensureStoragePermission).not.toHaveBeenCalled();
  });

  it('runs a boost from its cleaning view to completed without a tap; the done button closes the screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    repos.boost.runningApps.mockResolvedValue([
      { package: 'a', name: 'A' },
      { package: 'b', name: 'B' },
    ] as never);
    open('内存加速');
    expect(shown()).toEqual(['clean-cleaning-view']);
    expect(screen.getByText('加速中')).toBeTruthy();
    expect(bar(/^正在加速...$/)).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(shown()).toEqual(['clean-completed-view']);
    // Compares the first argument of each call, so the order of the apps and the absence of a
    // third call are checked together.
    expect(repos.boost.killApp.mock.calls.map((c) => c[0])).toEqual(['a', 'b']);
    vi.useRealTimers();
    fireEvent.click(bar(/^加速完成$/));
    // The tool's entry is gone from the stack, and the next check shows that its view model was
    // disposed along with it.
    expect(navigator.entries.map((e) => e.location.path)).toEqual(['/home']);
    expect(made[0]!.disposed).toBe(true);
  });

  // The last column is a function because the table is built before `beforeEach` has run, when
  // `repos` is still unset. Each one makes the first call fail and later calls succeed, so the
  // retry can reach the final view.
  it.each([
    ['一键清理', 'clean-scanning-view', '扫描失败，请重试', '重新扫描', 'clean-result-view', () => repos.clean.scanJunk.mockRejectedValueOnce(new Error('storage gone')).mockResolvedValue([])],
    ['内存加速', 'clean-cleaning-view', '加速失败，请重试', '重试', 'clean-completed-view', () => repos.boost.runningApps.mockRejectedValueOnce(new Error('service died')).mockResolvedValue([])],
  ])('%s that fails stays on its own view with the failure and retries from there, never the permission view', async (label, view, text, retry, after, fail) => {
    repos.clean.hasStoragePermission.mockResolvedValue(true);
    repos.clean.ensureStoragePermission.mockResolvedValue(true);
    fail();
    const seen = new Set<string>();
    const watch = new MutationObserver(() => seen.add(shown().join()));
    watch.observe(document.body, { subtree: true, childList: true });
    open(label);
    await waitFor(() => expect(screen.getAllByText(text).length).toBeGreaterThan(0));
    expect(shown()).toEqual([view]);
    // Anchored to the full label, because `重试` is also part of the failure text.
    fireEvent.click(bar(new RegExp(`^${retry}$`)));
    // These runs use real timers, so the wait is longer than the library's default of one second.
    await waitFor(() => expect(shown()).toEqual([after]), { timeout: 5000 });
    watch.disconnect();
    expect([...seen]).not.toContain('clean-permission-view');
  });

  it('counts the chosen scrap files in the block clean bar, and the completed bar counts the clean that just ran, without an action', async () => {
    // Holding the result back keeps the cleaning view in place long enough to read its texts.
    const blocked = deferred<{ blocked: number; result: ReturnType<typeof cleanResult> }>();
    repos.systemJunk.scan.mockResolvedValue({
      system: [
        new JunkItem(`${S}/.thumbnails/a`, 2 * 1024 * 1024, JunkType.systemThumbnail, true),
        new JunkItem(`${S}/.thumbnails/b`, 5 * 1024 * 1024, JunkType.systemThumbnail, false),
        new JunkItem(`${S}/tmp/c.tmp`, 1024 * 1024, JunkType.systemTemp, true),
      ],
      appScraps: [],
    });
    repos.systemJunk.blockClean.mockImplementation(() => blocked.promise);
    // Gives the fake repository a running total, read at call time. It starts at 0, so the 2 shown
    // at the end can come only from this clean.
    let today = 0;
    repos.clean.addTodayCleanedCount.mockImplementation((n) => void (today += n));
    repos.clean.todayCleanedCount.mockImplementation(() => today);
    open('阻止垃圾生成');
    await waitFor(() => expect(shown()).toEqual(['system-junk-result-view']), { timeout: 4000 });
    // The clean starts once scrap resolving is over, so the count in the bar comes from a settled
    // list.
    await waitFor(() => expect(made[0]!.scrapResolving).toBe(false));
    // `void` drops the promise of `startClean`: it depends on `blocked`, which is resolved further
    // down, so waiting for it here would hang.
    await act(async () => void made[0]!.startClean());
    expect(shown()).toEqual(['clean-cleaning-view']);
    expect(screen.getByText('阻止中')).toBeTruthy();
    expect(screen.getByText('正在删除并占位...')).toBeTruthy();
    // Two of the three files are selected, a with 2 MB and c with 1 MB; b with 5 MB is left out of
    // the count.
    expect(bar(/^一键阻止 2 项$/)).toBeTruthy();
    // One place blocked and two files cleaned are different numbers, so the test fails if the
    // title and the bar swap them.
    await act(async () => blocked.resolve({ blocked: 1, result: cleanResult(3 * 1024 * 1024, 2) }));
    expect(shown()).toEqual(['clean-completed-view']);
    expect(screen.getByText('已阻止 1 处')).toBeTruthy();
    expect(bar(/^今日累计清理 2 个$/).getAttribute('aria-disabled')).toBe('true');
  });

  it('closing during a deep scan cancels it and shows nothing more', async () => {
    const scan = deferred<number>();
    repos.deep.scan.mockImplementation(() => scan.promise);
    open('深度清理');
    await waitFor(() => expect(repos.deep.scan).toHaveBeenCalled());
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // The fourth argument of the scan is its abort signal; closing has to abort it, not just leave
    // the screen.
    expect(repos.deep.scan.mock.calls[0]![3]!.aborted).toBe(true);
    expect(made[0]!.disposed).toBe(true);
    // The scan answers after the view model is disposed, and this late result must not bring the
    // tool back onto the stack.
    await act(async () => scan.resolve(0));
    expect(navigator.entries).toHaveLength(1);
  });

  // The inset counts only above a floor of 40: 34 is raised to 40, while 48 is kept and not added
  // to it.
  it.each([
    [0, 40],
    [34, 40],
    [48, 48],
  ])('a safe-area inset of %d leaves %d under the bar', (inset, space) => {
    expect(bottomSpaceOf(inset)).toBe(space);
  });
});
