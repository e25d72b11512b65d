// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../core/router/navigator';
import { AppUpdateController } from './appUpdateController';
import { AppUpdateDialog } from './AppUpdateDialog';
import { AppUpdateVersionBean } from './appVersionBean';
import { numberProgressLayout } from './numberProgressBar';

// The controller is module state shared by these tests, so an open dialog or a leftover percentage
// would carry over into the next one.
afterEach(() => {
  AppUpdateController.closeDialog();
  AppUpdateController.resetProgress();
});

/**
 * The closed flag flips only in the then of show's promise, so isClosed needs a flush after
 * whatever closes the dialog.
 */
function open(forceFlag: number) {
  const nav = new Navigator('/home');
  const taps: number[] = [];
  let closed = false;
  const bean = new AppUpdateVersionBean(forceFlag, '100', '修复问题');
  AppUpdateDialog.show(nav, () => taps.push(1), AppUpdateController.downloadProgress, bean).then(() => (closed = true));
  return { nav, taps, isClosed: () => closed };
}

const flush = () => act(async () => undefined);

describe('the module update dialog', () => {
  it('an optional update: title, one start per download, closes by a tap on the barrier', async () => {
    const d = open(0);
    expect(screen.getByText('是否更新到1.0.0版本')).toBeTruthy();
    fireEvent.click(screen.getByText('立即更新'));
    // The first tap has already set isDownloading, so this one must not reach onUpdate.
    fireEvent.click(screen.getByText('立即更新'));
    expect(d.taps).toHaveLength(1);
    act(() => void (AppUpdateController.downloadProgress.value = 40));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('40');
    // The reset takes the percentage from 40 back to unknown, which brings the button back and
    // allows a second start.
    act(() => AppUpdateController.resetProgress());
    fireEvent.click(screen.getByText('立即更新'));
    expect(d.taps).toHaveLength(2);
    fireEvent.click(screen.getByTestId('update-barrier'));
    await flush();
    expect(d.isClosed()).toBe(true);
  });

  it('a forced update refuses the barrier and back, shows no close icon, and is closed only by the flow', async () => {
    const d = open(1);
    expect(screen.queryByLabelText('关闭')).toBeNull();
    fireEvent.click(screen.getByTestId('update-barrier'));
    d.nav.handleBack();
    await flush();
    expect(d.isClosed()).toBe(false);
    // The page entry is still there, so the refused back press did not pop the page under the
    // dialog either.
    expect(d.nav.entries).toHaveLength(1);
    AppUpdateController.closeDialog();
    await flush();
    expect(d.isClosed()).toBe(true);
    expect(screen.queryByText('立即更新')).toBeNull();
  });
});

it('the numbered bar leaves room for its label', () => {
  // The expected numbers fit a label at (287 - 30) * 50% = 128.5 with a gap of 6 on each side:
  // 128.5 - 6 = 122.5 and 128.5 + 30 + 6 = 164.5. At 100 no room is left for an unreached part,
  // and at 0 the reached part stops at 0 instead of going negative.
  expect(numberProgressLayout(287, 30, 50)).toEqual({ reached: 122.5, labelX: 128.5, unreachedFrom: 164.5 });
  expect(numberProgressLayout(287, 30, 100).unreachedFrom).toBeNull();
  expect(numberProgressLayout(287, 30, 0).reached).toBe(0);
});
