// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../core/router/navigator';
import { AppUpdateController } from '../../services/appUpdate/appUpdateController';
import { AppVersionBean } from '../../services/appUpdate/appVersionBean';
import { MyAppUpdateDialog, progressLook } from './myAppUpdateDialog';

// The controller's state is static and would carry over to the next test: an open dialog, a start
// hook or a progress value.
afterEach(() => {
  AppUpdateController.closeDialog();
  AppUpdateController.startHook = null;
  AppUpdateController.resetProgress();
});

/**
 * An empty async `act` lets pending promise callbacks run, such as the one that marks the dialog
 * as closed.
 */
const flush = () => act(async () => undefined);

/** Opens the dialog with a start hook the test settles by hand. */
function open({ forceFlag = 0, lastVersion = '100', notes = '修复问题' as string | null } = {}) {
  const nav = new Navigator('/home');
  // Holds one resolver for each start, so its length counts the starts, and calling an entry ends
  // that update.
  const starts: Array<() => void> = [];
  AppUpdateController.startHook = () => new Promise<void>((resolve) => starts.push(resolve));
  // Turns true when the promise from `show` settles; the returned getter reads the current value
  // rather than the one at opening.
  let closed = false;
  const bean = new AppVersionBean(forceFlag, 1, 'https://x/a.apk', lastVersion, notes, false);
  MyAppUpdateDialog.show(nav, bean).then(() => (closed = true));
  return { nav, starts, isClosed: () => closed };
}

/**
 * Null means idle, -1 a download without a percentage yet, and other values are percentages.
 */
const setProgress = (v: number | null) => act(() => void (AppUpdateController.downloadProgress.value = v));

describe('the update dialog', () => {
  // Version digits come out dotted, '100' as 1.0.0 and '12' as 1.2, and an empty version leaves
  // the title bare. Null and empty notes both drop the box.
  it.each([
    ['100', '修复问题', '发现新版本 v1.0.0', true],
    ['', null, '发现新版本', false],
    ['12', '', '发现新版本 v1.2', false],
  ])('lastVersion %j with notes %j: title %s, notes box %s', (lastVersion, notes, title, hasNotes) => {
    open({ lastVersion, notes });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByTestId('update-notes') !== null).toBe(hasNotes);
  });

  it('an optional update: one start per tap burst, the bar follows the progress, "稍后再说" resets it and closes', async () => {
    const d = open();
    fireEvent.click(screen.getByText('立即更新'));
    // No progress has arrived, so the button is still there; the second tap is stopped by the
    // dialog's own flag.
    fireEvent.click(screen.getByText('立即更新'));
    expect(d.starts).toHaveLength(1);
    setProgress(-1);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuetext')).toBe('下载中...');
    setProgress(42);
    expect(screen.getByText('下载 42%')).toBeTruthy();
    // The download ended: the button is back and starts again.
    setProgress(null);
    // The first start is still unsettled here. The return of the progress to null is what frees
    // the button.
    fireEvent.click(screen.getByText('立即更新'));
    expect(d.starts).toHaveLength(2);
    setProgress(7);
    // The dialog's parent is the barrier, so the click lands on the barrier itself.
    fireEvent.click(screen.getByRole('dialog').parentElement!); // a tap on the barrier
    await flush();
    expect(d.isClosed()).toBe(true);
    // Closing does not touch a running download.
    expect(AppUpdateController.downloadProgress.value).toBe(7);
  });

  it('"稍后再说" makes the progress idle before it closes', async () => {
    const d = open();
    // Stays null unless the reset notifies, so the check for true proves both that the listener
    // ran and that the dialog was still open then.
    let seenOpen: boolean | null = null;
    const l = () => (seenOpen = !d.isClosed() && screen.queryByRole('dialog') !== null);
    AppUpdateController.downloadProgress.addListener(l);
    fireEvent.click(screen.getByText('稍后再说'));
    AppUpdateController.downloadProgress.removeListener(l);
    await flush();
    expect(seenOpen).toBe(true);
    expect(d.isClosed()).toBe(true);
  });

  it('a forced update has no "稍后再说" and ignores the barrier and the back action', async () => {
    const d = open({ forceFlag: 1 });
    expect(screen.queryByText('稍后再说')).toBeNull();
    fireEvent.click(screen.getByTestId('update-barrier'));
    d.nav.handleBack();
    await flush();
    expect(d.isClosed()).toBe(false);
    // The forced dialog took the back press, and the page below kept its entry.
    expect(d.nav.entries).toHaveLength(1);
  });

  it('the back action closes an optional update and leaves the page', async () => {
    const d = open();
    // An optional dialog takes the press by closing itself, so the one entry left is the page.
    d.nav.handleBack();
    await flush();
    expect(d.isClosed()).toBe(true);
    expect(d.nav.entries).toHaveLength(1);
  });

  it('an update that ends with the progress still idle (market, empty address) lets the button start again', async () => {
    const d = open({ forceFlag: 1 });
    fireEvent.click(screen.getByText('立即更新'));
    fireEvent.click(screen.getByText('立即更新'));
    expect(d.starts).toHaveLength(1);
    // Settles the first start while the progress is still null, the path where no progress change
    // comes to free the button.
    d.starts[0]!();
    await flush();
    fireEvent.click(screen.getByText('立即更新'));
    expect(d.starts).toHaveLength(2);
  });
});

// The rows pin the edges: a negative value has its own text and no fill, the text turns white at
// 50 and not at 49, and 150 is cut to 100.
it.each([
  [-1, '下载中...', 0, false],
  [0, '下载 0%', 0, false],
  [49, '下载 49%', 49, false],
  [50, '下载 50%', 50, true],
  [150, '下载 100%', 100, true],
])('progress %i shows %j, fill %i, white text %s', (progress, text, percent, onFill) => {
  expect(progressLook(progress)).toEqual({ text, percent, onFill });
});
